import { createContext, useContext } from 'react';
import { locator } from '../../core/locator/locator';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import type { BuilderBloc } from '../bloc/builder_bloc';
import type { BuilderLegs } from '../models/builder_legs';
import type { LastPriceOptions } from '../models/last_price_options';
import { SelectedStrategyDetails } from '../models/saved_strategy_model';
import { askStrategyName } from './strategy_dialogs';

export const NEW_STRATEGY = 'New strategy';

/** Where the name dialog's texts come from: a saved strategy open or not. */
export function nameDialogOptions(isSavedStrategy: boolean, openName: string | null, strategyName: string | null): { readonly title: string; readonly defaultName?: string } {
  if (!isSavedStrategy) return { title: 'Save new strategy' };
  return { title: 'Save as new strategy', defaultName: `Copy of ${openName ?? strategyName ?? ''}` };
}

/**
 * The page's save state: whether the legs on it are a saved strategy and the title of its new
 * legs. A strategy counts as saved only once the server stored it.
 */
export class BuilderSaveFlow {
  public isSavedStrategy = false;
  public strategyName: string | null = NEW_STRATEGY;

  public constructor(
    private readonly _bloc: BuilderBloc,
    private readonly _changed: () => void,
    private readonly _overlay: () => Pick<LoadingOverlay, 'show'> = () => locator.get(LoadingOverlay),
  ) {}

  /** The new legs' title: the open strategy's name, else the page's, else none beside positions. */
  public title(legs: BuilderLegs): string {
    const t = this._bloc.selectedStrategyDetails.name || this.strategyName || (legs.positionTrades.length > 0 ? '' : NEW_STRATEGY);
    this.strategyName = t;
    return t;
  }

  public async onSave(legs: readonly LastPriceOptions[]): Promise<void> {
    this._bloc.logMixPanelBuilderUserAction('SaveStrategyButtonClick');
    if (!this.isSavedStrategy) return this._saveAsNew(legs);
    await this._run(() => this._bloc.saveStrategy(legs, this._bloc.selectedStrategyDetails.name ?? this.strategyName ?? NEW_STRATEGY, { editExisting: true }));
  }

  public async onSaveAs(legs: readonly LastPriceOptions[]): Promise<void> {
    this._bloc.logMixPanelBuilderUserAction('SaveAsStrategyButtonClick');
    if (this.isSavedStrategy) await this._saveAsNew(legs);
  }

  private async _saveAsNew(legs: readonly LastPriceOptions[]): Promise<void> {
    const name = await askStrategyName(nameDialogOptions(this.isSavedStrategy, this._bloc.selectedStrategyDetails.name, this.strategyName));
    if (name === null) return;
    await this._run(() => this._bloc.saveStrategy(legs, name));
  }

  private async _run(save: () => Promise<boolean>): Promise<void> {
    const spinner = this._overlay().show();
    this._changed();
    try {
      if (await save()) this.isSavedStrategy = true;
    } finally {
      spinner.hide();
      this._changed();
    }
  }

  /** A new strategy: nothing saved is open. */
  public resetStrategyParams(): void {
    this.isSavedStrategy = false;
    this._bloc.selectedStrategyDetails = new SelectedStrategyDetails(null, NEW_STRATEGY);
    this.strategyName = null;
  }

  /** The open strategy was deleted from the saved list. */
  public forgetOpenStrategy(): void {
    this.strategyName = null;
    this.isSavedStrategy = false;
    this._bloc.selectedStrategyDetails = this._bloc.selectedStrategyDetails.copyWith({ name: null });
  }
}

/**
 * The page's answer to the search field: legs of another underlying are no saved strategy, and
 * the trade menu's panels start afresh.
 */
export function underlyingChangedHandler(flow: BuilderSaveFlow, bloc: Pick<BuilderBloc, 'logMixPanelPageView'>, renewKeys: () => void): (changed: boolean) => void {
  return (changed) => {
    if (!changed) return;
    flow.resetStrategyParams();
    renewKeys();
    bloc.logMixPanelPageView();
  };
}

export const BuilderSaveFlowContext = createContext<BuilderSaveFlow | null>(null);

export function useSaveFlow(): BuilderSaveFlow | null {
  return useContext(BuilderSaveFlowContext);
}
