/*
 * Draws the foot of the strike selector from the new legs and the bloc: an optional warning, the
 * count line and two buttons. It keeps no state and works everything out again on each render,
 * while clicks go straight to the caller's `onClear` and `onSave`.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuilderLegs } from '../../../../builder';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import { SelectorIcon } from '../../common/selector_icons';
import { canSave, legsCountText, saveInput } from './selector_rules';

/** The panel at the foot: the count line, the leg limit warning, "Clear All" and the save button. */
export function AddedTradesWidget(props: { readonly bloc: IntraDayChartsBloc; readonly isEdit: boolean; readonly legs: BuilderLegs; readonly onClear: () => void; readonly onSave: () => void }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  // Just `newTrades` are counted; at zero "Clear All" is disabled and the count line turns to the
  // weaker text colour.
  const n = props.legs.newTrades.length;
  const chart = bloc.selectorChartType;
  // Readiness sets the save button's colour and `data-ready` but does not disable it, so `onSave`
  // can also run while `canSave` is false and the caller must expect that.
  const ready = canSave(saveInput(bloc, props.isEdit));
  // Five new legs show no warning, the sixth brings it up, and on other chart types it stays away
  // at any count. The number in the message comes from `bloc.maxLegs`, not from this test.
  const warn = n > 5 && (chart === 'multiStraddle' || chart === 'iv');
  const warnColors = b.dark ? { fg: '#F68663', bg: '#312021', line: '#542A27' } : { fg: '#C22E00', bg: '#FFF6F6', line: '#FFE2E3' };
  return (
    <div style={{ borderTop: `1px solid ${b.outlineTable}`, background: b.pageBackground, flex: 'none' }} data-testid="added-trades">
      {warn && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 16px', fontSize: 12, color: warnColors.fg, background: warnColors.bg, borderTop: `1px solid ${warnColors.line}` }} data-testid="leg-limit-warning">
          <SelectorIcon name="info" size={14} color={warnColors.fg} />
          {`You can add a maximum of ${bloc.maxLegs}${chart === 'multiStraddle' ? ' legs in a strategy' : ' legs'}`}
        </div>
      )}
      <div style={{ padding: '8px 16px 0', minHeight: 16, fontSize: 12, color: n > 0 ? b.primaryText : b.subText }} data-testid="legs-count">
        {legsCountText(chart, bloc.selectorStrategyType, n)}
      </div>
      <div style={{ height: 80, boxSizing: 'border-box', display: 'flex', gap: 18, alignItems: 'center', padding: '0 16px' }}>
        <ButtonBase
          disabled={n === 0}
          onClick={props.onClear}
          sx={{ flex: 1, height: 40, border: `1px solid ${b.outlineGrey}`, borderRadius: 1, color: b.primaryText, fontSize: 14, fontWeight: 500, fontFamily: 'inherit', opacity: n === 0 ? 0.5 : 1 }}
        >
          Clear All
        </ButtonBase>
        <ButtonBase onClick={props.onSave} data-testid="save-strikes" data-ready={ready} sx={{ flex: 1, height: 40, borderRadius: 1.5, background: ready ? b.blue500primary : b.blue50, color: b.pageBackground, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          {props.isEdit ? 'Save Changes' : 'Add to Chart'}
        </ButtonBase>
      </div>
    </div>
  );
}
