import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper } from '../../core/http';
import { isJsonObject, fieldOf } from '../../market/models';
import type { OptionChainSettingsJson } from '../models/option_chain_settings_model';

export function optionChainSettingsURL(): string {
  return `${appUrls.apiBaseUrl}/v1/option_chain_settings`;
}

export class OptionChainSettingsSaveError extends Error {
  public constructor(public readonly errors: unknown) {
    super(`settings not saved: ${typeof errors === 'string' ? errors : JSON.stringify(errors ?? null)}`);
    this.name = 'OptionChainSettingsSaveError';
  }
}

/** A settings read sent while the page's code loads, for the page's own first read to take. */
let early: { readonly read: Promise<unknown>; readonly sentAt: number } | null = null;
/**
 * A held read not taken by then belongs to an open that never showed its page: the next open,
 * perhaps of another session, reads afresh.
 */
const EARLY_READ_KEPT_MS = 60_000;

/** The user's option-chain settings document on the API host. */
export class OptionChainService {
  public constructor(private readonly _client: ApiBaseHelper = new ApiBaseHelper()) {}

  /**
   * Sends the settings read now, on the route's push, rather than once the page's code has come
   * and the page asks; the next `fetchOptionChainSetting` takes its reply.
   */
  public static readEarly(): void {
    const read = new ApiBaseHelper().get(optionChainSettingsURL());
    read.catch(() => undefined);
    early = { read, sentAt: Date.now() };
  }

  /** The decoded reply: the document itself, keys at the top level. */
  public fetchOptionChainSetting(): Promise<unknown> {
    const held = early !== null && Date.now() - early.sentAt < EARLY_READ_KEPT_MS ? early.read : null;
    early = null;
    return held ?? this._client.get(optionChainSettingsURL());
  }

  /** Fails unless the reply's "status" is true. */
  public async saveOptionChainSetting(document: OptionChainSettingsJson): Promise<void> {
    const reply = await this._client.post<unknown>(optionChainSettingsURL(), JSON.stringify({ config: document }));
    if (!isJsonObject(reply)) throw new OptionChainSettingsSaveError('no readable reply');
    const status = fieldOf(reply, 'status');
    if (typeof status !== 'boolean') throw new OptionChainSettingsSaveError('"status" is not a bool');
    if (!status) throw new OptionChainSettingsSaveError(fieldOf(reply, 'errors'));
  }
}
