/*
 * Produces the display strings for a strategy's summary figures from the payoff reply and the
 * builder's own state. Each exported text function runs its work inside guarded, so a missing
 * payload or a formatting error becomes a log entry and a fixed fallback text instead of an
 * exception in the caller. Small shared helpers hold the common shapes: an amount with its share
 * of the margin, an amount less the P&L already made, a plain total, and a greek. Nothing is
 * cached, so each call reflects the arguments it is given.
 */
import { failedWith, Logger } from '../../core/log/logger';
import { NumberExtension, UNLIMITED_TEXT } from '../../ui/format';
import type { BuilderLegs } from '../models/builder_legs';
import type { BuilderPayoff, Payload } from '../models/builder_payoff_model';
import type { BuilderSettingsModel } from '../models/builder_settings_model';

const log = Logger.get('BuilderBloc');
/**
 * These are called without their object, so they must not rely on `this`.
 */
const { flexInteger, smartNumber, flexDecimal1, flexDecimal2, integer } = NumberExtension;

/** What the summary figures read besides the payoff. */
export interface FormattingContext {
  readonly builderLegs: BuilderLegs;
  readonly builderSettings: BuilderSettingsModel;
  /**
   * Null is read as 0 by breakevenAtExpiry, which makes the distances infinite or not a number
   * instead of failing.
   */
  readonly spot: number | null;
  readonly underlyingName: string;
  readonly unusedMargin: number | null | undefined;
}

/** Runs `f`; a failure is logged under the operation's name and gives `fallback`. */
function guarded(operation: string, fallback: string, f: () => string): string {
  try {
    return f();
  } catch (e) {
    log.info(failedWith(operation, e));
    return fallback;
  }
}

/**
 * Throws when there is no payload, so callers must be inside guarded, which turns the error into
 * the fallback text.
 */
function payloadOf(reply: BuilderPayoff | null): Payload {
  if (!reply?.payload) throw new Error('no payload');
  return reply.payload;
}

/** " (12%)": the figure's share of the margin; nothing for 0, "Unlimited" or an unknown margin. */
function marginShare(value: number, text: string, margin: number | null): string {
  // The text is checked as well as the value because an unlimited amount is only recognised once
  // formatted. A margin of 0 is let through and gives an infinite share.
  if (margin === null || text === UNLIMITED_TEXT || value === 0) return '';
  return ` (${smartNumber((value / margin) * 100)}%)`;
}

function withShare(name: string, reply: BuilderPayoff | null, pick: (p: Payload) => number | null): string {
  return guarded(name, 'NA', () => {
    const p = payloadOf(reply);
    const v = pick(p);
    if (v === null) return 'NA';
    const text = flexInteger(v);
    return text + marginShare(v, text, p.marginRequired);
  });
}

export function maxProfit(reply: BuilderPayoff | null): string {
  return withShare('maxProfit', reply, (p) => p.maxProfit);
}

export function maxLoss(reply: BuilderPayoff | null): string {
  return withShare('maxLoss', reply, (p) => p.maxLoss);
}

/** The P&L already made by the loaded (position and virtual) legs that are selected. */
export function currentLoadedPnl(ctx: FormattingContext): number {
  // Unbooked P&L is counted first and booked P&L is added on top only when the setting asks for
  // it: 4000 and 6000 give 10000 with it on, 4000 with it off. A missing amount counts as 0. New
  // legs are left out, so a strategy made only of them gives 0.
  let sum = 0;
  for (const leg of [...ctx.builderLegs.positionTrades, ...ctx.builderLegs.virtualTrades]) {
    const o = leg.lastPriceData;
    if (!o.isLegSelected) continue;
    sum += o.pnl ?? 0;
    if (ctx.builderSettings.includeBookedPNL) sum += o.bookedProfitLoss ?? 0;
  }
  return sum;
}

function potential(name: string, ctx: FormattingContext, reply: BuilderPayoff | null, pick: (p: Payload) => number | null): string {
  return guarded(name, 'NA', () => {
    const current = currentLoadedPnl(ctx);
    const p = payloadOf(reply);
    const m = pick(p);
    if (m === null) return 'NA';
    // Tested before the subtraction so that an unlimited figure is returned as it is, with no
    // share of the margin.
    if (flexInteger(m) === UNLIMITED_TEXT) return UNLIMITED_TEXT;
    // A profit already made lowers both ends: with 10000 made, a maximum of 100000 leaves 90000
    // and a loss of -50000 becomes -60000. The share below is taken from this remaining amount,
    // not from the payoff's own figure.
    const d = m - current;
    const text = flexInteger(d);
    return text + marginShare(d, text, p.marginRequired);
  });
}

export function potentialUpside(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return potential('potentialUpside', ctx, reply, (p) => p.maxProfit);
}

export function potentialDownside(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return potential('potentialDownside', ctx, reply, (p) => p.maxLoss);
}

