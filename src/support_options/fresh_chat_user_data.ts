import { reportError } from '../core/errors/crash_reporting';
import { KorvaneHiveDatabase } from '../core/stores';
import { chatRestoreKey, type SupportUserFields } from './support_user';
import type { SupportChatIdentityService } from './support_chat_user';

export interface RestoreIdStore {
  getFreshChatRestoreId(key: string): Promise<string>;
  addFreshChatRestoreId(key: string, restoreId: string): Promise<void>;
}

/**
 * Tells the chat service who the user is, so that this user and broker's earlier conversation is
 * restored, and keeps the restore id the service generates for a first conversation. Resolves once
 * the user is identified; the returned function stops listening for the restore id.
 */
export async function updateFreshChatUserData(
  user: SupportUserFields,
  chat: SupportChatIdentityService,
  store: RestoreIdStore = KorvaneHiveDatabase.instance,
): Promise<() => void> {
  // without an external id every such user would share one identity and see each other's chats
  if (user.externalUserId === '') return () => undefined;
  const key = chatRestoreKey(user);
  const storedRestoreId = await store.getFreshChatRestoreId(key);

  let stop: () => void = () => undefined;
  if (storedRestoreId === '') {
    // listening before identifying, so that an id generated at once is not missed
    let done = false;
    stop = chat.onRestoreIdGenerated(() => {
      (async () => {
        const record = await chat.getUser();
        if (done || record.externalId !== user.externalUserId || !record.restoreId) return;
        done = true;
        stop();
        await store.addFreshChatRestoreId(key, record.restoreId);
      })().catch((e: unknown) => reportError(e, 'support chat restore id'));
    });
  }

  await chat.identifyUser(user.externalUserId, storedRestoreId);
  const record = await chat.getUser();
  await chat.setUser({ ...record, firstName: user.name, email: user.email });
  await chat.setUserProperties({ email: user.email, brokerName: user.brokerName, userExternalId: user.externalUserId });
  return () => stop();
}
