/*
 * Shows the card's moves as full-screen pages that can be swiped or stepped through with arrows.
 * The route component checks its arguments and passes them to the pager, which opens at the tapped
 * move and renders one detailed page for each. Lot changes are written into the move objects
 * themselves, and both the close button and the back action close the route with that same array
 * as its result. The opener awaits that result and passes it to the bloc.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { backDispatcher } from '../../core/navigator/back_dispatcher';
import { FundsRequiredWidget } from '../../ui/feedback/funds_required_widget';
import { MAX_ORDER_LOTS } from '../../market/models';
import { POPWidget } from '../../ui/feedback/pop_widget';
import { NumberExtension } from '../../ui/format';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { Glyph } from '../../ui/widgets/icons';
import type { EasyOptionMove } from '../model/easy_option_models';
import {
  amountText,
  breakEvenPercentText,
  breakEvenTip,
  breakEvenValueText,
  fullViewTitle,
  getStrategyHelpText,
  MAX_LOSS_TIP,
  MAX_LOSS_TIP_TITLE,
  optionsExpiryText,
  toFirstUpperCase,
  tradeDetailLines,
  WHY_TIP,
} from '../model/easy_option_texts';
import { CompactQuantityWidget, HelpTip } from './easy_option_controls';
import { AddToVirtualButton, useLots } from './easy_option_move_page';
import type { EasyOptionFullViewArgs } from './full_view_route';
import { onTradePressed } from './trade_action';

/** Every move of the card at full screen, one a page; closing hands the moves (and their lot counts) back. */
export function EasyOptionMoveFullViewPage(props: EasyOptionFullViewArgs): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const pager = useRef<HTMLDivElement>(null);
  // Undefined when initialIndex is outside the list, in which case the title is blank. The title
  // stays tied to the move the page was opened on and does not follow paging.
  const first = props.moves[props.initialIndex];
  // Jumps to the starting page after mounting, because the pager's width is known only then.
  // Setting scrollLeft directly involves no smooth scroll: with a 360 px pager, index 2 lands at
  // 720.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth * props.initialIndex;
  }, [props.initialIndex]);
  // the back action, like the close button, hands the moves back
  const moves = props.moves;
  // Whatever register returns serves as the effect's cleanup, so a changed close or moves replaces
  // the handler instead of leaving one with old values behind.
  useEffect(() => backDispatcher.register(() => {
    close(moves);
    return true;
  }), [close, moves]);
  // Scrolls to a page by its index, relying on each page being exactly one pager width. No page
  // number is stored; the scroll position is the only record of the current page.
  const goTo = (i: number): void => {
    const el = pager.current;
    if (el) el.scrollTo({ left: el.clientWidth * i, behavior: 'smooth' });
  };
  return (
    <div data-testid="easy-option-full-view" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground, color: colors.primaryText }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Close" onClick={() => close(props.moves)} sx={{ color: 'inherit' }}>
            <Glyph name="close" />
          </IconButton>
          <span style={{ fontSize: 16 }}>{first ? fullViewTitle(first.instrumentSymbol ?? '', props.direction, props.expiryText) : ''}</span>
        </Toolbar>
      </AppBar>
      <div ref={pager} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {props.moves.map((m, i) => (
          <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}>
            <EasyTradeFullView move={m} index={i} lastIndex={props.moves.length - 1} onGo={goTo} expiryText={props.expiryText} bloc={props.bloc} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One bordered row for max profit or max loss. A null condition leaves out the "When ... is ..."
 * line, which is why callers turn an empty text into null. The amount is built from the per-lot
 * figure and the lot count, so it follows the stepper.
 */
function Box(props: { readonly label: string; readonly color: string; readonly condition: string | null; readonly symbol: string; readonly perLot: number; readonly lots: number; readonly help?: ReactNode; readonly testId: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', border: `1px solid ${colors.outlineTable}`, borderRadius: 8, padding: 12 }}>
      <div>
        <div style={{ display: 'flex', alignItems: 'center', color: props.color }}>
          {props.label}
          {props.help}
        </div>
        {props.condition && <div style={{ fontSize: 12 }}>{`When ${props.symbol} is ${props.condition}`}</div>}
      </div>
      <span data-testid={props.testId} style={{ fontSize: 20, fontWeight: 700 }}>{amountText(props.perLot, props.lots, false)}</span>
    </div>
  );
}

/**
 * One move in detail. Optional parts depend on the data: the "Why is max profit less" row needs
 * maxProfit below maxLoss, the probability and funds row needs at least one of the two to be
 * non-null, and the strategy help needs a non-empty text. The probability is stored as a fraction,
 * so 0.62 is passed on as 62.
 */
export function EasyTradeFullView(props: {
  readonly move: EasyOptionMove;
  readonly index: number;
  /**
   * Index of the final page, 2 for three moves. Next is disabled there and Previous at 0, which
   * keeps onGo within the list.
   */
  readonly lastIndex: number;
  /**
   * The pager belongs to the parent, so the arrows only ask for a page by index.
   */
  readonly onGo: (index: number) => void;
  readonly expiryText: string;
  /**
   * Typed through the route arguments so that it stays in step with them; used here only for the
   * Add to Virtual button.
   */
  readonly bloc: EasyOptionFullViewArgs['bloc'];
}): ReactNode {
  const colors = useBrandColors();
  const { move } = props;
  // The count is stored on the move, so changing it here changes the same object the card holds.
  // setLots re-renders this page, which refreshes the amounts and the funds, for example 25000 per
  // lot at 3 lots giving 75000.
  const [lots, setLots] = useLots(move);
  // The initializer runs once when the page mounts, so stepping the lots does not rebuild these
  // lines. Text that has to follow the lot count does not belong here.
  const [lines] = useState(() => tradeDetailLines(move));
  const symbol = move.instrumentSymbol ?? '';
  // Selects the USDINR form of the breakeven values and removes Add to Virtual, leaving Trade
  // alone in the button row.
  const usd = move.isUsdInr;
  const help = getStrategyHelpText(move, props.expiryText);
  return (
    <div data-testid="full-view-move" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Previous move" disabled={props.index === 0} onClick={() => props.onGo(props.index - 1)}>
          <Glyph name="chevronLeft" />
        </IconButton>
        <span style={{ fontSize: 16, fontWeight: 700 }}>{toFirstUpperCase(move.moveType)}</span>
        <IconButton aria-label="Next move" disabled={props.index === props.lastIndex} onClick={() => props.onGo(props.index + 1)}>
          <Glyph name="chevronRight" />
        </IconButton>
      </div>
      <Box label="Max profit" color={colors.greenText} condition={move.profitText || null} symbol={symbol} perLot={move.maxProfit} lots={lots} testId="full-max-profit" />
      <Box
        label="Max loss"
        color={colors.redText}
        condition={move.lossText || null}
        symbol={symbol}
        perLot={move.maxLoss}
        lots={lots}
        testId="full-max-loss"
        help={<HelpTip text={<><b>{MAX_LOSS_TIP_TITLE}</b>{MAX_LOSS_TIP}</>} label="About max loss" group="max_loss_tip" />}
      />
      {move.maxProfit < move.maxLoss && (
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: colors.dark ? '#868C98' : '#8F959F' }}>
          Why is max profit less than max loss
          <HelpTip text={WHY_TIP} label="Why is max profit less than max loss" group="why_tip" />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={{ fontWeight: 700 }}>Options expiry</div>
          <div>{optionsExpiryText(move)}</div>
        </div>
        <div data-testid="breakevens" style={{ textAlign: 'right' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', fontWeight: 700 }}>
            Breakeven
            <HelpTip text={breakEvenTip(move)} label="About breakeven" group="breakeven_tip" />
          </div>
          {move.breakEvens.map((b, i) => (
            <div key={i} style={{ fontSize: 14 }}>
              {breakEvenValueText(b.breakEvenValue, usd)}
              <span style={{ fontSize: 12 }}> Move by </span>
              <span style={{ fontSize: 12, color: b.breakEvenPercentage > 0 ? colors.greenText : colors.redText }}>{breakEvenPercentText(b.breakEvenPercentage)}</span>
            </div>
          ))}
        </div>
      </div>
      {(move.probabilityOfProfit !== null || move.fundsRequired !== null) && (
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div>{move.probabilityOfProfit !== null && <POPWidget probability={move.probabilityOfProfit * 100} />}</div>
          <div>{move.fundsRequired !== null && <FundsRequiredWidget fundsText={NumberExtension.flexInteger(move.fundsRequired * lots)} />}</div>
        </div>
      )}
      <div>
        <div style={{ fontWeight: 700 }}>Trade details</div>
        {lines.map((l) => (
          <div key={l} data-testid="trade-detail-line" style={{ fontSize: 12 }}>
            {l}
          </div>
        ))}
      </div>
      {help !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 17, fontSize: 12, color: colors.blue500primary }}>
          How does this trade work
          <HelpTip text={help} label="How does this trade work" group="strategy_help" />
        </div>
      )}
      <div style={{ height: 1, background: colors.outlineTable }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CompactQuantityWidget compact={false} lots={lots} max={MAX_ORDER_LOTS} lotSize={(move.lotSize ?? 1) * (move.multiplier ?? 1)} onIncrement={() => setLots(lots + 1)} onDecrement={() => lots > 1 && setLots(lots - 1)} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {!usd && (
          <div style={{ flex: 1, display: 'flex' }}>
            <AddToVirtualButton move={move} bloc={props.bloc} fullView />
          </div>
        )}
        <Button variant="outlined" onClick={() => void onTradePressed(move, move.tradeQuantity ?? 1, symbol)} sx={{ flex: 1, textTransform: 'none', color: colors.blue500primary, borderColor: colors.blue500primary }}>
          Trade
        </Button>
      </div>
    </div>
  );
}

/**
 * Bridges the generic route system and the typed page.
 */
export function EasyOptionFullViewRoutePage({ route }: RoutePageProps): ReactNode {
  // The cast tells the compiler the shape but checks nothing at run time, hence the guard that
  // follows.
  const args = route.args as EasyOptionFullViewArgs | undefined;
  // Renders nothing when the arguments are absent or moves is not an array, since the page indexes
  // and maps moves straight away. The other arguments are not verified.
  if (!args || !Array.isArray(args.moves)) return null;
  return <EasyOptionMoveFullViewPage {...args} />;
}
