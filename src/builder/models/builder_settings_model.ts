/*
 * Keeps the builder's settings in one mutable object and converts them to and from their JSON
 * document, with a second, smaller output for the payoff request. Reading takes two paths: strict
 * keys go through a checking helper that throws, while the others fall back to a value when they
 * read as null. Two settings are booleans in memory but words in the document, so reading and
 * writing must agree on those words.
 */
import { asJsonObject, fieldOf, JsonReadError, kindOf, readBool, readText, type JsonObject } from '../../market/models';

/**
 * `T` is inferred from the field being assigned and is not tied to `kind`, so the compiler won't
 * notice a mismatch: a number field must be read with 'integer' by hand.
 */
function required<T>(o: JsonObject, key: string, kind: 'boolean' | 'string' | 'integer'): T {
  const v = fieldOf(o, key);
  // `typeof` never yields 'integer', hence the separate test: 7 passes, 7.5 and "7" do not. A null
  // fails for each kind, since its `typeof` is 'object'.
  const fits = kind === 'integer' ? typeof v === 'number' && Number.isSafeInteger(v) : typeof v === kind;
  if (!fits) throw new JsonReadError(`"${key}": required ${kind}, got ${v === undefined ? 'nothing' : kindOf(v)}`);
  return v as T;
}

/**
 * The plain `string` absorbs the literals, so the compiler accepts any text here and code that
 * branches on the mode needs a default case.
 */
export type OiMode = 'oi' | 'change in oi' | 'disabled' | string;

/** The user's builder settings document; one mutable object per controller. */
export class BuilderSettingsModel {
  /**
   * These initial values hold only for an object built in code; `fromJson` overwrites every field
   * and repeats its fallbacks as literals, so a changed default must be changed there too.
   */
  public includeBookedPNL = true;
  /** True: legs shown as quantity ("quantity"); false: as lots ("lot"). */
  public tradeView = false;
  public includeExistingPositionsForMarginCalculation = true;
  public includeExistingPositionsForFundsCalculation = true;
  public greeksMultiplyByLotSize = false;
  public greeksMultiplyByNumberOfLots = false;
  public greeksTableMultiplyByLotSize = false;
  public greeksTableMultiplyByNumberOfLots = false;
  public pnlTableMultiplyByLotSize = false;
  public pnlTableMultiplyByNumberOfLots = false;
  /** True: fixed ("fixed"); false: dynamic. */
  public sdMode = true;
  public sdFixedDays = 7;
  public OIMode: OiMode = 'oi';
  public invertPrice = false;
  public ltpTabMultiplyByLotSize = false;
  public ltpTabShowDelta = true;
  public ltpTabShowIV = true;
  public greeksTabMultiplyByLotSize = false;

