/*
 * Draws the foot of the strike selector from the number of picked legs alone. It holds no state:
 * the parent passes the count and the kind, and gets the clear and send clicks back.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { StrategyType } from '../../../model/multi_straddle_chart_model';
import type { MsColors } from '../../ms_colors';
import { legLimitText } from './refusal_dialogs';
import { strategyComplete, strategyLegsText } from '../../../../intraday_charts';

/** The status line, "Clear All" and "Add to Chart" / "Save Changes". */
export function AddedTradesPanel(props: { readonly c: MsColors; readonly n: number; readonly kind: StrategyType; readonly isEdit: boolean; readonly onClear: () => void; readonly onSend: () => void }): ReactNode {
  const { c, n } = props;
  // Readiness sets the send button's colour and data-ready but does not disable it. onSend also
  // runs for an incomplete strategy, so the parent has to handle that case.
  const ready = strategyComplete(props.kind, n);
  // The limit strip appears from the sixth leg on. With n = 0, "Clear All" is greyed and its click
  // is dropped, although the button is not marked as disabled.
  return (
    <div style={{ borderTop: `1px solid ${c.border}`, background: c.surface }} data-testid="ms-added-trades">
      {n > 5 && (
        <div style={{ padding: '6px 16px', fontSize: 12, color: c.badgeText, background: c.badgeBg }} data-testid="leg-limit-strip">
          {legLimitText}
        </div>
      )}
      <div style={{ padding: '8px 16px 0', fontSize: 12, color: n > 0 ? c.primaryText : c.subText }} data-testid="legs-count">
        {strategyLegsText(props.kind, n)}
      </div>
      <div style={{ display: 'flex', gap: 18, padding: '12px 16px 28px' }}>
        <ButtonBase onClick={() => n > 0 && props.onClear()} sx={{ flex: 1, height: 40, border: `1px solid ${n > 0 ? c.border : c.lightGrey}`, borderRadius: 1, color: n > 0 ? c.primaryText : c.hidden, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          Clear All
        </ButtonBase>
        <ButtonBase onClick={props.onSend} data-testid="send-strategy" data-ready={ready} sx={{ flex: 1, height: 40, borderRadius: 1.5, background: ready ? c.accent : c.paleAccent, color: c.surface, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
          {props.isEdit ? 'Save Changes' : 'Add to Chart'}
        </ButtonBase>
      </div>
    </div>
  );
}
