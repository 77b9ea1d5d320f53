import { ReplaySubject, type Observable } from 'rxjs';
import { SharedReads } from '../../core/http';
import { failedWith, Logger } from '../../core/log/logger';
import type { BuilderSdSettings } from '../models/builder_request_model';
import type { BuilderSettingsModel } from '../models/builder_settings_model';
import type { HeldBuilderSettings } from '../service/held_builder_settings';
import type { BuilderHost, BuilderPartDeps } from './builder_host';

export interface BuilderSettingsDeps extends BuilderPartDeps {
  /** Where the settings last read or changed are held between opens. */
  readonly held: HeldBuilderSettings;
}

export const SETTINGS_SAVE_FAILED_TEXT = 'Your builder settings could not be saved. They will be saved with your next change.';

const log = Logger.get('BuilderBloc');
const LOAD = 'settings';

/**
 * The user's builder settings: the load (retried with the next price poll when it failed), one
 * save in flight at a time, and each switch of the settings sheets.
 */
export class BuilderUserSettings {
  private _fetchPending = false;
  private readonly _loads = new SharedReads();
  private _saveInFlight = false;
  private _saveWaiting = false;
  private readonly _settings = new ReplaySubject<BuilderSettingsModel>(1);
  private readonly _settings$ = this._settings.asObservable();
  private _lastSettings: BuilderSettingsModel | undefined;
  private readonly _sdSettings = new ReplaySubject<BuilderSdSettings>(1);
  private readonly _sdSettings$ = this._sdSettings.asObservable();

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderSettingsDeps,
  ) {}

  public get settingsStream(): Observable<BuilderSettingsModel> {
    return this._settings$;
  }
  /** The settings a view shows: the latest published, else the current object. */
  public get shownSettings(): BuilderSettingsModel {
    return this._lastSettings ?? this._h.builderSettings;
  }
  public get sdSettingsStream(): Observable<BuilderSdSettings> {
    return this._sdSettings$;
  }

  /**
   * Loads the user's settings (those held since the last open or change, else a read); a failure
   * keeps the current ones and is retried with the next price poll. A call while a load is under
   * way joins it.
   */
  public fetchBuilderSettings(): Promise<boolean> {
    return this._loads.read(LOAD, () => this._load());
  }

  /** The load under way, if any: the payoff and OI requests, which carry the settings, wait for it. */
  public get loading(): Promise<boolean> | null {
    return this._loads.inFlight<boolean>(LOAD) ?? null;
  }

  private async _load(): Promise<boolean> {
    const h = this._h;
    this._fetchPending = false;
    try {
      const fetched = await this._deps.held.read(this._deps.service, h.accountBloc, this._deps.now());
      if (h.isClosed) return false;
      const wasRetry = this._lastSettings !== undefined || h.builderPayoff !== null;
      h.builderSettings = fetched;
      if (wasRetry) {
        this._lastSettings = fetched;
        this._settings.next(fetched);
        void h.getBuilderData();
      }
      return true;
    } catch (e) {
      log.info(failedWith('fetchBuilderSettings', e));
      this._fetchPending = true;
      return false;
    }
  }

  /** Whether a failed load waits for its retry. */
  public get fetchPending(): boolean {
    return this._fetchPending;
  }

  /** One save in flight; a change meanwhile waits and saves the newest document after it. */
  public save(): void {
    this._deps.held.changed(this._h.accountBloc, this._deps.now(), this._h.builderSettings);
    if (this._saveInFlight) {
      this._saveWaiting = true;
      return;
    }
    this._saveInFlight = true;
    void this._deps.service
      .saveBuilderSettings(this._h.builderSettings)
      .catch((e: unknown) => {
        log.info(failedWith('saveBuilderSettings', e));
        if (!this._h.isClosed) this._deps.toast(SETTINGS_SAVE_FAILED_TEXT);
      })
      .finally(() => {
        this._saveInFlight = false;
        if (this._saveWaiting) {
          this._saveWaiting = false;
          this.save();
        }
      });
  }

  /** A change of one setting: published, saved and the payoff computed again. */
  public change(apply: (s: BuilderSettingsModel) => void, subEvent?: string): void {
    const h = this._h;
    if (subEvent) h.logMixPanelBuilderUserAction(subEvent);
    apply(h.builderSettings);
    this._lastSettings = h.builderSettings;
    if (!h.isClosed) this._settings.next(h.builderSettings);
    this.save();
    void h.getBuilderData();
  }

  public setSdSettings(sd: BuilderSdSettings): void {
    this._h.builderSettings.sdFixedDays = sd.days;
    this._h.builderSettings.sdMode = sd.isStatic;
    this.save();
    if (!this._h.isClosed) this._sdSettings.next(sd);
  }

  public saveSdSettings(): void {
    this.save();
    void this._h.getBuilderData();
  }

  public dispose(): void {
    this._settings.complete();
    this._sdSettings.complete();
  }
}
