/*
 * Checks how a banner list address is built from the user, and how the repository turns an HTTP
 * answer into banners or into none. The address cases are plain calls. The repository cases run a
 * real ApiBaseHelper over a fake transport and an in-memory store, so the assertions read the
 * request as it reached the transport. The log listener and the host settings outlive a test, so
 * both are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostSettingsForTests } from '../core/flavors';
import { ApiBaseHelper } from '../core/http';
import { Logger, type LogRecord } from '../core/log/logger';
import { FakeHttpTransport } from '../platform/http/fake_http_transport';
import { SocketException } from '../platform/http/http_transport';
import { MemorySecureStore } from '../platform/secure/memory_secure_store';
import type { BannerUser } from './banner_user';
import { bannerUrl } from './banner_url';
import { SupportBannerRepository } from './support_banner_repository';

const PORTAL = 'https://portal.korvane.test';
const user = { isAnonUser: false, brokerDetails: { brokerName: 'ZERODHA', brokerId: 3 }, aBCGroup: 'B' } as unknown as BannerUser;

describe('bannerUrl', () => {
  // A missing user and a user with missing fields differ: the first gets fixed segments plus the
  // query, the second leaves empty segments, hence the double slashes. A "/" inside a name must
  // come out as %2F, or it would add a path segment.
  it.each([
    ['a visitor', undefined, `${PORTAL}/banner/GOOGLE/mobile/A/no_adv?is_anon_user=true`],
    ['a user', user, `${PORTAL}/banner/ZERODHA/mobile/B/has_adv`],
    ['a user without broker or group', { isAnonUser: false }, `${PORTAL}/banner//mobile//has_adv`],
    ['a broker name with path characters', { isAnonUser: false, brokerDetails: { brokerName: '../x?y' }, aBCGroup: 'A/B' }, `${PORTAL}/banner/..%2Fx%3Fy/mobile/A%2FB/has_adv`],
  ])('for %s', (_what, who, url) => {
    expect(bannerUrl(who as unknown as BannerUser | undefined, PORTAL)).toBe(url);
  });
});

describe('SupportBannerRepository.getBanners', () => {
  let transport: FakeHttpTransport;
  let logs: LogRecord[];
  let stopLogging: () => void;
  // A function rather than a constant, because `transport` is only assigned in beforeEach.
  const repository = (): SupportBannerRepository =>
    new SupportBannerRepository(new ApiBaseHelper({ transport, secureStore: new MemorySecureStore({ accessToken: 'at-1' }) }), (u) => bannerUrl(u, PORTAL));

  beforeEach(() => {
    setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: {} });
    // The header is spelled "ETag" here while the repository reads `headers['etag']`, so the etag
    // assertion also needs names to arrive in lower case.
    transport = new FakeHttpTransport(() => FakeHttpTransport.response(200, { success: true, data: [{ id: 4 }] }, { ETag: 'v7|x' }));
    logs = [];
    stopLogging = Logger.onRecord((r) => logs.push(r));
  });
  afterEach(() => {
    stopLogging();
    setHostSettingsForTests(undefined);
  });

  it('asks for the visitor list without the session cookie', async () => {
    const response = await repository().getBanners(undefined);
    expect(response?.data.map((b) => b.id)).toEqual([4]);
    expect(response?.etag).toBe('v7|x');
    const sent = transport.requests[0];
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${PORTAL}/banner/GOOGLE/mobile/A/no_adv?is_anon_user=true`);
    // The store does hold a token, so its absence here comes from `sendAccessToken` being false
    // for a visitor.
    expect(sent.cookies.map(([name]) => name)).toEqual(['bkd_ref']);
    expect(sent.headers.some(([name]) => name === 'if-none-match')).toBe(false);
  });

  it("sends the session cookie with a user's request", async () => {
    await repository().getBanners(user);
    expect(transport.requests[0].cookies).toContainEqual(['access_token', 'at-1']);
  });

  // The rows fail at different steps of the same try block: decoding the error body, parsing the
  // text as JSON, and the request itself.
  it.each([
    ['an error status with an error body', () => FakeHttpTransport.response(401, { message: 'Unauthorized' })],
    ['a body that is not JSON', () => FakeHttpTransport.response(200, '<html>')],
    ['a broken connection', () => Promise.reject(new SocketException('reset'))],
  ])('gives none for %s and logs why', async (_what, answer) => {
    transport.setHandler(answer);
    expect(await repository().getBanners(undefined)).toBeUndefined();
    const record = logs.find((r) => r.loggerName === 'SupportBannerRepository');
    expect(record?.message).toMatch(/^getBanners failed with exception /);
  });
});
