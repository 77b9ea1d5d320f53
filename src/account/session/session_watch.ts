import { startTimer } from '../../core/errors/timers';
import { SharedReads } from '../../core/http/shared_reads';
import { heldSession, noteStoredSession, sessionSignals, setSessionConfirmation, type SessionSignal } from '../../core/session/session_guard';
import { onSessionStoredElsewhere } from '../../core/session/stored_session';
import type { AccountService } from '../service/account_service';

/** What the watch asks of the account. */
export interface SessionWatchHost {
  readonly service: Pick<AccountService, 'getUserData' | 'urls'>;
  /** Ends the session the back end no longer knows, once, with the sign-in page saying so. */
  endRefusedSession(event: string, params: Readonly<Record<string, string | number>> | undefined, token: string): Promise<void>;
  /** The stored session changed under the page: it starts again as whoever is stored now. */
  restartApp(): void;
  /** The session stored on the device now (another page of the browser may have replaced it). */
  readStoredToken(): Promise<string | null>;
}

const REFUSED_EVENT = 'session_logout_called_on_refused_session';

/**
 * The session the screens show, as the back end and the other instances of the app see it. A
 * request refused with that session (401, 403) has the session asked after once, app-wide, and
 * ended when the back end no longer knows it: a refusal may be one request's own answer (a
 * feature closed at this hour), which leaves a known session as it is. A session replaced under
 * the page restarts the app, so no screen goes on with another account's session.
 */
export class SessionWatch {
  private readonly _checks = new SharedReads();

  public constructor(private readonly _host: SessionWatchHost) {}

  /** Follows the client's signals until the returned stop. */
  public start(): () => void {
    const subscription = sessionSignals().subscribe((signal) => this._on(signal));
    const stopNotices = onSessionStoredElsewhere(() => void this._storedElsewhere());
    const confirm = async (token: string): Promise<boolean> => !(await this._isGone(token));
    setSessionConfirmation(confirm);
    return () => {
      subscription.unsubscribe();
      stopNotices();
      setSessionConfirmation(undefined);
    };
  }

  /** Asks after the held session (a return after a while away) and ends it when it is gone. */
  public async recheck(): Promise<void> {
    const token = heldSession();
    if (token === undefined) return;
    if (await this._isGone(token)) await this._end(token, 'users/me');
  }

  private _on(signal: SessionSignal): void {
    if (signal.kind === 'changed') {
      this._host.restartApp();
      return;
    }
    // the caller that got the refusal may end the session itself first (the session check, the
    // keep-alive poll): the watch takes up only what is still held a task later
    startTimer(0, () => this._refused(signal));
  }

  private async _refused(signal: Extract<SessionSignal, { kind: 'refused' }>): Promise<void> {
    if (heldSession() !== signal.token) return;
    const path = new URL(signal.url).pathname;
    const gone = signal.url === new URL(this._host.service.urls.meUrl).href || (await this._isGone(signal.token));
    if (gone) await this._end(signal.token, path, signal.status);
  }

  private async _end(token: string, path: string, status?: number): Promise<void> {
    if (heldSession() !== token || !(await this._isStoredHeld()) || heldSession() !== token) return;
    await this._host.endRefusedSession(REFUSED_EVENT, status === undefined ? { path } : { path, status }, token);
  }

  /**
   * Another page stored or deleted the session: a page showing one that is no longer stored starts
   * again, and so does one showing none once one is stored, so every page names the same account.
   */
  private async _storedElsewhere(): Promise<void> {
    if (heldSession() !== undefined) {
      await this._isStoredHeld();
      return;
    }
    const stored = await this._host.readStoredToken().catch(() => null);
    if (stored !== null && stored !== '' && heldSession() === undefined) this._host.restartApp();
  }

  /** False, with the change told, when the stored session is no longer the held one. */
  private async _isStoredHeld(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this._host.readStoredToken();
    } catch {
      // an unreadable store says nothing about which session it holds
      return true;
    }
    return noteStoredSession(stored);
  }

  /** One users/me per session at a time, however many requests were refused together. */
  private _isGone(token: string): Promise<boolean> {
    return this._checks.read(token, async () => {
      try {
        const user = await this._host.service.getUserData();
        return user === null || user.isAnonUser === true;
      } catch {
        // unreachable or failing says nothing about the session
        return false;
      }
    });
  }
}
