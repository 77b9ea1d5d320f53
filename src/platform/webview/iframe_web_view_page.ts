import { asShimMessage, isChannelEnvelope } from './iframe_shim_messages';
import type { WebViewAddressPolicy } from './web_view_address_policy';
import {
  acceptsChannelMessage,
  blankPageUrl,
  checkChannelOptions,
  originOfUrl,
  WebViewError,
  WebViewListeners,
  type WebViewEvent,
  type WebViewListener,
  type WebViewOptions,
  type WebViewPage,
} from './web_view_host';

/** The frame's name for a screen reader when neither the caller nor the page gives one. */
export const defaultFrameTitle = 'Web page';

/** How long a script sent to a cross-origin page may take to answer. */
export const SHIM_SCRIPT_TIMEOUT_MS = 10_000;

interface PendingScript {
  readonly origin: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

// Scripts may run, forms post and pop-ups open, but the page can never move the app itself, raise
// a dialog over it, or open a pop-up free of these limits. This holds for a page of another origin
// only: one of the app's own origin, with scripts and allow-same-origin, could lift its own
// sandbox, so the view never loads one and the maker's pages are served from their own origin.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads';

let nextId = 1;

/**
 * A web view in a browser: an iframe. A page of another origin (the maker's pages come from their
 * own origin, as on phones) cannot reach the app's storage, keys or DOM, and the app cannot reach
 * into it either: such a page is reached only through the page shim its server puts in it, which
 * answers messages of the app's origin alone: it reports the page's address (checked against the
 * sender's origin), takes the channel objects, runs the view's scripts and hands over link taps
 * and pushState moves. A page without the shim is shown and can post channel envelopes, but its
 * address cannot be read once it has moved by itself. The blank page, the one page of the app's own
 * origin a view holds, is reached directly. A browser cannot set a frame's user agent, so that
 * option is ignored here.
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
  /** A load this view asked for has not finished. */
  private _loading = false;
  /** The address of the document shown, as far as it can be known; none when it cannot be read. */
  private _documentUrl: string | undefined;
  /** The address the shim of the document being loaded reported. */
  private _reported: string | undefined;
  /** The document shown is going (a load was asked for, or its shim said it is leaving). */
  private _awaitingLoad = false;
  /** Scripts asked for while a load was under way: they run in the page it brings. */
  private readonly _queuedScripts: Array<{ readonly script: string; readonly resolve: (v: unknown) => void; readonly reject: (e: Error) => void }> = [];
  private readonly _pendingScripts = new Map<number, PendingScript>();
  private _nextScriptId = 1;
  private _closed = false;
  private readonly _onMessage = (e: MessageEvent): void => this._receive(e);
  private readonly _onLoad = (): void => this._loaded();
  private _detachDocument: (() => void) | undefined;

