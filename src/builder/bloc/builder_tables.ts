/*
 * Turns the selected legs of a builder into rows of ready-to-show text for a greeks table and a
 * P&L table. Both builders run a local row function over new, position and virtual legs, joining
 * each leg to its payoff detail by tag. That function also adds the raw numbers to sums held in
 * the enclosing call, so totals may be formatted only after the three lists are built. Nothing is
 * kept between calls.
 */
import { NumberExtension } from '../../ui/format';
import { InstrumentType } from '../../market/models';
import { lotsOfStored, type BuilderLeg, type BuilderLegs } from '../models/builder_legs';
import type { BuilderPayoff, PerTradeDetail } from '../models/builder_payoff_model';
import type { BuilderRequestModel } from '../models/builder_request_model';
import type { BuilderSettingsModel } from '../models/builder_settings_model';

/**
 * These are called without their object, so they must not depend on `this`.
 */
const { flexInteger, smartNumber, flexDecimal3, integer, decimal2 } = NumberExtension;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM", or "MMM yyyy" for an expiry more than a year away. */
export function formattedExpiry(expiry: string, now: Date = new Date()): string {
  // Expects "yyyy-MM-dd"; the month is 1-based here, hence the m - 1 below.
  const [y, m, d] = expiry.split('-').map(Number);
  // Compares UTC midnight of the expiry with the exact instant. At 2024-12-01T04:00Z, 2025-12-01
  // is 364 days and 20 hours away and shows "01 Dec", while 2025-12-02 shows "Dec 2025". A past
  // expiry gives a negative difference and keeps the short form.
  const far = Date.UTC(y, m - 1, d) - now.getTime() > 365 * 86_400_000;
  return far ? `${MONTHS[m - 1]} ${y}` : `${String(d).padStart(2, '0')} ${MONTHS[m - 1]}`;
}

/**
 * The stored quantity is read differently by origin: a stored 1 means 2 lots for a new leg but 1
 * lot for a loaded one. Passing the wrong flag therefore shifts the lot count and the prices
 * scaled by it.
 */
function lotsOf(leg: BuilderLeg, loaded: boolean): number {
  return lotsOfStored(loaded ? 'position' : 'new', leg.lastPriceData.selectedQuantity);
}

/** " 2x 05 Dec 24500 CE"; a future has no strike text: " 1x 26 Dec  FUT". */
export function tradeDescription(leg: BuilderLeg, loaded: boolean, now: Date = new Date()): string {
  const o = leg.lastPriceData;
  const strike = o.instrumentType === InstrumentType.FUT ? '' : flexDecimal3(o.strike);
  // The separators stay even when a part is empty, which explains the double space in a future's
  // text.
  return ` ${lotsOf(leg, loaded)}x ${o.expiry ? formattedExpiry(o.expiry, now) : ''} ${strike} ${o.instrumentType ?? ''}`;
}

function actionLetter(leg: BuilderLeg): string {
  // An empty action has no first character and yields an empty text.
  return (leg.lastPriceData.tradeAction[0] ?? '').toUpperCase();
}

function detailOf(reply: BuilderPayoff | null, tag: string): PerTradeDetail | undefined {
  // The first detail with the tag wins. Without a reply or a match the result is undefined, and
  // callers fall back to zeros.
  return reply?.payload?.perTradeDetails?.find((d) => d.tag === tag);
}

export interface BuilderGreeksTableItem {
  readonly tradeAction: string;
  readonly tradeDescription: string;
  readonly delta: string;
  readonly theta: string;
  readonly decay: string;
  readonly gamma: string;
  readonly vega: string;
  readonly productType: string;
}

export interface BuilderGreeksTableModel {
  readonly selectedTrades: BuilderGreeksTableItem[];
  readonly exitingPositions: BuilderGreeksTableItem[];
  readonly virtualTrades: BuilderGreeksTableItem[];
  readonly totalDelta: string;
  readonly totalTheta: string;
  readonly totalDecay: string;
  readonly totalGamma: string;
  readonly totalVega: string;
}

export interface TableInputs {
  readonly legs: BuilderLegs;
  readonly reply: BuilderPayoff | null;
  /**
   * Read only by the P&L table, for entry prices.
   */
  readonly request: BuilderRequestModel | null;
  readonly settings: BuilderSettingsModel;
  readonly underlyingName: string;
  /**
   * When left out, the undefined value triggers the default parameter of tradeDescription, which
   * takes the current time.
   */
  readonly now?: Date;
}

