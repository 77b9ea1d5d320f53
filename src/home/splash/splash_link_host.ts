import { failedWith, Logger } from '../../core/log/logger';

const log = Logger.get('SplashScreen');

/**
 * What the app-link handlers may do with the splash screen's state: they decide, from a link,
 * whether a sign-in starts and what the splash shows meanwhile.
 */
export interface SplashLinkHost {
  /** Ends the stored-session check state (a link sign-in takes over). */
  stopCheckingForStoredLogin(): void;
  /** The link decision is made without a sign-in: the splash follows the stored session. */
  clearWaitingForLink(): void;
  /** A link sign-in is about to start: a fresh sign-in page in its logging-in state. */
  prepareLoginPage(): void;
  /** A sign-in has started: the logging-in view, for 350 ms of fresh pages. */
  enterLoggingInView(): void;
  /** Runs `run` one second after the last of calls that come within a second (inner links). */
  debounceLink(run: () => unknown): void;
}

/** Handles one incoming app link (the one that started the app, or a later one). */
export type AppLinkHandler = (link: string, host: SplashLinkHost) => void | Promise<void>;

/** What the default handler needs of the account controller. */
export interface LinkPayloadSink {
  payloadHandler(payload: string | null | undefined): Promise<void>;
}

const TRACKING_KEYS = ['utm_campaign', 'utm_content', 'utm_id', 'utm_medium', 'utm_source', 'utm_term'] as const;

/** The payload of a screen link: its screen, its address and the tracking values it carries. */
export function screenLinkPayload(query: URLSearchParams): string {
  const data: Record<string, string> = { screen: query.get('screen') ?? '', url: query.get('url') ?? '' };
  for (const key of TRACKING_KEYS) {
    const value = query.get(key);
    if (value) data[key] = value;
  }
  return JSON.stringify({ data });
}

/**
 * The handler used until the sign-in links are wired: a screen link becomes a payload, anything
 * else ends the link decision without a sign-in.
 */
export function screenLinkHandler(account: LinkPayloadSink): AppLinkHandler {
  return async (link, host) => {
    let query: URLSearchParams;
    try {
      query = new URL(link).searchParams;
    } catch (e) {
      log.info(failedWith('invalid url string', e));
      host.clearWaitingForLink();
      return;
    }
    if (query.has('screen')) await account.payloadHandler(screenLinkPayload(query));
    host.clearWaitingForLink();
  };
}
