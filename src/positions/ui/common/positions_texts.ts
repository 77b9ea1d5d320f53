import { LoginProvider } from '../../../core/constants/login_provider';
import { isShareTime } from '../../../verified_pnl';
import { NumberExtension } from '../../../ui/format';
import type { Greeks } from '../../models/greeks';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import { InstrumentType } from '../../models/positions_enums';

/** The P&L colour of a value: the sign bit decides, so -0 is a loss. */
export type PnlTone = 'loss' | 'zero' | 'profit' | 'none';

export function pnlTone(value: number | null | undefined): PnlTone {
  if (value === null || value === undefined || Number.isNaN(value)) return 'none';
  if (value < 0 || Object.is(value, -0)) return 'loss';
  return value === 0 ? 'zero' : 'profit';
}

/** "23500(2.2%)" per breakeven, "Unlimited, " before the largest double; joined by ", ". */
export function breakevenText(breakevens: readonly number[], underlyingPrice: number | undefined, joiner = ', '): string | undefined {
  if (breakevens.length === 0) return undefined;
  const p = underlyingPrice ?? 0;
  return breakevens
    .map((b) => {
      const prefix = b === Number.MAX_VALUE ? 'Unlimited, ' : '';
      const pct = ((b - p) * 100) / p;
      if (!Number.isFinite(b) || !Number.isFinite(pct)) return `${prefix}NA`;
      return `${prefix}${NumberExtension.flexDecimal1(b)}(${NumberExtension.flexDecimal1(pct)}%)`;
    })
    .join(joiner);
}

/** "12,345 (1.5 FUT Lots)", or the delta alone; USDINR's is per 10 paise. */
export function formattedDelta(greeks: Greeks | undefined, usdInr: boolean, unit = 'FUT Lots'): string | undefined {
  if (greeks?.delta === undefined) return undefined;
  const d = usdInr ? greeks.delta / 10 : greeks.delta;
  const perLot = greeks.perLotDelta?.perLotDelta;
  if (perLot !== undefined && perLot !== 0) return `${NumberExtension.flexInteger(d)} (${NumberExtension.flexDecimal1(perLot)} ${unit})`;
  return NumberExtension.flexInteger(d);
}

/** "2 of 3 positions selected", "1 of 1 position selected". */
export function countLine(selected: number, total: number): string {
  return `${selected} of ${total} position${total === 1 ? '' : 's'} selected`;
}

export interface SegmentOption {
  readonly label: string;
  readonly key: string;
}

const FNO: SegmentOption = { label: 'Futures & Options', key: 'fno' };
const EQUITIES: SegmentOption = { label: 'Intraday equities', key: 'equities' };
const HOLDINGS: SegmentOption = { label: 'Holdings', key: 'holdings' };

/** The segments a broker offers, in this order. */
export function segmentOptions(provider: LoginProvider | null | undefined): SegmentOption[] {
  const options = [FNO];
  if (provider === LoginProvider.ZERODHA || provider === LoginProvider.MOSL || provider === LoginProvider.FIVEPAISA) options.push(EQUITIES);
  if (provider === LoginProvider.ZERODHA) options.push(HOLDINGS);
  return options;
}

export function segmentDisplayString(selected: ReadonlySet<string>, options: readonly SegmentOption[]): string {
  if (selected.size === 0) return 'Select a type';
  if (selected.size === options.length) return 'All positions';
  return options.filter((o) => selected.has(o.key)).map((o) => o.label).join(', ');
}

/** 15:30 to 22:59 in India, when the day's F&O P&L can be shared. */
export const isNoTradeDayTime = isShareTime;

/** The leg label's parts: "2x 27", whether a weekly marker follows, then " Mar 22500 CE"; and the whole as it is read out. */
export interface LegLabel {
  readonly head: string;
  readonly weekly: boolean;
  readonly tail: string;
  /** "2, 27 Mar weekly 22500 CE": the quantity without its "x", the weekly mark as a word. */
  readonly spoken: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function legLabel(leg: PositionLeg): LegLabel | undefined {
  const quantity = NumberExtension.integer(Math.abs(leg.quantity ?? 0));
  const prefix = `${quantity}x `;
  const info = leg.instrumentInfo;
  if (info === undefined || info.instrumentType === InstrumentType.STOCK) {
    return { head: `${prefix}${leg.tradingSymbol ?? ''}`, weekly: false, tail: '', spoken: `${quantity}, ${leg.tradingSymbol ?? ''}` };
  }
  if (info.expiry === undefined) return undefined;
  const [, month, day] = info.expiry.split('-');
  const type = info.instrumentType;
  const strike = type === InstrumentType.FUTURE || info.strike === undefined ? '' : `${NumberExtension.flexDecimal3(info.strike)} `;
  const code = type === InstrumentType.CALL ? 'CE' : type === InstrumentType.FUTURE ? 'FUT' : type === InstrumentType.PUT ? 'PE' : '';
  const weekly = info.isWeekly === true;
  const monthName = MONTHS[Number(month) - 1];
  return { head: `${prefix}${day}`, weekly, tail: ` ${monthName} ${strike}${code}`, spoken: `${quantity}, ${day} ${monthName}${weekly ? ' weekly' : ''} ${strike}${code}` };
}

/** Whether a selected leg of the position is an option (the summary shows decay only then). */
export function hasOptionsLegsSelected(position: Position, unselectedTrades: readonly string[], unselectedParents: readonly string[], key?: string): boolean {
  return position.selectedLegs(unselectedTrades, unselectedParents, key).some((l) => {
    const t = l.instrumentInfo?.instrumentType;
    return t === InstrumentType.CALL || t === InstrumentType.PUT;
  });
}
