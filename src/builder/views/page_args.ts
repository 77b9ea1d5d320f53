import type { BuilderBloc } from '../bloc/builder_bloc';

/** What openers hand the builder page. */
export interface StrategyBuilderPageArgs {
  /** The opener has loaded (or is loading) legs into the controller. */
  readonly preselected?: boolean;
  readonly fromPositionsAnalyse?: boolean;
  /** A controller the opener prepared; the page makes its own otherwise. */
  readonly builderBloc?: BuilderBloc;
  /** A builder redirect of the home shell: its legs are loaded once the prices are in. */
  readonly redirect?: { readonly builderRedirectId: string; readonly instrumentSymbol: string; readonly underlyingToken: number | null };
  /** Handed to the underlying search field. */
  readonly goToAnalyze?: () => void;
  readonly onAnalyzeItemsClicked?: (destination: unknown, launchParams?: Readonly<Record<string, unknown>>) => Promise<void>;
}
