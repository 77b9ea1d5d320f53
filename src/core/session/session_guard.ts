import { Subject, type Observable } from 'rxjs';
import { MissingSessionTokenError, UnauthorizedException } from '../http/app_exception';

/** What the client learnt of the session the screens were made for. */
export type SessionSignal =
  /** The stored session is no longer that one (another tab or instance signed in or out): nothing was sent. */
  | { readonly kind: 'changed' }
  /** The back end refused a request made with that session (401 or 403). */
  | { readonly kind: 'refused'; readonly token: string; readonly url: string; readonly status: number };

/** A request was not sent: the stored session is not the one the screens show. */
export class SessionChangedError extends Error {
  public constructor() {
    super('the stored session is not the one the screens were made for');
    this.name = 'SessionChangedError';
  }
}

/**
 * A failure that is the session's, not the connection's: the session watch ends a refused session
 * (or restarts on a replaced one), so a screen shows no connection problem for it.
 */
export function isSessionFailure(error: unknown): boolean {
  // no token to send: the session was ended under the screen, which the sign-in page follows
  return error instanceof UnauthorizedException || error instanceof SessionChangedError || error instanceof MissingSessionTokenError;
}

let confirmation: ((token: string) => Promise<boolean>) | undefined;

/** The session watch's one users/me per session: true while the back end still knows it. */
export function setSessionConfirmation(confirm: ((token: string) => Promise<boolean>) | undefined): void {
  confirmation = confirm;
}

/**
 * Whether a screen shows this failure as its own. A refusal is the session's only while the back
 * end no longer knows it: one the held session survives (a feature refused at this hour) is that
 * read's failure, shown as any other, and the screen waits for the answer meanwhile, so a session
 * being confirmed never flashes a connection problem and a refused read never passes for live data.
 */
export async function isScreenFailure(error: unknown): Promise<boolean> {
  if (!isSessionFailure(error)) return true;
  const token = held;
  if (!(error instanceof UnauthorizedException) || token === undefined || !confirmation) return false;
  const known = await confirmation(token);
  return known && held === token;
}

let held: string | undefined;
let changeTold = false;
let epoch = 0;
const signals = new Subject<SessionSignal>();

/**
 * The session whose user the screens show, once the account has taken that user; none while
 * signed out or while a session is being replaced. Requests are checked against it.
 */
export function heldSession(): string | undefined {
  return held;
}

export function holdSession(token: string): void {
  held = token;
  changeTold = false;
  epoch++;
}

export function releaseSession(): void {
  held = undefined;
  changeTold = false;
  epoch++;
}

/**
 * Counts every hold and release: a check that read the stored session before a sign-out or a
 * sign-in ended must not hold what it read afterwards.
 */
export function sessionEpoch(): number {
  return epoch;
}

/** The stored session was found to be another than the held one, and the change told: the page is starting again. */
export function sessionChangeTold(): boolean {
  return changeTold;
}

export function sessionSignals(): Observable<SessionSignal> {
  return signals.asObservable();
}

/**
 * Before a request goes: the stored token must be the held session's. A page whose session was
 * replaced under it (another tab, a nested instance, a link) sends nothing with the other one; the
 * change is told once.
 */
export function checkOutgoingSession(stored: string | null): void {
  if (!noteStoredSession(stored)) throw new SessionChangedError();
}

/**
 * True when `stored` is the held session (or none is held); otherwise the change is told, once.
 * Read before anything goes or shows with the stored session: a request, a page of the web layer.
 */
export function noteStoredSession(stored: string | null): boolean {
  if (held === undefined || stored === held) return true;
  if (!changeTold) {
    changeTold = true;
    signals.next({ kind: 'changed' });
  }
  return false;
}

/** After an answer: a refusal of a request that carried the held session is told. */
export function noteAnswer(token: string | undefined, url: string, status: number): void {
  if ((status === 401 || status === 403) && token !== undefined && token === held) signals.next({ kind: 'refused', token, url, status });
}

export function resetSessionGuardForTests(): void {
  confirmation = undefined;
  releaseSession();
}