/** "21800(-0.9%), 22300(1.4%)": each breakeven with its distance from spot. */
export function breakevenAtExpiry(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return guarded('breakevenAtExpiry', 'NA', () => {
    const list = reply?.payload?.breakevensAtExpiry;
    if (!list || list.length === 0) return 'NA';
    const spot = ctx.spot ?? 0;
    let text = '';
    for (const b of list) {
      // The largest double marks an unlimited breakeven and is matched exactly, since a distance
      // from spot would mean nothing for it.
      if (b === Number.MAX_VALUE) {
        text += `${UNLIMITED_TEXT}, `;
        continue;
      }
      // The inner catch confines a failure to one breakeven; without it the outer guard would
      // replace the whole list with "NA".
      try {
        text += `${flexDecimal1(b)}(${flexDecimal1(((b - spot) * 100) / spot)}%), `;
      } catch (e) {
        log.info(failedWith('breakevenAtExpiry', e));
        text += 'NA, ';
      }
    }
    // Each entry ends with ", " and the list is not empty here, so exactly the last separator is
    // cut.
    return text.slice(0, -2);
  });
}

/** Shown inverted: the back end's ratio is risk over reward. */
export function riskRewardRatio(reply: BuilderPayoff | null): string {
  return guarded('riskRewardRatio', 'NA', () => {
    const r = payloadOf(reply).riskRewardRatio;
    // 0 is excluded because its reciprocal is Infinity, which would read as an unlimited ratio.
    if (r === null || r === 0 || Number.isNaN(r)) return 'NA';
    return smartNumber(1 / r);
  });
}

export function pop(value: number | null | undefined): string {
  // The value is a fraction: 0.55 shows as 55%.
  return guarded('pop', '0%', () => (value === null || value === undefined ? '0%' : `${integer(value * 100)}%`));
}

/**
 * Reads the payload without payloadOf, so a missing reply gives "0" without logging a failure.
 */
function total(name: string, reply: BuilderPayoff | null, pick: (p: Payload) => number | null): string {
  return guarded(name, '0', () => {
    const v = reply?.payload ? pick(reply.payload) : null;
    return v === null || v === 0 ? '0' : flexDecimal2(v);
  });
}

export function intrinsicValue(reply: BuilderPayoff | null): string {
  return total('intrinsicValue', reply, (p) => p.totalIntrinsicValue);
}

export function timeValue(reply: BuilderPayoff | null): string {
  return total('timeValue', reply, (p) => p.totalTimeValue);
}

export function capitalAndMarginRequired(value: number | null | undefined): string {
  return guarded('capitalAndMarginRequired', 'NA', () => (value === null || value === undefined ? 'NA' : flexInteger(value)));
}

export function marginAvailable(ctx: FormattingContext): string {
  return guarded('marginAvailable', '--', () => (ctx.unusedMargin === null || ctx.unusedMargin === undefined ? '--' : flexInteger(ctx.unusedMargin)));
}

/** Projected P&L at the target as a share of the margin; "--" while no leg has a size. */
export function onedayReturn(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return guarded('onedayReturn', 'NA', () => {
    const legs = ctx.builderLegs;
    // A new leg is enough whatever its size, while loaded legs need at least one with a non-zero
    // selected quantity, selected or not.
    if (legs.newTrades.length === 0 && ![...legs.positionTrades, ...legs.virtualTrades].some((l) => l.lastPriceData.selectedQuantity !== 0)) return '--';
    const projected = reply?.payload?.projectedPayoff ?? 0;
    // An absent margin is treated like 0 and ends as "NA", which avoids dividing by zero.
    const margin = reply?.payload?.marginRequired ?? 0;
    return margin === 0 ? 'NA' : `${smartNumber((projected / margin) * 100)}%`;
  });
}

function isUsdInr(ctx: FormattingContext): boolean {
  return ctx.underlyingName.toUpperCase() === 'USDINR';
}

/**
 * `byLots` only chooses between whole-number and smart formatting; no multiplication by lots
 * happens here. The value comes as a function so that payloadOf throws inside the guard.
 */
function greek(name: string, value: () => number, byLots: boolean): string {
  return guarded(name, '0', () => {
    const v = value();
    return byLots ? flexInteger(v) : smartNumber(v);
  });
}

export function deltaToShow(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  // USDINR delta is scaled by a tenth, so 250 shows as 25; other underlyings are left unscaled.
  return greek('deltaToShow', () => (payloadOf(reply).greeks?.delta ?? 0) * (isUsdInr(ctx) ? 0.1 : 1), ctx.builderSettings.greeksMultiplyByLotSize);
}

export function gammaToShow(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  // Passes false whatever the settings say, because a small gamma such as 0.03 would vanish in a
  // whole-number format.
  return greek('gammaToShow', () => (payloadOf(reply).greeks?.gamma ?? 0) * (isUsdInr(ctx) ? 0.01 : 1), false);
}

export function thetaToShow(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return greek('thetaToShow', () => payloadOf(reply).greeks?.theta ?? 0, ctx.builderSettings.greeksMultiplyByNumberOfLots);
}

export function vegaToShow(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return greek('vegaToShow', () => payloadOf(reply).greeks?.vega ?? 0, ctx.builderSettings.greeksMultiplyByNumberOfLots);
}

export function decayToShow(ctx: FormattingContext, reply: BuilderPayoff | null): string {
  return greek('decayToShow', () => payloadOf(reply).decay ?? 0, ctx.builderSettings.greeksMultiplyByNumberOfLots);
}
