import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server';
import { brokerStandIns, googleStandInAccounts, zerodhaWebLoginPath } from './broker_login_pages';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const get = (path: string) => fetch(`${backend.origin}${path}`, { redirect: 'manual' });

async function signInAt(key: string): Promise<URL> {
  const res = await fetch(`${backend.origin}/web/broker-login/${key}`, { method: 'POST', body: 'user_id=x&password=y', headers: { 'content-type': 'application/x-www-form-urlencoded' }, redirect: 'manual' });
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location') as string, backend.origin);
}

describe('broker login stand-ins', () => {
  it.each(brokerStandIns.map((b) => [b.key, b] as const))('%s: a public page whose "Sign in" returns to its intercept address with a token', async (key, broker) => {
    const page = await get(`/web/broker-login/${key}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Sign in');

    const back = await signInAt(key);
    expect(back.pathname).toBe(`/web${broker.returnPath}`);
    expect([...back.searchParams.keys()]).toEqual([broker.tokenKey]);
    expect(back.searchParams.get(broker.tokenKey)).toMatch(new RegExp(`^local-${key}-[A-Za-z0-9_-]+$`));
    expect((await get(`${back.pathname}${back.search}`)).status).toBe(200);
  });

  it('Upstox returns with a query that starts with the code, as its intercept prefix needs', async () => {
    const back = await signInAt('upstox');
    expect(back.search.startsWith('?code=')).toBe(true);
  });

  it('two sign-ins get two different tokens', async () => {
    const [a, b] = [await signInAt('kite'), await signInAt('kite')];
    expect(a.searchParams.get('request_token')).not.toBe(b.searchParams.get('request_token'));
  });

  it('the Zerodha start address reaches the Kite stand-in, and its token opens a session once', async () => {
    const start = await get('/api/v1/login?is_flutter_mobile_app=true');
    expect(start.status).toBe(302);
    expect(new URL(start.headers.get('location') as string).pathname).toBe('/web/broker-login/kite');
    const token = (await signInAt('kite')).searchParams.get('request_token') as string;
    const exchange = await get(`/api/v1/login_redirect?request_token=${encodeURIComponent(token)}`);
    expect(exchange.status).toBe(200);
    expect(((await exchange.json()) as { data: { name: string } }).data.name).toBe('Asha Raman');
    expect((await get(`/api/v1/login_redirect?request_token=${encodeURIComponent(token)}`)).status).toBe(401);
  });

  it('the maker\'s own pages of the hand-off are served: the Zerodha web completion and the ICICI start', async () => {
    expect((await get(`/web${zerodhaWebLoginPath}?request_token=x`)).status).toBe(200);
    const icici = await get('/web/icici_login_redirect');
    expect(icici.status).toBe(302);
    expect(icici.headers.get('location')).toBe('/web/broker-login/icici');
  });
});

describe('Google chooser stand-in', () => {
  it('lists the stand-in accounts and answers its parent only on its own origin', async () => {
    const html = await (await get('/web/google-sign-in')).text();
    for (const a of googleStandInAccounts) expect(html).toContain(a.email);
    expect(html).toContain('parent.postMessage(m,window.korvaneAppOrigin||location.origin)');
  });

  it('an account\'s id token is accepted by the Google check', async () => {
    const res = await fetch(`${backend.origin}/api/v1/login_with_mobile_google`, { method: 'POST', body: JSON.stringify({ id_token: googleStandInAccounts[0].idToken }) });
    expect(res.status).toBe(200);
  });
});
