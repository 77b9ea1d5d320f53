/*
 * Holds nine on/off flags as a frozen value and converts them to and from the JSON text kept in
 * the preference box. One key list drives both directions, so reading, writing and copying cover
 * the same flags in the same order. Reading is strict and throws; falling back to the defaults is
 * left to the caller, as FiiDiiSettingsStore does.
 */
import { asJsonObject, readBool, JsonReadError, type JsonObject } from '../../market/models';

/**
 * These spellings are the keys of the stored text, so changing one makes text saved earlier fail
 * to read. A new flag has to be added here as well as to the interface, the constructor and the
 * default: the casts below keep the compiler from noticing a key left out of this list.
 */
const KEYS = ['fii', 'dii', 'client', 'pro', 'indexFutures', 'stockFutures', 'indexOptions', 'stocks', 'showLables'] as const;
export type SummarySettingKey = (typeof KEYS)[number];

export interface FiiDiiSummarySettingsFields {
  readonly fii: boolean;
  readonly dii: boolean;
  readonly client: boolean;
  readonly pro: boolean;
  readonly indexFutures: boolean;
  readonly stockFutures: boolean;
  readonly indexOptions: boolean;
  readonly stocks: boolean;
  readonly showLables: boolean;
}

/**
 * Turns a null from readBool into an error, so an absent flag is not mistaken for one switched
 * off.
 */
function requiredBool(o: JsonObject, key: string): boolean {
  const value = readBool(o, key);
  if (value === null) throw new JsonReadError(`"${key}": required bool is missing`);
  return value;
}

/** Which participants and segments the summary lists, and whether the bars carry labels. */
export class FiiDiiSummarySettings implements FiiDiiSummarySettingsFields {
  public readonly fii: boolean;
  public readonly dii: boolean;
  public readonly client: boolean;
  public readonly pro: boolean;
  public readonly indexFutures: boolean;
  public readonly stockFutures: boolean;
  public readonly indexOptions: boolean;
  public readonly stocks: boolean;
  public readonly showLables: boolean;

  public constructor(fields: FiiDiiSummarySettingsFields) {
    this.fii = fields.fii;
    this.dii = fields.dii;
    this.client = fields.client;
    this.pro = fields.pro;
    this.indexFutures = fields.indexFutures;
    this.stockFutures = fields.stockFutures;
    this.indexOptions = fields.indexOptions;
    this.stocks = fields.stocks;
    this.showLables = fields.showLables;
    // Instances can be shared freely because they cannot change; a different setting is a new
    // object from copyWith.
    Object.freeze(this);
  }

  /**
   * Builds a new instance on each access, so compare it by its content and not by identity.
   */
  public static get defaultValue(): FiiDiiSummarySettings {
    return new FiiDiiSummarySettings({
      fii: true,
      dii: false,
      client: true,
      pro: true,
      indexFutures: true,
      stockFutures: false,
      indexOptions: true,
      stocks: false,
      showLables: true,
    });
  }

  /** Every key is required: one missing or of another kind fails the whole read. */
  public static fromJson(json: unknown): FiiDiiSummarySettings {
    const o = asJsonObject(json, 'summary settings');
    // Object.fromEntries loses the key names for the type checker, hence the cast; it holds as
    // long as KEYS names every field of the interface.
    const fields = Object.fromEntries(KEYS.map((k) => [k, requiredBool(o, k)])) as unknown as FiiDiiSummarySettingsFields;
    return new FiiDiiSummarySettings(fields);
  }

  public static fromRawJson(text: string): FiiDiiSummarySettings {
    return FiiDiiSummarySettings.fromJson(JSON.parse(text));
  }

  public copyWith(changes: Partial<FiiDiiSummarySettingsFields>): FiiDiiSummarySettings {
    // The changes are spread last and win; flags they do not name keep their present value.
    return new FiiDiiSummarySettings({ ...this.toJson(), ...changes });
  }

  /**
   * False only when all four participant flags are off; segments and labels do not count.
   */
  public get hasParticipant(): boolean {
    return this.fii || this.dii || this.client || this.pro;
  }

  public get hasSegment(): boolean {
    return this.indexFutures || this.stockFutures || this.indexOptions || this.stocks;
  }

  public toJson(): FiiDiiSummarySettingsFields {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]])) as unknown as FiiDiiSummarySettingsFields;
  }

  public toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
