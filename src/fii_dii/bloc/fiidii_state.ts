import { EnumValues } from '../../market/models';
import type { MonthlyDatum } from '../models/fii_dii_cash_data';
import type { ChartDatum, FiiDiiData } from '../models/fii_dii_data';
import type { FiiDiiChartSettings } from '../models/future_oi_chart_settings';
import type { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';

export enum FiiDiiChartToggleState {
  fii = 'fii',
  dii = 'dii',
  pro = 'pro',
  client = 'client',
}

export enum FiiDiiCashToggleState {
  daily = 'daily',
  monthly = 'monthly',
}

export enum FiiDiiHistoryToggleState {
  options = 'options',
  futures = 'futures',
  cash = 'cash',
}

export const cashToggleValues = new EnumValues<FiiDiiCashToggleState>({ Daily: FiiDiiCashToggleState.daily, Monthly: FiiDiiCashToggleState.monthly });

/** "FII", "DII", "Pro", "Client". */
export function chartToggleStringValue(state: FiiDiiChartToggleState): string {
  if (state === FiiDiiChartToggleState.fii || state === FiiDiiChartToggleState.dii) return state.toUpperCase();
  return state.charAt(0).toUpperCase() + state.slice(1);
}

/** The days of a month ordered by their date keys as text, which is date order. */
export function daysInKeyOrder(data: FiiDiiData | null): ChartDatum[] {
  if (data === null) return [];
  return [...data.data.keys()].sort(compareText).map((k) => data.data.get(k) as ChartDatum);
}

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface FiiDiiStateFields {
  /** Counts the copies: every state differs from the one before, so each emission reaches the views. */
  readonly revision: number;
  readonly cashDataFetched: boolean;
  readonly dataFetched: boolean;
  readonly data: FiiDiiData | null;
  readonly summaryData: FiiDiiData | null;
  readonly monthlyData: ReadonlyMap<string, MonthlyDatum> | null;
  readonly chartToggleState: FiiDiiChartToggleState;
  readonly chartSettings: FiiDiiChartSettings | null;
  readonly isLoading: boolean;
  readonly isLoadingMonthlyData: boolean;
  readonly cashToggleState: FiiDiiCashToggleState;
  readonly monthlyDataSlice: readonly MonthlyDatum[];
  readonly monthlyTablePages: ReadonlyArray<readonly MonthlyDatum[]>;
  readonly dailyTablePages: ReadonlyArray<readonly ChartDatum[]>;
  readonly summaryDataIndex: number;
  readonly summarySettings: FiiDiiSummarySettings | null;
  readonly historyToggleState: FiiDiiHistoryToggleState;
  readonly themeChanged: boolean;
}

const initial: FiiDiiStateFields = {
  revision: 0,
  cashDataFetched: false,
  dataFetched: false,
  data: null,
  summaryData: null,
  monthlyData: null,
  chartToggleState: FiiDiiChartToggleState.fii,
  chartSettings: null,
  isLoading: true,
  isLoadingMonthlyData: false,
  cashToggleState: FiiDiiCashToggleState.daily,
  monthlyDataSlice: [],
  monthlyTablePages: [],
  dailyTablePages: [],
  summaryDataIndex: -1,
  summarySettings: null,
  historyToggleState: FiiDiiHistoryToggleState.options,
  themeChanged: false,
};

/** Everything the FII/DII screens draw; every change is a new state. */
export class FiiDiiState implements FiiDiiStateFields {
  public readonly revision!: number;
  public readonly cashDataFetched!: boolean;
  public readonly dataFetched!: boolean;
  public readonly data!: FiiDiiData | null;
  public readonly summaryData!: FiiDiiData | null;
  public readonly monthlyData!: ReadonlyMap<string, MonthlyDatum> | null;
  public readonly chartToggleState!: FiiDiiChartToggleState;
  public readonly chartSettings!: FiiDiiChartSettings | null;
  public readonly isLoading!: boolean;
  public readonly isLoadingMonthlyData!: boolean;
  public readonly cashToggleState!: FiiDiiCashToggleState;
  public readonly monthlyDataSlice!: readonly MonthlyDatum[];
  public readonly monthlyTablePages!: ReadonlyArray<readonly MonthlyDatum[]>;
  public readonly dailyTablePages!: ReadonlyArray<readonly ChartDatum[]>;
  public readonly summaryDataIndex!: number;
  public readonly summarySettings!: FiiDiiSummarySettings | null;
  public readonly historyToggleState!: FiiDiiHistoryToggleState;
  public readonly themeChanged!: boolean;

  public constructor(fields: Partial<FiiDiiStateFields> = {}) {
    Object.assign(this, initial, fields);
    Object.freeze(this);
  }

  /**
   * A copy with the given fields. `themeChanged` is true only in the state that asks for it. The
   * loading flags are kept unless given: only the fetch handlers start and end a load, so a tab
   * change or a toggle during a fetch cannot end it early.
   */
  public copyWith(changes: Partial<Omit<FiiDiiStateFields, 'revision'>>): FiiDiiState {
    return new FiiDiiState({ ...this._fields(), themeChanged: false, ...changes, revision: this.revision + 1 });
  }

  /** The days of `data`, oldest first. */
  public get chartData(): ChartDatum[] {
    return daysInKeyOrder(this.data);
  }

  /** The date keys of `summaryData`, oldest first. */
  public get summaryDates(): string[] {
    return this.summaryData === null ? [] : [...this.summaryData.data.keys()].sort(compareText);
  }

  /** The day the summary shows; null without summary data or with the index outside it. */
  public get summaryDatum(): ChartDatum | null {
    const days = daysInKeyOrder(this.summaryData);
    const i = this.summaryDataIndex;
    return Number.isInteger(i) && i >= 0 && i < days.length ? days[i] : null;
  }

  private _fields(): FiiDiiStateFields {
    const { revision, cashDataFetched, dataFetched, data, summaryData, monthlyData, chartToggleState, chartSettings, isLoading, isLoadingMonthlyData, cashToggleState, monthlyDataSlice, monthlyTablePages, dailyTablePages, summaryDataIndex, summarySettings, historyToggleState, themeChanged } = this;
    return { revision, cashDataFetched, dataFetched, data, summaryData, monthlyData, chartToggleState, chartSettings, isLoading, isLoadingMonthlyData, cashToggleState, monthlyDataSlice, monthlyTablePages, dailyTablePages, summaryDataIndex, summarySettings, historyToggleState, themeChanged };
  }
}
