/*
 * Turns the charges reply into typed objects and back into JSON. The response wraps a success flag
 * and an optional set of figures, and a figure the reply lacks is kept as null so that it can't be
 * mistaken for a charge of zero. The bloc asks `hasFigures` whether a reply is usable, and the
 * sheet draws `rows` with the total apart.
 */
import { asJsonObject, readBool, readDouble, readObject, type JsonObject } from '../../market/models';

/** The day's charges in rupees, as the compute host works them out. */
export class BrokerageCharges {
  public constructor(
    public readonly brokerageCharges: number | null,
    public readonly stt: number | null,
    public readonly exchangeTransactionCharges: number | null,
    public readonly gst: number | null,
    public readonly stampDuty: number | null,
    public readonly sebiTurnoverFee: number | null,
    public readonly totalCharges: number | null,
  ) {}

  public static fromJson(json: unknown): BrokerageCharges {
    const o: JsonObject = asJsonObject(json, 'charges');
    // Reals written as whole numbers ("20") are still reals.
    return new BrokerageCharges(
      readDouble(o, 'brokerage_charges'),
      readDouble(o, 'stt'),
      readDouble(o, 'exchange_transaction_charges'),
      readDouble(o, 'gst'),
      readDouble(o, 'stamp_duty'),
      readDouble(o, 'sebi_turnover_fee'),
      readDouble(o, 'total_charges'),
    );
  }

  /**
   * Zero counts as a figure: a reply with just `total_charges: 0` passes, while one in which all
   * seven are null doesn't.
   */
  public get hasFigures(): boolean {
    return [this.brokerageCharges, this.stt, this.exchangeTransactionCharges, this.gst, this.stampDuty, this.sebiTurnoverFee, this.totalCharges].some(
      (v) => v !== null,
    );
  }

  /** The sheet's rows in order: label and value. */
  public get rows(): ReadonlyArray<readonly [string, number | null]> {
    // The total is left out because the sheet prints it in its heading. Labels also serve as React
    // keys there, so they must stay distinct.
    return [
      ['Brokerage Charges', this.brokerageCharges],
      ['STT', this.stt],
      ['Exchange transaction charges', this.exchangeTransactionCharges],
      ['GST', this.gst],
      ['Stamp Duty', this.stampDuty],
      ['SEBI Turnover fee', this.sebiTurnoverFee],
    ];
  }

  public toJson(): Record<string, unknown> {
    return {
      brokerage_charges: this.brokerageCharges,
      stt: this.stt,
      exchange_transaction_charges: this.exchangeTransactionCharges,
      gst: this.gst,
      stamp_duty: this.stampDuty,
      sebi_turnover_fee: this.sebiTurnoverFee,
      total_charges: this.totalCharges,
    };
  }
}

export class BrokerageChargesResponse {
  public constructor(
    public readonly success: boolean | null,
    public readonly payload: BrokerageCharges | null,
  ) {}

  public static fromJson(json: unknown): BrokerageChargesResponse {
    const o = asJsonObject(json, 'charges reply');
    const payload = readObject(o, 'payload');
    // A null payload stays null, while an object without known figures becomes a
    // `BrokerageCharges` whose `hasFigures` is false. The bloc treats both as failures.
    return new BrokerageChargesResponse(readBool(o, 'success'), payload === null ? null : BrokerageCharges.fromJson(payload));
  }

  public toJson(): Record<string, unknown> {
    return { success: this.success, payload: this.payload ? this.payload.toJson() : null };
  }
}
