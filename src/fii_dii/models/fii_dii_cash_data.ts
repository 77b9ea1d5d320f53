import { asJsonObject, readDouble, readText } from '../../market/models';

/** One month of the monthly cash series; every figure may be missing. Amounts in crores of rupees. */
export class MonthlyDatum {
  public constructor(
    /** The first day of the month, "yyyy-MM-dd" (kept as text: it is also the series key). */
    public readonly date: string | null,
    public readonly fiiBuy: number | null,
    public readonly fiiSell: number | null,
    public readonly fiiNet: number | null,
    public readonly diiBuy: number | null,
    public readonly diiSell: number | null,
    public readonly diiNet: number | null,
    public readonly nifty: number | null,
    public readonly niftyChangePercent: number | null,
  ) {}

  public static fromJson(json: unknown): MonthlyDatum {
    const o = asJsonObject(json, 'month');
    return new MonthlyDatum(
      readText(o, 'date'),
      readDouble(o, 'fii_buy'),
      readDouble(o, 'fii_sell'),
      readDouble(o, 'fii_net'),
      readDouble(o, 'dii_buy'),
      readDouble(o, 'dii_sell'),
      readDouble(o, 'dii_net'),
      readDouble(o, 'nifty'),
      readDouble(o, 'nifty_change_percent'),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      date: this.date,
      fii_buy: this.fiiBuy,
      fii_sell: this.fiiSell,
      fii_net: this.fiiNet,
      dii_buy: this.diiBuy,
      dii_sell: this.diiSell,
      dii_net: this.diiNet,
      nifty: this.nifty,
      nifty_change_percent: this.niftyChangePercent,
    };
  }
}
