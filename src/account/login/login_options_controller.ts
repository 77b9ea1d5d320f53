import { LoginProvider } from '../../core/constants/login_provider';
import { Flavor } from '../../core/flavors';
import { failedWith, Logger } from '../../core/log/logger';
import type { Navigator } from '../../core/navigator/navigator';
import type { AppToAppLogin } from '../../core/remote_config/app_to_app_login';
import { failureText } from '../account_exception';
import type { AppCheck } from '../../platform/app_check/app_check_port';
import type { DevicePlatform } from '../../platform/device/device_port';
import { angelAppLink, angelAppPackage, angelAppScheme, zerodhaAppLink } from './broker_app_links';
import type { LoginAddresses } from './login_addresses';
import type { LoginSettings } from './login_settings';
import type { HandOffAccount } from './login_web_view_controller';

const log = Logger.get('LoginOptionsPage');

export const somethingWentWrongText = 'Sorry, something went wrong. Please try again';


/** The text of a hand-off that reports `{ok: false, message}`; none for any other answer. */
function handOffMessage(handOff: unknown): string | undefined {
  if (typeof handOff !== 'object' || handOff === null) return undefined;
  const h = handOff as { ok?: unknown; message?: unknown };
  return h.ok === false && typeof h.message === 'string' ? h.message : undefined;
}

/** What the sign-in page needs of the account controller. */
export interface SignInAccount extends HandOffAccount {
  getZerodhaLink(): Promise<string>;
  getUpstoxLink(): Promise<string>;
  loginInWithGoogle(): Promise<unknown>;
  /** Opens the browser on the session and closes the top route of `navigator` (the spinner) when it does. */
  fetchRedirectTokenAndRedirectToChrome(navigator: Navigator): Promise<unknown>;
  /** The last session ended because the back end no longer knew it. */
  readonly sessionExpired?: boolean;
}

/** The pages and dialogs the flows open; the view layer draws them. */
export interface SignInViews {
  /** The login web view; true when a token was handed over, nothing when left by back. */
  openLoginWebView(url: string, provider: LoginProvider): Promise<boolean | undefined>;
  /** "/loginFallback"; resolves when its route ends. */
  openFallback(launchBrokerApp: () => void, onWebLogin: () => void): Promise<void>;
  /** The Google explanation page; true for "Sign in with Google". */
  openGoogleExplanation(): Promise<boolean | undefined>;
  /** The hand-off notice; true for "Ok", false when dismissed. */
  showGoogleHandOffDialog(): Promise<boolean>;
  /** A spinner dialog that only code closes; `isOpen` tells whether it still shows. */
  showSpinnerDialog(): { isOpen(): boolean; close(): void };
  toast(text: string): void;
}

export interface SignInOptionsDeps {
  readonly account: SignInAccount;
  readonly connectivity: { executeIfConnected(action: () => unknown): Promise<void> };
  readonly appCheck: AppCheck;
  readonly loginViaKite: () => Promise<AppToAppLogin>;
  readonly loginViaAngel: () => Promise<AppToAppLogin>;
  readonly flavor: () => Flavor | undefined;
  readonly platform: DevicePlatform;
  readonly addresses: LoginAddresses;
  readonly brokerLoginUrls: { readonly angelLoginUrl: string; readonly fivePaisaLoginUrl: string; readonly iiflLoginUrl: string; readonly motilalLoginUrl: string };
  readonly settings: LoginSettings;
  readonly logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => unknown;
  /** Signs the Google account out on the device. */
  readonly logoutGoogle: () => unknown;
  /** The root navigator, whose top route (the spinner) the browser hand-off closes. */
  readonly navigator: Navigator;
  readonly views: SignInViews;
}

/**
 * The sign-in page's flows: a grid tap starts one broker's sign-in unless one is under way
 * (`isAutologin`), and every way a flow ends without a session clears that flag again.
 */
export class LoginOptionsController {
  private _mounted = true;
  private _loggingIn: boolean;
  private readonly _loggingInListeners = new Set<() => void>();

  public constructor(
    private readonly _deps: SignInOptionsDeps,
    isLoggingIn = false,
  ) {
    this._loggingIn = isLoggingIn;
  }

  /** The page shows "We are logging you in." once a web view handed a token over. */
  public get isLoggingIn(): boolean {
    return this._loggingIn;
  }

