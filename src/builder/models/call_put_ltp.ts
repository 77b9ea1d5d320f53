import { asJsonObject, fieldOf, isJsonObject, readBool, entriesOf } from '../../market/models';
import { LastPriceOptions, type LastPriceOptionsJson } from './last_price_options';

export interface CallPutLtpJson {
  call: LastPriceOptionsJson | null;
  put: LastPriceOptionsJson | null;
  isExpanded: boolean;
}

function readSide(value: unknown): LastPriceOptions | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value) && entriesOf(value)[Symbol.iterator]().next().done) return null;
  return LastPriceOptions.fromJson(value);
}

/** One strike row of the leg picker: its call and its put. */
export class CallPutLtp {
  public call: LastPriceOptions | null;
  public put: LastPriceOptions | null;
  public isExpanded: boolean;

  public constructor(call: LastPriceOptions | null = null, put: LastPriceOptions | null = null, isExpanded = false) {
    this.call = call;
    this.put = put;
    this.isExpanded = isExpanded;
  }

  /** A side that is absent, null or an empty object is no side. */
  public static fromJson(json: unknown): CallPutLtp {
    const o = asJsonObject(json, 'CallPutLtp');
    return new CallPutLtp(readSide(fieldOf(o, 'call')), readSide(fieldOf(o, 'put')), readBool(o, 'isExpanded') ?? false);
  }

  public toJson(): CallPutLtpJson {
    return {
      call: this.call === null ? null : this.call.toJson(),
      put: this.put === null ? null : this.put.toJson(),
      isExpanded: this.isExpanded ?? false,
    };
  }

  /** The row's strike: its call's, else its put's. */
  public get strike(): number | null {
    return this.call?.strike ?? this.put?.strike ?? null;
  }
}
