import { asJsonObject, readBool, readInt, readText, type JsonObject } from '../../market/models';

/** The document's keys in the order the server is sent them (the time value after the spot intrinsic value). */
export const optionChainSettingsKeys = [
  'iv',
  'size',
  'volume',
  'bidOffer',
  'oiChange',
  'greeksVega',
  'greeksDelta',
  'greeksGamma',
  'greeksTheta',
  'oiChangePercentage',
  'showHundredsMultiple',
  'showNStrikesBelowATM',
  'showNstrikesAboveATM',
  'perLot',
  'pcr',
  'pop',
  'intrinsicValue',
  'intrinsicValueFromSpot',
  'timeValue',
  'ivChange',
  'showExistingPositions',
  'showLtpChangePercentage',
  'showTradesInQuantity',
] as const;

export type OptionChainSettingsKey = (typeof optionChainSettingsKeys)[number];
export type OptionChainSettingsJson = { [K in OptionChainSettingsKey]: K extends 'size' ? string : K extends 'showNStrikesBelowATM' | 'showNstrikesAboveATM' ? number : boolean };

const DEFAULTS: OptionChainSettingsJson = {
  iv: true,
  size: 'S',
  volume: false,
  bidOffer: false,
  oiChange: false,
  greeksVega: false,
  greeksDelta: false,
  greeksGamma: false,
  greeksTheta: false,
  oiChangePercentage: true,
  showHundredsMultiple: false,
  showNStrikesBelowATM: 30,
  showNstrikesAboveATM: 30,
  perLot: false,
  pcr: false,
  pop: false,
  intrinsicValue: false,
  intrinsicValueFromSpot: false,
  timeValue: false,
  ivChange: false,
  showExistingPositions: true,
  showLtpChangePercentage: false,
  showTradesInQuantity: false,
};

/**
 * The user's option-chain settings, one document per user on the server. A value: a change is a new
 * model (`copyWith`), so a view that holds the one it drew knows when to draw again.
 */
export class OptionChainSettingsModel {
  public readonly iv = DEFAULTS.iv;
  /** "S" normal text; any other value draws the rows' larger text. */
  public readonly size = DEFAULTS.size;
  public readonly volume = DEFAULTS.volume;
  public readonly bidOffer = DEFAULTS.bidOffer;
  public readonly oiChange = DEFAULTS.oiChange;
  public readonly greeksVega = DEFAULTS.greeksVega;
  public readonly greeksDelta = DEFAULTS.greeksDelta;
  public readonly greeksGamma = DEFAULTS.greeksGamma;
  public readonly greeksTheta = DEFAULTS.greeksTheta;
  public readonly oiChangePercentage = DEFAULTS.oiChangePercentage;
  public readonly showHundredsMultiple = DEFAULTS.showHundredsMultiple;
  public readonly showNStrikesBelowATM = DEFAULTS.showNStrikesBelowATM;
  // The server's key has a lower-case "s", unlike its twin below the ATM.
  public readonly showNstrikesAboveATM = DEFAULTS.showNstrikesAboveATM;
  public readonly perLot = DEFAULTS.perLot;
  public readonly pcr = DEFAULTS.pcr;
  public readonly pop = DEFAULTS.pop;
  public readonly intrinsicValue = DEFAULTS.intrinsicValue;
  public readonly timeValue = DEFAULTS.timeValue;
  public readonly intrinsicValueFromSpot = DEFAULTS.intrinsicValueFromSpot;
  public readonly ivChange = DEFAULTS.ivChange;
  public readonly showExistingPositions = DEFAULTS.showExistingPositions;
  public readonly showLtpChangePercentage = DEFAULTS.showLtpChangePercentage;
  public readonly showTradesInQuantity = DEFAULTS.showTradesInQuantity;

  /** Absent or null keys take their defaults; a key of the wrong JSON type fails the whole read. */
  public static fromJson(json: unknown): OptionChainSettingsModel {
    const o: JsonObject = asJsonObject(json, 'option chain settings');
    const m = new OptionChainSettingsModel();
    const record = m as unknown as Record<string, unknown>;
    for (const key of optionChainSettingsKeys) {
      const value = key === 'size' ? readText(o, key) : key === 'showNStrikesBelowATM' || key === 'showNstrikesAboveATM' ? readInt(o, key) : readBool(o, key);
      if (value !== null) record[key] = value;
    }
    return m;
  }

  public static fromDefaults(): OptionChainSettingsModel {
    return OptionChainSettingsModel.fromJson({});
  }

  /** A new model with `changes` and the rest of this one. */
  public copyWith(changes: Partial<OptionChainSettingsJson>): OptionChainSettingsModel {
    return OptionChainSettingsModel.fromJson({ ...this.toJson, ...changes });
  }

  public get toJson(): OptionChainSettingsJson {
    const record = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of optionChainSettingsKeys) out[key] = record[key];
    return out as OptionChainSettingsJson;
  }

  /** The larger text layout of the rows. */
  public get largeText(): boolean {
    return this.size !== 'S';
  }
}
