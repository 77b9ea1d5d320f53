import { setBackendReference } from '../../core/session/session_refs';
import { accessTokenKey } from '../../core/stores/secure_keys';
import type { ResolvedAccountDeps } from '../account_deps';
import type { AccountService } from '../service/account_service';
import type { User } from '../user';

/** What a read needs of the account: its stores and its service. */
export interface UserReadSource {
  readonly deps: Pick<ResolvedAccountDeps, 'secureStore' | 'database'>;
  readonly service: Pick<AccountService, 'getUserData'>;
}

/** A user read sent ahead, with the session it carries. */
export interface SentUserRead {
  readonly token: string;
  readonly reference: string;
  readonly reply: Promise<User | null>;
  /** Gives the read up: not sent at all when it is still waiting to go. */
  cancel(): void;
}

export class UserReadGivenUp extends Error {
  public constructor() {
    super('the user read sent ahead was given up before it went out');
    this.name = 'UserReadGivenUp';
  }
}

/**
 * The stored session's user record, asked for before the session check runs: a start sends it as
 * soon as the network answers, beside remote configuration, rather than one round trip later,
 * after the forced-update rule has read the minimum version. Nothing is done with the answer here:
 * the check that takes it acts on it (or on its failure) exactly as on a read of its own, and only
 * the one check it was started for may take it, while the stored session is the one it was sent
 * with.
 */
export class UserReadAhead {
  private _pending: SentUserRead | undefined;
  /** Checks that have come, so that a read begun before one of them is not sent for a later one. */
  private _checks = 0;

  /**
   * Reads the stored session now and, when there is one, makes the read ready to go the moment
   * `sendAfter` settles (at once without it). False when no session is stored or the stores
   * cannot be read.
   */
  public async start(host: UserReadSource, sendAfter?: PromiseLike<unknown>): Promise<boolean> {
    const checks = this._checks;
    let token: string | null;
    let reference: string;
    try {
      token = await host.deps.secureStore().read(accessTokenKey);
      reference = await host.deps.database().getBackendReferenceKey();
    } catch {
      // the check reads the stores again and reports their failure itself
      return false;
    }
    // a check came meanwhile and asked for itself
    if (checks !== this._checks || token === null || token === '') return false;
    // the check's own first step, taken early so that the read carries the session's reference
    if (reference !== '') setBackendReference(reference);
    let givenUp = false;
    const gate = Promise.resolve(sendAfter).then(() => {
      if (givenUp) throw new UserReadGivenUp();
    });
    const reply = host.service.getUserData({ sendAfter: gate });
    // held until the check takes it; a failure is the check's to report
    reply.catch(() => undefined);
    this._pending = { token, reference, reply, cancel: () => (givenUp = true) };
    return true;
  }

  /**
   * The read sent, handed over once: whichever check comes next takes it, and uses it only when it
   * is a start's check of that same session (otherwise it gives it up).
   */
  public take(): SentUserRead | undefined {
    const pending = this._pending;
    this._pending = undefined;
    this._checks++;
    return pending;
  }
}
