import type { ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { ChartInfoSheet } from '../../../ui/charts/chart_info_sheet';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { idcColors } from './idc_colors';

export { sanitizeHelpHtml } from '../../../ui/charts/chart_info_sheet';

export const chartInfoSheetRouteName = 'ChartInfoModel';

/** The content of a chart's info sheet: title, help text, "Done". */
export function ChartInfoModel(props: { readonly title: string; readonly htmlText: string }): ReactNode {
  return <ChartInfoSheet title={props.title} html={props.htmlText} colors={idcColors(useBrandColors().dark)} testId="chart-info" />;
}

/** Opens a chart info sheet (the screen's height allowed, top corners of radius 30). */
export function showChartInfoSheet(title: string, htmlText: string): Promise<unknown> {
  return navigatorKey.push(chartInfoSheetRouteName, undefined, { kind: 'sheet', page: <ChartInfoModel title={title} htmlText={htmlText} /> });
}
