import { ButtonBase } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { strikeText } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { CustomStrike, Expiry } from '../../model/chart_settings';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from './idc_colors';
import { expiryDayLabel, legendDate } from './strategy_names';

import { idcLtpSelectorRouteName } from './selector_route_name';

export { idcLtpSelectorRouteName };

/** "dd MMM strike CE/PE" of the first custom strike; empty without one. */
export function customStrikesText(strikes: readonly CustomStrike[]): string {
  const first = strikes[0];
  if (!first) return '';
  return `${legendDate(first.expiry)} ${strikeText(first.strike)} ${first.optionType === 'CALL' ? 'CE' : 'PE'}`;
}

/** The enabled expiries in date order as "MMM dd", joined by ", " (the block's list is sorted in place). */
export function enabledExpiriesText(expiries: Expiry[]): string {
  expiries.sort((a, b) => a.date.ms - b.date.ms);
  return expiries
    .filter((e) => e.enabled)
    .map((e) => expiryDayLabel(e.date))
    .join(', ');
}

/** "min - max" of the strikes summed; an absent bound reads 0. */
export function strikeRangeText(min: number | null, max: number | null): string {
  return `${strikeText(min ?? 0)} - ${strikeText(max ?? 0)}`;
}

/** Opens the strike selector on a chart's custom strikes: editing them when there are some, else picking new ones. */
export function editCustomStrikes(bloc: IntraDayChartsBloc, strikes: readonly CustomStrike[], chartType: IDCChartsType): void {
  const isEdit = strikes.length > 0;
  if (isEdit) bloc.loadEditCustomStrikes(strikes);
  void navigatorKey.push(idcLtpSelectorRouteName, { bloc, isEdit, chartType }, { kind: 'page' });
}

/** The row that names a chart's custom strikes: the first one, "+n more", and "Change" for the strike selector. */
export function CustomStrikesRow(props: {
  readonly bloc: IntraDayChartsBloc;
  readonly strikes: readonly CustomStrike[];
  readonly chartType: IDCChartsType;
  readonly testId: string;
  /** Opens the chart's settings sheet, which lists every strike. */
  readonly onMore: () => void;
}): ReactNode {
  const c = idcColors(useBrandColors().dark);
  const more = props.strikes.length - 1;
  return (
    <div data-testid={props.testId} style={{ height: 32, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', borderTop: `1px solid ${c.border}`, background: c.surface, fontSize: 12 }}>
      <span style={{ color: c.primaryText }}>{customStrikesText(props.strikes)}</span>
      {more > 0 ? (
        <ButtonBase onClick={props.onMore} sx={{ color: c.accent, textDecoration: 'underline', fontSize: 12, fontFamily: 'inherit' }}>
          {`+${more} more`}
        </ButtonBase>
      ) : null}
      <span style={{ flex: 1 }} />
      <ButtonBase onClick={() => editCustomStrikes(props.bloc, props.strikes, props.chartType)} sx={{ color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
        Change
      </ButtonBase>
    </div>
  );
}

/**
 * Label-and-value lines under a chart ("Expiries", "Strike Range", "Expiry Used"). Without values,
 * the value texts are left empty for the caller to write (through `linesRef`, each line's last child).
 */
export function ExpiryLines(props: { readonly lines: ReadonlyArray<readonly [string, string?]>; readonly testId: string; readonly linesRef?: Ref<HTMLDivElement> }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div ref={props.linesRef} data-testid={props.testId} style={{ padding: '6px 12px', display: 'flex', flexDirection: 'column', gap: 2, background: c.surface, fontSize: 12 }}>
      {props.lines.map(([label, value]) => (
        <div key={label}>
          <span style={{ color: c.subText }}>{label} </span>
          <span style={{ color: c.primaryText }} data-testid={`${props.testId}-${label.toLowerCase().replace(/ /g, '-')}`}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}
