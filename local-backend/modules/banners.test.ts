import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setHostSettingsForTests } from '../../src/core/flavors/host_settings';
import { ApiBaseHelper } from '../../src/core/http/api_base_helper';
import { processBinaryPacket, type DecodedPacket } from '../../src/market/ticker/packet_decoder';
import { NodeHttpTransport } from '../../src/platform/http/node_http_transport';
import { MemorySecureStore } from '../../src/platform/secure/memory_secure_store';
import { bannerUrl } from '../../src/support_banner/banner_url';
import { SupportBannerRepository } from '../../src/support_banner/support_banner_repository';
import { startLocalBackend, type LocalBackend } from '../server';
import { WAIT_BOUND_MS } from '../../src/test-waits';

let backend: LocalBackend;
const sockets: WebSocket[] = [];

const VISITOR = '/portal/banner/GOOGLE/mobile/A/no_adv?is_anon_user=true';
const USER = '/portal/banner/ZERODHA/mobile/B/has_adv';
const strip = { id: 1, priority: 0, dismissable: false, message: 'Markets open late today', start_date: '2025-01-10T09:00:00+05:30' };
const card = { id: 2, checksum: 'c1', marketing_image_url_mobile: 'https://cdn.test/m.svg', marketing_image_url_tablet: 'https://cdn.test/t.svg' };

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  setHostSettingsForTests(undefined);
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
});
afterAll(async () => {
  await backend.close();
});

async function control(method: string, name: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backend.origin}/__local/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; etag: string | null; body: unknown }> {
  const res = await fetch(`${backend.origin}${path}`, { headers });
  const text = await res.text();
  return { status: res.status, etag: res.headers.get('etag'), body: text ? JSON.parse(text) : undefined };
}

async function signedIn(): Promise<string> {
  const session = (await control('POST', 'session', { userId: 'U1', broker: 'ZERODHA' })).json;
  return `access_token=${String(session['accessToken'])}`;
}

describe('banner endpoint', () => {
  it('serves visitors without a session and users only with one', async () => {
    await control('POST', 'banners', { banners: [strip, card], visitorBanners: [strip], announce: false });
    const visitor = await get(VISITOR);
    expect(visitor.status).toBe(200);
    expect(visitor.body).toEqual({ success: true, data: [strip] });
    expect((await get(USER)).status).toBe(401);
    const user = await get(USER, { cookie: await signedIn() });
    expect(user.body).toEqual({ success: true, data: [strip, card] });
  });

  it('changes the first part of the etag when a test sets banners, and answers 304 to the current one', async () => {
    const before = await get(VISITOR);
    expect(before.etag).toMatch(/^banners-1\|[0-9a-f]{12}$/);
    expect((await get(VISITOR, { 'if-none-match': before.etag ?? '' })).status).toBe(304);
    const set = await control('POST', 'banners', { banners: [card], announce: false });
    const after = await get(VISITOR);
    expect(after.etag?.split('|')[0]).toBe(set.json['etag']);
    expect(after.etag?.split('|')[0]).not.toBe(before.etag?.split('|')[0]);
    expect((await get(VISITOR, { 'if-none-match': before.etag ?? '' })).status).toBe(200);
  });

  it('announces the new etag on the relay to every connected client', async () => {
    const ws = new WebSocket(`${backend.origin.replace('http', 'ws')}/relay/broker/3`);
    sockets.push(ws);
    const packets: DecodedPacket[] = [];
    ws.on('message', (data: Buffer, isBinary) => {
      if (isBinary) packets.push(processBinaryPacket(new Uint8Array(data)));
    });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const set = await control('POST', 'banners', { banners: [strip] });
    expect(set.json['announced']).toBe(true);
    const deadline = Date.now() + WAIT_BOUND_MS;
    while (!packets.some((p) => p.packetId === 8) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    const announced = packets.find((p) => p.packetId === 8)?.packetData as { type: string; etag: string };
    expect(announced).toEqual({ type: 'BANNER_UPDATED', etag: set.json['etag'] });
    expect((await get(VISITOR)).etag?.split('|')[0]).toBe(announced.etag);
  });

  it.each([
    ['a list that is not a list', { banners: { id: 1 } }],
    ['a banner that is not an object', { banners: [1] }],
    ['announce that is not a bool', { banners: [], announce: 'yes' }],
  ])('refuses %s', async (_what, body) => {
    expect((await control('POST', 'banners', body)).status).toBe(400);
  });

  it('goes back to no banners on reset', async () => {
    await control('POST', 'banners', { banners: [strip], announce: false });
    await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
    const visitor = await get(VISITOR);
    expect(visitor.body).toEqual({ success: true, data: [] });
    expect(visitor.etag).toMatch(/^banners-1\|/);
  });

  it("is read by the app's repository, etag and all", async () => {
    setHostSettingsForTests({ origin: backend.origin, env: {} });
    await control('POST', 'banners', { banners: [strip, card], announce: false });
    const repository = new SupportBannerRepository(
      new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore() }),
      (user) => bannerUrl(user, `${backend.origin}/portal`),
    );
    const response = await repository.getBanners(undefined);
    expect(response?.data.map((b) => b.id)).toEqual([1, 2]);
    expect(response?.etag).toMatch(/^banners-2\|/);
  });
});
