import type { Subscription } from 'rxjs';
import { customUserAgent } from '../../core/constants/general';
import { reportError } from '../../core/errors/crash_reporting';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { sessionChangeTold } from '../../core/session/session_guard';
import type { Navigator } from '../../core/navigator/navigator';
import { originOfUrl, type NavigationDecision, type WebViewCookie, type WebViewEvent, type WebViewPage } from '../../platform/webview/web_view_host';
import { youtubeRegex } from '../../ui/webview/youtube_regex';
import { deviceIdScript, navigateToScript, reloadUserScript } from './page_scripts';
import { launchOrTell, WebContainerChannelActions } from './web_container_channel_actions';
import { isWebContainerChannel, webContainerChannels } from './web_container_channels';
import type { WebContainerDeps } from './web_container_deps';

/** Settings of one container, all optional. */
export interface WebviewJsCookieSettings {
  /** The address to show; absent loads the blank page. */
  readonly url?: string;
  /** An empty app bar above the page. */
  readonly showAppBar?: boolean;
  /** Run instead of a pop when the user leaves the container by back. */
  readonly onBack?: () => void;
  /** Apply `url` again on every rebuild with new settings. */
  readonly followUrlChanges?: boolean;
  /** The shell's layer index; 0 means the web layer is what the user sees. */
  readonly stackIndex?: number;
  /** After the go-home channel, pop the container's own route. */
  readonly popOnHome?: boolean;
  /** CSS colour behind the page; white when absent. */
  readonly backgroundColor?: string;
}

export const CANNOT_LAUNCH_TEXT = 'Cannot launch';

const COOKIE_LIFETIME_MS = 24 * 60 * 60 * 1000;
const IOS_DEVICE_ID_DELAY_MS = 100;
const RESUME_RELOAD_DELAY_MS = 800;
const UTM_KEYS = ['utm_campaign', 'utm_content', 'utm_id', 'utm_medium', 'utm_source', 'utm_term'];
export const PUBLIC_TOKEN_VALUE = 'not_applicable';

/**
 * The logic of the session-sharing web container: it writes the user's cookies before the first
 * load, offers the page its script channels (acted on only from the maker's origin), follows the
 * shell's address changes, and decides what back does inside the web history.
 */
export class WebviewJsCookieController {
  private static readonly _log = Logger.get('WebviewJsCookie');

  /** Read once, at creation. */
  public readonly accessToken: string | undefined;
  private _settings: WebviewJsCookieSettings;
  private _stackIndex: number | undefined;
  private _homeLoaded = false;
  /** A full load was asked for and its page has not finished yet. */
  private _fullLoadPending = false;
  private _page: WebViewPage | undefined;
  private _disposed = false;
  private _lifecycle: Subscription | undefined;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _channelOrigins: ReadonlySet<string>;
  private readonly _actions: WebContainerChannelActions;

  public constructor(
    settings: WebviewJsCookieSettings,
    private readonly _deps: WebContainerDeps,
    /** The navigator whose route holds the container. */
    navigator: Navigator,
  ) {
    this._settings = settings;
    this._stackIndex = settings.stackIndex;
    this.accessToken = _deps.account.token;
    this._channelOrigins = new Set(_deps.settings.channelOrigins);
    this._actions = new WebContainerChannelActions(_deps, navigator, () => this._settings.popOnHome === true);
    this._lifecycle = _deps.lifecycle?.changes$.subscribe((state) => {
      if (state === 'resumed') this._onResumed();
    });
  }

  public get page(): WebViewPage | undefined {
    return this._page;
  }

  public get homeLoaded(): boolean {
    return this._homeLoaded;
  }

  public get stackIndex(): number | undefined {
    return this._stackIndex;
  }

  public get settings(): WebviewJsCookieSettings {
    return this._settings;
  }

  /** Opens the platform web view in `container`, writes the cookies and loads `url`. */
  public async attach(container: HTMLElement): Promise<void> {
    if (this._page || this._disposed) return;
    const channels = this._channelOrigins.size > 0 ? webContainerChannels : [];
    if (channels.length === 0) WebviewJsCookieController._log.warning('no origin may use the script channels: the web base is neither https nor the local back end');
    this._page = this._deps.host.open(container, {
      userAgent: customUserAgent(this._deps.platform),
      backgroundColor: this._settings.backgroundColor ?? '#FFFFFF',
      channels,
      channelOrigins: [...this._channelOrigins],
      onNavigation: (url) => this._onNavigationRequest(url),
      onEvent: (event) => this._onEvent(event),
    });
    await this.setCookieForWebView();
    if (this._disposed) return;
    await this._load(this._settings.url ?? '');
  }

