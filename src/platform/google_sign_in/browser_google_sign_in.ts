import { checkGoogleAccount, GoogleSignInError, type GoogleAccount, type GoogleSignIn, type GoogleSignInOptions } from './google_sign_in_port';

/** What the chooser page posts to the app: an account it picked, or that it was closed. */
export type GoogleChooserMessage =
  | { readonly korvaneGoogleSignIn: 'account'; readonly account: unknown }
  | { readonly korvaneGoogleSignIn: 'cancel' };

function isChooserMessage(data: unknown): data is GoogleChooserMessage {
  if (typeof data !== 'object' || data === null) return false;
  const kind = (data as { korvaneGoogleSignIn?: unknown }).korvaneGoogleSignIn;
  return kind === 'account' || kind === 'cancel';
}

function chooserAddress(text: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new GoogleSignInError(`Not an address for the account chooser: "${text}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new GoogleSignInError(`The account chooser must be an http(s) page: "${text}"`);
  return parsed;
}

/**
 * Google Sign-In in a browser build: the account chooser is a page of the local back end, framed
 * over the app. Only messages from that frame and that page's origin are taken as its answer.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private _open: { readonly finish: (account: GoogleAccount | null | Error) => void } | undefined;

  /** `chooserUrl` may be given late (a function), when the address table is fixed after start-up. */
  public constructor(
    private readonly _chooserUrl: string | (() => string),
    private readonly _window: Window = window,
  ) {}

  public signIn(_options?: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this._open?.finish(null);
    let chooser: URL;
    try {
      chooser = chooserAddress(typeof this._chooserUrl === 'function' ? this._chooserUrl() : this._chooserUrl);
    } catch (e) {
      return Promise.reject(e);
    }
    const chooserOrigin = chooser.origin;
    const doc = this._window.document;
    const layer = doc.createElement('div');
    layer.setAttribute('data-testid', 'google-account-chooser');
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483000', background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    const frame = doc.createElement('iframe');
    frame.setAttribute('title', 'Choose a Google account');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    Object.assign(frame.style, { width: 'min(360px, calc(100% - 32px))', height: 'min(480px, calc(100% - 64px))', border: '0', borderRadius: '8px', background: '#FFFFFF' });
    frame.src = chooser.href;
    layer.appendChild(frame);

    return new Promise<GoogleAccount | null>((resolve, reject) => {
      const onMessage = (e: MessageEvent): void => {
        if (e.source !== frame.contentWindow || e.origin !== chooserOrigin || !isChooserMessage(e.data)) return;
        if (e.data.korvaneGoogleSignIn === 'cancel') finish(null);
        else {
          try {
            finish(checkGoogleAccount(e.data.account));
          } catch (err) {
            finish(err as Error);
          }
        }
      };
      const finish = (result: GoogleAccount | null | Error): void => {
        if (this._open !== entry) return;
        this._open = undefined;
        this._window.removeEventListener('message', onMessage);
        layer.remove();
        if (result instanceof Error) reject(result);
        else resolve(result);
      };
      const entry = { finish };
      this._open = entry;
      this._window.addEventListener('message', onMessage);
      doc.body.appendChild(layer);
    });
  }

  /** The chooser keeps no session of its own; nothing is signed in once it has answered. */
  public async signOut(): Promise<void> {
    this._open?.finish(null);
  }
}
