/*
 * Checks how a user is tied to a chat restore id: first the key built from the user's fields, then
 * the exchange between the chat service and the id store, and last the service wrapped around a
 * port. In the middle group a scripted chat and an in-memory database are passed in directly, and
 * the test fires the restore-id signal itself. The code under test handles that signal without
 * handing back a promise, so a test must flush after signalling before it reads the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KorvaneHiveDatabase } from '../core/stores';
import { MemoryKeyValueStore } from '../platform/kv/memory_key_value_store';
import { RecordingSupportChat } from '../platform/support_chat/recording_support_chat';
import type { User } from '../account';
import { updateFreshChatUserData } from './fresh_chat_user_data';
import { supportChatIdentityService, type SupportChatIdentityService, type SupportChatUserRecord } from './support_chat_user';
import { chatRestoreKey, supportUserFields } from './support_user';

/**
 * The cast skips type checking, so cases can pass partial users or fields of the wrong type.
 */
const asUser = (fields: Record<string, unknown>): User => fields as unknown as User;
/**
 * A zero timer fires after the pending promise callbacks, which lets the listener's read of the
 * record and its store write finish first.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A chat service whose record and restore-id signal the test drives. */
class FakeChat implements SupportChatIdentityService {
  public record: SupportChatUserRecord = {};
  public readonly identified: Array<[string, string]> = [];
  public readonly written: SupportChatUserRecord[] = [];
  public properties: Readonly<Record<string, string>> | undefined;
  public listeners = new Set<() => void>();
  public conversationsShown = 0;

