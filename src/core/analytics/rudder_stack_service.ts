import type { EventProperties, EventTracking, EventTrackingConfig, EventValue } from '../../platform/analytics/event_tracking';
import { isTokenKey, REDACTED, redactTokens } from '../log/redact';
import { analyticsFields, type AnalyticsContext } from './analytics_user';
import { rudderStackLogLevel } from './rudder_stack_config';

/** Every event of the app has this one name; "event_group" and "sub_event" tell them apart. */
export const platformUserInteractionEvent = 'PlatformUserInteractionEvent';

export type EventPropertiesInput = EventProperties | Readonly<Record<string, EventValue>>;

/** Tracking values of an app link or a notification. */
export interface UtmValues {
  readonly campaign?: string | null;
  readonly content?: string | null;
  readonly id?: string | null;
  readonly medium?: string | null;
  readonly source?: string | null;
  readonly term?: string | null;
}

const UTM_NAMES = ['campaign', 'content', 'id', 'medium', 'source', 'term'] as const;

/** The properties in order; one-time tokens never go out, as a member or inside an address. */
function pairs(input: EventPropertiesInput | undefined): EventProperties {
  if (!input) return [];
  const list = Array.isArray(input) ? (input as EventProperties) : Object.entries(input as Readonly<Record<string, EventValue>>);
  return list.map(([key, value]) => [key, isTokenKey(key) ? REDACTED : typeof value === 'string' ? redactTokens(value) : value] as const);
}

/** The event-tracking client with the user's identity and the app's fixed properties added to every call. */
export class RudderStackService {
  private _context: AnalyticsContext | undefined;

  public constructor(
    private readonly _client: EventTracking,
    private readonly _config: EventTrackingConfig,
  ) {}

  public setUpRudderStack(context: AnalyticsContext): void {
    this._context = context;
    this._client.setLogLevel(rudderStackLogLevel);
    this._client.initialize(this._config);
  }

  public identifyRudderStackUser(): void {
    const f = analyticsFields(this._context?.user);
    this._client.identify(f.userId, [
      ['abc_bucket', f.abcGroup],
      ['kv_uid', f.userId],
      ['broker', f.brokerName],
      ['is_logged_in', true],
      ['cohort_user_tag', f.cohortTag],
      ['created_at', f.createdAt],
    ]);
  }

  /** Forgets the user and its traits (a logout): what follows is tracked as nobody's until the next identify. */
  public reset(): void {
    this._context = undefined;
    this._client.reset();
  }

  /** "first_utm_" traits keep the first value ever seen; "last_utm_" ones follow the latest link. */
  public async identifyRudderStackUserWithUtmTraits(utm: UtmValues): Promise<void> {
    const { traits } = await this._client.getContext();
    const userId = analyticsFields(this._context?.user).userId;
    if (!traits) {
      this._client.identify(userId);
      return;
    }
    const next: Array<readonly [string, EventValue]> = [];
    for (const name of UTM_NAMES) {
      const value = utm[name];
      if (value === undefined || value === null || value === '') continue;
      if (!traits.has(`first_utm_${name}`)) next.push([`first_utm_${name}`, value]);
      next.push([`last_utm_${name}`, value]);
    }
    this._client.identify(userId, next);
  }

  /** "user_action" goes out as "sub_event", so a caller's own "sub_event" wins over it. */
  public trackRudder(eventGroup: string, properties?: EventPropertiesInput): void {
    const props = new Map<string, EventValue>();
    for (const [key, value] of pairs(properties)) props.set(key === 'user_action' ? 'sub_event' : key, value);
    props.set('event_group', eventGroup);
    props.set('source_product', 'Platform');
    this._client.track(platformUserInteractionEvent, [...props]);
  }

  public screenRudder(screenName: string, options: { properties?: EventPropertiesInput } = {}): void {
    const props = new Map<string, EventValue>([['source_product', 'Platform']]);
    for (const [key, value] of pairs(options.properties)) props.set(key, value);
    this._client.screen(screenName, [...props]);
  }
}