  /** The three sign-in cookies, in one write, for the maker's web domain. */
  public async setCookieForWebView(): Promise<void> {
    if (!this._sessionStillHeld()) return;
    const now = this._deps.now?.() ?? new Date();
    const expires = new Date(now.getTime() + COOKIE_LIFETIME_MS);
    const domain = this._deps.settings.cookieDomain;
    // over https the session's cookies never travel in the clear, and every path of the site reads them
    const secure = this._deps.settings.cookieUrl.startsWith('https:');
    const cookie = (name: string, value: string): WebViewCookie => ({ name, value, path: '/', httpOnly: true, secure, expires, ...(domain ? { domain } : {}) });
    try {
      await this._deps.host.setCookies(this._deps.settings.cookieUrl, [
        cookie('access_token', this.accessToken ?? ''),
        cookie('bkd_ref', this._deps.backendReference()),
        cookie('public_token', PUBLIC_TOKEN_VALUE),
      ]);
    } catch (e) {
      WebviewJsCookieController._log.warning(failedWith('setCookieForWebView', e));
    }
  }

  /** A rebuild with new settings (the parent gave the container new ones). */
  public didUpdateSettings(next: WebviewJsCookieSettings): Promise<void> {
    this._settings = next;
    if (next.stackIndex !== this._stackIndex) this._stackIndex = next.stackIndex;
    if (next.followUrlChanges) return this._handleWebviewNavigation();
    return Promise.resolve();
  }

  /** The container's back handler; always consumes the press. */
  public async handleBack(): Promise<boolean> {
    if (this._stackIndex !== 0) {
      this._popViewToIndexRoot();
      return true;
    }
    const page = this._page;
    const current = (await page?.currentUrl()) ?? '';
    if (current.includes('mobile-app-notification')) {
      this._settings.onBack?.();
    } else if (page && (await page.canGoBack()) && current !== this._settings.url && !current.includes('daily-market')) {
      await page.goBack();
    } else {
      this._popViewToIndexRoot();
    }
    return true;
  }

  /**
   * The in-page part of back, for an owner that handles back itself (the shell's web layer): true
   * when the page went back in its own history; false when the owner's own back should run.
   */
  public async webHistoryBack(): Promise<boolean> {
    const page = this._page;
    const current = (await page?.currentUrl()) ?? '';
    if (!page || current.includes('mobile-app-notification')) return false;
    if ((await page.canGoBack()) && current !== this._settings.url && !current.includes('daily-market')) {
      await page.goBack();
      return true;
    }
    return false;
  }

