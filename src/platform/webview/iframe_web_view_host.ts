import {
  acceptsChannelMessage,
  blankPageUrl,
  checkChannelOptions,
  checkWebViewUrl,
  originOfUrl,
  WebViewError,
  WebViewListeners,
  type WebViewCookie,
  type WebViewEvent,
  type WebViewHost,
  type WebViewListener,
  type WebViewOptions,
  type WebViewPage,
} from './web_view_host';

/** What a framed page posts to the app: `{korvaneChannel: name, message: text}`. */
export interface ChannelEnvelope {
  readonly korvaneChannel: string;
  readonly message: string;
}

export function isChannelEnvelope(data: unknown): data is ChannelEnvelope {
  return typeof data === 'object' && data !== null && typeof (data as ChannelEnvelope).korvaneChannel === 'string' && typeof (data as ChannelEnvelope).message === 'string';
}

// A throw from a listener goes to the window's error handler, which reports it.
const rethrowLater = (e: unknown): void => {
  setTimeout(() => {
    throw e;
  }, 0);
};

// Scripts may run, forms post and pop-ups open, but the page can never move the app itself.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

let nextId = 1;

/**
 * A web view in a browser: an iframe. Pages of the app's own origin are fully reachable (scripts,
 * storage, channel objects put into their scope); other origins are shown, can post to channels
 * through `parent.postMessage` with a channel envelope, but take no scripts. A browser cannot set
 * a frame's user agent, so that option is ignored here.
 */
export class IframeWebViewPage implements WebViewPage {
  public readonly id = `iframe-web-view-${nextId++}`;
  private readonly _frame: HTMLIFrameElement;
  private readonly _listeners = new WebViewListeners();
  private readonly _channels: readonly string[];
  private readonly _origins: ReadonlySet<string>;
  private readonly _history: string[] = [];
  private _requested: string | undefined;
  private _startedFor: string | undefined;
  private _closed = false;
  private readonly _onMessage = (e: MessageEvent): void => this._receive(e);
  private readonly _onLoad = (): void => this._loaded();
  private _detachDocument: (() => void) | undefined;

  public constructor(
    private readonly _container: HTMLElement,
    private readonly _options: WebViewOptions,
    private readonly _window: Window,
    private readonly _onListenerError: (e: unknown) => void,
  ) {
    const { channels, origins } = checkChannelOptions(_options);
    this._channels = channels;
    this._origins = origins;
    if (_options.onEvent) this._listeners.add(_options.onEvent);
    const doc = _container.ownerDocument;
    this._frame = doc.createElement('iframe');
    this._frame.setAttribute('sandbox', sandbox);
    this._frame.setAttribute('data-web-view', this.id);
    Object.assign(this._frame.style, { width: '100%', height: '100%', border: '0', display: 'block', background: _options.backgroundColor ?? 'transparent' });
    this._frame.addEventListener('load', this._onLoad);
    _window.addEventListener('message', this._onMessage);
  }

  public get frame(): HTMLIFrameElement {
    return this._frame;
  }

  public addListener(listener: WebViewListener): () => void {
    return this._listeners.add(listener);
  }

  public async loadUrl(url: string): Promise<void> {
    this._checkOpen();
    const target = checkWebViewUrl(url);
    this._requested = target;
    this._start(target);
    if (!this._frame.isConnected) {
      // a frame inserted with its address makes no history entry; a later navigation would
      this._frame.src = target;
      this._container.appendChild(this._frame);
      return;
    }
    // replace, so the frame's pages do not pile up in the app's own back history
    const win = this._frame.contentWindow;
    if (win) win.location.replace(target);
    else this._frame.src = target;
  }

  public async evaluateJavascript(script: string): Promise<unknown> {
    this._checkOpen();
    const win = this._sameOriginWindow();
    if (!win) throw new WebViewError('Scripts run only in pages of the app\'s own origin');
    return (win as unknown as { eval(s: string): unknown }).eval(script);
  }

  public async currentUrl(): Promise<string | undefined> {
    const win = this._sameOriginWindow();
    const href = win?.location.href;
    if (href && href !== blankPageUrl) return href;
    return this._history[this._history.length - 1] ?? (this._requested === blankPageUrl ? undefined : this._requested);
  }

  public async canGoBack(): Promise<boolean> {
    return this._history.length > 1;
  }

  public async goBack(): Promise<void> {
    if (this._history.length < 2) return;
    this._history.pop();
    const previous = this._history.pop() as string;
    await this.loadUrl(previous);
  }

  public async clearLocalStorage(): Promise<void> {
    this._sameOriginWindow()?.localStorage.clear();
  }