  /** Required keys fail the read when missing or of another kind; optional ones take their defaults. */
  public static fromJson(json: unknown): BuilderSettingsModel {
    const o = asJsonObject(json, 'BuilderSettingsModel');
    const s = new BuilderSettingsModel();
    s.includeBookedPNL = required(o, 'includeBookedPNL', 'boolean');
    // Exact match: a missing value or any other word means lots, and is then written back as
    // "lot".
    s.tradeView = readText(o, 'tradeView') === 'quantity';
    // `??` replaces only null, so a stored false survives; `||` would turn it into true.
    s.includeExistingPositionsForMarginCalculation = readBool(o, 'includeExistingPositionsForMarginCalculation') ?? true;
    s.includeExistingPositionsForFundsCalculation = readBool(o, 'includeExistingPositionsForFundsCalculation') ?? true;
    s.greeksMultiplyByLotSize = required(o, 'greeksMultiplyByLotSize', 'boolean');
    s.greeksMultiplyByNumberOfLots = required(o, 'greeksMultiplyByNumberOfLots', 'boolean');
    s.greeksTableMultiplyByLotSize = required(o, 'greeksTableMultiplyByLotSize', 'boolean');
    s.greeksTableMultiplyByNumberOfLots = required(o, 'greeksTableMultiplyByNumberOfLots', 'boolean');
    s.pnlTableMultiplyByLotSize = required(o, 'pnlTableMultiplyByLotSize', 'boolean');
    s.pnlTableMultiplyByNumberOfLots = required(o, 'pnlTableMultiplyByNumberOfLots', 'boolean');
    // Without the key this reads as dynamic, although a newly built object starts as fixed.
    s.sdMode = readText(o, 'sdMode') === 'fixed';
    // Needed in dynamic mode as well, which is why `toJson` writes it in both modes.
    s.sdFixedDays = required(o, 'sdFixedDays', 'integer');
    // Only the type is checked, so an unknown mode is kept and written back unchanged.
    s.OIMode = required(o, 'OIMode', 'string');
    s.invertPrice = required(o, 'invertPrice', 'boolean');
    s.ltpTabMultiplyByLotSize = readBool(o, 'ltpTabMultiplyByLotSize') ?? false;
    s.ltpTabShowDelta = readBool(o, 'ltpTabShowDelta') ?? true;
    s.ltpTabShowIV = readBool(o, 'ltpTabShowIV') ?? true;
    s.greeksTabMultiplyByLotSize = readBool(o, 'greeksTabMultiplyByLotSize') ?? false;
    return s;
  }

  /** All eighteen keys in document order. */
  public toJson(): Record<string, unknown> {
    return {
      includeBookedPNL: this.includeBookedPNL,
      tradeView: this.tradeView ? 'quantity' : 'lot',
      includeExistingPositionsForMarginCalculation: this.includeExistingPositionsForMarginCalculation,
      includeExistingPositionsForFundsCalculation: this.includeExistingPositionsForFundsCalculation,
      greeksMultiplyByLotSize: this.greeksMultiplyByLotSize,
      greeksMultiplyByNumberOfLots: this.greeksMultiplyByNumberOfLots,
      greeksTableMultiplyByLotSize: this.greeksTableMultiplyByLotSize,
      greeksTableMultiplyByNumberOfLots: this.greeksTableMultiplyByNumberOfLots,
      pnlTableMultiplyByLotSize: this.pnlTableMultiplyByLotSize,
      pnlTableMultiplyByNumberOfLots: this.pnlTableMultiplyByNumberOfLots,
      sdMode: this.sdMode ? 'fixed' : 'dynamic',
      sdFixedDays: this.sdFixedDays,
      OIMode: this.OIMode,
      invertPrice: this.invertPrice,
      ltpTabMultiplyByLotSize: this.ltpTabMultiplyByLotSize,
      ltpTabShowDelta: this.ltpTabShowDelta,
      ltpTabShowIV: this.ltpTabShowIV,
      greeksTabMultiplyByLotSize: this.greeksTabMultiplyByLotSize,
    };
  }

  /** The nine computation switches of the payoff request, in request order. */
  public toRequestJson(): Record<string, boolean> {
    // Key names differ from the document's: the greeksTable switches go out as per_trade_greeks
    // and the pnlTable ones as per_trade_details, while the two includeExisting keys keep their
    // names.
    return {
      enable_factor_booked_pnl: this.includeBookedPNL,
      includeExistingPositionsForMarginCalculation: this.includeExistingPositionsForMarginCalculation,
      includeExistingPositionsForFundsCalculation: this.includeExistingPositionsForFundsCalculation,
      greeks_multiply_by_lot_size: this.greeksMultiplyByLotSize,
      greeks_multiply_by_number_of_lots: this.greeksMultiplyByNumberOfLots,
      per_trade_greeks_multiply_by_lot_size: this.greeksTableMultiplyByLotSize,
      per_trade_greeks_multiply_by_number_of_lots: this.greeksTableMultiplyByNumberOfLots,
      per_trade_details_multiply_by_lot_size: this.pnlTableMultiplyByLotSize,
      per_trade_details_multiply_by_number_of_lots: this.pnlTableMultiplyByNumberOfLots,
    };
  }
}
