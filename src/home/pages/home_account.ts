import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';
import { locator } from '../../core/locator/locator';
import { AccountBloc } from '../../account';

/** The members of the signed-in user the Home page reads. */
export interface HomeUser {
  readonly name?: string | null;
  readonly isAnonUser?: boolean | null;
  readonly externalUserId?: string | null;
  readonly brokerDetails?: { readonly brokerName?: string | null; readonly brokerId?: number | null } | null;
}

/** What the Home page reads of the account controller (`AccountBloc` has this shape). */
export interface HomeAccount {
  readonly user: HomeUser | null | undefined;
  readonly gmailLinked?: boolean;
  readonly accountStream?: Observable<unknown>;
  logout(): unknown;
}

export function defaultHomeAccount(): HomeAccount | undefined {
  return locator.maybe(AccountBloc);
}

/** The account, re-read whenever its user stream reports a change. */
export function useHomeAccount(given?: HomeAccount): HomeAccount | undefined {
  const account = given ?? defaultHomeAccount();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const s = account?.accountStream?.subscribe(() => refresh());
    return () => s?.unsubscribe();
  }, [account]);
  return account;
}

/** No user, or one whose anonymous flag is true or absent. */
export function isGuest(user: HomeUser | null | undefined): boolean {
  return !user || user.isAnonUser !== false;
}

/** Broker id 9 reads "Angel One" whatever its name says. */
export function brokerLabel(user: HomeUser): string {
  if (user.brokerDetails?.brokerId === 9) return 'Angel One';
  return user.brokerDetails?.brokerName ?? '';
}

export function profileSubtitle(user: HomeUser): string {
  return `${brokerLabel(user)} ${user.externalUserId ?? ''}`;
}

/** First letters of the first and last words; a one-word name gives its letter twice. */
export function profileInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '';
  const letters = trimmed.split(' ').map((part) => Array.from(part.trim())[0] ?? '');
  return `${letters[0]}${letters[letters.length - 1]}`;
}