  /** The page says why the trader is here: the last session ended on the server. */
  public get sessionExpired(): boolean {
    return this._deps.account.sessionExpired === true;
  }

  public onLoggingInChange(listener: () => void): () => void {
    this._loggingInListeners.add(listener);
    return () => this._loggingInListeners.delete(listener);
  }

  /** The page shows again (a view may be mounted more than once). */
  public attach(): void {
    this._mounted = true;
  }

  public dispose(): void {
    this._mounted = false;
  }

  /** A grid tap. The event is logged at once, online or not. */
  public onLoginPressed(provider: LoginProvider): Promise<void> {
    const run = this._deps.connectivity.executeIfConnected(() => this._startSignIn(provider));
    this._log('login_clicked', { provider });
    return run;
  }

  /** The Google tile: the explanation page first, then the sign-in when the user asks for it. */
  public async onGoogleTile(): Promise<void> {
    const wanted = await this._deps.views.openGoogleExplanation();
    if (wanted === true) await this.googleLogin();
  }

  public async inappwebviewlogin(url: string, provider: LoginProvider): Promise<void> {
    const handedOver = await this._deps.views.openLoginWebView(url, provider);
    if (handedOver === true && this._mounted) this._setLoggingIn();
  }

  public openZerodhaLoginWeb(): Promise<void> {
    return this._openFetchedLoginWeb(() => this._deps.account.getZerodhaLink(), LoginProvider.ZERODHA);
  }

  public openUpStoxLoginWeb(): Promise<void> {
    return this._openFetchedLoginWeb(() => this._deps.account.getUpstoxLink(), LoginProvider.UPSTOX);
  }

  public openAngelLoginWeb(): Promise<void> {
    return this.inappwebviewlogin(this._deps.brokerLoginUrls.angelLoginUrl, LoginProvider.ANGEL_BROKING);
  }

  /** Zerodha: the Kite app where it is allowed and present, else the web login. */
  public async onZerodhaLogin(): Promise<void> {
    const link = zerodhaAppLink(this._deps.settings);
    if (this._deps.flavor() === Flavor.PROD && (await this._appRouteAllowed(this._deps.loginViaKite)) && (await this._canOpen(link))) {
      await this._deps.views.openFallback(
        () => void this._launch(link, 'platformDefault'),
        () => void this.openZerodhaLoginWeb(),
      );
      this._deps.account.isAutologin = false;
      return;
    }
    await this.openZerodhaLoginWeb();
  }

  /** Angel One: its app where it is allowed and installed, else the web login. */
  public async onAngelLogin(): Promise<void> {
    if (this._deps.flavor() !== Flavor.PROD || !(await this._appRouteAllowed(this._deps.loginViaAngel))) {
      await this.openAngelLoginWeb();
      return;
    }
    const link = angelAppLink(this._deps.settings);
    if (this._deps.platform === 'ios') {
      if (await this._canOpen(angelAppScheme)) await this.launchAngelApp(link);
      else await this.openAngelLoginWeb();
      return;
    }
    let installed: string | undefined;
    try {
      installed = await this._deps.appCheck.installedPackage(angelAppPackage);
    } catch {
      installed = undefined;
    }
    if (installed === angelAppPackage) await this.launchAngelApp(link);
    else await this.openAngelLoginWeb();
  }

  public async launchAngelApp(link: string): Promise<void> {
    await this._deps.views.openFallback(
      () => void this._launch(link, 'externalApplication'),
      () => void this.openAngelLoginWeb(),
    );
    this._deps.account.isAutologin = false;
  }

  /** Google: verify with the back end, explain, and hand the session to the browser. */
  public async googleLogin(): Promise<void> {
    const { account, views } = this._deps;
    let failure: string | undefined;
    try {
      const verified = await account.loginInWithGoogle();
      // no session came back, so there is nothing to hand to the browser
      if (verified === null || verified === undefined) failure = somethingWentWrongText;
    } catch (e) {
      failure = failureText(e);
    }
    if (failure !== undefined) {
      account.isAutologin = false;
      views.toast(failure);
      this._log('session_google_logout_one_redirect_exception');
      this._logoutGoogle();
      return;
    }
    account.isAutologin = false;
    const ok = await views.showGoogleHandOffDialog();
    if (!ok) {
      // nothing is handed over, so the device keeps no Google session either
      this._logoutGoogle();
      return;
    }
    const spinner = views.showSpinnerDialog();
    let handOffFailure: string | undefined;
    try {
      const handOff = await account.fetchRedirectTokenAndRedirectToChrome(this._deps.navigator);
      handOffFailure = handOffMessage(handOff);
    } catch (e) {
      log.warning(failedWith('fetchRedirectTokenAndRedirectToChrome', e));
      handOffFailure = failureText(e);
    }
    if (spinner.isOpen()) {
      // nothing was opened, and the spinner must not wait for the user's back
      spinner.close();
      handOffFailure ??= somethingWentWrongText;
    }
    if (handOffFailure !== undefined) views.toast(handOffFailure);
    this._log('session_google_logout_one_redirect');
    this._logoutGoogle();
  }

