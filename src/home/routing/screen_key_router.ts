import type { Observable, Subscription } from 'rxjs';
import { payloadFields, type AccountBloc } from '../../account';
import type { UtmValues } from '../../core/analytics/rudder_stack_service';
import { delay, startTimer, type TimerHandle } from '../../core/errors/timers';
import { Logger } from '../../core/log/logger';
import type { Navigator } from '../../core/navigator/navigator';
import type { DashboardPayloadRouting, DashboardShellApi } from '../dashboard/dashboard_shell_deps';
import { analyzeDashboardItems, homeDashboardItems, miscPageItems, MiscellaneousPageUrls, PAGES, type BottomBarURL } from '../pages';
import { ANALYSE_TAB, HOME_TAB, NATIVE_LAYER, POSITIONS_TAB, WATCHLIST_TAB, WEB_LAYER } from '../dashboard/dashboard_model';
import { SCREEN_KEYS, type ScreenKeyContext } from './screen_keys';
import { buildUtmQuery, utmValues } from './utm';

export type ScreenKeyAccount = Pick<AccountBloc, 'pnStream' | 'payloadHandler'>;

export interface ScreenKeyMasterList {
  readonly isLoaded: boolean;
  readonly loadedStream: Observable<boolean>;
}

export interface ScreenKeyRouterDeps {
  readonly account: ScreenKeyAccount;
  readonly metacache: ScreenKeyMasterList;
  /** The router's own spinner (a `LoadingOverlaySlot`): its hide leaves another operation's spinner up. */
  readonly loadingOverlay: { show(): void; hide(): void };
  readonly rootNavigator: Navigator;
  /** `RudderStackService.identifyRudderStackUserWithUtmTraits`. */
  readonly identify: (utm: UtmValues) => unknown;
  readonly logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => unknown;
  readonly homeItems?: () => ReadonlyMap<PAGES, BottomBarURL>;
  readonly analyzeItems?: () => ReadonlyMap<PAGES, BottomBarURL>;
  readonly miscItems?: () => ReadonlyMap<MiscellaneousPageUrls, string>;
  readonly wait?: (ms: number) => Promise<void>;
  /** The app's toast; a payload dropped after the wait for the master list says so. */
  readonly toast?: (text: string) => void;
}

// the shell's own tab and layer numbers, under the short names of the key table
export { HOME_TAB as HOME, ANALYSE_TAB as ANALYSE, POSITIONS_TAB as POSITIONS, WATCHLIST_TAB as WATCHLIST, WEB_LAYER, NATIVE_LAYER };

const ROUTE_PAUSE_MS = 100;
const PENDING_RETRY_MS = 1100;
/** The longest a payload waits for the master list: then the overlay goes, and taps and back work again. */
export const MASTER_LIST_WAIT_MS = 15_000;
export const PAYLOAD_DROPPED_TEXT = 'Something went wrong';

/** Screen keys whose destination reads the master list: they cannot be routed without it. */
export const NEEDS_MASTER_LIST: ReadonlySet<string> = new Set([...SCREEN_KEYS].filter(([, e]) => e.needsMasterList).map(([k]) => k));

