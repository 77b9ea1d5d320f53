import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper, EarlyReads } from '../../core/http';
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

/**
 * A settings read sent while the page's code loads, for the page's own first read to take; one not
 * taken within a minute belongs to an open that never showed its page, and the next reads afresh.
 */
const earlyReads = new EarlyReads(60_000);
const SETTINGS = 'settings';

/** The user's option-chain settings document on the API host. */
export class OptionChainService {
  public constructor(private readonly _client: ApiBaseHelper = new ApiBaseHelper()) {}

  /**
   * Sends the settings read now, on the route's push, rather than once the page's code has come
   * and the page asks; the next `fetchOptionChainSetting` takes its reply.
   */
  public static readEarly(): void {
    earlyReads.clear();
    earlyReads.start(SETTINGS, () => new ApiBaseHelper().get(optionChainSettingsURL()));
  }

  /** The decoded reply: the document itself, keys at the top level. */
  public fetchOptionChainSetting(): Promise<unknown> {
    return earlyReads.read(SETTINGS, () => this._client.get(optionChainSettingsURL()));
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
