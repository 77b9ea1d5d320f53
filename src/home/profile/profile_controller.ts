import type { AccountBloc, User } from '../../account';
import { failedWith, Logger } from '../../core/log/logger';
import type { Navigator } from '../../core/navigator/navigator';
import { painted } from '../../ui/dom/after_paint';

/** What the profile page reads and calls of the account controller (`AccountBloc` has this shape). */
export type ProfileAccount = Pick<AccountBloc, 'checkLogin' | 'logout' | 'accountStream' | 'lastAccountEvent' | 'user'>;

/** What the page asks of the connectivity service. */
export interface ProfileConnectivity {
  executeIfConnected(action: () => unknown): Promise<void>;
  showRetry(options: { message: string; action: () => unknown; fallback?: () => unknown; fallbackLabel?: string }): Promise<void>;
}

/** The features' state that the logout clears before the session goes; each optional until its feature lands. */
export interface ProfileFeatureResets {
  /** `AlertsBloc.resetBloc`, then `AlertsBloc.cancelUserAlertsPolling`. */
  readonly alerts?: () => { resetBloc?(): void; cancelUserAlertsPolling?(): void } | undefined;
  readonly masterList?: () => { cancelMetacachePolling(): void } | undefined;
  /** The virtual-trading controller's `clearLocalData`. */
  readonly virtualTrade?: () => { clearLocalData?(): void } | undefined;
}

export interface ProfileControllerDeps {
  readonly account: ProfileAccount;
  readonly connectivity: ProfileConnectivity;
  readonly resets: ProfileFeatureResets;
  readonly resetAnalyticsUserId: () => Promise<void>;
  readonly logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => unknown;
  readonly rootNavigator: Navigator;
  /** Resolves once the next frame has painted. */
  readonly nextFrame?: () => Promise<void>;
  /** Asks the user to confirm; true for "Yes". */
  readonly confirmLogout: () => Promise<boolean>;
}

export const LOGOUT_CONFIRM_TEXT = 'Are you sure you want to logout?';

/** The label of one account row and its value; "-" for a missing value. */
export interface ProfileRow {
  readonly label: string;
  readonly value: string;
}

/** The account rows of the native profile: broker id, name and e-mail. */
export function profileRows(user: User): readonly ProfileRow[] {
  const value = (v: string | undefined): string => (v === undefined || v === '' ? '-' : v);
  // without a broker name the row still says what the id is
  const broker = user.brokerDetails?.brokerName;
  return [
    { label: `${broker !== undefined && broker !== '' ? broker : 'Broker'} ID:`, value: value(user.externalUserId) },
    { label: 'Name:', value: value(user.name) },
    { label: 'Email:', value: value(user.email) },
  ];
}

/**
 * The profile page's logic: the session is checked when the page opens (behind the connectivity
 * check) and again when it closes, so changes made on the web profile reach the app; logout is
 * confirmed, clears the features' state and then ends the session.
 */
export class ProfileController {
  private static readonly _log = Logger.get('ProfilePage');
  private readonly _nextFrame: () => Promise<void>;
  private _disposed = false;
  private _loggingOut = false;

  public constructor(private readonly _deps: ProfileControllerDeps) {
    this._nextFrame = _deps.nextFrame ?? painted;
  }

  /** The page has started. */
  public start(): Promise<void> {
    return this._deps.connectivity.executeIfConnected(() => this.getUserData());
  }

  /** Re-validates the session; a failure offers "Logout" and a retry. */
  public async getUserData(): Promise<void> {
    await this._nextFrame();
    const message = await this._deps.account.checkLogin();
    if (message === null) return;
    await this._deps.connectivity.showRetry({
      message,
      action: () => this.getUserData(),
      fallback: () => this._deps.account.logout(),
      fallbackLabel: 'Logout',
    });
  }

  /** Opens the logout confirmation; "Yes" logs out. */
  public async logout(): Promise<void> {
    if (!(await this._deps.confirmLogout())) return;
    await this.confirmedLogout();
  }

  /** "Yes": the features' state goes first, then the session; the app ends on its first route. */
  public async confirmedLogout(): Promise<void> {
    const { resets } = this._deps;
    const step = (name: string, work: () => unknown): void => {
      try {
        const r = work();
        if (r instanceof Promise) r.catch((e: unknown) => ProfileController._log.warning(failedWith(name, e)));
      } catch (e) {
        ProfileController._log.warning(failedWith(name, e));
      }
    };
    step('resetUserId', () => this._deps.resetAnalyticsUserId());
    step('resetting the alerts', () => {
      const alerts = resets.alerts?.();
      alerts?.resetBloc?.();
      alerts?.cancelUserAlertsPolling?.();
    });
    step('cancelMetacachePolling', () => resets.masterList?.()?.cancelMetacachePolling());
    step('clearLocalData', () => resets.virtualTrade?.()?.clearLocalData?.());
    step('logging the logout', () => this._deps.logEvent('session_user_initiated_logout'));
    this._loggingOut = true;
    await this._deps.account.logout();
    this._deps.rootNavigator.popToRoot();
  }

  /** The guest's "Login": leaves the profile and ends the guest session, back to the sign-in page. */
  public async loginAsRegularUser(closePage: () => void): Promise<void> {
    this._loggingOut = true;
    closePage();
    this._deps.logEvent('session_logout_called_on_guest_login', { page: 'profile' });
    await this._deps.account.logout();
  }

  /** The page closes: the session is checked again, not waited for (there is none to check after a logout). */
  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._loggingOut) return;
    this._deps.account.checkLogin().catch((e: unknown) => ProfileController._log.info(failedWith('checkLogin', e)));
  }
}
