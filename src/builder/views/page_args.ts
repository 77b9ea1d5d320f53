import type { BuilderBloc } from '../bloc/builder_bloc';

/** What openers hand the builder page. */
export interface StrategyBuilderPageArgs {
  /** The opener has loaded (or is loading) legs into the controller. */
  readonly preselected?: boolean;
  readonly fromPositionsAnalyse?: boolean;
  /** A controller the opener prepared; the page makes its own otherwise. */
  readonly builderBloc?: BuilderBloc;
  readonly onAnalyzeItemsClicked?: (destination: unknown, launchParams?: Readonly<Record<string, unknown>>) => Promise<void>;
}
