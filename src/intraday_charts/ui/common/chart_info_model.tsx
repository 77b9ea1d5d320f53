import DOMPurify from 'dompurify';
import type { MouseEvent, ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { locator } from '../../../core/locator/locator';
import { LauncherPortToken } from '../../../platform/launcher/launcher_port';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { idcColors } from './idc_colors';

export const chartInfoSheetRouteName = 'ChartInfoModel';

/** Help texts ship with the app, but they are HTML: only plain markup survives (no scripts, handlers or frames). */
export function sanitizeHelpHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['ul', 'ol', 'li', 'p', 'b', 'strong', 'i', 'em', 'br', 'a', 'span'], ALLOWED_ATTR: ['href', 'style'] });
}

/** The content of a chart's info sheet: title, help text, "Done". */
export function ChartInfoModel(props: { readonly title: string; readonly htmlText: string }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  const close = useCloseOwnRoute();
  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void locator.maybe(LauncherPortToken)?.openExternal(href).catch(() => false);
  };
  return (
    <div style={{ padding: '24px 24px 0', background: c.surface, borderRadius: '30px 30px 0 0' }} data-testid="chart-info">
      <div style={{ fontSize: 16, fontWeight: 700, color: c.primaryText }}>{props.title}</div>
      <div
        style={{ marginTop: 16, fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: c.primaryText }}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: sanitizeHelpHtml(props.htmlText) }}
      />
      <button
        type="button"
        onClick={() => close()}
        style={{
          marginTop: 32, marginBottom: 32, width: '100%', height: 48, background: c.surface, border: `1px solid ${c.accent}`, color: c.accent,
          fontSize: 14, fontWeight: 500, borderRadius: 4, fontFamily: 'inherit',
        }}
      >
        Done
      </button>
    </div>
  );
}

/** Opens a chart info sheet (the screen's height allowed, top corners of radius 30). */
export function showChartInfoSheet(title: string, htmlText: string): Promise<unknown> {
  return navigatorKey.push(chartInfoSheetRouteName, undefined, { kind: 'sheet', page: <ChartInfoModel title={title} htmlText={htmlText} /> });
}
