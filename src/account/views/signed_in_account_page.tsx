/*
 * Shows the name, broker and ID of the signed-in user and offers a logout button. The account and
 * navigator come from props when given, otherwise from the locator and the shared navigator key.
 * User data flows one way: the account's stream signals a change, the hook reads the user again,
 * and the rows redraw. Logging out runs through the account and then hands over to the login
 * options page.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { useBrandColors } from '../../ui/theme';
import { AccountBloc } from '../account_bloc';
import { showLoginOptionsPage } from '../login/sign_in_routes';
import type { User } from '../user';

const log = Logger.get('SignedInAccountPage');

export interface SignedInAccountPageProps {
  readonly account?: Pick<AccountBloc, 'user' | 'accountStream' | 'logout'>;
  readonly navigator?: Navigator;
}

/**
 * The stream serves only as a signal; the value itself is read from `account.user`. The account
 * must therefore update `user` before it emits, and return the same object until something
 * changes, because React compares snapshots by identity.
 */
function useAccountUser(account: Pick<AccountBloc, 'user' | 'accountStream'>): User | undefined {
  return useSyncExternalStore(
    (onChange) => {
      const s = account.accountStream.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    () => account.user,
  );
}

/**
 * An empty string is shown as a dash too, just like a missing value.
 */
function Row(props: { readonly label: string; readonly value: string | undefined }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', gap: 8, padding: '12px 0', borderBottom: `1px solid ${colors.loginBorder}` }}>
      <span style={{ color: colors.subText, minWidth: 80 }}>{props.label}</span>
      <span style={{ color: colors.primaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.value || '-'}</span>
    </div>
  );
}

/** The signed-in account: who is signed in, with which broker, and the way out. */
export function SignedInAccountPage(props: SignedInAccountPageProps): ReactNode {
  const colors = useBrandColors();
  const account = props.account ?? locator.get(AccountBloc);
  const user = useAccountUser(account);
  const [leaving, setLeaving] = useState(false);
  const logout = async (): Promise<void> => {
    if (leaving) return;
    // Not set back to false afterwards: a failed logout is logged and the login options page is
    // opened all the same, so the button stays disabled.
    setLeaving(true);
    try {
      await account.logout();
    } catch (e) {
      log.warning(failedWith('logout', e));
    }
    showLoginOptionsPage(props.navigator ?? navigatorKey, { fresh: true });
  };
  return (
    <div data-testid="signed-in-account-page" style={{ height: '100%', overflow: 'auto', padding: '24px 16px', boxSizing: 'border-box', background: colors.pageBackground }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px', color: colors.primaryText }}>Account</h1>
      <Row label="Name:" value={user?.name} />
      <Row label="Broker:" value={user?.brokerDetails?.brokerName} />
      <Row label="ID:" value={user?.externalUserId} />
      <div style={{ height: 24 }} />
      <Button variant="outlined" onClick={() => void logout()} disabled={leaving} sx={{ textTransform: 'none', color: colors.orangeText, borderColor: colors.orangeText }}>
        Logout
      </Button>
    </div>
  );
}
