/** The phone's keychain or keystore: small secret texts by key. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

import { Token } from '../token';
export const SecureStorePort = new Token<SecureStore>('SecureStore');
