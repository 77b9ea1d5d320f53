/*
 * Shows one suggested trade on the card, with its amounts, funds, lot stepper and actions, and
 * supplies the lot-count hook and Add to Virtual button that the full view also uses. The move
 * object is the single home of the lot count: the hook reads and writes it there, and the amounts
 * and both actions take it from there. Details opens the full view on the same moves, and a list
 * returned on closing goes to the bloc.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { locator } from '../../core/locator/locator';
import { DashboardBloc } from '../../home';
import { MAX_ORDER_LOTS } from '../../market/models';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import type { EasyOptionBloc } from '../bloc/easy_option_bloc';
import type { EasyOptionMove, EasyOptionsInstrument, EzOptionDirection } from '../model/easy_option_models';
import { amountText, FUNDS_TIP, toFirstUpperCase } from '../model/easy_option_texts';
import { CompactQuantityWidget, HelpTip } from './easy_option_controls';
import { easyOptionFullViewRouteName, type EasyOptionFullViewArgs } from './full_view_route';
import { onTradePressed } from './trade_action';
import { AddToVirtualButtonStyle, AddToVirtualPopupScreen } from './add_to_virtual/add_to_virtual_button';

/**
 * The lot count lives in the move; every view of the move shows it. As the builder's multiplier,
 * a raise past the most lots one order line carries changes nothing; a count held above it (as
 * the move came) may still be lowered.
 */
export function useLots(move: EasyOptionMove): [number, (lots: number) => void] {
  // The counter's value is never read. It exists because React cannot notice a field changing on
  // the move, so the setter bumps it to force a render.
  const [, rerender] = useState(0);
  // A move without a count is treated as 1 lot; the field itself stays unset until the first
  // accepted change.
  const lots = move.tradeQuantity ?? 1;
  return [
    lots,
    (next: number) => {
      // Both conditions are needed. With a ceiling of 150, going from 149 to 150 passes because
      // 150 is not above it, 150 to 151 is refused, and 200 to 199 passes because it is not a
      // raise.
      if (next > lots && next > MAX_ORDER_LOTS) return;
      // The floor of 1 holds even if a caller asks for 0 or less. The write must come before the
      // re-render, which reads the count back from the move.
      move.tradeQuantity = Math.max(1, next);
      // Re-renders only the component that called the hook. Another view already showing the same
      // move picks up the new count when it next renders.
      rerender((n) => n + 1);
    },
  ];
}

/**
 * A labelled amount for the whole position, built by amountText from the per-lot figure and the
 * lot count. The card passes true as the last argument, where the full view passes false.
 */
export function AmountBlock(props: { readonly label: string; readonly color: string; readonly perLot: number; readonly lots: number; readonly testId: string }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 12, fontWeight: 600, color: props.color }}>{props.label}</span>
      <span data-testid={props.testId} style={{ fontSize: 16, fontWeight: 700 }}>
        {amountText(props.perLot, props.lots, true)}
      </span>
    </div>
  );
}

