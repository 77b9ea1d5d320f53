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
 * The user's option-chain settings, one document per user on the server. Mutable on purpose: the
 * settings sheet writes the controller's own record in place and republishes it.
 */
export class OptionChainSettingsModel {
  public iv = DEFAULTS.iv;
  /** "S" normal text; any other value draws the rows' larger text. */
  public size = DEFAULTS.size;
  public volume = DEFAULTS.volume;
  public bidOffer = DEFAULTS.bidOffer;
  public oiChange = DEFAULTS.oiChange;
  public greeksVega = DEFAULTS.greeksVega;
  public greeksDelta = DEFAULTS.greeksDelta;
  public greeksGamma = DEFAULTS.greeksGamma;
  public greeksTheta = DEFAULTS.greeksTheta;
  public oiChangePercentage = DEFAULTS.oiChangePercentage;
  public showHundredsMultiple = DEFAULTS.showHundredsMultiple;
  public showNStrikesBelowATM = DEFAULTS.showNStrikesBelowATM;
  // The server's key has a lower-case "s", unlike its twin below the ATM.
  public showNstrikesAboveATM = DEFAULTS.showNstrikesAboveATM;
  public perLot = DEFAULTS.perLot;
  public pcr = DEFAULTS.pcr;
  public pop = DEFAULTS.pop;
  public intrinsicValue = DEFAULTS.intrinsicValue;
  public timeValue = DEFAULTS.timeValue;
  public intrinsicValueFromSpot = DEFAULTS.intrinsicValueFromSpot;
  public ivChange = DEFAULTS.ivChange;
  public showExistingPositions = DEFAULTS.showExistingPositions;
  public showLtpChangePercentage = DEFAULTS.showLtpChangePercentage;
  public showTradesInQuantity = DEFAULTS.showTradesInQuantity;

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
