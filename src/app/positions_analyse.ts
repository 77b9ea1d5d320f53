import type { AccountBloc } from '../account';
import { locator } from '../core/locator/locator';
import { applyOptionQuote, BuilderBloc, lastPriceOptionsFrom, LivePricesModel, type LastPriceOptions, preloadBuilderPage, strategyBuilderRoute, type PerExpiryDatum, type StrategyBuilderPageArgs } from '../builder';
import { DashboardBloc } from '../home';
import type { MetacacheBloc } from '../market/metacache';
import type { Derivative } from '../market/models';
import type { PositionLeg } from '../positions';
import { analyseFailed } from './positions_analyse_failure';

/** A position leg as a builder leg of the contract it holds: its own prices, its lots. */
export function builderLegFrom(d: Derivative, leg: PositionLeg): LastPriceOptions {
  return lastPriceOptionsFrom(d, leg.averagePrice ?? null, leg.bookedProfitLoss ?? null, leg.lastPrice ?? null, leg.unbookedPnl ?? null, leg.product ?? null, leg.quantity ?? 0);
}

/** Options take the live quote of the one reply (their own price when it has none); futures keep the position's price. */
export function priceFromLive(option: LastPriceOptions, token: number | undefined, expiry: PerExpiryDatum | undefined): void {
  if (option.instrumentType !== 'CE' && option.instrumentType !== 'PE') return;
  if (!expiry) throw new Error(`no live prices for expiry ${option.expiry ?? ''}`);
  if (token !== undefined && token !== option.instrumentToken) return;
  applyOptionQuote(option, expiry);
}

/** Loads the legs into a new builder for `symbol` and opens it on the current tab. */
export async function prepareAnalyzeWithBuilderData(account: AccountBloc, metacache: MetacacheBloc, legs: readonly PositionLeg[], symbol: string): Promise<void> {
  if ((metacache.metacache?.derivatives?.get(symbol)?.size ?? 0) === 0) await metacache.fetchIndividualMetadata(symbol);
  const builder = BuilderBloc.withPreselection(account as never, metacache, symbol);
  try {
    builder.showLoader(true);
    const sorted = [...legs].sort((a, b) => a.compareTo(b));
    const contracts = metacache.metacache?.derivatives?.get(symbol);
    const underlyingToken = metacache.metacache?.underlyerList?.get(symbol)?.instrumentToken ?? null;
    if (symbol === 'USDINR') {
      const futures = [...(contracts?.values() ?? [])].filter((d) => d.instrumentType === 'FUT').sort((a, b) => String(a.expiry).localeCompare(String(b.expiry)));
      builder.instTokenForTicker = futures[0]?.instrumentToken ?? underlyingToken;
    } else builder.tickerToken = underlyingToken;
    if (underlyingToken === null) throw new Error('No derivative found');
    const reply = await builder.builderService.fetchLiveDerivativePrices(underlyingToken);
    const live = reply.dataText === null ? null : LivePricesModel.fromJson(reply.dataText);
    for (const leg of sorted) {
      const d = contracts?.get(String(leg.instrumentToken));
      if (!d) throw new Error('No derivative found');
      const option = builderLegFrom(d, leg);
      const expiry = leg.expiry === undefined ? undefined : live?.perExpiryData?.get(leg.expiry);
      priceFromLive(option, leg.instrumentToken, expiry);
      builder.addToTrades(option, expiry ?? null, { fromPositions: true });
    }
    builder.positionsListSelection = symbol;
    await builder.fetchLastPricedata();
    void builder.getBuilderData();
  } catch (e) {
    builder.dispose();
    throw e;
  }
  const args: StrategyBuilderPageArgs = { preselected: true, fromPositionsAnalyse: true, builderBloc: builder };
  // the page's code has come, so the page is drawn as it is pushed and no blank page shows between
  await preloadBuilderPage();
  void locator.get(DashboardBloc).push({ name: strategyBuilderRoute, args });
}

/** The sheet closes under the caller's spinner, and a failure says what went wrong. */
export async function analyseSelected(failure: string, account: AccountBloc | undefined, metacache: MetacacheBloc | undefined, legs: readonly PositionLeg[], symbol: string): Promise<void> {
  locator.maybe(DashboardBloc)?.popFullScreenRoute();
  try {
    if (!account || !metacache) throw new Error('not signed in');
    await prepareAnalyzeWithBuilderData(account, metacache, legs, symbol);
  } catch (e) {
    analyseFailed(failure, e);
  }
}
