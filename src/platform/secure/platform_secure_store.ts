import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure_store';
import { CapacitorSecureStore } from './capacitor_secure_store';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

/** The secure store for where the app runs: keychain/keystore in the native shell, WebCrypto-sealed IndexedDB in a browser. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebCryptoSecureStore();
}
