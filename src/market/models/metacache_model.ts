import { ColumnarList } from './columnar_contracts';
import { Derivative, type DerivativeJson } from './derivative';
import { isColumnarForm, readColumnarForm, type StoredMasterList } from './master_list_form';
import { asJsonObject, entriesOf, readInt, readObject, readText, type JsonObject } from './json_read';
import { parseOrderedJson, stringifyOrdered } from './ordered_json';
import { Underlying, type UnderlyingJson } from './underlying';

/** Underlying symbol -> (instrument token in decimal text -> contract), in the server's order. */
export type DerivativesMap = ReadonlyMap<string, ReadonlyMap<string, Derivative>>;
export type UnderlyerMap = ReadonlyMap<string, Underlying>;

export interface MetacacheModelJson {
  brokerId: number | null;
  derivatives: Record<string, Record<string, DerivativeJson>> | null;
  underlyer_list: Record<string, UnderlyingJson> | null;
  etag: string | null;
}

function readDerivatives(o: JsonObject | null): DerivativesMap | null {
  if (o === null) return null;
  const out = new Map<string, ReadonlyMap<string, Derivative>>();
  for (const [symbol, inner] of entriesOf(o)) {
    const contracts = new Map<string, Derivative>();
    for (const [token, json] of entriesOf(asJsonObject(inner, `"derivatives" of ${symbol}`))) contracts.set(token, Derivative.fromJson(json));
    out.set(symbol, contracts);
  }
  return out;
}

function readUnderlyers(o: JsonObject | null): UnderlyerMap | null {
  if (o === null) return null;
  const out = new Map<string, Underlying>();
  for (const [symbol, json] of entriesOf(o)) out.set(symbol, Underlying.fromJson(json));
  return out;
}

function mapToRecord<V, J>(map: ReadonlyMap<string, V>, write: (v: V) => J): Record<string, J> {
  const out: Record<string, J> = {};
  for (const [k, v] of map) out[k] = write(v);
  return out;
}

/**
 * The master list of one broker. Its maps keep the server's order, so it is stored as text
 * written by `toJsonText` and read back by `fromJsonText`: token keys are integer-like, and a
 * JS object (what `toJson` gives) lists them in ascending order instead.
 */
export class MetacacheModel {
  public constructor(
    public readonly brokerId: number | null,
    public readonly derivatives: DerivativesMap | null,
    public readonly underlyerList: UnderlyerMap | null,
    public readonly etag: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the model's JSON, or the stored columnar form (see master_list_form.ts). */
  public static fromJson(json: unknown): MetacacheModel {
    if (isColumnarForm(json)) return MetacacheModel.fromStored(readColumnarForm(json));
    const o = asJsonObject(json, 'MetacacheModel');
    return new MetacacheModel(
      readInt(o, 'brokerId'),
      readDerivatives(readObject(o, 'derivatives')),
      readUnderlyers(readObject(o, 'underlyer_list')),
      readText(o, 'etag'),
    );
  }

  /** A list whose contracts stay in their columns until read. */
  public static fromStored(list: StoredMasterList): MetacacheModel {
    const underlyers = list.underlyers === null ? null : new Map(list.underlyers.map(([name, json]) => [name, Underlying.fromJson(json)]));
    const derivatives = list.columns === null ? null : new ColumnarList(list.columns).underlyings();
    return new MetacacheModel(list.brokerId, derivatives, underlyers, list.etag);
  }

  public static fromJsonText(text: string): MetacacheModel {
    return MetacacheModel.fromJson(parseOrderedJson(text));
  }

  public toJson(): MetacacheModelJson {
    return {
      brokerId: this.brokerId,
      derivatives: this.derivatives === null ? null : mapToRecord(this.derivatives, (inner) => mapToRecord(inner, (d) => d.toJson())),
      underlyer_list: this.underlyerList === null ? null : mapToRecord(this.underlyerList, (u) => u.toJson()),
      etag: this.etag,
    };
  }

  /** `toJson` with every map kept as a Map, so that an order-keeping writer keeps the server's order. */
  public toOrderedJson(): Map<string, unknown> {
    const derivatives =
      this.derivatives === null
        ? null
        : new Map([...this.derivatives].map(([symbol, inner]) => [symbol, new Map([...inner].map(([token, d]) => [token, d.toJson()]))]));
    const underlyers = this.underlyerList === null ? null : new Map([...this.underlyerList].map(([symbol, u]) => [symbol, u.toJson()]));
    return new Map<string, unknown>([
      ['brokerId', this.brokerId],
      ['derivatives', derivatives],
      ['underlyer_list', underlyers],
      ['etag', this.etag],
    ]);
  }

  /** The JSON text of `toJson`, with every map in its own order. */
  public toJsonText(): string {
    const parts: string[] = [`{"brokerId":${stringifyOrdered(this.brokerId)},"derivatives":`];
    if (this.derivatives === null) parts.push('null');
    else {
      // each record is a plain object without integer-like keys, so JSON.stringify keeps its order
      let first = true;
      parts.push('{');
      for (const [symbol, inner] of this.derivatives) {
        parts.push(first ? '' : ',', JSON.stringify(symbol), ':{');
        first = false;
        let firstToken = true;
        for (const [token, d] of inner) {
          parts.push(firstToken ? '' : ',', JSON.stringify(token), ':', JSON.stringify(d.toJson()));
          firstToken = false;
        }
        parts.push('}');
      }
      parts.push('}');
    }
    parts.push(',"underlyer_list":', stringifyOrdered(this.underlyerList === null ? null : new Map([...this.underlyerList].map(([k, u]) => [k, u.toJson()]))));
    parts.push(',"etag":', stringifyOrdered(this.etag), '}');
    return parts.join('');
  }

  /** The same list without the underlyings that have no futures and options. */
  public withoutNonFno(): MetacacheModel {
    if (this.underlyerList === null) return this;
    const kept = new Map([...this.underlyerList].filter(([, u]) => !u.isNonFno));
    return kept.size === this.underlyerList.size ? this : new MetacacheModel(this.brokerId, this.derivatives, kept, this.etag);
  }

  /** The same list with these underlyings' contracts added; an underlying already present is replaced whole. */
  public withDerivatives(added: DerivativesMap): MetacacheModel {
    const merged = new Map(this.derivatives ?? []);
    for (const [symbol, inner] of added) merged.set(symbol, inner);
    return new MetacacheModel(this.brokerId, merged, this.underlyerList, this.etag);
  }
}
