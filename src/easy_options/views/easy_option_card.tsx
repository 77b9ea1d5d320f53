/*
 * Shows one underlying as a card with three prediction buttons and, when expanded, the suggested
 * option trades for the chosen direction. A tap goes to the shared bloc through selectCard, and
 * the bloc's easyOptionMove stream feeds the suggestions area below the buttons. That area stores
 * the arrived moves on the instrument, and the pager and its pages read them from there. Expansion
 * and direction live outside the component, in the instrument and the bloc, so the card keeps no
 * selection state of its own.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AccountBloc } from '../../account';
import { locator } from '../../core/locator/locator';
import { appUrls } from '../../core/constants/general';
import { ErrorScreen } from '../../ui/feedback/error_screen';
import { Loader } from '../../ui/feedback/loader';
import { NumberExtension } from '../../ui/format';
import { useLatest } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../ui/ticker';
import { Glyph } from '../../ui/widgets/icons';
import { homeDashboardItems, PAGES } from '../../home';
import type { EasyOptionBloc, MovesEvent } from '../bloc/easy_option_bloc';
import { EzOptionDirection, type EasyOptionsInstrument } from '../model/easy_option_models';
import { cardQuestion, viewLabel, WEEKLY_FUTURE_TIP } from '../model/easy_option_texts';
import { HelpTip } from './easy_option_controls';
import { EasyOptionMovePage } from './easy_option_move_page';

/**
 * Fixes the left-to-right order of the buttons independently of the order in which the enum
 * declares its values.
 */
const BUTTON_ORDER: readonly EzOptionDirection[] = [EzOptionDirection.UP, EzOptionDirection.NEUTRAL, EzOptionDirection.DOWN];

/** The suggestions area's height: smaller for a visitor (no funds), USDINR's moves are simpler. */
export function suggestionsHeight(anonymous: boolean, symbol: string): number {
  // The anonymous check comes first, so an anonymous user gets 290 for USDINR too. Otherwise
  // USDINR gives 350 and any other symbol 420. The comparison is case-sensitive.
  if (anonymous) return 290;
  return symbol === 'USDINR' ? 350 : 420;
}

/**
 * Reads the price from the first move only and falls back to 0 for an empty list. MovesContainer
 * calls it after shouldShowFuturePrice has confirmed that a first move exists, so the fallback is
 * not displayed there.
 */
export function weeklyFuturePrice(instrument: EasyOptionsInstrument): number {
  return instrument.moves[0]?.futurePrice ?? 0;
}

/**
 * The length test must stay ahead of the index access, since moves[0] is undefined on an empty
 * list. As with the price, the first move alone decides.
 */
export function shouldShowFuturePrice(instrument: EasyOptionsInstrument): boolean {
  return instrument.underlyingSymbol === 'USDINR' && instrument.moves.length > 0 && instrument.moves[0].isWeekly;
}

/** The "More strategies" address: the wizard for this underlying, its symbol encoded. */
export function strategiesWizardLink(symbol: string): string {
  // Encoding keeps a symbol with reserved characters inside the one query parameter: M&M becomes
  // M%26M, where a bare ampersand would start a new parameter.
  return `${appUrls.webBaseUrl}/trade-options-strategies?tradingsymbol=${encodeURIComponent(symbol)}`;
}

/**
 * The instrument is looked up by index in the bloc's list at every render, so the index must go on
 * meaning the same instrument in selectCard as it does here.
 */
