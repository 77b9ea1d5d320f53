import {
  acceptsChannelMessage,
  blankPageUrl,
  checkChannelOptions,
  checkWebViewUrl,
  originOfUrl,
  WebViewError,
  WebViewListeners,
  type NavigationDecision,
  type WebViewCookie,
  type WebViewEvent,
  type WebViewHost,
  type WebViewListener,
  type WebViewOptions,
  type WebViewPage,
} from './web_view_host';

/** A web view held in memory: tests drive its page loads and read what the app did to it. */
export class FakeWebViewPage implements WebViewPage {
  private static _next = 1;
  public readonly id = `fake-web-view-${FakeWebViewPage._next++}`;
  /** Every address the app asked to load, in order. */
  public readonly loadRequests: string[] = [];
  /** Every script the app ran, with the address of the page it ran in. */
  public readonly scripts: Array<{ readonly script: string; readonly url: string | undefined }> = [];
  public readonly history: string[] = [];
  public closed = false;
  public localStorageCleared = 0;
  /** Answers scripts; by default every script gives undefined. */
  public scriptHandler: (script: string) => unknown = () => undefined;
  private readonly _listeners = new WebViewListeners();
  private readonly _channels: readonly string[];
  private readonly _origins: ReadonlySet<string>;

  public constructor(
    public readonly container: HTMLElement | undefined,
    public readonly options: WebViewOptions,
  ) {
    const { channels, origins } = checkChannelOptions(options);
    this._channels = channels;
    this._origins = origins;
    if (options.onEvent) this._listeners.add(options.onEvent);
  }

  public addListener(listener: WebViewListener): () => void {
    return this._listeners.add(listener);
  }

  public async loadUrl(url: string): Promise<void> {
    if (this.closed) throw new WebViewError('The web view is closed');
    this.loadRequests.push(checkWebViewUrl(url));
  }

  public async evaluateJavascript(script: string): Promise<unknown> {
    if (this.closed) throw new WebViewError('The web view is closed');
    this.scripts.push({ script, url: this.history[this.history.length - 1] });
    return this.scriptHandler(script);
  }

  public async currentUrl(): Promise<string | undefined> {
    const url = this.history[this.history.length - 1];
    return url === blankPageUrl ? undefined : url;
  }

  public async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  public async goBack(): Promise<void> {
    if (this.history.length > 1) {
      this.history.pop();
      const url = this.history[this.history.length - 1];
      this.emit({ type: 'loadStart', url });
      this.emit({ type: 'loadStop', url });
    }
  }

  public async clearLocalStorage(): Promise<void> {
    this.localStorageCleared += 1;
  }

  public async close(): Promise<void> {
    this.closed = true;
    this._listeners.clear();
  }

  /** Delivers an event to the app's listeners; a throwing listener fails the test. */
  public emit(event: WebViewEvent): void {
    this._listeners.emit(event, (e) => {
      throw e;
    });
  }

  /** The page moves to `url`: asks the navigation handler, then starts and finishes the load. */
  public async navigate(url: string): Promise<NavigationDecision> {
    const decision = (await this.options.onNavigation?.(url)) ?? 'allow';
    if (decision === 'allow') this.loadDocument(url);
    return decision;
  }

  /** A document loads without asking (the app's own load, a redirect). */
  public loadDocument(url: string): void {
    this.history.push(url);
    this.emit({ type: 'loadStart', url });
    this.emit({ type: 'loadStop', url });
  }

  /** A page of `origin` posts to a channel; delivered only as the real views would. */
  public postFromPage(channel: string, message: string, origin = originOfUrl(this.history[this.history.length - 1]) ?? ''): boolean {
    if (!acceptsChannelMessage(channel, origin, this._channels, this._origins)) return false;
    this.emit({ type: 'channelMessage', channel, message, origin });
    return true;
  }
}

export class FakeWebViewHost implements WebViewHost {
  public readonly pages: FakeWebViewPage[] = [];
  /** Cookies by origin. */
  public readonly cookies = new Map<string, WebViewCookie[]>();
  public webStorageCleared = 0;

  public open(container: HTMLElement, options: WebViewOptions = {}): FakeWebViewPage {
    const page = new FakeWebViewPage(container, options);
    this.pages.push(page);
    return page;
  }

  public get lastPage(): FakeWebViewPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  public async setCookies(url: string, cookies: readonly WebViewCookie[]): Promise<void> {
    const origin = originOfUrl(url);
    if (!origin) throw new WebViewError(`Not an origin: ${url}`);
    const kept = (this.cookies.get(origin) ?? []).filter((c) => !cookies.some((n) => n.name === c.name));
    this.cookies.set(origin, [...kept, ...cookies]);
  }

  public async getCookies(url: string): Promise<WebViewCookie[]> {
    const origin = originOfUrl(url);
    return origin ? [...(this.cookies.get(origin) ?? [])] : [];
  }

  public async deleteAllCookies(): Promise<void> {
    this.cookies.clear();
  }

  public async clearWebStorage(): Promise<void> {
    this.webStorageCleared += 1;
  }
}
