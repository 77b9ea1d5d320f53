/*
 * Turns the chain's basket entries into what three other features take: lines for the basket-order
 * page, trades for the virtual carrier and legs for the strategy builder. Each conversion reads
 * side and lots from the same entry, and missing or zero lots count as 1. Order lines and carrier
 * trades hold units (lots times lot size), while builder legs hold lots less one. Opening the
 * builder is the only path that waits on the network: it fetches live prices, fills a new builder
 * leg by leg and pushes the page last.
 */
import { BuilderBloc, BuilderService, contractFieldsOf, LastPriceOptions, LivePricesModel, strategyBuilderRoute, type BuilderAccount, type BuilderMetacache, type StrategyBuilderPageArgs } from '../../builder';
import { Logger, failedWith } from '../../core/log/logger';
import { EasyOptionMove, EasyOptionMoveTrade } from '../../easy_options';
import { InstrumentType, expiryAsIstDate, type Derivative } from '../../market/models';
import { BasketOrderTrade, openBasketOrderPage } from '../../orders';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { BasketEntry } from './option_chain_bloc';
import { USDINR } from './option_chain_bloc';

const log = Logger.get('OptionChainActions');

export const OPTION_CHAIN_FEATURE = 'KV_OPTION_CHAIN';

/**
 * Only 1 means sell; every other value is read as a buy.
 */
const action = (bs: number): 'BUY' | 'SELL' => (bs === 1 ? 'SELL' : 'BUY');

/** One basket line; a leg with no price above 0 goes without one (never a LIMIT order at 0). */
export function basketLineOf(entry: Pick<BasketEntry, 'derivative' | 'chainVal' | 'qty' | 'bs'>): BasketOrderTrade {
  const d = entry.derivative;
  // The quantity is in units: 3 lots of 75 give 225. Building the line can throw, for instance at
  // 151 lots, and tradeChainLegs relies on that to refuse the basket.
  return BasketOrderTrade.withPrice({
    tradingsymbol: d?.tradingsymbol ?? '',
    exchange: d?.exchange ?? '',
    transactionType: action(entry.bs),
    quantity: Math.max(1, entry.qty || 1) * (d?.lotSize ?? 1),
    price: entry.chainVal?.lastPrice,
    product: 'NRML',
    lotSize: d?.lotSize,
  });
}

/**
 * "Trade": the basket-order page with one line per leg, in basket order. A leg that cannot be
 * ordered (no lots, more than a line carries) sends nothing and says which and why.
 */
export function tradeChainLegs(
  entries: ReadonlyArray<Pick<BasketEntry, 'derivative' | 'chainVal' | 'qty' | 'bs'>>,
  brokerId: number,
  underlying: string,
  deps: { readonly open?: typeof openBasketOrderPage; readonly toast?: (text: string) => void } = {},
): void {
  let trades: BasketOrderTrade[];
  // All lines are built before the page is opened, so a leg that throws stops the whole basket and
  // no partial order page appears.
  try {
    trades = entries.map(basketLineOf);
  } catch (e) {
    log.info(failedWith('trade', e));
    (deps.toast ?? ((t: string) => void showAdaptiveBotToastText(t)))(e instanceof Error ? e.message : String(e));
    return;
  }
  // The call is not waited for, so this function returns while the page is still open.
  void (deps.open ?? openBasketOrderPage)({ brokerId, trades, feature: OPTION_CHAIN_FEATURE, underlying });
}

/** A builder leg of the contract, priced by the chain until live prices replace it; lots less one. */
export function lastPriceOptionFrom(entry: Pick<BasketEntry, 'derivative' | 'chainVal' | 'qty' | 'bs'>): LastPriceOptions {
  // The entry must have a contract; showBuilderForData filters out those without one before
  // calling.
  const d = entry.derivative!;
  return new LastPriceOptions({
    ...contractFieldsOf(d),
    lastQuantity: d.lastQuantity,
    lastPrice: entry.chainVal?.lastPrice ?? null,
    tradeAction: action(entry.bs),
    selectedQuantity: Math.max(0, (entry.qty || 1) - 1),
    isFutExpanded: false,
    isLegSelected: true,
    isPriceEdited: false,
    liquidityWarnings: [],
  });
}

/** The carrier of Add to Virtual: signed quantities (a sell is negative). */
export function easyOptionMoveOf(entries: ReadonlyArray<Pick<BasketEntry, 'derivative' | 'chainVal' | 'qty' | 'bs'>>, options: { signed: boolean }): EasyOptionMove {
  // Entries without a contract are dropped, so the carrier can hold fewer trades than the basket.
  // The sign depends on `signed`: 2 sold lots of 50 are -100 with it and 100 without. A missing
  // price becomes a premium of 0.
  return EasyOptionMove.carrying(
    entries
      .filter((e) => e.derivative !== null)
      .map((e) => {
        const d = e.derivative!;
        const units = Math.max(1, e.qty || 1) * (d.lotSize ?? 1);
        return new EasyOptionMoveTrade({
          strikePrice: d.strike ?? 0,
          action: action(e.bs),
          quantity: options.signed && e.bs === 1 ? -units : units,
          premium: e.chainVal?.lastPrice ?? 0,
          instrumentType: d.underlyingInstrument,
          tradingSymbol: d.tradingsymbol,
          lotSize: d.lotSize,
          tradeInstrumentType: d.instrumentType,
          exchange: d.exchange,
          expiry: d.expiry === null ? null : expiryAsIstDate(d.expiry),
        });
      }),
  );
}

