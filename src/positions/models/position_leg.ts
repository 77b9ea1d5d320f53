import { readBool, readDouble, readInt, readObject, readText, type ExpiryDate } from '../../market/models';
import { formattedExpiry } from '../../ui/dates';
import { NumberExtension } from '../../ui/format';
import { InstrumentInfo } from './instrument_info';
import { checkDouble, orUndefined, pickedExpiriesOf, type JsonObject } from './json_fields';
import { InstrumentType, instrumentTypeCode } from './positions_enums';

type LegFields = { -readonly [K in keyof PositionLeg as PositionLeg[K] extends (...args: never[]) => unknown ? never : K]?: PositionLeg[K] };

/** One instrument of a position; a quantity of 0 is a closed (squared-off) leg. */
export class PositionLeg {
  /** The leg's key in every selection filter. */
  public readonly legIdentifier?: string;
  public readonly unbookedPnl?: number;
  public readonly untracked: boolean = false;
  public readonly instrumentToken?: number;
  public readonly averagePrice?: number;
  /** Signed units: positive bought, negative sold. */
  public readonly quantity?: number;
  public readonly product?: string;
  public readonly bookedProfitLoss?: number;
  public readonly lastPrice?: number;
  public readonly tradingSymbol?: string;
  public readonly instrumentInfo?: InstrumentInfo;
  public readonly isHolding?: boolean;
  public readonly id?: string;

  public constructor(fields: LegFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): PositionLeg {
    checkDouble(json, 'decay');
    readText(json, 'debug');
    checkDouble(json, 'future_price');
    const info = readObject(json, 'instrument_info');
    return new PositionLeg({
      legIdentifier: orUndefined(readText(json, 'leg_identifier')),
      unbookedPnl: orUndefined(readDouble(json, 'unbooked_pnl')),
      untracked: readBool(json, 'untracked') ?? false,
      instrumentToken: orUndefined(readInt(json, 'instrument_token')),
      averagePrice: orUndefined(readDouble(json, 'average_price')),
      quantity: orUndefined(readDouble(json, 'quantity')),
      product: orUndefined(readText(json, 'product')),
      bookedProfitLoss: orUndefined(readDouble(json, 'booked_profit_loss')),
      lastPrice: orUndefined(readDouble(json, 'last_price')),
      tradingSymbol: orUndefined(readText(json, 'trading_symbol')),
      instrumentInfo: info === null ? undefined : InstrumentInfo.fromJson(info),
      isHolding: orUndefined(readBool(json, 'is_holding')),
      id: orUndefined(readText(json, 'id')),
    });
  }

  public get isClosed(): boolean {
    return this.quantity === 0;
  }

  public get expiry(): ExpiryDate | undefined {
    return this.instrumentInfo?.expiry;
  }

  /** "28 Nov 24500 CE", "28 Nov FUT"; a stock leg (or one without details) gives its trading symbol. */
  public get displayNameWithoutQuantity(): string {
    const info = this.instrumentInfo;
    if (info !== undefined && info.instrumentType !== InstrumentType.STOCK) {
      if (info.expiry === undefined) return '';
      const type = info.instrumentType;
      const strike = type === InstrumentType.FUTURE || info.strike === undefined ? '' : `${NumberExtension.flexDecimal3(info.strike)} `;
      const code = type === undefined ? '' : instrumentTypeCode[type];
      return `${formattedExpiry(info.expiry)} ${strike}${code}`;
    }
    return this.tradingSymbol ?? '';
  }

  /** "50x 28 Nov 24500 CE": the absolute quantity, then the name. */
  public get displayName(): string {
    return `${NumberExtension.integer(Math.abs(this.quantity ?? 0))}x ${this.displayNameWithoutQuantity}`;
  }

  /**
   * The leg's own checkbox under a parent `key`: off when the parent is cleared as a whole or an
   * expiry filter of the parent leaves this leg's expiry out; otherwise on unless the leg is cleared.
   */
  public getCheckboxValue(
    key: string,
    selectedExpiries: Readonly<Record<string, readonly string[]>>,
    unselectedParents: readonly string[],
    unselectedTrades: readonly string[],
  ): boolean {
    if (unselectedParents.includes(key)) return false;
    const picked = pickedExpiriesOf(selectedExpiries, key) ?? [];
    const expiry = this.expiry;
    if (expiry !== undefined && picked.length > 0 && !picked.includes(expiry)) return false;
    return !unselectedTrades.includes(this.legIdentifier ?? '');
  }

  /** The natural order: open derivatives by expiry, future before options, strike, call before put; then open stock; then closed legs. */
  public compareTo(other: PositionLeg): number {
    return compareLegs(this, other);
  }
}

function level1Priority(leg: PositionLeg): number {
  if (leg.quantity === 0) return 2;
  return leg.instrumentInfo?.instrumentType === InstrumentType.STOCK ? 1 : 0;
}

function typeGroup(type: InstrumentType | undefined): number {
  if (type === InstrumentType.FUTURE) return 0;
  if (type === InstrumentType.CALL || type === InstrumentType.PUT) return 1;
  return 2;
}

function typeOrder(type: InstrumentType | undefined): number {
  if (type === InstrumentType.CALL) return 0;
  if (type === InstrumentType.PUT) return 1;
  return 2;
}

export function compareLegs(a: PositionLeg, b: PositionLeg): number {
  const p = level1Priority(a) - level1Priority(b);
  if (p !== 0) return p;
  const ai = a.instrumentInfo;
  const bi = b.instrumentInfo;
  if (ai === undefined || ai.instrumentType === InstrumentType.STOCK) return 0;
  if (bi === undefined || bi.expiry === undefined || ai.expiry === undefined) return 0;
  if (ai.expiry !== bi.expiry) return ai.expiry < bi.expiry ? -1 : 1;
  const g = typeGroup(ai.instrumentType) - typeGroup(bi.instrumentType);
  if (g !== 0) return g;
  if (bi.strike === undefined || ai.strike === undefined) return 0;
  if (ai.strike !== bi.strike) return ai.strike - bi.strike;
  return typeOrder(ai.instrumentType) - typeOrder(bi.instrumentType);
}

/** UTF-16 code-unit order, so upper case sorts before lower case. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