  /** A page message as the platform delivered it; acted on only from an allowed origin. */
  public onChannelMessage(channel: string, message: string, origin: string): void {
    if (!this._channelOrigins.has(origin)) {
      WebviewJsCookieController._log.warning(`ignored a message to "${channel}" from ${JSON.stringify(origin)}`);
      return;
    }
    if (!isWebContainerChannel(channel)) return;
    try {
      this._actions.dispatch(channel, message);
    } catch (e) {
      reportError(e, `web container channel ${channel}`);
    }
  }

  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._lifecycle?.unsubscribe();
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    const page = this._page;
    if (!page) return;
    void (async () => {
      try {
        await page.clearLocalStorage();
      } catch (e) {
        WebviewJsCookieController._log.info(failedWith('clearing the local storage', e));
      }
      await page.close();
    })().catch((e: unknown) => reportError(e, 'WebviewJsCookie.dispose'));
  }

  // ---- page events

  private _onEvent(event: WebViewEvent): void {
    switch (event.type) {
      case 'loadStart':
        this._onPageStarted(event.url);
        return;
      case 'loadError':
        this._fullLoadPending = false;
        return;
      case 'loadStop':
        this._fullLoadPending = false;
        void this._onPageFinished(event.url).catch((e: unknown) => reportError(e, 'WebviewJsCookie page finished'));
        return;
      case 'channelMessage':
        this.onChannelMessage(event.channel, event.message, event.origin);
        return;
      default:
        return;
    }
  }

  private _onNavigationRequest(url: string): NavigationDecision {
    if (url.startsWith(this._deps.settings.linkShortenerUrl)) {
      void this._actions.openInChromeForAndroid(url);
      return 'cancel';
    }
    if (url.toLowerCase().includes('.pdf')) {
      // a PDF the phone cannot open is dropped; the page stays where it was either way
      this._deps.launcher.openExternal(url).catch((e: unknown) => WebviewJsCookieController._log.info(failedWith(`launching ${url}`, e)));
      return 'cancel';
    }
    return 'allow';
  }

  private _onPageStarted(url: string): void {
    // a page that reloads itself reads the browser's cookies, which another page may have made another account's
    if (this._deps.settings.hosts.isMakerUrl(url)) this._sessionStillHeld();
    if (this._deps.platform === 'ios') this._after(IOS_DEVICE_ID_DELAY_MS, () => this._setUuidToLocalStorage(url));
    else void this._setUuidToLocalStorage(url);
    if (this._settings.followUrlChanges && youtubeRegex.test(url)) void this._openVideo(url);
  }

  private async _onPageFinished(url: string): Promise<void> {
    if (this._homeLoaded) return;
    // the home counts as loaded at once: an address that comes while the cookies are written moves it in place
    const write = this.setCookieForWebView();
    if (url === this._deps.settings.homeFirstLoadUrl) this._homeLoaded = true;
    await write;
  }

  private async _setUuidToLocalStorage(url: string): Promise<void> {
    const page = this._page;
    if (!page || this._disposed) return;
    const origin = originOfUrl(url);
    if (!origin || !this._deps.deviceIdOrigins.has(origin)) return;
    try {
      await page.evaluateJavascript(deviceIdScript(await this._deps.deviceId(), origin));
    } catch (e) {
      WebviewJsCookieController._log.info(failedWith('setUuidToLocalStorage', e));
    }
  }

  private async _openVideo(url: string): Promise<void> {
    await this._load(this._settings.url ?? '');
    await launchOrTell(this._deps, url, CANNOT_LAUNCH_TEXT);
  }

  // ---- address changes

  private async _handleWebviewNavigation(): Promise<void> {
    const url = this._settings.url;
    if (!this._homeLoaded || url === undefined) {
      if (url !== this._deps.settings.loadingPageUrl) await this._load(url ?? '');
      return;
    }
    await this._lazyLoadUrl(url);
  }

  private async _lazyLoadUrl(url: string): Promise<void> {
    if (!this._sessionStillHeld()) return;
    const current = (await this._page?.currentUrl()) ?? '';
    // a move inside a page that a full load is replacing would be lost with that page
    if (!this._fullLoadPending && this._deps.settings.hosts.isMakerUrl(current)) {
      let target: URL;
      try {
        target = new URL(url);
      } catch {
        await this._load(url);
        return;
      }
      const keys = [...target.searchParams.keys()];
      if (keys.some((k) => UTM_KEYS.includes(k))) {
        await this._load(url);
        return;
      }
      const path = keys.length > 0 ? `${target.pathname}${target.search}` : target.pathname;
      // a page of the maker's that is not the web app cannot move itself: the address is loaded instead
      if (!(await this._run(navigateToScript(path))) && url !== this._deps.settings.loadingPageUrl) await this._load(url);
      return;
    }
    if (url !== this._deps.settings.loadingPageUrl) await this._load(url);
  }
  // ---- helpers

  /**
   * False once the page is known to be starting again as another session (another page's notice, a
   * request, an earlier look): nothing more is loaded or moved. Each call also looks at the store
   * again without holding the load back, which tells a change it finds at once.
   */
  private _sessionStillHeld(): boolean {
    if (sessionChangeTold()) return false;
    void this._sessionIsHeld();
    return true;
  }

  private async _sessionIsHeld(): Promise<boolean> {
    try {
      return (await this._deps.sessionIsHeld?.()) ?? true;
    } catch (e) {
      // an unreadable store says nothing about which session it holds
      WebviewJsCookieController._log.info(failedWith('reading the stored session', e));
      return true;
    }
  }

  private _popViewToIndexRoot(): void {
    const onBack = this._settings.onBack;
    if (onBack) onBack();
    else this._deps.rootNavigator.pop();
  }

  private _onResumed(): void {
    this._after(RESUME_RELOAD_DELAY_MS, async () => {
      if (!this._deps.account.reloadWebUserOnResume) return;
      this._deps.account.reloadWebUserOnResume = false;
      await this._run(reloadUserScript);
    });
  }

  private async _load(url: string): Promise<void> {
    const page = this._page;
    if (!page || this._disposed || !this._sessionStillHeld()) return;
    this._fullLoadPending = true;
    try {
      await page.loadUrl(url);
    } catch (e) {
      this._fullLoadPending = false;
      WebviewJsCookieController._log.warning(failedWith(`loading ${JSON.stringify(url)}`, e));
    }
  }

  /** False when the page could not run it. */
  private async _run(script: string): Promise<boolean> {
    const page = this._page;
    if (!page || this._disposed) return false;
    try {
      await page.evaluateJavascript(script);
      return true;
    } catch (e) {
      WebviewJsCookieController._log.info(failedWith('running a page function', e));
      return false;
    }
  }

  private _after(ms: number, fn: () => unknown): void {
    const timer = startTimer(ms, () => {
      this._timers.delete(timer);
      return fn();
    });
    this._timers.add(timer);
  }
}