  public constructor(
    private readonly _container: HTMLElement,
    private readonly _options: WebViewOptions,
    private readonly _window: Window,
    private readonly _onListenerError: (e: unknown) => void,
    private readonly _addresses: WebViewAddressPolicy,
  ) {
    const { channels, origins } = checkChannelOptions(_options);
    this._channels = channels;
    this._origins = origins;
    if (_options.onEvent) this._listeners.add(_options.onEvent);
    const doc = _container.ownerDocument;
    this._frame = doc.createElement('iframe');
    this._frame.setAttribute('sandbox', sandbox);
    this._frame.setAttribute('data-web-view', this.id);
    this._frame.title = _options.title ?? defaultFrameTitle;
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
    const target = this._addresses.check(url);
    this._requested = target;
    this._loading = true;
    this._awaitingLoad = true;
    this._reported = undefined;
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

  public evaluateJavascript(script: string): Promise<unknown> {
    this._checkOpen();
    if (this._loading) {
      return new Promise<unknown>((resolve, reject) => this._queuedScripts.push({ script, resolve, reject }));
    }
    return this._runScript(script);
  }

  public async currentUrl(): Promise<string | undefined> {
    const win = this._sameOriginWindow();
    const href = win?.location.href;
    if (href && href !== blankPageUrl) return href;
    if (this._loading) return this._requested === blankPageUrl ? undefined : this._requested;
    return this._documentUrl;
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
    // the blank page, of the app's origin, has no storage of its own: what it would clear is the app's
    if (this._sameOriginWindow()) return;
    if (originOfUrl(this._documentUrl)) await this._runScript('localStorage.clear()');
  }

  public async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._detachDocument?.();
    this._failScripts('The web view is closed');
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

  private _runScript(script: string): Promise<unknown> {
    const win = this._sameOriginWindow();
    if (win) {
      try {
        return Promise.resolve((win as unknown as { eval(s: string): unknown }).eval(script));
      } catch (e) {
        return Promise.reject(e);
      }
    }
    const origin = originOfUrl(this._documentUrl);
    const frameWindow = this._frame.contentWindow;
    if (!origin || !frameWindow) return Promise.reject(new WebViewError('Scripts run only in a page whose address the view can read'));
    const id = this._nextScriptId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pendingScripts.delete(id);
        reject(new WebViewError(`The page at ${origin} did not answer the script`));
      }, SHIM_SCRIPT_TIMEOUT_MS);
      this._pendingScripts.set(id, { origin, resolve, reject, timer });
      // addressed to the origin read from the page: a page that moved elsewhere never receives it
      frameWindow.postMessage({ korvaneScript: script, id }, origin);
    });
  }

  private _flushScripts(): void {
    for (const q of this._queuedScripts.splice(0)) this._runScript(q.script).then(q.resolve, q.reject);
  }

  private _failScripts(message: string): void {
    for (const q of this._queuedScripts.splice(0)) q.reject(new WebViewError(message));
    for (const [id, p] of this._pendingScripts) {
      clearTimeout(p.timer);
      p.reject(new WebViewError(message));
      this._pendingScripts.delete(id);
    }
  }

  private _loaded(): void {
    if (this._closed || this._requested === undefined) return; // the frame's own first blank page
    const win = this._sameOriginWindow();
    const href = win?.location.href;
    const ownLoad = this._loading;
    // A page of another origin is where its shim said it is; without one, only a load this view
    // asked for has a known address: a page that moved itself to a foreign origin has none.
    const known = win ? (href && href !== blankPageUrl ? href : this._requested) : (this._reported ?? (ownLoad ? this._requested : undefined));
    this._loading = false;
    this._awaitingLoad = false;
    this._reported = undefined;
    this._documentUrl = known;
    // a document the page moved to by itself (a form, a script) still counts as a page start
    if (known !== undefined && this._startedFor !== known) this._start(known);
    this._startedFor = undefined;
    if (known !== undefined) this._history.push(known);
    if (win) {
      // a page of another origin keeps its title to itself
      this._frame.title = win.document.title.trim() || (this._options.title ?? defaultFrameTitle);
      this._attachDocument(win);
    } else this._offerChannels();
    this._emit({ type: 'loadStop', url: known ?? '' });
    this._flushScripts();
  }

  /** Puts the channel objects into a same-origin page and asks before its links navigate. */
  private _attachDocument(win: Window): void {
    this._detachDocument?.();
    const origin = this._window.location.origin;
    const target = win as unknown as Record<string, unknown> & { Function: FunctionConstructor };
    // the app's own pages (the blank one) take no channels: the app's policy lets no script text run there
    const channels = this._origins.has(win.location.origin) ? this._channels : [];
    for (const channel of channels) {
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

  /** A link the page followed: an address the view may not hold goes nowhere, and the page stays. */
  private async _navigate(url: string): Promise<void> {
    if (!this._addresses.allows(url)) return;
    const decision = this._options.onNavigation ? await this._options.onNavigation(url) : 'allow';
    if (decision === 'allow' && !this._closed) await this.loadUrl(url);
  }

  private _receive(e: MessageEvent): void {
    if (this._closed || e.source !== this._frame.contentWindow) return;
    if (isChannelEnvelope(e.data)) {
      if (!acceptsChannelMessage(e.data.korvaneChannel, e.origin, this._channels, this._origins)) return;
      this._emit({ type: 'channelMessage', channel: e.data.korvaneChannel, message: e.data.message, origin: e.origin });
      return;
    }
    const m = asShimMessage(e.data);
    if (!m) return;
    if ('korvaneScriptResult' in m) {
      const pending = this._pendingScripts.get(m.korvaneScriptResult);
      if (!pending || pending.origin !== e.origin) return;
      this._pendingScripts.delete(m.korvaneScriptResult);
      clearTimeout(pending.timer);
      if (m.error !== undefined) pending.reject(new WebViewError(`The page's script failed: ${m.error}`));
      else pending.resolve(m.value);
      return;
    }
    if ('korvaneLeaving' in m) {
      if (e.origin !== originOfUrl(this._documentUrl)) return;
      this._awaitingLoad = true;
      this._reported = undefined;
      return;
    }
    if ('korvaneTitle' in m) {
      this._frame.title = m.korvaneTitle.trim() || (this._options.title ?? defaultFrameTitle);
      return;
    }
    if ('korvaneNavigate' in m) {
      if (e.origin === originOfUrl(this._documentUrl) && originOfUrl(m.korvaneNavigate)) void this._navigate(m.korvaneNavigate);
      return;
    }
    // a page can say only where on its own origin it is
    if (originOfUrl(m.korvaneLocation) !== e.origin) return;
    if (m.pushed) {
      this._documentUrl = m.korvaneLocation;
      this._history.push(m.korvaneLocation);
      return;
    }
    if (this._awaitingLoad) {
      // a document on its way: its load finishes the page
      this._reported = m.korvaneLocation;
      if (this._startedFor !== m.korvaneLocation) this._start(m.korvaneLocation);
      return;
    }
    // the shim spoke after its document's load: that page's address is now known
    if (m.korvaneLocation === this._documentUrl) return;
    this._start(m.korvaneLocation);
    this._documentUrl = m.korvaneLocation;
    this._history.push(m.korvaneLocation);
    this._offerChannels();
    this._emit({ type: 'loadStop', url: m.korvaneLocation });
  }

  /** The channel objects for a cross-origin page of an allowed origin, through its shim. */
  private _offerChannels(): void {
    const origin = originOfUrl(this._documentUrl);
    const win = this._frame.contentWindow;
    if (!win || !origin || this._channels.length === 0 || !this._origins.has(origin)) return;
    win.postMessage({ korvaneChannels: [...this._channels] }, origin);
  }
}
