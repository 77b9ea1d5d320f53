import { Token } from '../token';

export type EventValue = string | number | boolean | null;
/** Properties or traits in the order they were built. */
export type EventProperties = ReadonlyArray<readonly [string, EventValue]>;

export interface EventTrackingConfig {
  readonly writeKey: string;
  readonly dataPlaneUrl: string;
}

/** What the client remembers of the user across calls. */
export interface EventTrackingContext {
  /** Absent until the user has been identified. */
  readonly traits?: ReadonlyMap<string, EventValue>;
}

/**
 * The event-tracking service (identify, track, screen). Calls are fire-and-forget: the client
 * attaches the identified user to each one and never throws into the caller.
 */
export interface EventTracking {
  /** 0 (none) to 5 (most detailed). */
  setLogLevel(level: number): void;
  initialize(config: EventTrackingConfig): void;
  /** Traits merge into what the context holds for the same user; another user starts afresh. */
  identify(userId: string, traits?: EventProperties): void;
  track(event: string, properties: EventProperties): void;
  screen(name: string, properties: EventProperties): void;
  /** Forgets the user and the traits. */
  reset(): void;
  getContext(): Promise<EventTrackingContext>;
}

export const EventTrackingPort = new Token<EventTracking>('EventTracking');

export class EventTrackingConfigError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'EventTrackingConfigError';
  }
}

/** Traits after an identify: merged for the same user, replaced for another one. */
export function mergeTraits(
  current: ReadonlyMap<string, EventValue> | undefined,
  currentUserId: string,
  userId: string,
  traits: EventProperties | undefined,
): Map<string, EventValue> {
  const sameUser = currentUserId === '' || currentUserId === userId;
  const next = new Map(sameUser && current ? current : []);
  for (const [key, value] of traits ?? []) next.set(key, value);
  return next;
}
