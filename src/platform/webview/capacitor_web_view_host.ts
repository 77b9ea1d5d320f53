import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  acceptsChannelMessage,
  checkChannelOptions,
  WebViewListeners,
  type WebViewCookie,
  type WebViewEvent,
  type WebViewHost,
  type WebViewListener,
  type WebViewOptions,
  type WebViewPage,
} from './web_view_host';
import { appWebViewAddressPolicy, type WebViewAddressPolicy } from './web_view_address_policy';

export interface NativeFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface IdArg {
  readonly id: string;
}

/** Events of the native plugin; every one names the web view it comes from. */
export interface NativeWebViewEvents {
  loadStart: IdArg & { url: string };
  loadStop: IdArg & { url: string };
  loadError: IdArg & { url: string; message: string };
  channelMessage: IdArg & { channel: string; message: string; origin: string };
  /** Sent only for views created with `interceptNavigation`; answered with `decideNavigation`. */
  navigationRequest: IdArg & { requestId: string; url: string };
}

/**
 * The native half, "KorvaneWebView", to be written in the Android and iOS projects: a web view laid
 * over the app's own at a frame in CSS pixels, with channels, cookies and storage of the platform.
 */
export interface KorvaneWebViewPlugin {
  create(options: IdArg & {
    frame: NativeFrame;
    userAgent?: string;
    backgroundColor?: string;
    channels: string[];
    noCache: boolean;
    interceptNavigation: boolean;
  }): Promise<void>;
  setFrame(options: IdArg & { frame: NativeFrame }): Promise<void>;
  loadUrl(options: IdArg & { url: string }): Promise<void>;
  evaluateJavascript(options: IdArg & { script: string }): Promise<{ result?: unknown }>;
  currentUrl(options: IdArg): Promise<{ url?: string }>;
  canGoBack(options: IdArg): Promise<{ value: boolean }>;
  goBack(options: IdArg): Promise<void>;
  clearLocalStorage(options: IdArg): Promise<void>;
  decideNavigation(options: IdArg & { requestId: string; allow: boolean }): Promise<void>;
  destroy(options: IdArg): Promise<void>;
  setCookies(options: { url: string; cookies: Array<Omit<WebViewCookie, 'expires'> & { expires?: number }> }): Promise<void>;
  getCookies(options: { url: string }): Promise<{ cookies: Array<Omit<WebViewCookie, 'expires'> & { expires?: number }> }>;
  deleteAllCookies(): Promise<void>;
  clearWebStorage(): Promise<void>;
  addListener<E extends keyof NativeWebViewEvents>(event: E, listener: (data: NativeWebViewEvents[E]) => void): Promise<PluginListenerHandle>;
}

const rethrowLater = (e: unknown): void => {
  setTimeout(() => {
    throw e;
  }, 0);
};

let nextId = 1;

function frameOf(el: HTMLElement): NativeFrame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

class CapacitorWebViewPage implements WebViewPage {
  public readonly id = `native-web-view-${nextId++}`;
  private readonly _listeners = new WebViewListeners();
  private readonly _channels: readonly string[];
  private readonly _origins: ReadonlySet<string>;
  private readonly _handles: Array<Promise<PluginListenerHandle>> = [];
  private readonly _created: Promise<void>;
  private readonly _resize: ResizeObserver | undefined;
  private readonly _onViewport = (): void => this._placeFrame();

