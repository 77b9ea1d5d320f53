import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../core/bloc/result';
import { Navigator } from '../../core/navigator/navigator';
import type { AccountEvent } from '../account_bloc';
import type { User } from '../user';
import { startSignInShell } from './sign_in_shell';
import { accountHomeRoute, loginOptionsRoute } from './sign_in_routes';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(check: string | null = null, signedIn = false) {
  const stream = new Subject<AccountEvent>();
  const account = {
    accountStream: stream,
    isLoggedIn: signedIn,
    isAutologin: false,
    checkLogin: vi.fn(async () => check),
    logout: vi.fn(async () => true as const),
  };
  const navigator = new Navigator('root', { name: '/' });
  const showRetry = vi.fn(async () => {});
  const stop = startSignInShell({ account, navigator, showRetry });
  const names = () => navigator.stack.map((r) => r.name);
  return { stream, account, navigator, showRetry, stop, names };
}

describe('startSignInShell', () => {
  it('without a stored session shows the sign-in options page, checking with skipTokenCheck', async () => {
    const s = setUp();
    await settle();
    expect(s.account.checkLogin).toHaveBeenCalledWith({ skipTokenCheck: true });
    expect(s.names()).toEqual(['/', loginOptionsRoute]);
  });

  it('a stored session opens on the account page; logout brings the options page back', async () => {
    const s = setUp(null, true);
    await settle();
    expect(s.names()).toEqual(['/', accountHomeRoute]);
    s.account.isLoggedIn = false;
    s.stream.next(ok(null));
    expect(s.names()).toEqual(['/', loginOptionsRoute]);
  });

  it('a user that arrives replaces the sign-in pages above the first route', async () => {
    const s = setUp();
    await settle();
    void s.navigator.push('LoginWebview');
    s.account.isLoggedIn = true;
    s.stream.next(ok({ name: 'A' } as User));
    expect(s.names()).toEqual(['/', accountHomeRoute]);
  });

  it('a failed sign-in clears isAutologin and gives a fresh options page', async () => {
    const s = setUp();
    await settle();
    const first = s.navigator.current?.id;
    s.account.isAutologin = true;
    s.stream.next(err(new Error('Exception: rejected')));
    expect(s.account.isAutologin).toBe(false);
    expect(s.names()).toEqual(['/', loginOptionsRoute]);
    expect(s.navigator.current?.id).not.toBe(first);
  });

  it('a failed check offers "Retry" and "Logout"', async () => {
    const s = setUp('Sorry, something went wrong. Please try again');
    await settle();
    expect(s.showRetry).toHaveBeenCalledWith(expect.objectContaining({ message: 'Sorry, something went wrong. Please try again', fallbackLabel: 'Logout' }));
    expect(s.names()).toEqual(['/']);
  });
});
