/*
 * Renders a one-line bar with a message and a button while the bloc reports a moved ATM strike,
 * and nothing otherwise. The chart type passed in goes both to `isATMChanged` and to the wording;
 * with no type the message names the new strike, looked up in the held chart. The button changes
 * nothing itself: it adds an `UpdateATMStrike` event and leaves the rest to the bloc.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { strikeText } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { idcColors } from './idc_colors';

/** The server's ATM strike for the strike selector's expiry; empty without one. */
export function serverATMStrike(bloc: Pick<IntraDayChartsBloc, 'heldChart' | 'selectedExpiry'>): string {
  const chart = bloc.heldChart;
  if (!chart) return '';
  // Expiries are compared as text, so `selectedExpiry` has to be in the `toDateText()` format to
  // match.
  const entry = chart.serverAtmStrikes.find((a) => a.expiry.toDateText() === bloc.selectedExpiry);
  return entry ? strikeText(entry.strike) : '';
}

export function atmNudgeText(bloc: Pick<IntraDayChartsBloc, 'heldChart' | 'selectedExpiry'>, chartType: IDCChartsType | null): string {
  if (chartType === null) return `ATM strike has changed to ${serverATMStrike(bloc)}`;
  // Chart types other than the multi-straddle get an empty message.
  return chartType === 'multiStraddle' ? 'ATM strike has changed' : '';
}

/** The bar under an ATM-centred chart while the strikes it was asked around are no longer the ATM ones. */
export function UpdateATMNudge(props: { readonly bloc: IntraDayChartsBloc; readonly chartType?: IDCChartsType | null }): ReactNode {
  const { bloc } = props;
  // A left-out prop and an explicit null are the same case.
  const type = props.chartType ?? null;
  const c = idcColors(useBrandColors().dark);
  // This return must stay below `useBrandColors`, because hooks have to run on every render.
  if (!bloc.isATMChanged(type)) return null;
  return (
    <div data-testid="atm-nudge" style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', background: c.pageBackground, borderTop: `1px solid ${c.border}` }}>
      <span style={{ fontSize: 12, color: c.primaryText }}>{atmNudgeText(bloc, type)}</span>
      <ButtonBase onClick={() => bloc.add({ kind: 'UpdateATMStrike' })} sx={{ height: 32, gap: 0.5, color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
        <span style={{ display: 'inline-flex', transform: 'rotate(270deg)' }}>
          <Glyph name="refresh" size={20} color={c.accent} />
        </span>
        Update all ATM
      </ButtonBase>
    </div>
  );
}