/** Per-leg greeks of the selected legs (new, position, virtual) with their sums; USDINR per 10 paise. */
export function dataForGreekstable(t: TableInputs): BuilderGreeksTableModel {
  const usd = t.underlyingName.toUpperCase() === 'USDINR';
  const byLot = t.settings.greeksTableMultiplyByLotSize;
  const fmt = (v: number) => (byLot ? flexInteger(v) : smartNumber(v));
  // Filled as a side effect of rows(), with scaled but unrounded values, so a total can differ
  // from the sum of the displayed texts.
  const sum = { delta: 0, theta: 0, decay: 0, gamma: 0, vega: 0 };
  const rows = (list: BuilderLeg[], loaded: boolean): BuilderGreeksTableItem[] =>
    list
      .filter((l) => l.lastPriceData.isLegSelected === true)
      .map((l) => {
        // A selected leg without a detail still gets a row, with zeros.
        const d = detailOf(t.reply, l.tag);
        // For USDINR a delta of 250 becomes 25, and a gamma of 3 becomes 0.03 below.
        const delta = (d?.greeks?.delta ?? 0) * (usd ? 0.1 : 1);
        const gamma = (d?.greeks?.gamma ?? 0) * (usd ? 0.01 : 1);
        const theta = d?.greeks?.theta ?? 0;
        const vega = d?.greeks?.vega ?? 0;
        const decay = d?.decay ?? 0;
        sum.delta += delta;
        sum.gamma += gamma;
        sum.theta += theta;
        sum.vega += vega;
        sum.decay += decay;
        // Gamma bypasses fmt because its values can be small fractions, which a whole-number
        // format would hide.
        return { tradeAction: actionLetter(l), tradeDescription: tradeDescription(l, loaded, t.now), delta: fmt(delta), theta: fmt(theta), decay: fmt(decay), gamma: smartNumber(gamma), vega: fmt(vega), productType: '' };
      });
  const selectedTrades = rows(t.legs.newTrades, false);
  const exitingPositions = rows(t.legs.positionTrades, true);
  // Virtual legs use the loaded quantity convention. Expired ones remain listed here, unlike in
  // the P&L table.
  const virtualTrades = rows(t.legs.virtualTrades, true);
  return { selectedTrades, exitingPositions, virtualTrades, totalDelta: fmt(sum.delta), totalTheta: fmt(sum.theta), totalDecay: fmt(sum.decay), totalGamma: smartNumber(sum.gamma), totalVega: fmt(sum.vega) };
}

export interface BuilderPnLTableItem {
  readonly tradeAction: string;
  readonly tradeDescription: string;
  readonly targetPnL: string;
  readonly targetprice: string;
  readonly entryPrice: string;
  readonly lastTradedPrice: string;
  readonly productType: string;
  readonly positionPnL: string;
}

export interface BuilderPnLTableModel {
  readonly selectedTrades: BuilderPnLTableItem[];
  readonly exitingPositions: BuilderPnLTableItem[];
  readonly virtualTrades: BuilderPnLTableItem[];
  readonly targetPnL: string;
  readonly currentPnL: string;
}

/** Per-leg P&L at the target of the selected legs (positions first); expired virtual legs are left out. */
export function dataForPnLtable(t: TableInputs): BuilderPnLTableModel {
  const s = t.settings;
  let targetSum = 0;
  let currentSum = 0;
  let positionRows = 0;
  const price = (v: number, lots: number, lotSize: number, multiplier: number) => {
    // Zero lots means the position is closed, so there is no open quantity to price.
    if (lots === 0) return '--';
    // The two switches act independently: 102.5 for 2 lots of 75 becomes 205 by lots, 7687.5 by
    // lot size (shown as 7688), and 15375 with both.
    const shown = v * (s.pnlTableMultiplyByNumberOfLots ? lots : 1) * (s.pnlTableMultiplyByLotSize ? lotSize * multiplier : 1);
    return s.pnlTableMultiplyByLotSize ? integer(shown) : decimal2(shown);
  };
  const rows = (list: BuilderLeg[], loaded: boolean, position: boolean, virtual = false): BuilderPnLTableItem[] =>
    list
      .filter((l) => l.lastPriceData.isLegSelected === true && !(virtual && l.lastPriceData.isExpired))
      .map((l) => {
        const o = l.lastPriceData;
        const lots = lotsOf(l, loaded);
        const multiplier = o.multiplier ?? 1;
        const d = detailOf(t.reply, l.tag);
        // Matched by tag; without a request or a matching trade the entry price is 0.
        const entry = t.request?.trades.find((tr) => tr.tag === l.tag)?.entryPrice ?? 0;
        const targetPrice = d?.priceAtTarget ?? 0;
        let targetPnl = d?.targetPnl ?? 0;
        let current = o.pnl ?? 0;
        // Must come before the sums are updated, so that rows and totals agree on whether booked
        // profit is included.
        if (s.includeBookedPNL) {
          targetPnl += o.bookedProfitLoss ?? 0;
          current += o.bookedProfitLoss ?? 0;
        }
        targetSum += targetPnl;
        // Adds the P&L of each listed leg, whichever group it belongs to.
        currentSum += current;
        if (position) positionRows++;
        return {
          tradeAction: actionLetter(l),
          tradeDescription: tradeDescription(l, loaded, t.now),
          targetPnL: flexInteger(targetPnl),
          targetprice: lots === 0 ? '--' : s.pnlTableMultiplyByLotSize ? integer(targetPrice) : decimal2(targetPrice),
          entryPrice: price(entry, lots, o.lotSize ?? 0, multiplier),
          lastTradedPrice: price(o.lastPrice ?? 0, lots, o.lotSize ?? 0, multiplier),
          productType: position ? (o.product ?? '').toUpperCase() : '',
          positionPnL: position ? flexInteger(current) : '',
        };
      });
  const exitingPositions = rows(t.legs.positionTrades, true, true);
  const selectedTrades = rows(t.legs.newTrades, false, false);
  const virtualTrades = rows(t.legs.virtualTrades, true, false, true);
  // The count of position rows, not the sum, decides whether a current total appears, so positions
  // that net to zero still show a figure.
  return { selectedTrades, exitingPositions, virtualTrades, targetPnL: flexInteger(targetSum), currentPnL: positionRows > 0 ? flexInteger(currentSum) : '' };
}
