/*
 * Exercises the HTTP event client against a transport that records requests, an in-memory store, a
 * fixed clock and counted ids. The client's calls return before their work is done, so the tests
 * flush pending promises before they look at what was sent, stored or reported.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../http/http_transport';
import { MemoryKeyValueStore } from '../kv/memory_key_value_store';
import { EventTrackingConfigError } from './event_tracking';
import { HttpEventTracking } from './http_event_tracking';

class RecordingTransport implements HttpTransport {
  public readonly sent: HttpRequest[] = [];
  /**
   * Tests change this before a call to make the server's answer a failure.
   */
  public status = 200;
  public async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return { status: this.status, headers: {}, setCookies: [], body: new Uint8Array() };
  }
}

/**
 * Lets up to twenty rounds of promise callbacks run, enough for the load, the queued step and the
 * send to finish. No timers are involved, so nothing really waits.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const config = { writeKey: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n', dataPlaneUrl: 'https://dp.example/' };

/**
 * Each call gets a fresh store unless one is passed in; sharing a store between two clients is how
 * a restart is played out.
 */
function make(transport: HttpTransport, store = new MemoryKeyValueStore(), onError?: (e: unknown) => void) {
  let n = 0;
  return new HttpEventTracking({
    transport,
    box: store.openBox('event_tracking'),
    onError,
    now: () => new Date('2025-01-20T04:30:00.000Z'),
    newId: () => `id-${++n}`,
  });
}

describe('HttpEventTracking', () => {
  it('sends nothing until a write key and data plane are configured', async () => {
    const transport = new RecordingTransport();
    const client = make(transport);
    // Two unconfigured cases are covered: no initialize at all, and one with empty values, which
    // is accepted but still sends nothing.
    client.track('PlatformUserInteractionEvent', [['event_group', 'X']]);
    client.initialize({ writeKey: '', dataPlaneUrl: '' });
    client.track('PlatformUserInteractionEvent', [['event_group', 'X']]);
    await flush();
    expect(transport.sent).toEqual([]);
  });

  it('posts each call with Basic auth of the write key, the identified user and ordered properties', async () => {
    const transport = new RecordingTransport();
    const client = make(transport);
    client.initialize(config);
    client.identify('KV123', [['abc_bucket', 'B'], ['is_logged_in', true]]);
    client.track('PlatformUserInteractionEvent', [['sub_event', 'AddLeg'], ['event_group', 'BuilderUserAction']]);
    await flush();
    expect(transport.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'https://dp.example/v1/identify'],
      ['POST', 'https://dp.example/v1/track'],
    ]);
    // Basic auth takes "user:password"; the write key is the user and the password is empty, hence
    // the trailing colon.
    expect(transport.sent[1].headers).toContainEqual(['Authorization', `Basic ${btoa(`${config.writeKey}:`)}`]);
    const body = JSON.parse(transport.sent[1].body ?? '');
    // The anonymous id is created during loading, before any message id, so it gets the counter's
    // first value, id-1.
    expect(body).toMatchObject({ type: 'track', userId: 'KV123', anonymousId: 'id-1', event: 'PlatformUserInteractionEvent' });
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(body.properties)).toEqual([['sub_event', 'AddLeg'], ['event_group', 'BuilderUserAction']]);
    expect(body.context.traits).toEqual({ abc_bucket: 'B', is_logged_in: true });
  });

  it('keeps traits across runs, so first-touch traits survive a restart', async () => {
    const store = new MemoryKeyValueStore();
    const first = make(new RecordingTransport(), store);
    first.identify('KV123', [['first_utm_campaign', 'diwali']]);
    // The traits must reach the store before the second client reads it.
    await flush();
    const second = make(new RecordingTransport(), store);
    expect((await second.getContext()).traits?.get('first_utm_campaign')).toBe('diwali');
    // A different user id replaces the stored traits instead of adding to them, so the campaign is
    // gone and only the broker is left.
    second.identify('OTHER', [['broker', 'upstox']]);
    expect([...((await second.getContext()).traits ?? [])]).toEqual([['broker', 'upstox']]);
  });

  it('reports a failed delivery without throwing into the caller', async () => {
    const transport = new RecordingTransport();
    transport.status = 500;
    const errors: unknown[] = [];
    const client = make(transport, undefined, (e) => errors.push(e));
    client.initialize(config);
    // The request has not been made when screen returns; the 500 shows up later, through onError.
    expect(() => client.screen('home', [])).not.toThrow();
    await flush();
    expect(String(errors[0])).toContain('screen answered 500');
  });

  // The first address does not parse at all; the second parses but has the file: protocol.
  it.each([
    [{ writeKey: 'k', dataPlaneUrl: 'not an address' }],
    [{ writeKey: 'k', dataPlaneUrl: 'file:///etc/passwd' }],
  ])('rejects a data plane that is not an http(s) address: %o', (bad) => {
    expect(() => make(new RecordingTransport()).initialize(bad)).toThrow(EventTrackingConfigError);
  });
});
