/*
 * Shows the sheet for one option contract and carries its side and lots into the basket, an order,
 * an analysis, a virtual trade or an alert. Side and lots live twice: in React state for drawing,
 * and on the shared basket entry that the actions read, so each handler that changes one must
 * write the other. On opening, both are seeded from a basket entry with the same key, if there is
 * one. A ref records whether the lots text was refused, and the actions that use the lots stop
 * while it is set.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { alertFormPageRouteName, AlertsBlocToken, type AlertFormArgs } from '../../alerts';
import { preloadBuilderPage } from '../../builder';
import { locator } from '../../core/locator/locator';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { DashboardBloc } from '../../home';
import { openAddToVirtual } from '../../easy_options';
import { MetacacheBlocToken } from '../../market/metacache';
import { InstrumentType } from '../../market/models';
import type { TickerBloc } from '../../market/ticker';
import { BidOfferLadder, BidOfferTableStyle } from '../../orders';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { checkExpiryBasedOnStock } from '../../ui/dates';
import { NumberExtension as N } from '../../ui/format';
import { GraphLink } from '../../ui/graph_link';
import { chartsViewRouteName, ChartsViewPage } from '../../ui/ticker';
import { Util } from '../../ui/util';
import { assetUrl } from '../../ui/widgets/asset_url';
import { useSheetRoute } from '../../ui/demo_videos/demo_sheet';
import { easyOptionMoveOf, showBuilderForData, tradeChainLegs } from '../bloc/option_chain_actions';
import type { BasketEntry, OptionChainBloc } from '../bloc/option_chain_bloc';
import { OptionChainWarningWidget } from './components/oc_callouts';
import { ocPalette } from './components/oc_colors';
import { OptionChainQtySelector } from './components/option_chain_qty_selector';
import { useSettings } from './use_option_chain';

export const ALERTS_NOT_SUPPORTED = 'Alerts are not supported for SENSEX & BANKEX';
export const ALERTS_EXPIRED = 'Alerts are not supported for expired contracts';
export const NOT_AVAILABLE = 'This instrument is not available for trading.';

export interface OptionChainBottomSheetProps {
  /**
   * Changed in place: the sheet writes qty and bs on this object, so whoever passed it in sees
   * those changes. It also goes into the basket itself, not as a copy.
   */
  readonly entry: BasketEntry;
  readonly bloc: OptionChainBloc;
  readonly ticker: TickerBloc;
  readonly dashboard: DashboardBloc;
  /**
   * Called after the entry is in the basket and before the sheet closes.
   */
  readonly onAdded: () => void;
  /**
   * False shows the unavailable notice even when the entry has a derivative; the full sheet needs
   * both.
   */
  readonly hasContract: boolean;
  readonly dark: boolean;
}

/**
 * A missing account, user, broker or id all come back as undefined, so callers test for a single
 * empty value.
 */
function brokerIdOf(account: AccountBloc | undefined): number | undefined {
  return account?.user?.brokerDetails?.brokerId ?? undefined;
}

