import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import type { HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { setHostSettingsForTests } from '../flavors/host_settings';
import { ApiBaseHelper } from './api_base_helper';

// The browser's frames, run by hand; what each reply's reading saw of them.
let frames: Array<() => void> = [];
let visibility: DocumentVisibilityState = 'visible';
const frame = (): void => frames.splice(0).forEach((f) => f());

beforeEach(() => {
  frames = [];
  visibility = 'visible';
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('document', {
    get visibilityState() {
      return visibility;
    },
  });
  setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: { KORVANE_WEB_ORIGIN: 'https://web.korvane.test' } });
});
afterEach(() => {
  frame();
  vi.unstubAllGlobals();
  setHostSettingsForTests(undefined);
});

function helperWith(transport: HttpTransport): ApiBaseHelper {
  return new ApiBaseHelper({ transport, secureStore: new MemorySecureStore({ accessToken: 'tok-1', uuidv4: '0f8c2a44-1b6e-4d2a-9c3f-5e7a8b9c0d1e' }) });
}

/** A transport whose answers come when the test lets them. */
function heldTransport(): { transport: FakeHttpTransport; answer: () => void } {
  const waiting: Array<(r: HttpResponse) => void> = [];
  const transport = new FakeHttpTransport(() => new Promise((resolve) => waiting.push(resolve)));
  return { transport, answer: () => waiting.shift()!(FakeHttpTransport.response(200, { ok: true })) };
}

describe('a frame asked for as a reply arrives', () => {
  it('is asked before the body is read, once for replies that come before it begins, again after', async () => {
    const { transport, answer } = heldTransport();
    const helper = helperWith(transport);
    const askedWhenRead: number[] = [];
    const read = (text: string): unknown => (askedWhenRead.push(frames.length), JSON.parse(text));
    const replies = [helper.post('https://api.test/a', '{}', '', read), helper.post('https://api.test/b', '{}', '', read)];
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    expect(frames).toHaveLength(0);
    answer();
    answer();
    await expect(Promise.all(replies)).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(askedWhenRead).toEqual([1, 1]);

    frame();
    const next = helper.post('https://api.test/c', '{}', '', read);
    await vi.waitFor(() => expect(transport.requests).toHaveLength(3));
    answer();
    await next;
    expect(askedWhenRead).toEqual([1, 1, 1]);
  });

  it.each([
    ['get', (h: ApiBaseHelper) => h.get('https://api.test/a')],
    ['getHttpResponse', (h: ApiBaseHelper) => h.getHttpResponse('https://api.test/a')],
  ])('by %s too', async (_, call) => {
    await call(helperWith(new FakeHttpTransport(() => FakeHttpTransport.response(200, {}))));
    expect(frames).toHaveLength(1);
  });

  it('for an answer a worker read', async () => {
    const transport: HttpTransport = { send: () => Promise.reject(new Error('not this way')), workerUrl: 'http://bridge.test/b' };
    await helperWith(transport).getHttpResponse('https://api.test/a', { sendInWorker: async () => FakeHttpTransport.response(200, {}) });
    expect(frames).toHaveLength(1);
  });

  it('not on a hidden page, which draws no frames', async () => {
    visibility = 'hidden';
    await helperWith(new FakeHttpTransport(() => FakeHttpTransport.response(200, {}))).get('https://api.test/a');
    expect(frames).toHaveLength(0);
  });

  it('nor where there are no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    await expect(helperWith(new FakeHttpTransport(() => FakeHttpTransport.response(200, { v: 1 }))).get('https://api.test/a')).resolves.toEqual({ v: 1 });
  });
});
