import type { SupportChatPort, SupportChatUser } from '../platform/support_chat/support_chat_port';

/** The chat service's record of the user on this device. */
export interface SupportChatUserRecord {
  readonly externalId?: string;
  readonly restoreId?: string;
  readonly firstName?: string;
  readonly email?: string;
}

/** What the support page needs of the support-chat service. */
export interface SupportChatIdentityService {
  identifyUser(externalId: string, restoreId: string): Promise<void>;
  getUser(): Promise<SupportChatUserRecord>;
  setUser(record: SupportChatUserRecord): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string>>): Promise<void>;
  /** Calls the listener each time the service has generated a restore id; returns a function that stops it. */
  onRestoreIdGenerated(listener: () => void): () => void;
  showConversations(): Promise<void>;
}

/** Operations a support-chat adapter may offer beyond the port's four. */
export interface SupportChatPortExtras {
  getUser?(): Promise<SupportChatUserRecord>;
  setUser?(record: SupportChatUserRecord): Promise<void>;
  setUserProperties?(properties: Readonly<Record<string, string>>): Promise<void>;
  onRestoreIdGenerated?(listener: () => void): () => void;
}

/**
 * The identity service over the support-chat port. Where the adapter lacks the record operations,
 * the record is kept here and written through `identifyUser`; without a restore-id signal no new
 * restore id is learnt, and conversations restore only from ids stored before.
 */
export function supportChatIdentityService(port: SupportChatPort & SupportChatPortExtras): SupportChatIdentityService {
  let record: SupportChatUserRecord = {};
  const toPortUser = (r: SupportChatUserRecord): SupportChatUser => ({
    externalId: r.externalId ?? '',
    ...(r.restoreId ? { restoreId: r.restoreId } : {}),
    ...(r.firstName !== undefined ? { firstName: r.firstName } : {}),
    ...(r.email !== undefined ? { email: r.email } : {}),
  });
  return {
    async identifyUser(externalId, restoreId) {
      record = { externalId, ...(restoreId ? { restoreId } : {}) };
      await port.identifyUser(toPortUser(record));
    },
    async getUser() {
      return port.getUser ? port.getUser() : record;
    },
    async setUser(next) {
      if (port.setUser) return port.setUser(next);
      record = next;
      await port.identifyUser(toPortUser(next));
    },
    async setUserProperties(properties) {
      if (port.setUserProperties) await port.setUserProperties(properties);
    },
    onRestoreIdGenerated(listener) {
      return port.onRestoreIdGenerated ? port.onRestoreIdGenerated(listener) : () => undefined;
    },
    showConversations: () => port.showConversations(),
  };
}
