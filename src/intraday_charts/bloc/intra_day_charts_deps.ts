import type { AccountBloc } from '../../account';
import type { LoadingOverlay } from '../../core/overlay/loading_overlay';
import type { LtpSideDeps } from '../../builder';
import type { MetacacheIndex } from '../../market/metacache/metacache_index';
import type { MetacacheModel } from '../../market/models';
import type { SecureStore } from '../../platform/secure/secure_store';
import type { IntraDayChartsRepository } from '../repository/intra_day_charts_repository';
import type { ChartsTicker } from './chart_refresh';

/** What the controller needs of the instrument master list. */
export interface ChartsMasterList {
  instrumentTokenForTicker(symbol: string): number | null;
  /** The F&O underlyings, in list order. */
  readonly underlyers?: readonly string[];
  readonly metacache?: Pick<MetacacheModel, 'underlyerList' | 'derivatives'> | null;
  /** The master list's lookups; the strike selector builds its rows from them. */
  readonly index?: MetacacheIndex | null;
  fetchIndividualMetadata?(symbol: string): Promise<unknown>;
}

/** What the underlying picker needs of the account: the recent underlyings. */
export type ChartsAccount = Pick<AccountBloc, 'updateRecentSuggestion' | 'saveRecentUnderlyingSelection'>;

export interface IntraDayChartsBlocDeps {
  readonly metacacheBloc: ChartsMasterList;
  /** The account whose recent underlyings the picker offers; the registered one when absent. */
  readonly accountBloc?: ChartsAccount | null;
  readonly tickerBloc: ChartsTicker;
  readonly repository?: Pick<IntraDayChartsRepository, 'getIntraDayChartsData'>;
  readonly secureStore?: SecureStore;
  /** The default page settings document that ships beside the app. */
  readonly loadDefaultSettings?: () => Promise<string>;
  /** Uniform in [0, 1): the poll delays. */
  readonly random?: () => number;
  readonly now?: () => number;
  readonly overlay?: Pick<LoadingOverlay, 'show'>;
  readonly toast?: (text: string) => void;
  readonly isDark?: boolean;
  /** The strike selector's live prices and poll period (tests give their own). */
  readonly selectorDeps?: Omit<LtpSideDeps, 'masterList'>;
}
