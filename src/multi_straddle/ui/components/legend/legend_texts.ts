import { STRATEGY_KINDS } from '../../../../intraday_charts';
import { DateTimeExtensions } from '../../../../ui/dates';
import { doubleToString, dropPointZero, strikeText, toFlexDecimalString } from '../../../../ui/format';
import type { ChartDatum, Leg, Strategy } from '../../../model/multi_straddle_chart_model';

/** A leg's kind as the legends write it. */
export function typeText(leg: Leg): string {
  return leg.instrumentType === 'CE' ? 'CE' : leg.instrumentType === 'PE' ? 'PE' : 'FUT';
}

/** "+100" for a distance not below zero, "-100" below; a whole distance reads without ".0". */
export function signedDistance(leg: Leg): string {
  const d = leg.distanceFromAtm ?? 0;
  return dropPointZero(d >= 0 ? `+${doubleToString(d)}` : doubleToString(d));
}

const strike = (leg: Leg | undefined): string => strikeText(leg?.strike ?? null);
const lots = (leg: Leg): string => String(Math.trunc(leg.numLots));

export function isSell(leg: Leg): boolean {
  return leg.action === 'Sell';
}

export function expiryText(strategy: Strategy): string {
  const first = strategy.legs[0];
  return first ? DateTimeExtensions.getIDCMSLegendExpiryDate(new Date(first.expiry.ms)) : '';
}

export function kindText(strategy: Strategy): string {
  return strategy.selection ? STRATEGY_KINDS[strategy.selection].name : '';
}

/** A custom leg's text: the strike and kind, or for a dynamic strategy "ATM" with its distance. */
export function customLegText(strategy: Strategy, leg: Leg): string {
  if (strategy.strikeType === 'dynamic') return (leg.distanceFromAtm ?? 0) === 0 ? 'ATM' : `ATM${signedDistance(leg)}`;
  return `${strike(leg)}${typeText(leg)}`;
}

/** The legend row's second line of a straddle or strangle (the part before the details toggle). */
export function strategyLine(strategy: Strategy, autoAtm: string): string {
  const legs = strategy.legs;
  const first = legs[0];
  const last = legs[legs.length - 1];
  if (!first) return '';
  if (strategy.selection === 'straddle') {
    if (strategy.strikeType === 'rolling') return `Auto ATM Straddle - ${autoAtm}`;
    if (strategy.strikeType === 'dynamic') return `${(first.distanceFromAtm ?? 0) === 0 ? 'ATM Straddle' : `ATM${signedDistance(first)} Straddle`}`;
    return `${strike(first)}CE, ${strike(last)}PE`;
  }
  if (strategy.selection === 'strangle') {
    if (strategy.strikeType === 'dynamic') return `ATM(${signedDistance(first)}${typeText(first)}, ${signedDistance(last)}${typeText(last)})`;
    return `${strike(first)}${typeText(first)}, ${strike(last)}${typeText(last)}`;
  }
  return '';
}

/** The actual strikes of a dynamic strangle (the third line while its details are open). */
export function actualStrikes(strategy: Strategy): string {
  const first = strategy.legs[0];
  const last = strategy.legs[strategy.legs.length - 1];
  return first ? `${strike(first)}${typeText(first)}, ${strike(last)}${typeText(last)}` : '';
}

/** The more menu's name: ".0" dropped and "ATM+0" read as "ATM". */
export function menuName(strategy: Strategy): string {
  const first = strategy.legs[0];
  if (!first) return '';
  let text: string;
  if (strategy.selection === 'straddle' && strategy.strikeType === 'rolling') text = 'Auto ATM Straddle';
  else if (strategy.selection === 'straddle' && strategy.strikeType === 'dynamic') text = `ATM${signedDistance(first)} Straddle`;
  else if (strategy.selection === 'custom') text = strategy.strikeType === 'dynamic' ? `${lots(first)}XATM${signedDistance(first)}` : `${lots(first)}X${strike(first)}${typeText(first)}`;
  else text = strategyLine(strategy, '');
  return dropPointZero(text).replace(/ATM\+0(?![0-9.])/g, 'ATM');
}

/** The delete confirmation's name: the expiry first; a zero distance stays "+0" here. */
export function confirmationName(strategy: Strategy): string {
  const first = strategy.legs[0];
  if (!first) return expiryText(strategy);
  let text: string;
  if (strategy.selection === 'straddle' && strategy.strikeType === 'rolling') text = 'Auto ATM Straddle';
  else if (strategy.selection === 'straddle' && strategy.strikeType === 'dynamic') text = `ATM${signedDistance(first)} Straddle`;
  else if (strategy.selection === 'custom') text = strategy.strikeType === 'dynamic' ? `${lots(first)} x ATM${signedDistance(first)}` : `${lots(first)} x ${strike(first)}${typeText(first)}`;
  else text = strategyLine(strategy, '');
  return dropPointZero(`${expiryText(strategy)} ${text}`);
}

/** The price at the trackball point: two decimals trimmed, "--" without a value. */
export function priceText(point: ChartDatum | null, strategy: Strategy): string {
  const ltp = point?.entryOf(strategy.id)?.ltp;
  return ltp === null || ltp === undefined ? '--' : toFlexDecimalString(ltp, 2);
}

/** "(+12.35)", "(-3.1)", "(0)"; empty without a value. */
export function changeText(point: ChartDatum | null, strategy: Strategy): string {
  const change = point?.entryOf(strategy.id)?.ltpChange;
  if (change === null || change === undefined) return '';
  return `(${change > 0 ? '+' : ''}${toFlexDecimalString(change, 2)})`;
}

/** A rolling straddle's ATM strike at the point: "--" when the point has no price. */
export function autoAtmText(point: ChartDatum | null, strategy: Strategy): string {
  const e = point?.entryOf(strategy.id);
  if (!e || e.ltp === null) return '--';
  return toFlexDecimalString(e.atmStrike ?? 0, 0);
}

/** The detailed header's leg label. */
export function legTitle(point: ChartDatum | null, strategy: Strategy, leg: Leg): string {
  if (strategy.strikeType === 'rolling') {
    const e = point?.entryOf(strategy.id);
    if (!e || (leg.instrumentType !== 'CE' && leg.instrumentType !== 'PE')) return 'ATM';
    return e.atmStrike === null ? 'ATM' : `${Math.trunc(e.atmStrike)} ${leg.instrumentType}`;
  }
  return `${strike(leg)}${typeText(leg)}`;
}

/** A leg's price at the point. */
export function legValue(point: ChartDatum | null, strategy: Strategy, leg: Leg): number | null {
  const e = point?.entryOf(strategy.id);
  if (!e) return null;
  if (strategy.strikeType === 'rolling') return leg.instrumentType === 'CE' ? e.callLtp : leg.instrumentType === 'PE' ? e.putLtp : null;
  return e.instrumentData?.find((i) => i.instrumentSymbol === (leg.instrumentSymbol ?? ''))?.price ?? null;
}

/** The call legs and the other legs, each in leg order (a leg's place picks its colour). */
export function legGroups(strategy: Strategy): { calls: Leg[]; puts: Leg[] } {
  return { calls: strategy.legs.filter((l) => l.instrumentType === 'CE'), puts: strategy.legs.filter((l) => l.instrumentType !== 'CE') };
}
