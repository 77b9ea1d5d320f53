/** Something the page in a web view did. */
export type WebViewEvent =
  | { readonly type: 'loadStart'; readonly url: string }
  | { readonly type: 'loadStop'; readonly url: string }
  | { readonly type: 'loadError'; readonly url: string; readonly message: string }
  /** A page posted a text to one of the view's script channels; `origin` is the page's origin. */
  | { readonly type: 'channelMessage'; readonly channel: string; readonly message: string; readonly origin: string };

export type WebViewListener = (event: WebViewEvent) => void;

export type NavigationDecision = 'allow' | 'cancel';
/** Asked before the page moves to `url`. */
export type NavigationHandler = (url: string) => NavigationDecision | Promise<NavigationDecision>;

export interface WebViewOptions {
  /** The user agent the page sees; the platform's own when absent. */
  readonly userAgent?: string;
  /** CSS colour behind the page; "transparent" lets the app show through. */
  readonly backgroundColor?: string;
  /** Script channels put into the page's global scope, each an object with `postMessage(text)`. */
  readonly channels?: readonly string[];
  /** Channel messages are delivered only from pages of these origins; required with channels. */
  readonly channelOrigins?: readonly string[];
  readonly onNavigation?: NavigationHandler;
  /** Start without cache and keep none. */
  readonly noCache?: boolean;
  /** Listens from the start, so that no event of the first load is missed. */
  readonly onEvent?: WebViewListener;
  /** What a screen reader calls the view until its page gives a title of its own. */
  readonly title?: string;
}

/** One web view, laid over the element it was opened in. */
export interface WebViewPage {
  readonly id: string;
  addListener(listener: WebViewListener): () => void;
  /** Loads an http(s) address with a GET, or "" / "about:blank" for the blank page. */
  loadUrl(url: string): Promise<void>;
  /** Runs script text in the page and gives its result. */
  evaluateJavascript(script: string): Promise<unknown>;
  /** The address the page shows now; none before the first load. */
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Clears the local storage of the page now shown. */
  clearLocalStorage(): Promise<void>;
  close(): Promise<void>;
}

export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
  readonly expires?: Date;
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
}

/** The platform's in-app web views and the cookie and storage they share. */
export interface WebViewHost {
  open(container: HTMLElement, options?: WebViewOptions): WebViewPage;
  /** Writes cookies that web views send to `url`'s origin. */
  setCookies(url: string, cookies: readonly WebViewCookie[]): Promise<void>;
  getCookies(url: string): Promise<WebViewCookie[]>;
  deleteAllCookies(): Promise<void>;
  /** Clears the local and session storage of every web page. */
  clearWebStorage(): Promise<void>;
}

export class WebViewError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'WebViewError';
  }
}

export const blankPageUrl = 'about:blank';

/** The address to load: http(s) as given, "" as the blank page; anything else (javascript:, file:, data:) is refused. */
export function checkWebViewUrl(url: string): string {
  if (url === '' || url === blankPageUrl) return blankPageUrl;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WebViewError(`Not an absolute address: "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new WebViewError(`Refused to load a ${parsed.protocol} address`);
  return parsed.href;
}

/** The origin of an address, or none when it has no http(s) origin. */
export function originOfUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Channel options checked once: channels without the origins allowed to use them are refused. */
export function checkChannelOptions(options: WebViewOptions): { channels: readonly string[]; origins: ReadonlySet<string> } {
  const channels = options.channels ?? [];
  for (const c of channels) if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(c)) throw new WebViewError(`Not a script channel name: "${c}"`);
  if (channels.length > 0 && (options.channelOrigins ?? []).length === 0) throw new WebViewError('Script channels need the origins allowed to post to them');
  const origins = new Set<string>();
  for (const o of options.channelOrigins ?? []) {
    const origin = originOfUrl(o);
    if (!origin) throw new WebViewError(`Not an origin: "${o}"`);
    origins.add(origin);
  }
  return { channels, origins };
}

/** A channel message is acted on only when it names an offered channel and comes from an allowed origin. */
export function acceptsChannelMessage(channel: string, origin: string, channels: readonly string[], origins: ReadonlySet<string>): boolean {
  return channels.includes(channel) && origins.has(origin);
}

/** Listeners of one web view, each call guarded so that one failing listener does not stop the rest. */
export class WebViewListeners {
  private readonly _listeners = new Set<WebViewListener>();

  public add(listener: WebViewListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  public emit(event: WebViewEvent, onError: (e: unknown) => void): void {
    for (const l of [...this._listeners]) {
      try {
        l(event);
      } catch (e) {
        onError(e);
      }
    }
  }

  public clear(): void {
    this._listeners.clear();
  }
}

import { Token } from '../token';
export const WebViewHostPort = new Token<WebViewHost>('WebViewHost');