/** The text of a payload member, absent when missing; anything else is no text. */
function textOrAbsent(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not text`);
  return value;
}

/**
 * The dashboard's payload listener: each payload on the account controller's payload stream becomes
 * a place in the app by its screen key. While the master list is not loaded the payload waits (one
 * at most, the latest) under the loading overlay and is handed back to the payload handler 1.1 s
 * after the list reports.
 */
export class ScreenKeyRouter implements DashboardPayloadRouting {
  public static readonly log = Logger.get('Dashboard');

  private _pendingPayload: string | undefined;
  private _waitLimit: TimerHandle | undefined;
  private _shell: DashboardShellApi | undefined;
  private readonly _wait: (ms: number) => Promise<void>;

  public constructor(private readonly _deps: ScreenKeyRouterDeps) {
    this._wait = _deps.wait ?? delay;
  }

  public get pendingPayload(): string | undefined {
    return this._pendingPayload;
  }

  /** Listens to payloads and to the master list's loaded flag while the shell runs. */
  public attach(shell: DashboardShellApi): () => void {
    this._shell = shell;
    const subscriptions: Subscription[] = [
      this._deps.account.pnStream.subscribe((payload) => void this.route(shell, payload)),
      this._deps.metacache.loadedStream.subscribe(() => void this.onMasterListReported()),
    ];
    return () => {
      for (const s of subscriptions) s.unsubscribe();
      this._waitLimit?.cancel();
      this._waitLimit = undefined;
      this._shell = undefined;
      // nothing of this shell will end the wait now: its spinner would hold the next screen
      this._deps.loadingOverlay.hide();
    };
  }

  /** `_pnSubscription`: routes one payload; never throws. */
  public async route(shell: DashboardShellApi, payload: string | null | undefined): Promise<void> {
    const { loadingOverlay } = this._deps;
    if (!this._deps.metacache.isLoaded) {
      if (payload !== null && payload !== undefined) this._pendingPayload = payload;
      loadingOverlay.show();
      this._waitLimit ??= startTimer(MASTER_LIST_WAIT_MS, () => this._onWaitLimit(shell));
      return;
    }
    await this._routeNow(shell, payload);
  }

  /** The master list did not come in time: a key that needs no list goes on, the others are dropped. */
  private async _onWaitLimit(shell: DashboardShellApi): Promise<void> {
    this._waitLimit = undefined;
    const payload = this._pendingPayload;
    this._pendingPayload = undefined;
    this._deps.loadingOverlay.hide();
    if (payload === undefined || this._deps.metacache.isLoaded) return;
    let screen = '';
    try {
      const data: Record<string, unknown> = { ...payloadFields(payload) };
      if ('url' in data) this._mergeUrlQuery(data);
      screen = textOrAbsent(data['screen'], 'screen') ?? '';
    } catch {
      screen = '';
    }
    if (NEEDS_MASTER_LIST.has(screen)) {
      ScreenKeyRouter.log.info(`_pnSubscription dropped "${screen}": the master list did not load`);
      this._deps.toast?.(PAYLOAD_DROPPED_TEXT);
      return;
    }
    await this._routeNow(this._shell ?? shell, payload);
  }

  private async _routeNow(shell: DashboardShellApi, payload: string | null | undefined): Promise<void> {
    const { loadingOverlay } = this._deps;
    if (payload === null || payload === undefined) return;
    try {
      const data: Record<string, unknown> = { ...payloadFields(payload) };
      if ('url' in data) this._mergeUrlQuery(data);
      this._deps.rootNavigator.popUntil((r) => r.name === '/');
      await this._wait(ROUTE_PAUSE_MS);
      if (!shell.isMounted) return;
      const screen = textOrAbsent(data['screen'], 'screen') ?? '';
      await this._act(shell, screen, data, buildUtmQuery(data));
    } catch (e) {
      ScreenKeyRouter.log.info(`_pnSubscription failed with ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      loadingOverlay.hide();
    }
  }

  /** A value of the master list's loaded flag: the waiting payload goes round again. */
  public async onMasterListReported(): Promise<void> {
    if (this._deps.metacache.isLoaded) {
      this._waitLimit?.cancel();
      this._waitLimit = undefined;
    }
    if (this._pendingPayload === undefined) {
      this._deps.loadingOverlay.hide();
      return;
    }
    await this._wait(PENDING_RETRY_MS);
    const payload = this._pendingPayload;
    this._pendingPayload = undefined;
    if (payload === undefined) return;
    try {
      await this._deps.account.payloadHandler(payload);
    } catch (e) {
      ScreenKeyRouter.log.info(`_pnSubscription failed with ${e instanceof Error ? e.message : String(e)}`);
      this._deps.loadingOverlay.hide();
    }
  }

  private _mergeUrlQuery(data: Record<string, unknown>): void {
    const raw = data['url'];
    try {
      const url = new URL(raw === undefined || raw === null ? '' : String(raw));
      for (const key of new Set(url.searchParams.keys())) data[key] = url.searchParams.getAll(key).at(-1) as string;
    } catch {
      ScreenKeyRouter.log.info('_pnSubscription - invalid url param recieved');
    }
  }

  private async _act(shell: DashboardShellApi, screen: string, data: Record<string, unknown>, utm: string): Promise<void> {
    const entry = SCREEN_KEYS.get(screen);
    if (!entry) return;
    const bloc = shell.dashboardBloc;
    const place = (tab: number | undefined, layer: number): void => {
      if (tab !== undefined) bloc.changeCurrentIndex = tab;
      bloc.changeStackIndex = layer;
    };
    const context: ScreenKeyContext = {
      shell,
      data,
      utm,
      home: (this._deps.homeItems ?? homeDashboardItems)(),
      analyse: (this._deps.analyzeItems ?? analyzeDashboardItems)(),
      misc: (this._deps.miscItems ?? miscPageItems)(),
      rootNavigator: this._deps.rootNavigator,
      web: (tab, url) => {
        place(tab, WEB_LAYER);
        shell.assignWebViewURL(url);
      },
      wait: this._wait,
      logEvent: (name, params) => this._deps.logEvent(name, params),
    };
    if (entry.identify && utm !== '') {
      void Promise.resolve(this._deps.identify(utmValues(data))).catch((e: unknown) => ScreenKeyRouter.log.info(`identify failed with ${String(e)}`));
    }
    if (entry.place?.when === 'before') place(entry.place.tab, entry.place.layer);
    await entry.act?.(context);
    if (entry.place?.when === 'after') place(entry.place.tab, entry.place.layer);
  }
}