/** One suggested trade of the open card. */
export function EasyOptionMovePage(props: { readonly instrument: EasyOptionsInstrument; readonly moveIndex: number; readonly direction: EzOptionDirection; readonly bloc: EasyOptionBloc }): ReactNode {
  const colors = useBrandColors();
  // The index must be valid for the instrument's current moves: useLots reads the move on the next
  // line without a null check.
  const move = props.instrument.moves[props.moveIndex];
  const [lots, setLots] = useLots(move);
  // Decides only whether the probability row is drawn; Add to Virtual further down is governed by
  // move.isUsdInr.
  const usd = (move.instrumentSymbol ?? '').toUpperCase() === 'USDINR';
  // Held as a fraction, so 0.62 shows as 62%. Null and 0 both leave the row empty, but its fixed
  // 16 px height keeps the layout below in place.
  const pop = move.probabilityOfProfit;
  const openDetails = async (): Promise<void> => {
    // Passes the live moves array, not a copy, so lots changed in the full view land on the same
    // objects this card uses.
    const args: EasyOptionFullViewArgs = { moves: props.instrument.moves, initialIndex: props.moveIndex, direction: props.direction, bloc: props.bloc, expiryText: props.instrument.expiryText };
    const route = { name: easyOptionFullViewRouteName, args, options: { kind: 'page' as const } };
    // Waits until the full view closes; the result is whatever that page gave to its close call.
    const result = await locator.get(DashboardBloc).pushFullScreenRoute<EasyOptionMove[]>(route);
    // Add to Virtual closes the full view without a result: the card keeps its moves as they were.
    if (Array.isArray(result)) props.bloc.addEasyOptionMove(result);
  };
  return (
    <div data-testid="easy-option-move" style={{ margin: '0 10px', padding: 12, borderRadius: 8, background: colors.pageBackground, color: colors.primaryText, display: 'flex', flexDirection: 'column', gap: 10, boxSizing: 'border-box', height: '100%' }}>
      <div style={{ borderBottom: `1px solid ${colors.outlineTable}`, paddingBottom: 6 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-testid="move-title" style={{ fontSize: 16, fontWeight: 700 }}>{toFirstUpperCase(move.moveType)}</span>
          <Button size="small" onClick={() => void openDetails()} sx={{ textTransform: 'none', fontSize: 14, color: colors.blue500primary, minWidth: 0 }}>
            Details
          </Button>
        </div>
        {usd ? (
          <div style={{ height: 10 }} />
        ) : (
          <div data-testid="move-pop" style={{ height: 16, fontSize: 12 }}>
            {pop !== null && pop !== 0 && (
              <>
                <b>{`${NumberExtension.integer(pop * 100)}%`}</b>
                <span style={{ marginLeft: 8 }}>Probability of Profit</span>
              </>
            )}
          </div>
        )}
      </div>
      <div style={{ display: 'flex' }}>
        <AmountBlock label="Max profit" color={colors.greenText} perLot={move.maxProfit} lots={lots} testId="move-max-profit" />
        <AmountBlock label="Max loss" color={colors.redText} perLot={move.maxLoss} lots={lots} testId="move-max-loss" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {move.fundsRequired !== null && (
          <div style={{ flex: 1 }}>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: colors.dark ? '#868C98' : '#8F959F' }}>
              Funds needed
              <HelpTip text={FUNDS_TIP} label="About funds needed" group="funds_tip" />
            </div>
            <span data-testid="move-funds" style={{ fontSize: 14, fontWeight: 700 }}>{NumberExtension.flexInteger(move.fundsRequired * lots)}</span>
          </div>
        )}
        <div style={{ flex: 1 }}>
          <CompactQuantityWidget lots={lots} max={MAX_ORDER_LOTS} lotSize={(move.lotSize ?? 1) * (move.multiplier ?? 1)} onIncrement={() => setLots(lots + 1)} onDecrement={() => lots > 1 && setLots(lots - 1)} />
        </div>
      </div>
      <Button variant="outlined" onClick={() => void onTradePressed(move, move.tradeQuantity ?? 1, props.instrument.underlyingSymbol)} sx={{ minHeight: 25, padding: '2px', textTransform: 'none', color: colors.blue500primary, borderColor: colors.blue500primary }}>
        Trade
      </Button>
      {!move.isUsdInr && <AddToVirtualButton move={move} bloc={props.bloc} />}
    </div>
  );
}

/** Add to Virtual for the move at its lot count, origin "trade-options"; on the full view it also closes that page. */
export function AddToVirtualButton(props: { readonly move: EasyOptionMove; readonly bloc: EasyOptionBloc; readonly fullView?: boolean }): ReactNode {
  // An omitted flag means the card version. The one flag picks the button style and tells the
  // popup whether it sits on the full view. The quantity is read from the move at render, so it
  // follows the stepper because setLots re-renders the parent.
  const fullView = props.fullView ?? false;
  return (
    <AddToVirtualPopupScreen
      bloc={props.bloc}
      move={props.move}
      origin="trade-options"
      quantity={props.move.tradeQuantity ?? 1}
      buttonStyle={fullView ? AddToVirtualButtonStyle.fullView : AddToVirtualButtonStyle.legacy}
      isfullView={fullView}
    />
  );
}
