import { HiveHelper } from '../core/stores';
import type { User } from './user';

export class PayloadFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

function checkPayload(payload: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    throw new PayloadFormatError('a payload must be a JSON object');
  }
  const isObject = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(parsed)) throw new PayloadFormatError('a payload must be a JSON object');
  const data = (parsed as Record<string, unknown>)['data'];
  if (data !== undefined && !isObject(data)) throw new PayloadFormatError('the "data" of a payload must be an object');
}

/**
 * The process-wide account controller.
 * Minimal until sign-in lands: it holds the user, parks notification payloads in the preference
 * box for the dashboard to route later, and logout only forgets the user.
 */
export class AccountBloc {
  public user: User | undefined;

  private readonly _hiveHelper: HiveHelper;

  public constructor(options: { hiveHelper?: HiveHelper } = {}) {
    this._hiveHelper = options.hiveHelper ?? new HiveHelper({ dateFormat: 'yyyy-MM-dd' });
  }

  public get isLoggedIn(): boolean {
    return this.user !== undefined && !this.user.isAnonUser;
  }

  /** Keeps the payload pending until a signed-in dashboard can route it. */
  public async payloadHandler(payload: string | null | undefined): Promise<void> {
    if (payload === null || payload === undefined) return;
    checkPayload(payload);
    await this._hiveHelper.setPayload(payload);
  }

  public async logout(): Promise<void> {
    this.user = undefined;
  }
}