  public async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._detachDocument?.();
    this._window.removeEventListener('message', this._onMessage);
    this._frame.removeEventListener('load', this._onLoad);
    this._frame.remove();
    this._listeners.clear();
  }

  private _checkOpen(): void {
    if (this._closed) throw new WebViewError('The web view is closed');
  }

  private _emit(event: WebViewEvent): void {
    this._listeners.emit(event, this._onListenerError);
  }

  private _start(url: string): void {
    this._startedFor = url;
    this._emit({ type: 'loadStart', url });
  }

  /** The frame's window when its page is of the app's origin (about:blank included), else none. */
  private _sameOriginWindow(): Window | undefined {
    const win = this._frame.contentWindow;
    if (!win) return undefined;
    try {
      void win.location.href;
      return win.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private _loaded(): void {
    if (this._closed || this._requested === undefined) return; // the frame's own first blank page
    const win = this._sameOriginWindow();
    const href = win?.location.href;
    const url = href && href !== blankPageUrl ? href : this._requested;
    // a document the page moved to by itself (a form, a script) still counts as a page start
    if (this._startedFor !== url) this._start(url);
    this._startedFor = undefined;
    this._history.push(url);
    if (win) this._attachDocument(win);
    this._emit({ type: 'loadStop', url });
  }

  /** Puts the channel objects into a same-origin page and asks before its links navigate. */
  private _attachDocument(win: Window): void {
    this._detachDocument?.();
    const origin = this._window.location.origin;
    const target = win as unknown as Record<string, unknown> & { Function: FunctionConstructor };
    for (const channel of this._channels) {
      // made in the page's own realm, so that the message's source is the page's window
      const post = new target.Function('m', `parent.postMessage({ korvaneChannel: ${JSON.stringify(channel)}, message: String(m) }, ${JSON.stringify(origin)});`);
      target[channel] = { postMessage: post };
    }
    const onClick = (e: MouseEvent): void => this._interceptLink(e);
    win.document.addEventListener('click', onClick, true);
    const restoreHistory = this._keepHistoryMovesInView(win);
    this._detachDocument = () => {
      try {
        win.document.removeEventListener('click', onClick, true);
        restoreHistory();
      } catch {
        // the document has gone
      }
    };
  }

  /**
   * A framed page's pushState would add an entry to the browser's own history, behind the app's
   * back guard: the browser back would then move only the frame and never reach the app. The move
   * replaces the frame's entry instead and is kept in this view's history, as a phone's web view
   * keeps it.
   */
  private _keepHistoryMovesInView(win: Window): () => void {
    const history = win.history;
    const replaceState = history.replaceState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null): void => {
      replaceState(data, unused, url);
      if (!this._closed) this._history.push(win.location.href);
    };
    return () => {
      delete (history as { pushState?: unknown }).pushState;
    };
  }

  private _interceptLink(e: MouseEvent): void {
    const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || (anchor.target && anchor.target !== '_self')) return;
    const href = anchor.href;
    if (!originOfUrl(href)) return;
    e.preventDefault();
    void this._navigate(href);
  }

  private async _navigate(url: string): Promise<void> {
    const decision = this._options.onNavigation ? await this._options.onNavigation(url) : 'allow';
    if (decision === 'allow' && !this._closed) await this.loadUrl(url);
  }

  private _receive(e: MessageEvent): void {
    if (e.source !== this._frame.contentWindow || !isChannelEnvelope(e.data)) return;
    if (!acceptsChannelMessage(e.data.korvaneChannel, e.origin, this._channels, this._origins)) return;
    this._emit({ type: 'channelMessage', channel: e.data.korvaneChannel, message: e.data.message, origin: e.origin });
  }
}

/** Web views as iframes, with the document's cookies and storage. */
export class IframeWebViewHost implements WebViewHost {
  public constructor(
    private readonly _window: Window = window,
    private readonly _onListenerError: (e: unknown) => void = rethrowLater,
  ) {}

  public open(container: HTMLElement, options: WebViewOptions = {}): IframeWebViewPage {
    return new IframeWebViewPage(container, options, this._window, this._onListenerError);
  }

  /**
   * Only the app's own origin can be given cookies from a page script, and never HttpOnly ones:
   * such cookies are written readable by scripts of that origin.
   */
  public async setCookies(url: string, cookies: readonly WebViewCookie[]): Promise<void> {
    this._checkOwnOrigin(url);
    const doc = this._window.document;
    for (const c of cookies) doc.cookie = cookieText(c);
  }

  public async getCookies(url: string): Promise<WebViewCookie[]> {
    this._checkOwnOrigin(url);
    return parseCookieHeader(this._window.document.cookie);
  }

  public async deleteAllCookies(): Promise<void> {
    const doc = this._window.document;
    for (const c of parseCookieHeader(doc.cookie)) doc.cookie = `${c.name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }

  public async clearWebStorage(): Promise<void> {
    this._window.localStorage.clear();
    this._window.sessionStorage.clear();
  }

  private _checkOwnOrigin(url: string): void {
    if (originOfUrl(url) !== this._window.location.origin) throw new WebViewError(`A browser keeps cookies only for its own origin, not for ${url}`);
  }
}

const cookieNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** One cookie as a `document.cookie` assignment; names and values that would smuggle attributes are refused. */
export function cookieText(c: WebViewCookie): string {
  if (!cookieNamePattern.test(c.name)) throw new WebViewError(`Not a cookie name: "${c.name}"`);
  if (/[;\r\n]/.test(c.value)) throw new WebViewError(`Cookie ${c.name} has a value that is not allowed`);
  const parts = [`${c.name}=${c.value}`, `path=${c.path ?? '/'}`];
  if (c.expires) parts.push(`expires=${c.expires.toUTCString()}`);
  if (c.secure) parts.push('secure');
  return parts.join('; ');
}

export function parseCookieHeader(header: string): WebViewCookie[] {
  return header
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p.length > 0)
    .map((p) => {
      const i = p.indexOf('=');
      return i < 0 ? { name: '', value: p } : { name: p.slice(0, i), value: p.slice(i + 1) };
    });
}
