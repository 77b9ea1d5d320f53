import { AccountBloc } from '../../account';
import { BuilderBloc, BuilderVirtualPortToken, instrumentTypeValues, LastPriceOptions, newLegTag, virtualLegOf, type BuilderLeg, type VirtualLegArgs } from '../../builder';
import { locator } from '../../core/locator/locator';
import { MetacacheBlocToken } from '../../market/metacache';
import type { VirtualTradeBloc } from '../bloc/virtual_trade_bloc';
import { calendarDateText } from '../../ui/dates';
import { getFormattedInstrumentType } from '../bloc/virtual_trade_views';
import type { InstrumentInfo, Position } from '../models/portfolio_detail_model';

/**
 * One new leg of a position's own contract and side, of its whole lots (one at least) at its last
 * price; none without the position's instrument record or with no lot size to count lots by.
 */
export function positionOrderLeg(position: Position, info: InstrumentInfo | undefined): BuilderLeg | null {
  if (!info || position.lot_size <= 0) return null;
  // a closed position, or one under a lot, starts at one lot: an order of 0 units is no order
  const lots = Math.max(1, Math.trunc(Math.abs(position.open_qty) / position.lot_size));
  const d = new LastPriceOptions({
    lastPrice: position.ltp,
    expiry: calendarDateText(info.expiry),
    tradingsymbol: position.tradingsymbol,
    lotSize: position.lot_size,
    strike: info.strike,
    underlyingInstrument: info.underlying_symbol,
    instrumentType: instrumentTypeValues.read(getFormattedInstrumentType(info.instrument_type)),
    tradeAction: position.open_qty < 0 ? 'SELL' : 'BUY',
    selectedQuantity: lots - 1,
    liquidityWarnings: [],
    isExpired: false,
  });
  return { lastPriceData: d, expiryData: null, tag: newLegTag() };
}

/** The virtual legs of an analysis and the symbols shown unselected; positions without a record are left out. */
export function analyseLegs(positions: readonly Position[], unchecked: readonly string[], infoOf: (symbol: string) => InstrumentInfo | undefined): { legs: VirtualLegArgs[]; unticked: string[] } {
  const legs: VirtualLegArgs[] = [];
  const unticked: string[] = [];
  for (const p of positions) {
    const info = infoOf(p.tradingsymbol);
    if (unchecked.includes(p.tradingsymbol)) unticked.push(p.tradingsymbol);
    if (!info) continue;
    legs.push(virtualLegOf(p, info, !unchecked.includes(p.tradingsymbol)));
  }
  return { legs, unticked };
}

/** A builder controller bound to the app's account and master list. */
export function newBuilder(): BuilderBloc {
  const b = new BuilderBloc(locator.get(AccountBloc), locator.get(MetacacheBlocToken));
  b.initBuilderBloc();
  return b;
}

/**
 * The builder in virtual mode over the open strategy's positions of one underlying; when its page
 * closes it hands the portfolio, strategy and details back and asks for the details again.
 */
export function virtualBuilder(vt: VirtualTradeBloc, positions: readonly Position[]): BuilderBloc {
  const builder = newBuilder();
  const info = positions.length > 0 ? vt.instrumentMetaData(positions[0].tradingsymbol) : undefined;
  if (info) builder.setSelectedUnderlyer(info.underlying_symbol);
  const portfolioId = vt.selectedPortfolioID;
  const strategy = vt.selectedStrategy;
  const details = vt.state.portfolioDetailsModel;
  builder.isVirtualMode = true;
  builder.openedFromVirtualTrade = true;
  builder.virtualPortfolioId = portfolioId;
  builder.virtualStrategy = strategy;
  builder.virtualPortfolioDetails = details;
  builder.virtualUnderlyingSymbol = vt.getSelectedPositionUnderlying();
  builder.virtualRestore = { portfolioId, strategy, details };
  builder.onPageClosed = () => {
    const r = builder.virtualRestore;
    if (!r) return;
    if (r.portfolioId) vt.selectedPortfolioID = r.portfolioId;
    if (r.strategy) vt.selectedStrategy = r.strategy as typeof strategy;
    if (r.details) vt.state.portfolioDetailsModel = r.details as typeof details;
    vt.fetchPortfolioDetails();
  };
  return builder;
}

/** Loads the live prices, then the virtual legs, then the payoff. */
export async function loadVirtualLegs(builder: BuilderBloc, vt: VirtualTradeBloc, positions: readonly Position[]): Promise<void> {
  // the builder's virtual mode reads virtual trading through its port, whose code comes with the builder's
  await Promise.all([builder.fetchLastPricedata(), locator.load(BuilderVirtualPortToken)]);
  const id = vt.selectedStrategy?.id ?? '';
  const unchecked = vt.state.portfolioDetailsModel?.filters.uncheckedOf(id) ?? [];
  const { legs, unticked } = analyseLegs(positions, unchecked, (s) => vt.instrumentMetaData(s));
  builder.uncheckedVirtualSymbols = unticked;
  for (const l of legs) builder.addVirtualLegToBuilder(...l);
  await builder.getBuilderData();
}
