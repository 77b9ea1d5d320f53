import { ConnectivityService } from '../../core/connectivity/connectivity_service';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { AccountBloc } from '../account_bloc';
import { showLoginOptionsPage, showSignedInAccountPage } from './sign_in_routes';

const log = Logger.get('SignInShell');

export interface SignInShellDeps {
  readonly account?: Pick<AccountBloc, 'accountStream' | 'checkLogin' | 'logout' | 'isLoggedIn' | 'isAutologin'>;
  readonly navigator?: Navigator;
  readonly showRetry?: ConnectivityService['showRetry'];
}

/**
 * What fills the screen above the first route while signed in or out: the sign-in options page
 * without a session, the account page with one, following the account's user stream. Checks the
 * stored session once; a failed check offers "Retry" and "Logout". Returns the stop function.
 */
export function startSignInShell(deps: SignInShellDeps = {}): () => void {
  const account = deps.account ?? locator.get(AccountBloc);
  const navigator = deps.navigator ?? navigatorKey;
  const showRetry = deps.showRetry ?? ((o) => locator.get(ConnectivityService).showRetry(o));
  const follow = (): void => {
    if (account.isLoggedIn) showSignedInAccountPage(navigator);
    else showLoginOptionsPage(navigator);
  };
  const subscription = account.accountStream.subscribe((event) => {
    if (event.ok && event.value !== null) {
      follow();
      return;
    }
    // signed out, or a sign-in failed (its toast told the user): a fresh page, never one still
    // showing "We are logging you in."
    if (!event.ok) account.isAutologin = false;
    showLoginOptionsPage(navigator, { fresh: true });
  });

  const check = async (): Promise<void> => {
    if (account.isAutologin) return;
    const message = await account.checkLogin({ skipTokenCheck: true });
    if (message === null) {
      follow();
      return;
    }
    await showRetry({
      message,
      action: () => check(),
      fallback: async () => {
        await account.logout();
        showLoginOptionsPage(navigator);
      },
      fallbackLabel: 'Logout',
    });
  };
  void check().catch((e: unknown) => {
    log.warning(failedWith('the stored-session check', e));
    showLoginOptionsPage(navigator);
  });
  return () => subscription.unsubscribe();
}
