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

/** The user's option-chain settings document on the API host. */
export class OptionChainService {
  public constructor(private readonly _client: ApiBaseHelper = new ApiBaseHelper()) {}

  /** The decoded reply: the document itself, keys at the top level. */
  public fetchOptionChainSetting(): Promise<unknown> {
    return this._client.get(optionChainSettingsURL());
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
