/*
 * Turns a strategy's legs into the list of cautions that goes with them. getWarningTexts runs its
 * checks in a fixed sequence and pushes shared entries of WARNING_TEXTS, which is keyed by
 * WARNINGS, so a check's place in the function decides its place in the result. The current time
 * is a parameter, so the expiry check can run against a fixed clock.
 */
import type { BuilderLeg } from '../models/builder_legs';
import { marketCloseOn } from './builder_targets';
import { parseCalendarDate } from '../../core/dates';

export enum WARNINGS {
  EXPIRED_STRATEGY = 'EXPIRED_STRATEGY',
  EXECUTION_RISK = 'EXECUTION_RISK',
  FUTURE_IV = 'FUTURE_IV',
  LIQUIDITY_RISK = 'LIQUIDITY_RISK',
}

export interface BuilderWarning {
  readonly title: string;
  readonly message: string;
}

export const WARNING_TEXTS: Readonly<Record<WARNINGS, BuilderWarning>> = {
  [WARNINGS.EXPIRED_STRATEGY]: { title: 'Expired Strategy', message: 'You Are viewing an expired strategy.' },
  [WARNINGS.EXECUTION_RISK]: {
    title: 'Execution Risk',
    message: 'It seems you are executing a basket order. There is a risk that not all the options will be traded. Please make sure all your orders have executed.',
  },
  [WARNINGS.FUTURE_IV]: {
    title: 'Future IV',
    message: 'If this trade is not for expiry day, the P&L depends on the IV. It is difficult to input the right IV for a future date, and the default IV values may not be accurate.',
  },
  [WARNINGS.LIQUIDITY_RISK]: {
    title: 'Liquidity Risk',
    message: 'Odd Multiples of 50 might not be liquid, and prices can be wrong. Please check prices before trading.',
  },
};

/** Strikes that are not whole multiples of 100. */
export function getIlliquidStrikesForNifty(strikes: readonly number[]): number[] {
  // 22050 % 100 is 50, so that strike is returned; 22000 leaves 0 and is dropped. A strike of 0 is
  // dropped too.
  return strikes.filter((s) => s % 100 !== 0);
}

/**
 * The warnings beside the selected legs, in order. The strategy counts as expired when every leg
 * with an expiry is past its expiry's close: one live leg still makes it a live strategy.
 */
export function getWarningTexts(legs: readonly BuilderLeg[], underlyingName: string | null | undefined, now: Date = new Date()): BuilderWarning[] {
  const out: BuilderWarning[] = [];
  if (legs.length === 0) return out;
  // A leg with no strike is read as 0, a multiple of 100, so it cannot raise the liquidity warning
  // by itself.
  if (underlyingName === 'NIFTY' && getIlliquidStrikesForNifty(legs.map((l) => l.lastPriceData.strike ?? 0)).length > 0) out.push(WARNING_TEXTS[WARNINGS.LIQUIDITY_RISK]);
  const dated = legs.filter((l) => l.lastPriceData.expiry !== null);
  // The length test matters because every() is true for an empty list, which would mark legs
  // without an expiry as expired. The comparison is strict, so at the exact closing moment a leg
  // still counts as live.
  if (dated.length > 0 && dated.every((l) => marketCloseOn(parseCalendarDate(l.lastPriceData.expiry!), false).getTime() < now.getTime())) {
    out.push(WARNING_TEXTS[WARNINGS.EXPIRED_STRATEGY]);
  }
  if (legs.length > 1) out.push(WARNING_TEXTS[WARNINGS.EXECUTION_RISK]);
  // Added for any non-empty selection, whatever the legs' expiries are.
  out.push(WARNING_TEXTS[WARNINGS.FUTURE_IV]);
  return out;
}

export const TABLE_MODES = ['PayoffChart', 'Pnl', 'Greeks', 'StrategyChart'];
export const TRADE_MENU_TAB_EVENTS = ['PositionsTabClick', 'SavedTabClick', 'ReadyMadeTabClick', 'VirtualTradeTabClick'];
