/*
 * Plays the chooser page's part by dispatching message events on the window and checks how each
 * sign-in settles. signIn adds its frame and listener before it returns, so a test can post an
 * answer right after the call. An accepted answer also removes the chooser, which keeps frame()
 * from finding an earlier test's frame.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGoogleSignIn } from './browser_google_sign_in';

const chooser = 'http://localhost:3000/web/google-sign-in';

function frame(): HTMLIFrameElement {
  return document.querySelector('[data-testid="google-account-chooser"] iframe') as HTMLIFrameElement;
}

function post(data: unknown, options: { origin?: string; source?: MessageEventSource | null } = {}): void {
  // Only an undefined source falls back to the chooser frame's window; an explicit null is sent as
  // null.
  window.dispatchEvent(new MessageEvent('message', { data, origin: options.origin ?? 'http://localhost:3000', source: options.source === undefined ? frame().contentWindow : options.source }));
}

describe('BrowserGoogleSignIn', () => {
  it('takes the account the chooser frame posts and removes the chooser', async () => {
    const signIn = new BrowserGoogleSignIn(chooser).signIn();
    expect(frame().src).toBe(chooser);
    post({ korvaneGoogleSignIn: 'account', account: { email: 'a@example.com', idToken: 't1' } });
    await expect(signIn).resolves.toEqual({ email: 'a@example.com', displayName: undefined, idToken: 't1' });
    expect(document.querySelector('[data-testid="google-account-chooser"]')).toBeNull();
  });

  // Both ignored posts carry a well-formed account, so accepting either would settle the promise
  // before the cancel could make it null.
  it('ignores answers from another origin or another window, and a closed chooser gives null', async () => {
    const signIn = new BrowserGoogleSignIn(chooser).signIn();
    post({ korvaneGoogleSignIn: 'account', account: { email: 'evil@example.com', idToken: 'x' } }, { origin: 'https://evil.example' });
    post({ korvaneGoogleSignIn: 'account', account: { email: 'evil@example.com', idToken: 'x' } }, { source: window });
    post({ korvaneGoogleSignIn: 'cancel' });
    await expect(signIn).resolves.toBeNull();
  });

  it('an answer without an email fails the sign-in', async () => {
    const signIn = new BrowserGoogleSignIn(chooser).signIn();
    // checkGoogleAccount throws inside the message listener, where signIn catches the error and
    // turns it into a rejection.
    post({ korvaneGoogleSignIn: 'account', account: { idToken: 'x' } });
    await expect(signIn).rejects.toThrow('without an email');
  });

  it('refuses a chooser that is not an http(s) page', async () => {
    // This text parses as a URL, so it is the protocol check that rejects it, before a frame is
    // made.
    await expect(new BrowserGoogleSignIn('javascript:alert(1)').signIn()).rejects.toThrow('http(s)');
  });
});
