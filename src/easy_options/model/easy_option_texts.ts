/*
 * Builds the wording of the Easy Options card and full view from a move's numbers. The functions
 * return plain strings and fall back to an empty text or a dash where a value is missing, so
 * screens can call them without checking first. Amounts are scaled by the lot count here, since a
 * move stores them for one lot. The listing of legs is the exception to pure formatting: it also
 * reorders the move's legs, which later steps see.
 */
import { formatMarketDate } from '../../ui/dates';
import { doubleToString, NumberExtension, roundDecimalText } from '../../ui/format';
import { EzOptionDirection, STRATEGIES, UNLIMITED_AMOUNT, type EasyOptionMove, type EasyOptionMoveTrade } from './easy_option_models';

/** "Up", "Neutral", "Down": first letter upper-cased. */
export function toFirstUpperCase(text: string | null | undefined): string {
  const t = text ?? '';
  // The empty case is split off because t[0] would be undefined there. The rest is lowered too, so
  // "NEUTRAL" gives "Neutral".
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1).toLowerCase();
}

export function viewLabel(direction: EzOptionDirection): string {
  // Works because each direction's enum value is its own English word in capitals.
  return toFirstUpperCase(direction);
}

export function cardQuestion(symbol: string, expiryText: string): string {
  return `Where will ${symbol} be ${expiryText}?`;
}

/** An amount for `lots` lots: "Unlimited" for an unbounded one, else rupees without decimals. */
export function amountText(perLot: number, lots: number, rupee: boolean): string {
  // The test has to come before the multiplication: the largest double times 2 lots is Infinity,
  // which would no longer equal the marker and would be formatted as a number.
  if (perLot === UNLIMITED_AMOUNT) return 'Unlimited';
  // A per-lot amount of 1250 with 3 lots passes 3750 to the formatter.
  return `${rupee ? '₹' : ''}${NumberExtension.flexInteger(perLot * lots)}`;
}

/** A breakeven as the full view writes it: whole rupees, or two decimals for USDINR. */
export function breakEvenValueText(value: number, usdInr: boolean): string {
  return roundDecimalText(value, usdInr ? 2 : 0);
}

export function breakEvenPercentText(percentage: number): string {
  // Only a number above zero gets a plus here; 0 is written without one.
  return `${percentage > 0 ? '+' : ''}${NumberExtension.decimal1(percentage)}%`;
}

export function helpClosingTime(usdInr: boolean): string {
  return usdInr ? '12.30 PM' : '3.30 PM';
}

/** How the move makes money, in its own numbers; empty when there is no help for its kind. */
export function getStrategyHelpText(move: EasyOptionMove, expiryText: string): string {
  // Every text names a breakeven: without one there is no help, and so no link.
  if (move.breakEvens.length === 0) return '';
  const usd = move.isUsdInr;
  const s = move.instrumentSymbol ?? '';
  const first = move.breakEvens[0];
  // With a single breakeven, first and last are the same entry. With two, the texts name them in
  // the order the move lists them; nothing here sorts them.
  const last = move.breakEvens[move.breakEvens.length - 1];
  const b1 = first ? breakEvenValueText(first.breakEvenValue, usd) : '';
  const bl = last ? breakEvenValueText(last.breakEvenValue, usd) : '';
  let head: string | undefined;
  // Chosen by strategy, not by the stated view. Strategies without a case, such as the straddles
  // and strangles or a plain SELL_PUT, and a null strategy all reach the default and give an empty
  // text.
  switch (move.strategy) {
    case STRATEGIES.BUY_CALL:
      head = `This is a simple trade. You buy a call option, and you will make money if ${s} ends above ${b1}`;
      break;
    case STRATEGIES.BUY_CALL_SPREAD:
      head = `In this trade, you buy a call option and sell a higher call option. This is cheaper than just buying a call option. You will make money if ${s} ends above ${b1}`;
      break;
    case STRATEGIES.SELL_PUT_SPREAD:
      head = `In this trade, you sell a put option and buy a lower put option for protection. The advantage of this over just selling put is that the losses are limited in this. You will make money if ${s} ends above ${b1}`;
      break;
    case STRATEGIES.BUY_PUT:
      head = `This is a simple trade. You buy a put option, and you will make money if ${s} ends below ${b1}`;
      break;
    case STRATEGIES.BUY_PUT_SPREAD:
      head = `In this trade, you buy a put option and sell a lower put option. This is cheaper than just buying a put option. You will make money if ${s} ends below ${b1}`;
      break;
    case STRATEGIES.SELL_CALL_SPREAD:
      head = `In this trade, you sell a call option and buy a higher call option for protection. The advantage of this over just selling a call is that the losses are limited in this. You will make money if ${s} ends below ${b1}`;
      break;
    case STRATEGIES.SHORT_IRON_CONDOR:
      head = `This trade combines calls and puts to be profitable if ${s} does not move. It makes money if ${s} ends between ${b1} and ${bl}`;
      break;
    default:
      head = undefined;
  }
  // Each head stops just before the time so that this one ending serves them all, for example "...
  // ends above 18120 at 3.30 PM 28th Dec.".
  return head === undefined ? '' : `${head} at ${helpClosingTime(usd)} ${expiryText}.`;
}