/** One contract of the chain: its probability of profit, depth, values, side and lots, and its way into the basket. */
export function OptionChainBottomSheetNew(props: OptionChainBottomSheetProps): ReactNode {
  const { bloc, entry, dark } = props;
  const p = ocPalette(dark);
  const sheet = useSheetRoute();
  const settings = useSettings(bloc);
  const account = locator.maybe(AccountBloc);
  const contract = entry.derivative;
  const call = entry.chainVal;
  // Anything that is not CE reads as PUT, including a missing contract, though that case returns
  // before the word is shown.
  const word = contract?.instrumentType === InstrumentType.CE ? 'CALL' : 'PUT';
  // The same key that the basket uses, so the lookup below and later additions meet on one entry.
  // It is empty without a contract, and then no lookup is made.
  const key = useMemo(() => (contract ? bloc.basketKey(contract) : ''), [bloc, contract]);
  // Runs once at mount and also writes to the entry, so an action taken before any edit carries
  // the right side and lots. A held quantity of 3 gives lotIndex 2 and qty 3; a held quantity of 0
  // counts as 1, giving lotIndex 0. With nothing held the sheet starts at Buy and one lot.
  const [state] = useState(() => {
    const held = key ? bloc.trades.get(key) : undefined;
    const lotIndex = held ? Math.max(0, (held.qty || 1) - 1) : 0;
    const side = held ? held.bs : 0;
    entry.qty = lotIndex + 1;
    entry.bs = side;
    return { lotIndex, side };
  });
  const [side, setSide] = useState(state.side);
  // Counts from zero while entry.qty counts from one, so each crossing between them adds or
  // subtracts 1.
  const [lotIndex, setLotIndex] = useState(state.lotIndex);
  // a refused lots text holds the actions that take the lots: they would carry lots the trader did not type
  const lotsRefused = useRef(false);

  // Placed above the early return because hooks must run in the same order on every render. The
  // token is captured, so the cleanup releases the one that was subscribed even after the contract
  // changes.
  useEffect(() => {
    if (!contract) return undefined;
    const token = contract.instrumentToken;
    bloc.subscribeToBidsOrdersQty(token);
    return () => bloc.unsubscribeToBidsOrdersQty(token);
  }, [bloc, contract]);

  if (!props.hasContract || !contract) {
    return (
      <div data-testid="oc-sheet-unavailable" style={{ padding: 20, fontSize: 14 }}>
        {NOT_AVAILABLE}
      </div>
    );
  }

  // A basket of one, built at call time around the live entry. Qty and side written just before
  // the call are therefore included.
  const own = () => new Map([[key, entry]]);
  const sideColor = side === 1 ? p.sell : p.blue;
  const badge = side === 1 ? (dark ? '#312021' : '#FFF6F6') : dark ? '#314256' : '#E5EFFB';
  const tint = side === 1 ? (dark ? '#542A27' : '#FFE2E3') : dark ? '#486280' : '#BFD7F2';
  // Depends on the side, so switching between Buy and Sell recomputes the figure on the next
  // render.
  const pop = bloc.getPop(call, { isSell: side === 1 });
  const illiquid = (call?.liquidityWarnings.length ?? 0) > 0;
  const inQty = settings?.showTradesInQuantity === true;
  // In quantity mode a lot size of 75 gives a unit of 75, and in lots mode the unit is 1. A
  // missing lot size also counts as 1. The unit goes only to the selector; the entry's qty stays
  // in lots.
  const unit = inQty ? (contract.lotSize ?? 1) : 1;
  const underlying = bloc.selectedUnderlyer?.name ?? '';
  // Takes focus from the field being edited, so its blur handling runs before an action reads the
  // lots.
  const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // The index is the side: 0 is Buy, 1 is Sell. Above one lot the entry also goes to the basket at
  // once, with no tap on Add to Basket; at one lot only the entry and the sheet change.
  const switchSide = (i: number) => {
    bloc.logUserAction('BidOfferBuySellToggleClick');
    setSide(i);
    entry.bs = i;
    entry.qty = lotIndex + 1;
    if (lotIndex !== 0) bloc.addTrades(own());
  };
  // Takes lots counted from one. For 4 lots the state becomes 3, entry.qty becomes 4 and the log
  // receives 3.
  const changeLots = (n: number) => {
    setLotIndex(n - 1);
    entry.qty = n;
    entry.bs = side;
    bloc.logUserAction('LotSizeChange', n - 1);
  };
  const addToBasket = () => {
    blurActive();
    // The timeout lets the blur finish first, so the refusal is judged on the final text. The
    // closure may be from an older render by then, but the ref and the entry are shared objects
    // and give current values.
    setTimeout(() => {
      if (lotsRefused.current) return;
      bloc.logUserAction('AddToBasketClick');
      bloc.addTrades(own());
      props.onAdded();
      sheet.close();
    }, 0);
  };
  const trade = () => {
    blurActive();
    // A ref shows a refusal raised during the blur above straight away, where state would still
    // hold the value of this render.
    if (lotsRefused.current) return;
    bloc.logMixPanelTradeAction();
    setTimeout(() => {
      const brokerId = brokerIdOf(account);
      // Without a broker id no order is started. The trade action has been logged by then, and the
      // sheet stays open.
      if (brokerId === undefined) return;
      tradeChainLegs([entry], brokerId, underlying);
    }, 0);
  };
  const analyse = () => {
    if (lotsRefused.current) return;
    bloc.logUserAction('AnalyzeButtonClick');
    // The sheet closes before the builder starts loading, so the spinner is not shown over it.
    sheet.close();
    // this analysis's own spinner: its end leaves another operation's up
    const spinner = new LoadingOverlaySlot(() => locator.maybe(LoadingOverlay));
    // Passes a shallow copy, so a later change to qty or bs on the shared entry does not alter the
    // legs under analysis.
    void showBuilderForData([{ ...entry }], {
      account: account!,
      metacache: locator.get(MetacacheBlocToken),
      push: (route) => void props.dashboard.push(route),
      showOverlay: () => spinner.show(),
      hideOverlay: () => spinner.hide(),
      preload: preloadBuilderPage,
    });
  };
  // Unlike Analyse, this leaves the sheet open and hands over the live entry's side and lots as a
  // signed move.
  const addToVirtual = () => {
    if (lotsRefused.current) return;
    bloc.logUserAction('VirtualTradeButtonClick');
    void openAddToVirtual({ move: easyOptionMoveOf([entry], { signed: true }), origin: 'option-chain', isPositions: true });
  };
  // Hidden only for USDINR when the broker id is not 1. A missing id counts as not 1, so USDINR
  // has no chart button without a broker either.
  const showChart = !(brokerIdOf(account) !== 1 && underlying === 'USDINR');
  const chart = () => {
    // Both the symbol and the token go into the link. Without the null check String() would turn a
    // null token into the text "null".
    if (!contract.tradingsymbol || contract.instrumentToken === null) return;
    const url = GraphLink.getGraphLink(contract.tradingsymbol, String(contract.instrumentToken), { isDerivative: true });
    bloc.logUserAction('ChartButtonClick');
    void props.dashboard.pushFullScreenRoute({ name: chartsViewRouteName, args: { url }, options: { page: <ChartsViewPage url={url} /> } });
  };
  const alerts = async () => {
    // Both refusals below come before the close, so the trader sees the toast with the sheet still
    // open.
    if (contract.exchange === 'BFO' || contract.exchange === 'BSE') {
      showAdaptiveBotToastText(ALERTS_NOT_SUPPORTED);
      return;
    }
    // after its close on expiry day the chain still lists the contract, but the alert form offers only live ones
    if (contract.expiry && checkExpiryBasedOnStock(contract.expiry, contract.exchange === 'CDS')) {
      // The check behind this message is told whether the exchange is CDS, so currency contracts
      // can be judged differently from the rest.
      showAdaptiveBotToastText(ALERTS_EXPIRED);
      return;
    }
    // Closed before the await, so the tap gets an answer at once even if the alerts code takes
    // time to load.
    sheet.close();
    bloc.logUserAction('BidOfferSetAlertsClick');
    // the alerts controller names the new alert; its code may still be on its way
    const alertsBloc = await locator.load(AlertsBlocToken);
    // The expiry comes from the bloc's selected expiry, while the strike and underlying come from
    // the contract. Null values become undefined, which leaves those form fields unset.
    const args: AlertFormArgs = {
      alertName: alertsBloc.createNewAlertName(),
      instrumentSymbol: contract.underlyingInstrument ?? undefined,
      instrumentType: contract.instrumentType === InstrumentType.CE ? 'CE' : 'PE',
      expiry: bloc.formattedExpiry(),
      strike: contract.strike ?? undefined,
    };
    void props.dashboard.pushFullScreenRoute({ name: alertFormPageRouteName, args });
  };

  // Shared by the outlined buttons, which spread it first and then override single values. An
  // override placed before the spread would be lost.
  const outlined = { height: 40, borderRadius: 6, border: '0.6px solid grey', background: 'transparent', color: p.text, fontSize: 14, fontWeight: 500, cursor: 'pointer' } as const;
  // The root's click handler compares target with currentTarget, so only a tap on its own empty
  // area drops the focus; taps that bubble up from buttons or fields do not. In the row of values,
  // index 2 is the time value, the only one to carry the liquidity warning. The selector shows
  // lotIndex + 1 and reports a refused text through the ref, which causes no render.
  return (
    <div data-testid="oc-sheet" onClick={(e) => e.target === e.currentTarget && blurActive()} style={{ paddingBottom: 20 }}>
      <div data-testid="oc-sheet-header" style={{ background: sideColor, padding: '12px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div>
          <div data-testid="oc-sheet-title" style={{ fontWeight: 700, fontSize: 14, color: p.panel }}>
            {`${(contract.underlyingInstrument ?? '').toUpperCase()} ${N.flexDecimal3(contract.strike)} ${word} ${contract.expiry ? Util.formattedExpiry(contract.expiry).toUpperCase() : ''}`}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
            <span data-testid="oc-sheet-pop" style={{ minWidth: 30, borderRadius: 4, background: badge, color: sideColor, fontWeight: 600, fontSize: 12, padding: '2px 6px', textAlign: 'center' }}>
              {pop}
            </span>
            <span style={{ color: tint, fontSize: 12 }}>Probability of Profit</span>
            {illiquid && <OptionChainWarningWidget dark={dark} />}
          </div>
        </div>
        <div role="tablist" style={{ display: 'flex', maxWidth: 126, height: 30, borderRadius: 6, overflow: 'hidden', background: p.panel, border: `2px solid ${p.panel}`, boxSizing: 'border-box' }}>
          {['Buy', 'Sell'].map((label, i) => (
            <button
              key={label}
              role="tab"
              aria-selected={side === i}
              onClick={() => switchSide(i)}
              style={{ width: 61, border: 'none', borderRadius: 4, background: side === i ? sideColor : 'transparent', color: side === i ? p.panel : p.text, fontWeight: 600, cursor: 'pointer' }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '12px 16px' }}>
        <button onClick={() => void alerts()} style={{ ...outlined, flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <img src={assetUrl(`assets/images/option_chain/${dark ? 'whatsapp-dark' : 'whatsapp'}.svg`)} alt="" width={16} height={16} />
          Set Alerts
        </button>
        <div style={{ flex: 1 }}>
          {showChart && (
            <button onClick={chart} style={{ ...outlined, width: '100%', border: `1.33px solid ${p.blue}`, color: p.blue, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
              <img src={assetUrl('assets/images/chartIcon.svg')} alt="" width={16} height={16} />
              Chart
            </button>
          )}
        </div>
      </div>
      <BidOfferLadder style={BidOfferTableStyle.optionChain} tickerBloc={props.ticker} underlying={contract.underlyingInstrument ?? ''} instrumentToken={contract.instrumentToken ?? undefined} />
      <div style={{ display: 'flex', padding: '12px 16px', gap: 8 }}>
        {[
          ['Intr. Value(spot)', bloc.instrinsicValueOnSpot(call)],
          ['Intr. Value(fut)', bloc.instrinsicValueOnFutures(call)],
          ['Time Value', bloc.timeValue(call)],
        ].map(([title, value], i) => (
          <div key={title} style={{ flex: 1, textAlign: 'center' }}>
            <div style={{ fontSize: 12, color: p.headerText }}>{title}</div>
            <div data-testid={`oc-sheet-value-${i}`} style={{ fontSize: 14, marginTop: 4 }}>
              {value}
              {i === 2 && illiquid && <OptionChainWarningWidget dark={dark} />}
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '0 16px 12px' }}>
        <button onClick={analyse} style={{ ...outlined, flex: 1 }}>
          Analyse
        </button>
        <button onClick={addToVirtual} style={{ ...outlined, flex: 1, background: p.panel }}>
          Add to Virtual
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: 85, padding: '0 16px', borderBottom: `1px solid ${p.border}` }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 12, fontWeight: 500, marginBottom: 6 }}>{inQty ? 'Qty' : 'Lots'}</div>
          <OptionChainQtySelector lots={lotIndex + 1} unit={unit} onChange={changeLots} onRefusal={(r) => (lotsRefused.current = r)} dark={dark} />
        </div>
        <button onClick={addToBasket} style={{ height: 44, borderRadius: 6, border: `1px solid ${p.blue}`, background: 'transparent', color: p.blue, fontWeight: 500, cursor: 'pointer', whiteSpace: 'pre' }}>
          {'  Add to Basket  '}
        </button>
        <button onClick={trade} style={{ height: 44, width: 85, marginLeft: 10, borderRadius: 6, border: 'none', background: p.blue, color: p.panel, fontWeight: 600, cursor: 'pointer' }}>
          Trade
        </button>
      </div>
    </div>
  );
}
