import { RudderStackService } from '../core/analytics/rudder_stack_service';
import { currentPlatform } from '../core/constants/general';
import { crashReporter as globalCrashReporter } from '../core/errors/crash_reporting';
import { locator } from '../core/locator/locator';
import { navigatorKey } from '../core/navigator';
import type { Navigator } from '../core/navigator/navigator';
import { Remote } from '../core/remote_config/remote';
import { KorvaneHiveDatabase } from '../core/stores/korvane_hive_database';
import { MetacacheBlocToken } from '../market/metacache';
import { CrashReporterPort, type CrashReporter } from '../platform/crash/crash_reporter';
import type { DevicePlatform } from '../platform/device/device_port';
import { LauncherPortToken, type Launcher } from '../platform/launcher/launcher_port';
import { PushMessagingPort, type PushMessaging } from '../platform/push/push_messaging';
import { SecureStorePort, type SecureStore } from '../platform/secure/secure_store';
import { SupportChatPortToken, type SupportChatPort } from '../platform/support_chat/support_chat_port';
import { WebViewHostPort, type WebViewHost } from '../platform/webview/web_view_host';

/** The part of the "Metacache" box the account reads and clears. */
export type AccountDatabase = Pick<
  KorvaneHiveDatabase,
  | 'getBackendReferenceKey'
  | 'addBackendReferenceKey'
  | 'deleteBackendReferenceKey'
  | 'deleteMetacache'
  | 'getRecentSelectedUnderlying'
  | 'addRecentSelectedUnderlying'
  | 'deleteRecentSelectedUnderlying'
>;

/** What logout needs of the master list: its poll stopped. */
export interface MasterListPoll {
  cancelMetacachePolling(): void;
  /** Deletes the stored copy and forgets the controller's memory of it. */
  deleteStoredCopy(): Promise<void>;
}

/** What logout needs of the in-app web views: the maker's cookies and web storage gone. */
export type WebDataCleaner = Pick<WebViewHost, 'deleteAllCookies' | 'clearWebStorage'>;

/**
 * The facilities the account uses, each read when it is needed, so the controller can be made
 * first in the locator (before the ports it reads are all registered). Tests pass their fakes.
 */
export interface AccountBlocDeps {
  readonly database?: () => AccountDatabase;
  readonly secureStore?: () => SecureStore;
  /** None (tests, early start-up): the crash-reporter keys are skipped. */
  readonly crashReporter?: () => CrashReporter | undefined;
  readonly pushMessaging?: () => PushMessaging | undefined;
  readonly supportChat?: () => SupportChatPort | undefined;
  readonly launcher?: () => Launcher;
  readonly webData?: () => WebDataCleaner | undefined;
  readonly masterList?: () => MasterListPoll | undefined;
  /** The event-tracking client, whose user is forgotten at logout. */
  readonly eventTracking?: () => Pick<RudderStackService, 'reset'> | undefined;
  /** The root navigator. */
  readonly navigator?: () => Navigator;
  /** The keep-alive order poll's period in seconds. */
  readonly orderPollSeconds?: () => Promise<number>;
  readonly platform?: () => DevicePlatform;
}

export type ResolvedAccountDeps = { readonly [K in keyof AccountBlocDeps]-?: NonNullable<AccountBlocDeps[K]> };


export function resolveAccountDeps(deps: AccountBlocDeps): ResolvedAccountDeps {
  return {
    database: deps.database ?? (() => KorvaneHiveDatabase.instance),
    secureStore: deps.secureStore ?? (() => locator.get(SecureStorePort)),
    crashReporter: deps.crashReporter ?? (() => locator.maybe(CrashReporterPort) ?? globalCrashReporter()),
    pushMessaging: deps.pushMessaging ?? (() => locator.maybe(PushMessagingPort)),
    supportChat: deps.supportChat ?? (() => locator.maybe(SupportChatPortToken)),
    launcher: deps.launcher ?? (() => locator.get(LauncherPortToken)),
    webData: deps.webData ?? (() => locator.maybe(WebViewHostPort)),
    masterList: deps.masterList ?? (() => locator.maybe(MetacacheBlocToken)),
    eventTracking: deps.eventTracking ?? (() => locator.maybe(RudderStackService)),
    navigator: deps.navigator ?? (() => navigatorKey),
    orderPollSeconds: deps.orderPollSeconds ?? (() => Remote.userOrderPollDuration),
    platform: deps.platform ?? currentPlatform,
  };
}

/**
 * What other parts of the app lend the account once they exist: set by start-up with
 * `AccountBloc.setHooks`, as the account is the first singleton made.
 */
export interface AccountHooks {
  /** A short message to the user (the shared text toast). */
  readonly showToast?: (text: string) => void;
  /** The dashboard's own positions controller, reset at logout. */
  readonly resetPositions?: () => void;
  /** Starts the app afresh (the stored session changed under the page). */
  readonly restartApp?: () => void;
  /**
   * Payload routing: called with each checked payload before it is kept. True means it was routed
   * here and then (an address opened in a browser or a web view) and is not kept; false keeps it
   * pending for the dashboard.
   */
  readonly onPayloadReady?: (payload: string, fields: Readonly<Record<string, unknown>>) => boolean | Promise<boolean>;
}