  public constructor(
    private readonly _plugin: KorvaneWebViewPlugin,
    private readonly _container: HTMLElement,
    private readonly _options: WebViewOptions,
    private readonly _onListenerError: (e: unknown) => void,
    private readonly _addresses: WebViewAddressPolicy,
  ) {
    const { channels, origins } = checkChannelOptions(_options);
    this._channels = channels;
    this._origins = origins;
    if (_options.onEvent) this._listeners.add(_options.onEvent);
    this._listen();
    this._created = _plugin.create({
      id: this.id,
      frame: frameOf(_container),
      userAgent: _options.userAgent,
      backgroundColor: _options.backgroundColor,
      channels: [...channels],
      noCache: _options.noCache === true,
      interceptNavigation: _options.onNavigation !== undefined,
    });
    this._resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this._onViewport);
    this._resize?.observe(_container);
    window.addEventListener('resize', this._onViewport);
    window.addEventListener('scroll', this._onViewport, true);
  }

  public addListener(listener: WebViewListener): () => void {
    return this._listeners.add(listener);
  }

  public async loadUrl(url: string): Promise<void> {
    const target = this._addresses.check(url);
    await this._created;
    await this._plugin.loadUrl({ id: this.id, url: target });
  }

  public async evaluateJavascript(script: string): Promise<unknown> {
    await this._created;
    return (await this._plugin.evaluateJavascript({ id: this.id, script })).result;
  }

  public async currentUrl(): Promise<string | undefined> {
    await this._created;
    return (await this._plugin.currentUrl({ id: this.id })).url || undefined;
  }

  public async canGoBack(): Promise<boolean> {
    await this._created;
    return (await this._plugin.canGoBack({ id: this.id })).value;
  }

  public async goBack(): Promise<void> {
    await this._created;
    await this._plugin.goBack({ id: this.id });
  }

  public async clearLocalStorage(): Promise<void> {
    await this._created;
    await this._plugin.clearLocalStorage({ id: this.id });
  }

  public async close(): Promise<void> {
    this._resize?.disconnect();
    window.removeEventListener('resize', this._onViewport);
    window.removeEventListener('scroll', this._onViewport, true);
    this._listeners.clear();
    for (const h of this._handles) void h.then((handle) => handle.remove());
    await this._created.catch(() => undefined);
    await this._plugin.destroy({ id: this.id });
  }

  private _placeFrame(): void {
    void this._created.then(() => this._plugin.setFrame({ id: this.id, frame: frameOf(this._container) })).catch(this._onListenerError);
  }

  private _emit(event: WebViewEvent): void {
    this._listeners.emit(event, this._onListenerError);
  }

  private _listen(): void {
    const mine = <T extends IdArg>(fn: (d: T) => void) => (d: T) => {
      if (d.id === this.id) fn(d);
    };
    const p = this._plugin;
    this._handles.push(
      p.addListener('loadStart', mine((d) => this._emit({ type: 'loadStart', url: d.url }))),
      p.addListener('loadStop', mine((d) => this._emit({ type: 'loadStop', url: d.url }))),
      p.addListener('loadError', mine((d) => this._emit({ type: 'loadError', url: d.url, message: d.message }))),
      p.addListener(
        'channelMessage',
        mine((d) => {
          if (acceptsChannelMessage(d.channel, d.origin, this._channels, this._origins)) {
            this._emit({ type: 'channelMessage', channel: d.channel, message: d.message, origin: d.origin });
          }
        }),
      ),
      p.addListener(
        'navigationRequest',
        mine((d) => {
          void this._decide(d.requestId, d.url);
        }),
      ),
    );
  }

  private async _decide(requestId: string, url: string): Promise<void> {
    let allow = this._addresses.allows(url);
    try {
      if (allow) allow = (await this._options.onNavigation?.(url)) !== 'cancel';
    } catch (e) {
      this._onListenerError(e);
    }
    await this._plugin.decideNavigation({ id: this.id, requestId, allow });
  }
}

/** Web views of the phone shell, through the app's own native plugin "KorvaneWebView". */
export class CapacitorWebViewHost implements WebViewHost {
  public constructor(
    private readonly _plugin: KorvaneWebViewPlugin = registerPlugin<KorvaneWebViewPlugin>('KorvaneWebView'),
    private readonly _onListenerError: (e: unknown) => void = rethrowLater,
    private readonly _addresses: WebViewAddressPolicy = appWebViewAddressPolicy(),
  ) {}

  public open(container: HTMLElement, options: WebViewOptions = {}): WebViewPage {
    return new CapacitorWebViewPage(this._plugin, container, options, this._onListenerError, this._addresses);
  }

  public async setCookies(url: string, cookies: readonly WebViewCookie[]): Promise<void> {
    await this._plugin.setCookies({ url, cookies: cookies.map((c) => ({ ...c, expires: c.expires?.getTime() })) });
  }

  public async getCookies(url: string): Promise<WebViewCookie[]> {
    const { cookies } = await this._plugin.getCookies({ url });
    return cookies.map((c) => ({ ...c, expires: c.expires === undefined ? undefined : new Date(c.expires) }));
  }

  public async deleteAllCookies(): Promise<void> {
    await this._plugin.deleteAllCookies();
  }

  public async clearWebStorage(): Promise<void> {
    await this._plugin.clearWebStorage();
  }
}
