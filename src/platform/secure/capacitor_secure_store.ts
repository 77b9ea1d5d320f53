import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';
import { checkSecureKey, checkSecureValue } from './secure_store_error';

export type SecureStoragePluginLike = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys'>;

// The plugin rejects a read or a remove of a missing key with this text on Android, iOS and web.
const missingKeyText = 'Item with given key does not exist';

function isMissingKey(error: unknown): boolean {
  const text = typeof error === 'string' ? error : error instanceof Error ? error.message : '';
  return text.includes(missingKeyText);
}

/** The keychain (iOS) or keystore (Android) through capacitor-secure-storage-plugin. */
export class CapacitorSecureStore implements SecureStore {
  public constructor(private readonly _plugin: SecureStoragePluginLike = SecureStoragePlugin) {}

  public async read(key: string): Promise<string | null> {
    checkSecureKey(key);
    try {
      const { value } = await this._plugin.get({ key });
      return value;
    } catch (e) {
      // only "absent" becomes null: a failing keychain must not look like a missing token or device id
      if (isMissingKey(e)) return null;
      throw e;
    }
  }

  public async write(key: string, value: string): Promise<void> {
    checkSecureKey(key);
    checkSecureValue(key, value);
    await this._plugin.set({ key, value });
  }

  public async delete(key: string): Promise<void> {
    checkSecureKey(key);
    try {
      await this._plugin.remove({ key });
    } catch (e) {
      if (!isMissingKey(e)) throw e;
    }
  }
}
