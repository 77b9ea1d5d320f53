/*
 * Sends identify, track and screen calls as JSON posts and keeps the user, anonymous id and traits
 * in a key-value box. Loading the box starts in the constructor, and the calls that touch this
 * state are queued on the promise it gives, so they see the restored values. Each step updates the
 * state first, then saves or sends. Failures in queued work go to the error callback, while bad
 * settings throw straight to the caller.
 */
import type { HttpTransport } from '../http/http_transport';
import type { KeyValueBox } from '../kv/key_value_store';
import {
  EventTrackingConfigError,
  mergeTraits,
  type EventProperties,
  type EventTracking,
  type EventTrackingConfig,
  type EventTrackingContext,
  type EventValue,
} from './event_tracking';

export interface HttpEventTrackingOptions {
  readonly transport: HttpTransport;
  /** Keeps the user, the anonymous id and the traits across runs (first-touch traits rely on it). */
  readonly box?: KeyValueBox | Promise<KeyValueBox>;
  /** Told about calls that could not be delivered; delivery is never retried. */
  readonly onError?: (error: unknown) => void;
  /** At log level 4 and above, told the kind and name of each call sent. */
  readonly onLog?: (line: string) => void;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/**
 * The names under which values are stored between runs; changing one makes the client ignore what
 * was saved under the old name.
 */
const KEY_USER = 'user_id';
const KEY_ANONYMOUS = 'anonymous_id';
const KEY_TRAITS = 'traits';

function checkConfig(config: EventTrackingConfig): void {
  if (typeof config.writeKey !== 'string' || typeof config.dataPlaneUrl !== 'string') {
    throw new EventTrackingConfigError('write key and data plane address must be text');
  }
  // An empty address is a valid way to say "not configured"; _send then skips the request.
  if (config.dataPlaneUrl === '') return;
  let url: URL;
  try {
    url = new URL(config.dataPlaneUrl);
  } catch {
    throw new EventTrackingConfigError(`data plane address does not parse: ${config.dataPlaneUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new EventTrackingConfigError(`data plane address must be http(s): ${config.dataPlaneUrl}`);
  }
}

/**
 * Guards the traits read back from storage, which are kept as a list of pairs because a Map does
 * not survive JSON. Only the shape and the keys are checked, not the type of each value.
 */
function isPairList(value: unknown): value is Array<[string, EventValue]> {
  return Array.isArray(value) && value.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string');
}

/**
 * The event-tracking service's HTTP API (one request per call, Basic auth with the write key).
 * With no write key or data plane configured nothing is sent; the context is still kept.
 */
export class HttpEventTracking implements EventTracking {
  private readonly _transport: HttpTransport;
  private readonly _onError: (error: unknown) => void;
  private readonly _onLog: ((line: string) => void) | undefined;
  private readonly _now: () => Date;
  private readonly _newId: () => string;
  /**
   * Resolves to the box, or to undefined when there is none, once the stored state has been read.
   */
  private readonly _ready: Promise<KeyValueBox | undefined>;
  private _config: EventTrackingConfig | undefined;
  private _logLevel = 0;
  private _userId = '';
  private _anonymousId = '';
  private _traits: Map<string, EventValue> | undefined;

  public constructor(options: HttpEventTrackingOptions) {
    this._transport = options.transport;
    this._onError = options.onError ?? (() => undefined);
    this._onLog = options.onLog;
    this._now = options.now ?? (() => new Date());
    this._newId = options.newId ?? (() => crypto.randomUUID());
    // Started but not awaited, so the client can be used at once and early calls wait in _then.
    this._ready = this._load(options.box);
  }

  public setLogLevel(level: number): void {
    if (!Number.isInteger(level) || level < 0 || level > 5) throw new EventTrackingConfigError(`log level must be 0 to 5, got ${level}`);
    this._logLevel = level;
  }

  public initialize(config: EventTrackingConfig): void {
    // Checked before it is stored, so a rejected config leaves the previous one in force.
    checkConfig(config);
    // Takes effect at once and is not queued. _send reads it when its step runs, so a call made
    // before initialize is still sent if loading finishes afterwards.
    this._config = config;
  }

  public identify(userId: string, traits?: EventProperties): void {
    this._then((box) => {
      // Must come before _userId is overwritten, because mergeTraits compares the old id with the
      // new one to choose between merging and starting afresh.
      this._traits = mergeTraits(this._traits, this._userId, userId, traits);
      this._userId = userId;
      this._save(box);
      // The message carries only the traits given now, while its context carries the merged set.
      // With a=1 held and b=2 passed for the same user, traits has b and context.traits has both.
      return this._send('identify', { traits: Object.fromEntries(traits ?? []) }, 'identify');
    });
  }

  public track(event: string, properties: EventProperties): void {
    this._then(() => this._send('track', { event, properties: Object.fromEntries(properties) }, event));
  }

  public screen(name: string, properties: EventProperties): void {
    this._then(() => this._send('screen', { name, properties: Object.fromEntries(properties) }, name));
  }

  public reset(): void {
    // Queued like the rest, so calls made before the reset still go out with the old user. The new
    // anonymous id keeps later events apart from earlier ones.
    this._then((box) => {
      this._userId = '';
      this._traits = undefined;
      this._anonymousId = this._newId();
      this._save(box);
    });
  }

  public async getContext(): Promise<EventTrackingContext> {
    // Steps queued before this call have started by the time it resumes, so an identify just made
    // is already visible. The result is a copy, and changing it does not affect the client.
    await this._ready.catch(() => undefined);
    return this._traits ? { traits: new Map(this._traits) } : {};
  }

  private async _load(boxOrPromise: KeyValueBox | Promise<KeyValueBox> | undefined): Promise<KeyValueBox | undefined> {
    let box: KeyValueBox | undefined;
    try {
      box = await boxOrPromise;
      if (box) {
        const [userId, anonymousId, traits] = await Promise.all([box.get(KEY_USER), box.get(KEY_ANONYMOUS), box.get(KEY_TRAITS)]);
        if (typeof userId === 'string') this._userId = userId;
        if (typeof anonymousId === 'string' && anonymousId) this._anonymousId = anonymousId;
        if (isPairList(traits)) this._traits = new Map(traits);
      }
    } catch (e) {
      // A failed read is reported, not thrown, so the client carries on with an empty context and
      // tracking still works.
      this._onError(e);
    }
    // On a first run, or when no usable id was stored, one is made and saved so that the next run
    // finds it.
    if (!this._anonymousId) {
      this._anonymousId = this._newId();
      this._save(box);
    }
    return box;
  }

  /** Calls run in the order they were made, after the stored context has been read. */
  private _then(step: (box: KeyValueBox | undefined) => unknown): void {
    // Steps start in call order because they hang on the same promise, but none waits for
    // another's request, so requests can overlap. A failed step is reported and does not stop the
    // next.
    void this._ready
      .then(step)
      .catch((e: unknown) => this._onError(e));
  }

  private _save(box: KeyValueBox | undefined): void {
    if (!box) return;
    // The values are read now, so later changes do not alter this write. After a reset it stores
    // an empty user id and an empty list, which overwrites the old user.
    const writes = [box.put(KEY_USER, this._userId), box.put(KEY_ANONYMOUS, this._anonymousId), box.put(KEY_TRAITS, [...(this._traits ?? [])])];
    void Promise.all(writes).catch((e: unknown) => this._onError(e));
  }

  private async _send(type: 'identify' | 'track' | 'screen', fields: Record<string, unknown>, label: string): Promise<void> {
    const config = this._config;
    if (!config || config.writeKey === '' || config.dataPlaneUrl === '') return;
    // One reading serves both timestamps, as a call is sent as soon as its step runs.
    const now = this._now().toISOString();
    // Built before the first await, so a later identify or reset cannot change it. userId is left
    // out while nobody is identified.
    const body = {
      type,
      messageId: this._newId(),
      anonymousId: this._anonymousId,
      ...(this._userId ? { userId: this._userId } : {}),
      ...fields,
      context: { traits: Object.fromEntries(this._traits ?? []), library: { name: 'korvane', version: '1' } },
      originalTimestamp: now,
      sentAt: now,
    };
    const url = `${config.dataPlaneUrl.replace(/\/+$/, '')}/v1/${type}`;
    // Written before the request, so a line here does not mean the call was delivered.
    if (this._logLevel >= 4) this._onLog?.(`${type} ${label}`);
    const response = await this._transport.send({
      method: 'POST',
      url,
      headers: [
        ['Content-Type', 'application/json'],
        ['Authorization', `Basic ${btoa(`${config.writeKey}:`)}`],
      ],
      cookies: [],
      body: JSON.stringify(body),
      followRedirects: true,
    });
    // Any status outside 200 to 299 becomes an error, which _then passes to the error callback.
    if (response.status < 200 || response.status >= 300) throw new Error(`event tracking ${type} answered ${response.status}`);
  }
}