export function EasyOptionCard(props: { readonly index: number; readonly bloc: EasyOptionBloc; readonly tokenFor: (symbol: string) => number | null; readonly tablet: boolean }): ReactNode {
  const colors = useBrandColors();
  const instrument = props.bloc.instruments[props.index];
  const account = useMemo(() => locator.maybe(AccountBloc), []);
  // This return has to stay below the hooks above it, because React needs the same hooks in the
  // same order whether or not the instrument exists.
  if (!instrument) return null;
  const symbol = instrument.underlyingSymbol.toUpperCase();
  const token = props.tokenFor(instrument.underlyingSymbol);
  // The bloc holds one selectedDirection for all cards, so the direction alone would light the
  // button on each of them; isExpanded limits it to the open card.
  const selected = (d: EzOptionDirection) => instrument.isExpanded && props.bloc.selectedDirection === d;
  // Acts as a toggle: tapping the selected button clears the selection with four nulls, and any
  // other button selects this card with that direction. Clearing needs no user, so it is handled
  // before the account checks.
  const tap = (d: EzOptionDirection): void => {
    if (selected(d)) {
      props.bloc.selectCard(null, null, null, null);
      return;
    }
    // The user is read at tap time rather than captured at render, so a change of user since the
    // last render is respected. Without broker details the tap does nothing.
    const user = account?.user;
    if (!user?.brokerDetails) return;
    props.bloc.selectCard(props.index, d, user.brokerDetails.redisDb ?? null, user);
  };
  // Shared by the suggestions background and the small triangle under the selected button, so that
  // the two look like one shape. Change both through this value.
  const area = colors.dark ? '#25282B' : '#F9F9F9';
  return (
    <div data-testid="easy-option-card" data-symbol={symbol} style={{ margin: '8px 12px', borderRadius: 8, border: `1px solid ${colors.outlineTable}`, background: colors.pageBackground, color: colors.primaryText, overflow: 'hidden' }}>
      <div style={{ padding: '10px 12px' }}>
        <TickerComponent key={token ?? symbol} instrumentToken={token} tradingSymbol={symbol} name={instrument.isUSDINR ? `${symbol} FUT` : symbol} showChart={false} isPriceBold alignment="space-between" rudderStackEventKey="EasyOptions" />
      </div>
      <div style={{ height: 1, background: colors.outlineTable }} />
      <div style={{ padding: '10px 12px 0' }}>
        <div style={{ fontSize: 14, marginBottom: 10 }}>{cardQuestion(instrument.underlyingSymbol, instrument.expiryText)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          {BUTTON_ORDER.map((d) => (
            <div key={d} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Button
                fullWidth
                variant={selected(d) ? 'contained' : 'outlined'}
                aria-pressed={selected(d)}
                onClick={() => tap(d)}
                sx={{
                  textTransform: 'none',
                  borderColor: selected(d) ? colors.blue500primary : colors.outlineTable,
                  background: selected(d) ? colors.blue500primary : 'transparent',
                  color: selected(d) ? (colors.dark ? '#1E2124' : '#FFFFFF') : colors.primaryText,
                  boxShadow: 'none',
                }}
              >
                {viewLabel(d)}
              </Button>
              <svg width={15} height={8} aria-hidden>
                {selected(d) && <polygon points="0,8 7.5,0 15,8" fill={area} />}
              </svg>
            </div>
          ))}
        </div>
      </div>
      {instrument.isExpanded && <SuggestionsArea bloc={props.bloc} instrument={instrument} background={area} tablet={props.tablet} anonymous={account?.user?.isAnonUser ?? false} />}
    </div>
  );
}

/**
 * Rendered only while the card is expanded, so its subscription to the moves lasts as long as the
 * card is open. The height is fixed by suggestionsHeight, whichever body is shown, so the card
 * does not jump when the loader gives way to moves.
 */
function SuggestionsArea(props: { readonly bloc: EasyOptionBloc; readonly instrument: EasyOptionsInstrument; readonly background: string; readonly tablet: boolean; readonly anonymous: boolean }): ReactNode {
  const colors = useBrandColors();
  const event = useLatest<MovesEvent | undefined>(props.bloc.easyOptionMove, undefined);
  const height = suggestionsHeight(props.anonymous, props.instrument.underlyingSymbol);
  let body: ReactNode;
  // The order of these cases matters. A failed event is caught first; then a missing event or a
  // null value means still loading; an empty list is a finished answer with no trades. Only a
  // non-empty list reaches the pager.
  if (event && !event.ok) body = <ErrorScreen />;
  else if (!event?.value) body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}><Loader /></div>;
  else if (event.value.length === 0) body = <div style={{ textAlign: 'center', paddingTop: 40 }}>No Strategies available</div>;
  else {
    // The moves must be on the instrument before MovesContainer renders, because it and each
    // EasyOptionMovePage read instrument.moves rather than the event. The objects are shared, not
    // copied, so a lot count set on a move is visible to whoever holds the same list.
    props.instrument.moves = event.value;
    body = <MovesContainer bloc={props.bloc} instrument={props.instrument} tablet={props.tablet} />;
  }
  return (
    <div data-testid="suggestions" style={{ height, background: props.background, padding: '8px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', color: colors.primaryText }}>
      {body}
    </div>
  );
}

/**
 * Lays the moves out in a horizontally snapping strip: one per screen width on a phone, each 45%
 * of the width on a tablet. Native scrolling does the paging, and the page state only follows it.
 */
function MovesContainer(props: { readonly bloc: EasyOptionBloc; readonly instrument: EasyOptionsInstrument; readonly tablet: boolean }): ReactNode {
  const colors = useBrandColors();
  const { instrument } = props;
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // The listener closes over the tablet flag, so the effect runs again when the flag changes; the
  // cleanup removes the old listener first.
  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    // Turns the scroll offset into a page number. On a tablet with a 1000 px pager a page is 450
    // px, so an offset of 900 gives page 2. The lower bound of 1 avoids dividing by zero when the
    // pager has no width. The factor 0.45 must match the 45% page width below.
    const onScroll = (): void => setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth * (props.tablet ? 0.45 : 1))));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [props.tablet]);
  const account = locator.maybe(AccountBloc);
  // Opens the wizard by switching the dashboard to its item with an address for this underlying.
  // If the item or the account is missing, the tap does nothing.
  const openWizard = (): void => {
    const item = homeDashboardItems().get(PAGES.STRATEGIES_WIZARD);
    if (!item || !account) return;
    account.changeIndexedStack({ id: item.id, tab: item.tab, url: strategiesWizardLink(instrument.underlyingSymbol) });
  };
  // The selection can be null by type while each page needs a direction, so UP stands in.
  const direction = props.bloc.selectedDirection ?? EzOptionDirection.UP;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ fontSize: 11, color: colors.dark ? '#868C98' : '#8F959F', padding: '0 12px' }}>Based on your prediction, we have found the following option trades for you</div>
      {shouldShowFuturePrice(instrument) && (
        <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, padding: '0 12px' }}>
          {`Weekly future ${NumberExtension.flexDecimal2(weeklyFuturePrice(instrument))}`}
          <HelpTip text={WEEKLY_FUTURE_TIP} label="About weekly future" group="weekly_future_tip" />
        </div>
      )}
      {instrument.underlyingSymbol !== 'USDINR' && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 6px' }}>
          <Button size="small" onClick={openWizard} endIcon={<Glyph name="chevronRight" size={16} />} sx={{ textTransform: 'none', color: colors.blue500primary }}>
            More strategies
          </Button>
        </div>
      )}
      <div ref={pager} data-testid="moves-pager" data-page={page} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {instrument.moves.map((_m, i) => (
          <div key={i} style={{ flex: `0 0 ${props.tablet ? '45%' : '100%'}`, scrollSnapAlign: props.tablet ? 'start' : 'center', boxSizing: 'border-box' }}>
            <EasyOptionMovePage instrument={instrument} moveIndex={i} direction={direction} bloc={props.bloc} />
          </div>
        ))}
      </div>
    </div>
  );
}
