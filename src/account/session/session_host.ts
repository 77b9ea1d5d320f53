import type { Logger } from '../../core/log/logger';
import type { AccountHooks, ResolvedAccountDeps } from '../account_deps';
import type { AccountService } from '../service/account_service';
import type { User } from '../user';
import type { UserReadAhead } from './user_read_ahead';

/** The account controller's state and steps as its session operations see them. */
export interface AccountSessionHost {
  user: User | undefined;
  token: string | undefined;
  isAutologin: boolean;
  isAwaitingLinkAuth: boolean;
  isDashboardLoaded: boolean;
  readonly service: AccountService;
  /** The stored session's user read, sent before the start's check (`UserReadAhead`). */
  readonly userReadAhead: UserReadAhead;
  readonly deps: ResolvedAccountDeps;
  readonly log: Logger;
  hooks(): AccountHooks;
  /** Adds a user, or null for "signed out", to the user stream. */
  publishUser(user: User | null): void;
  /** Adds a failed sign-in to the user stream. */
  publishError(error: unknown): void;
  showToast(text: string): void;
  sendFCMTokenToBackend(): Promise<boolean>;
  setUserDataForCrashlytics(user: User): Promise<void>;
  routeAfterLoginIfNotification(): Promise<void>;
  cancelUserOrderPolling(): void;
  logout(options?: { isAutologin?: boolean; token?: string }): Promise<true>;
}

/** A failure of one of the phone's own facilities (secure store, key-value store, crash reporter). */
export class PlatformCallError extends Error {
  public constructor(public readonly operation: string, cause: unknown) {
    super(`${operation}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PlatformCallError';
  }
}

export async function platformCall<T>(operation: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new PlatformCallError(operation, e);
  }
}

/** Starts work the caller does not wait for; what it throws is logged and reported, never lost. */
export function startUnawaited(host: Pick<AccountSessionHost, 'log'>, operation: string, work: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (e) {
    running = Promise.reject(e);
  }
  running.catch((e: unknown) => {
    host.log.warning(`${operation} failed`, e);
  });
}

/** A key's value as a map of the query holds it: the last one when the key repeats; none when absent. */
export function queryValue(params: URLSearchParams, key: string): string | undefined {
  return params.getAll(key).at(-1);
}

/** The query of an address, or none when the text is no address. */
export function queryOf(url: string | URL): URLSearchParams | undefined {
  if (url instanceof URL) return url.searchParams;
  try {
    return new URL(url).searchParams;
  } catch {
    return undefined;
  }
}