/**
 * What the page lends to showBuilderForData. `service` and `newBuilder` replace the defaults when
 * given; otherwise a new BuilderService and a preselected BuilderBloc are made.
 */
export interface BuilderHandOff {
  readonly account: BuilderAccount;
  readonly metacache: BuilderMetacache;
  readonly positions?: unknown;
  readonly service?: BuilderService;
  readonly newBuilder?: (symbol: string) => BuilderBloc;
  /** Pushes the builder page on the current tab. */
  readonly push: (route: { name: string; args: StrategyBuilderPageArgs }) => void;
  readonly showOverlay: () => void;
  readonly hideOverlay: () => void;
  /** Loads the builder page's code while the prices are fetched, so the page opens drawn. */
  readonly preload?: () => Promise<void>;
}

/**
 * Futures with no expiry are left out and the earliest of the rest is taken. With none left the
 * result is null, and the caller falls back to the underlying's own token.
 */
function nearestFutureToken(contracts: Iterable<Derivative>): number | null {
  const futures = [...contracts].filter((d) => d.instrumentType === InstrumentType.FUT && d.expiry !== null);
  futures.sort((a, b) => (a.expiry! < b.expiry! ? -1 : a.expiry! > b.expiry! ? 1 : 0));
  return futures[0]?.instrumentToken ?? null;
}

/**
 * Opens the builder with the legs, priced from one live-prices reply. True when the builder opened;
 * any failure removes the overlay and opens nothing.
 */
export async function showBuilderForData(entries: ReadonlyArray<Pick<BasketEntry, 'derivative' | 'chainVal' | 'qty' | 'bs'>>, h: BuilderHandOff): Promise<boolean> {
  h.showOverlay();
  // Started here but awaited only just before the push, so the page's code and the prices load
  // side by side.
  const pageLoaded = h.preload?.() ?? Promise.resolve();
  try {
    const legs = entries.filter((e) => e.derivative !== null);
    if (legs.length === 0) throw new Error('no contract to analyse');
    // The first leg's underlying stands for the whole basket: the builder, the ticker and the
    // price request all use it, so the legs must share one underlying.
    const symbol = legs[0].derivative!.underlyingInstrument ?? '';
    const model = h.metacache.metacache;
    const underlying = model?.underlyerList?.get(symbol);
    if (!underlying || underlying.instrumentToken === null) throw new Error(`no underlying ${symbol} in the master list`);
    const builder = h.newBuilder?.(symbol) ?? BuilderBloc.withPreselection(h.account, h.metacache, symbol);
    builder.showLoader(true);
    // For USDINR the ticker follows the nearest future when there is one; the price request below
    // still uses the underlying's token.
    builder.instTokenForTicker = symbol === USDINR ? (nearestFutureToken(model?.derivatives?.get(symbol)?.values() ?? []) ?? underlying.instrumentToken) : underlying.instrumentToken;
    const reply = await (h.service ?? new BuilderService()).fetchLiveDerivativePrices(underlying.instrumentToken);
    if (reply.dataText === null) throw new Error('no live prices');
    const prices = LivePricesModel.fromJson(reply.dataText);
    for (const e of legs) {
      const leg = lastPriceOptionFrom(e);
      const isOption = leg.instrumentType === 'CE' || leg.instrumentType === 'PE';
      const perExpiry = prices.perExpiryData?.get(leg.expiry ?? '') ?? null;
      // An option needs its expiry's option prices, and their absence abandons the whole hand-off.
      // Legs already added do no harm, since that builder is never pushed. A future passes without
      // them and keeps the chain's price.
      if (isOption && (perExpiry === null || perExpiry.options === null)) throw new Error(`no live prices for ${leg.expiry ?? 'the expiry'}`);
      const quote = perExpiry?.options?.find((o) => o.token === leg.instrumentToken);
      // A contract missing from the reply keeps the chain's last price and its empty list of
      // warnings.
      if (quote) {
        leg.lastPrice = quote.lastPrice;
        leg.greeksWithIv = quote.greeksWithIv;
        leg.liquidityWarnings = [...quote.liquidityWarnings];
      }
      builder.addToTrades(leg, perExpiry);
    }
    // Runs after every leg is in the builder and is waited for, unlike the getBuilderData call
    // after it, which may still be running when the page opens.
    await builder.fetchLastPricedata();
    void builder.getBuilderData();
    await pageLoaded;
    h.push({ name: strategyBuilderRoute, args: { preselected: true, fromPositionsAnalyse: false, builderBloc: builder } });
    return true;
  } catch (e) {
    log.info(failedWith('showBuilderForData', e));
    return false;
  } finally {
    // Runs after success and failure alike; on success the page has already been pushed when the
    // overlay goes.
    h.hideOverlay();
  }
}