/** The full view's title: "NIFTY will go up by 28th Dec", "NIFTY will be neutral till ...". */
export function fullViewTitle(symbol: string, direction: EzOptionDirection, expiryText: string): string {
  // Only the neutral view needs "be" and "till"; the other two fit "go" and "by", as in "go down
  // by".
  const neutral = direction === EzOptionDirection.NEUTRAL;
  return `${symbol} will ${neutral ? 'be ' : 'go '}${direction.toLowerCase()}${neutral ? ' till ' : ' by '}${expiryText}`;
}

export function breakEvenTip(move: EasyOptionMove): string {
  if (move.breakEvens.length === 0) return '-';
  const s = move.instrumentSymbol ?? '-';
  const usd = move.isUsdInr;
  // An index without an entry gives an empty text instead of throwing.
  const value = (i: number) => {
    const b = move.breakEvens[i];
    return b ? breakEvenValueText(b.breakEvenValue, usd) : '';
  };
  // Goes by the view the move was suggested for, unlike the help text, which goes by strategy. A
  // move can therefore have a tip and still have no help.
  switch (move.prediction) {
    case EzOptionDirection.UP:
      return `You will make money if ${s} is above ${value(0)} on expiry`;
    case EzOptionDirection.DOWN:
      return `You will make money if ${s} is below ${value(0)} on expiry`;
    case EzOptionDirection.NEUTRAL:
      // Takes the first and the last entry, so breakevens of 17800 and 18200 are named as the two
      // ends of the range in that order. A lone breakeven would appear at both ends.
      return `You will make money if ${s} is between ${value(0)} & ${value(move.breakEvens.length - 1)} on expiry`;
    default:
      return '-';
  }
}

/** BUY gives Buy, CALL gives Call, LONG_CALL gives LongCall. */
function wordCase(text: string | null): string {
  const lower = (text ?? '').toLowerCase();
  // Raises a letter or digit at the start or after a separator, dropping the separator if it is an
  // underscore and keeping it otherwise, so "long-call" gives "Long-Call". The second replace
  // removes underscores the first could not match, such as a trailing one or the first of a
  // doubled pair.
  return lower.replace(/(^|[^a-z0-9])([a-z0-9])/g, (_m, sep: string, c: string) => (sep === '_' ? '' : sep) + c.toUpperCase()).replace(/_/g, '');
}

function strikeText(strike: number | null | undefined): string {
  if (strike === null || strike === undefined || !Number.isFinite(strike)) return '';
  // Whole strikes are written without decimals, 18000 as "18000". A strike of 0 is treated as no
  // strike and gives an empty text; a fractional one such as 82.25 goes to the line below.
  if (Number.isInteger(strike)) return strike === 0 ? '' : String(strike);
  return doubleToString(strike);
}

export function tradeDescription(t: EasyOptionMoveTrade): string {
  return `${wordCase(t.action)} ${wordCase(t.optionType)} at ${strikeText(t.strikePrice)}`;
}

/**
 * Sorts the legs by strike in place (a basket built later keeps this order, as the full view
 * shows it) and pairs them: "Buy Call at 18000 - Sell Call at 18200".
 */
export function tradeDetailLines(move: EasyOptionMove): string[] {
  // Sorting first is what makes the pairs neighbours by strike. Legs with equal strikes keep their
  // earlier order, because the sort is stable.
  move.trades.sort((a, b) => a.strikePrice - b.strikePrice);
  const lines: string[] = [];
  // Takes two legs at a time: strikes 17800, 17900, 18100 and 18200 give two lines, the lower pair
  // and the upper pair. With an odd count the last leg gets a line to itself.
  for (let i = 0; i < move.trades.length; i += 2) {
    const next = move.trades[i + 1];
    lines.push(next ? `${tradeDescription(move.trades[i])} - ${tradeDescription(next)}` : tradeDescription(move.trades[i]));
  }
  return lines;
}

export function optionsExpiryText(move: EasyOptionMove): string {
  // A move that only carries legs has no expiry date, so it gives an empty text here.
  return move.expiryDate ? formatMarketDate(move.expiryDate, 'MMM dd') : '';
}

export const TRADE_NOT_ALLOWED_TEXT = 'To trade this, login with a supported broker. To add to Virtual Portfolios, please go to Virtual Portfolios screen and add trade';
export const FUNDS_TIP =
  'You need at least this much free cash to enter this trade. If there are both buy and sell options in this trade, you have to execute buy trade(s) first to trade with these funds. You have to execute and complete the buy trade(s), not just enter the order. If you do not complete the buy trade(s) first, the funds required can be higher, and sell trade may be rejected.';
export const WEEKLY_FUTURE_TIP =
  'We derive weekly futures from weekly options using put-call parity. Weekly Futures are very close to USDINR spot rate. They will expire at the same level as spot on expiry day.';
export const MAX_LOSS_TIP_TITLE = 'Is this max loss really maximum loss? Can I lose more?\n';
export const MAX_LOSS_TIP =
  'No. You cannot lose more than the maximum loss. Even if the trade goes completely wrong, the market goes up or crashes. No matter what. This is possible with Options Strategies. So you can absolutely go ahead and take this trade with peace of mind.';
export const WHY_TIP =
  'If you missed the ideal entry of a trade, some part of the profit is gone. Max loss will be greater than max profit in this case \n\nIn some trades, you receive premium by selling options. In these trades, your max profit is lower than max loss, and the reward/risk is low. But the probability of profit is high in these trades. Usually, when the reward/risk ratio is high, the probability of profit is low. When the reward/risk ratio is low, the probability of profit is high.';
