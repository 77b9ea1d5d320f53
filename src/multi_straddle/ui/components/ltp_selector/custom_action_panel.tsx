import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import { MAX_ORDER_LOTS } from '../../../../market/models';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { MsColors } from '../../ms_colors';
import { customAction, customLots, type Refusal } from './selection_rules';

/**
 * The action panel of an open custom row: per side "Buy" / "Sell" and, once chosen, the lots
 * (1 to `MAX_ORDER_LOTS`). The price rows show it with short labels, the greeks rows with the side's title and
 * full labels; both go through the same rules, so a choice shows on every tab.
 */
export function CustomActionPanel(props: {
  readonly bloc: MultiStraddleChartsBloc;
  readonly row: CallPutLtp;
  readonly c: MsColors;
  readonly callColor: string;
  readonly putColor: string;
  readonly expiryData: PerExpiryDatum | null;
  readonly onUpdate: () => void;
  readonly refuse: (r: Refusal) => void;
  /** The greeks rows' form: "Call" / "Put" titles, "Buy" / "Sell" with a check mark when chosen. */
  readonly titled?: boolean;
}): ReactNode {
  const { bloc, row, c } = props;
  const sellColor = props.titled ? (c.surface === '#FFFFFF' ? '#C22E00' : '#F68663') : c.sellText;
  const button = (side: LastPriceOptions, a: 'BUY' | 'SELL'): ReactNode => {
    const chosen = side.tradeAction === a;
    const text = props.titled ? (a === 'BUY' ? 'Buy' : 'Sell') : a === 'BUY' ? 'B' : 'S';
    return (
      <ButtonBase
        key={a}
        onClick={(e) => {
          e.stopPropagation();
          props.refuse(customAction(bloc, row, side, a, props.expiryData));
          props.onUpdate();
        }}
        aria-pressed={chosen}
        aria-label={text}
        sx={{ width: 56, height: 25, gap: 0.5, borderRadius: 1, border: `1px solid ${c.border}`, fontFamily: 'inherit', fontSize: 12, background: chosen ? (a === 'BUY' ? c.accent : sellColor) : c.surface, color: chosen ? c.surface : c.primaryText }}
      >
        {text}
        {props.titled && chosen ? <span aria-hidden="true">✓</span> : null}
      </ButtonBase>
    );
  };
  return (
    <div style={{ display: 'flex', background: c.surface, fontSize: 12 }} data-testid="custom-panel" onClick={(e) => e.stopPropagation()}>
      {[row.call, row.put].map((side, i) => (
        <div key={i} style={{ flex: 1, padding: 6, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center', background: i === 0 ? props.callColor : props.putColor }} data-testid={i === 0 ? 'custom-panel-call' : 'custom-panel-put'}>
          {side && (
            <>
              {props.titled && <div style={{ fontWeight: 500, color: c.primaryText }}>{i === 0 ? 'Call' : 'Put'}</div>}
              <div style={{ display: 'flex', gap: 8 }}>{(['BUY', 'SELL'] as const).map((a) => button(side, a))}</div>
              {side.tradeAction && (
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <select
                    aria-label="Lots"
                    value={side.selectedQuantity}
                    onChange={(e) => {
                      customLots(bloc, row, side, Number(e.target.value), props.expiryData);
                      props.onUpdate();
                    }}
                  >
                    {Array.from({ length: MAX_ORDER_LOTS }, (_, v) => (
                      <option key={v} value={v}>
                        {v + 1}
                      </option>
                    ))}
                  </select>
                  <span style={{ fontWeight: 600 }}>{`X ${(side.lotSize ?? 1) * (side.multiplier ?? 1)}`}</span>
                </div>
              )}
            </>
          )}
          {/* An absent put keeps the height of a chosen call's lots line. */}
          {!side && i === 1 && row.call?.tradeAction ? <div style={{ height: 58 }} /> : null}
        </div>
      ))}
    </div>
  );
}