  private async _startSignIn(provider: LoginProvider): Promise<void> {
    const account = this._deps.account;
    if (account.isAutologin) return;
    const start = this._flowFor(provider);
    if (!start) return;
    account.isAutologin = true;
    // the flow outlives the connectivity check: its overlay must not cover the pages it opens
    void start().catch((e: unknown) => {
      log.warning(failedWith(`sign-in with ${provider}`, e));
      account.isAutologin = false;
      this._deps.views.toast(failureText(e));
    });
  }

  private _flowFor(provider: LoginProvider): (() => Promise<void>) | undefined {
    const urls = this._deps.brokerLoginUrls;
    switch (provider) {
      case LoginProvider.ZERODHA:
        return () => this.onZerodhaLogin();
      case LoginProvider.UPSTOX:
        return () => this.openUpStoxLoginWeb();
      case LoginProvider.ANGEL_BROKING:
        return () => this.onAngelLogin();
      case LoginProvider.ICICI:
        return () => this.inappwebviewlogin(this._deps.addresses.iciciLoginUrl, LoginProvider.ICICI);
      case LoginProvider.FIVEPAISA:
        return () => this.inappwebviewlogin(urls.fivePaisaLoginUrl, LoginProvider.FIVEPAISA);
      case LoginProvider.IIFL:
        return () => this.inappwebviewlogin(urls.iiflLoginUrl, LoginProvider.IIFL);
      case LoginProvider.MOSL:
        return () => this.inappwebviewlogin(urls.motilalLoginUrl, LoginProvider.MOSL);
      case LoginProvider.GOOGLE:
        return () => this.googleLogin();
      default:
        return undefined;
    }
  }

  private async _openFetchedLoginWeb(fetchLink: () => Promise<string>, provider: LoginProvider): Promise<void> {
    let url: string;
    try {
      url = await fetchLink();
      if (typeof url !== 'string' || url === '') throw new Error('Something went wrong!');
    } catch (e) {
      // the grid must answer again: no sign-in is under way once the address is missing
      this._deps.account.isAutologin = false;
      this._deps.views.toast(failureText(e));
      return;
    }
    await this.inappwebviewlogin(url, provider);
  }

  private async _appRouteAllowed(read: () => Promise<AppToAppLogin>): Promise<boolean> {
    try {
      const flags = await read();
      // an absent flag does not allow the app route
      return (this._deps.platform === 'ios' ? flags.ios : flags.android) === true;
    } catch (e) {
      log.warning(failedWith('reading the broker-app setting', e));
      return false;
    }
  }

  private async _canOpen(url: string): Promise<boolean> {
    try {
      return await this._deps.appCheck.canOpenUrl(url);
    } catch {
      return false;
    }
  }

  private async _launch(url: string, mode: 'platformDefault' | 'externalApplication'): Promise<void> {
    try {
      await this._deps.appCheck.openUrl(url, mode);
    } catch (e) {
      log.warning(failedWith(`opening ${url}`, e));
    }
  }

  private _logoutGoogle(): void {
    try {
      void Promise.resolve(this._deps.logoutGoogle()).catch((e: unknown) => log.warning(failedWith('logoutGoogle', e)));
    } catch (e) {
      log.warning(failedWith('logoutGoogle', e));
    }
  }

  private _log(name: string, params?: Readonly<Record<string, unknown>>): void {
    try {
      void Promise.resolve(this._deps.logEvent(name, params)).catch(() => undefined);
    } catch {
      // analytics never stops a sign-in
    }
  }

  private _setLoggingIn(): void {
    if (this._loggingIn) return;
    this._loggingIn = true;
    for (const l of [...this._loggingInListeners]) l();
  }
}
