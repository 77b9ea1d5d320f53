import type { User } from '../account';

/** The fields of the signed-in user that the support page sends to the chat service. */
export interface SupportUserFields {
  readonly externalUserId: string;
  readonly brokerId: number;
  readonly brokerName: string;
  readonly name: string;
  readonly email: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Read field by field, so that a user record of another shape gives empty values rather than failing. */
export function supportUserFields(user: User | undefined): SupportUserFields {
  const u = (user ?? {}) as Partial<Record<keyof User, unknown>>;
  const broker = (typeof u.brokerDetails === 'object' && u.brokerDetails !== null ? u.brokerDetails : {}) as Record<string, unknown>;
  const brokerId = broker['brokerId'];
  return {
    externalUserId: text(u.externalUserId),
    brokerId: typeof brokerId === 'number' && Number.isInteger(brokerId) ? brokerId : 0,
    brokerName: text(broker['brokerName']),
    name: text(u.name),
    email: text(u.email),
  };
}

/** The key of the chat restore id: external user id, "_", broker id (0 without broker details). */
export function chatRestoreKey(fields: SupportUserFields): string {
  return `${fields.externalUserId}_${fields.brokerId}`;
}

/** The account controller's user: a plain field today, a value subject in some shapes of it. */
export function readAccountUser(account: { readonly user?: unknown } | undefined): User | undefined {
  let user: unknown = account?.user;
  if (typeof user === 'object' && user !== null && typeof (user as { getValue?: unknown }).getValue === 'function') {
    user = (user as { getValue(): unknown }).getValue();
  }
  return typeof user === 'object' && user !== null ? (user as User) : undefined;
}