  public async identifyUser(externalId: string, restoreId: string): Promise<void> {
    this.identified.push([externalId, restoreId]);
    // Replaces the whole record, as the code under test reads it back straight afterwards to add
    // the name and e-mail.
    this.record = { externalId, restoreId };
  }
  public async getUser(): Promise<SupportChatUserRecord> {
    return this.record;
  }
  public async setUser(record: SupportChatUserRecord): Promise<void> {
    // Only logged: the current record stays as it was, so later reads show what identifying or
    // signalling last set.
    this.written.push(record);
  }
  public async setUserProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    this.properties = properties;
  }
  public onRestoreIdGenerated(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  public async showConversations(): Promise<void> {
    this.conversationsShown += 1;
  }
  public signal(record: SupportChatUserRecord): void {
    // The record is set before anyone is called because listeners get no argument and read it
    // through `getUser`.
    this.record = record;
    // Looping over a copy fixes who is called in this round, even when a listener removes itself.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The restore key of this user is `U1_3`, which the tests below read from the store.
 */
const u1 = supportUserFields(asUser({ externalUserId: 'U1', name: 'Asha', email: 'asha@example.test', brokerDetails: { brokerId: 3, brokerName: 'ZERODHA' } }));

describe('chatRestoreKey', () => {
  // Broker 0 stands in when the id is absent, and an external id that is not a string becomes
  // empty, so 42 with broker 5 gives `_5`.
  it.each([
    ['a user with broker 3', { externalUserId: 'U1', brokerDetails: { brokerId: 3 } }, 'U1_3'],
    ['a user without broker details', { externalUserId: 'U1' }, 'U1_0'],
    ['a broker without an id', { externalUserId: 'U1', brokerDetails: {} }, 'U1_0'],
    ['an external id of another type', { externalUserId: 42, brokerDetails: { brokerId: 5 } }, '_5'],
  ])('for %s is %s', (_what, fields, key) => {
    expect(chatRestoreKey(supportUserFields(asUser(fields)))).toBe(key);
  });
});

describe('updateFreshChatUserData', () => {
  let chat: FakeChat;
  let db: KorvaneHiveDatabase;

  beforeEach(() => {
    chat = new FakeChat();
    db = new KorvaneHiveDatabase(new MemoryKeyValueStore());
  });

  // With an id already stored no listener is registered, so the later `r-new` signal reaches
  // nobody and `r-old` stays.
  it('identifies the user with the stored restore id and names them', async () => {
    await db.addFreshChatRestoreId('U1_3', 'r-old');
    await updateFreshChatUserData(u1, chat, db);
    expect(chat.identified).toEqual([['U1', 'r-old']]);
    expect(chat.written).toEqual([{ externalId: 'U1', restoreId: 'r-old', firstName: 'Asha', email: 'asha@example.test' }]);
    expect(chat.properties).toEqual({ email: 'asha@example.test', brokerName: 'ZERODHA', userExternalId: 'U1' });
    chat.signal({ externalId: 'U1', restoreId: 'r-new' });
    await flush();
    expect(await db.getFreshChatRestoreId('U1_3')).toBe('r-old');
  });

  // The signal for `U2` fails the external id check and leaves the listener in place; the one for
  // `U1` is stored and ends the listening, so the set goes from 1 to 0.
  it("stores the first new id generated for this user, ignoring another user's", async () => {
    await updateFreshChatUserData(u1, chat, db);
    expect(chat.identified).toEqual([['U1', '']]);
    chat.signal({ externalId: 'U2', restoreId: 'r-other' });
    await flush();
    expect(await db.getFreshChatRestoreId('U1_3')).toBe('');
    expect(chat.listeners.size).toBe(1);
    chat.signal({ externalId: 'U1', restoreId: 'r-1' });
    await flush();
    expect(await db.getFreshChatRestoreId('U1_3')).toBe('r-1');
    expect(chat.listeners.size).toBe(0);
  });

  // The second call looks under `U1_7`, finds nothing and identifies with an empty id, although
  // `U1_3` now holds one.
  it('keeps one pair per user and broker', async () => {
    const otherBroker = { ...u1, brokerId: 7 };
    await updateFreshChatUserData(u1, chat, db);
    chat.signal({ externalId: 'U1', restoreId: 'r-zerodha' });
    await flush();
    await updateFreshChatUserData(otherBroker, chat, db);
    expect(chat.identified[1]).toEqual(['U1', '']);
  });

  it('stops listening when the page goes', async () => {
    const stop = await updateFreshChatUserData(u1, chat, db);
    stop();
    chat.signal({ externalId: 'U1', restoreId: 'r-1' });
    await flush();
    expect(await db.getFreshChatRestoreId('U1_3')).toBe('');
  });

  // An undefined user gives an empty external id, and the update returns before it touches the
  // store or the chat.
  it('identifies nobody without an external id', async () => {
    await updateFreshChatUserData(supportUserFields(undefined), chat, db);
    expect(chat.identified).toEqual([]);
    expect(chat.listeners.size).toBe(0);
  });
});

describe('supportChatIdentityService over the bare port', () => {
  it('writes the record through identifyUser and learns no new restore id', async () => {
    const port = new RecordingSupportChat();
    const service = supportChatIdentityService(port);
    const db = new KorvaneHiveDatabase(new MemoryKeyValueStore());
    await updateFreshChatUserData(u1, service, db);
    // The port has no `setUser`, so naming the user becomes a second `identifyUser`. The empty
    // restore id is left out of both arguments, and the properties produce no call.
    expect(port.calls).toEqual([
      { op: 'identifyUser', arg: { externalId: 'U1' } },
      { op: 'identifyUser', arg: { externalId: 'U1', firstName: 'Asha', email: 'asha@example.test' } },
    ]);
  });

  it('uses the record operations of an adapter that has them', async () => {
    const port = Object.assign(new RecordingSupportChat(), {
      getUser: async () => ({ externalId: 'U1', restoreId: 'r-9' }),
      setUser: async () => undefined,
      setUserProperties: async () => undefined,
      onRestoreIdGenerated: (listener: () => void) => {
        setTimeout(listener, 0);
        return () => undefined;
      },
    });
    const db = new KorvaneHiveDatabase(new MemoryKeyValueStore());
    await updateFreshChatUserData(u1, supportChatIdentityService(port), db);
    // The signal itself arrives on a timer, so one turn lets it fire and the second leaves room
    // for the write.
    await flush();
    await flush();
    expect(await db.getFreshChatRestoreId('U1_3')).toBe('r-9');
  });
});
