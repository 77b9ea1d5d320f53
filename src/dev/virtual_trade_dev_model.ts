import { filter, firstValueFrom, timeout } from 'rxjs';
import { BuilderLegs, LastPriceOptions, makeNewLeg } from '../builder';
import type { MetacacheIndex } from '../market/metacache';
import { InstrumentType } from '../market/models';
import {
  AddPosition,
  ExitPosition,
  FetchLTP,
  FetchPortfolioDetails,
  InitializeVirtualTrade,
  type QuotesInstrument,
  type VirtualTradeBloc,
} from '../virtual_trade';

/** The nearest expiry's option of `kind` whose strike is closest to `spot`. */
export function atmOption(index: MetacacheIndex, underlying: string, spot: number, kind: 'CE' | 'PE'): { tradingsymbol: string; lotSize: number; strike: number } | null {
  const expiry = index.expiriesOf(underlying)[0];
  if (!expiry) return null;
  const type = kind === 'CE' ? InstrumentType.CE : InstrumentType.PE;
  let best: { tradingsymbol: string; lotSize: number; strike: number } | null = null;
  for (const d of index.derivativesOf(underlying, expiry)) {
    if (d.instrumentType !== type || d.strike === null || d.tradingsymbol === null) continue;
    if (!best || Math.abs(d.strike - spot) < Math.abs(best.strike - spot)) best = { tradingsymbol: d.tradingsymbol, lotSize: d.lotSize ?? 1, strike: d.strike };
  }
  return best;
}

/** The live quote of a symbol, through the controller's quote stream. */
export async function quoteOf(bloc: VirtualTradeBloc, tradingSymbol: string): Promise<QuotesInstrument> {
  // listening first, so a fast answer is not missed
  const answer = firstValueFrom(bloc.fetchLTP.pipe(filter((q) => q.tradingsymbol === tradingSymbol), timeout(10_000)));
  void bloc.add(new FetchLTP(tradingSymbol));
  return answer;
}

/** Places one order of `lots` lots at the symbol's simulated live price, as the review page would. */
export async function placeOrder(bloc: VirtualTradeBloc, tradingSymbol: string, lots: number, action: 'BUY' | 'SELL'): Promise<void> {
  const quote = await quoteOf(bloc, tradingSymbol);
  const legs = new BuilderLegs();
  legs.newTrades = [makeNewLeg(new LastPriceOptions({ tradingsymbol: tradingSymbol, lotSize: quote.lot_size, lastPrice: quote.last_price }), lots, action)];
  bloc.pendingLegs = legs;
  await bloc.add(new AddPosition());
}

/** Exits every selected open position of the open strategy at its last price. */
export function exitAll(bloc: VirtualTradeBloc): Promise<void> {
  const open = bloc.getSelectedPositions().filter((p) => p.open_qty !== 0);
  return bloc.add(new ExitPosition(open));
}

export function openPortfolio(bloc: VirtualTradeBloc, id: string): void {
  bloc.cancelPortfolioPoll();
  bloc.selectedPortfolioID = id;
  bloc.selectedStrategy = null;
  bloc.isInitialDetailsLoad = true;
  void bloc.startOrResetStrategyPoll();
}

export function backToPortfolios(bloc: VirtualTradeBloc): void {
  bloc.cancelStrategyPoll();
  bloc.updatePageNumberIfNeeded();
  bloc.selectedPortfolioID = '';
  bloc.selectedStrategy = null;
  bloc.state.portfolioDetailsModel = null;
  bloc.state.isPortfolioDetailsLoading = true;
  void bloc.add(new InitializeVirtualTrade());
}

export function openStrategy(bloc: VirtualTradeBloc, id: string): void {
  const g = bloc.state.portfolioDetailsModel?.groups.find((x) => x.id === id);
  if (!g) return;
  bloc.selectedStrategy = g;
  void bloc.add(new FetchPortfolioDetails());
}
