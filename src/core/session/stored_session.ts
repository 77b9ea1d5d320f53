import type { SecureStore } from '../../platform/secure/secure_store';
import { accessTokenKey } from '../stores/secure_keys';
import { noteStoredSession } from './session_guard';

/** What telling the app's other pages needs: a channel between the pages of one browser. */
export interface SessionNoticeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
  removeEventListener(type: 'message', listener: () => void): void;
}

const CHANNEL_NAME = 'korvane-session';
let channel: SessionNoticeChannel | null | undefined;

function noticeChannel(): SessionNoticeChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

/** The pages of a browser share one stored session: each write or delete of it is told to the others at once. */
function tellOtherPages(): void {
  try {
    noticeChannel()?.postMessage('stored');
  } catch {
    // a page that cannot tell the others leaves them to notice at their next request
  }
}

/** Writes the session token and tells the other pages of the browser. */
export async function storeSessionToken(store: SecureStore, token: string): Promise<void> {
  await store.write(accessTokenKey, token);
  tellOtherPages();
}

/**
 * Deletes the stored session token only while it is still `token`: a page ending its own session
 * must not take another page's newer one with it. True when the store no longer holds `token`.
 */
export async function deleteSessionToken(store: SecureStore, token: string | undefined): Promise<boolean> {
  const stored = await store.read(accessTokenKey);
  if (stored === null) return true;
  if (token === undefined || stored !== token) return false;
  await store.delete(accessTokenKey);
  tellOtherPages();
  return true;
}

/**
 * True when the stored session is the one the screens were made for (or none is held); otherwise
 * the change is told once, as a request would have told it.
 */
export async function storedSessionIsHeld(store: SecureStore): Promise<boolean> {
  return noteStoredSession(await store.read(accessTokenKey));
}

/** Runs `listener` whenever another page of the browser wrote or deleted the stored session. */
export function onSessionStoredElsewhere(listener: () => void): () => void {
  const c = noticeChannel();
  if (!c) return () => undefined;
  c.addEventListener('message', listener);
  return () => c.removeEventListener('message', listener);
}

export function setSessionNoticeChannelForTests(next: SessionNoticeChannel | null | undefined): void {
  channel = next;
}
