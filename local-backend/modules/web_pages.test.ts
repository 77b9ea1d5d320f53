/*
 * Runs the local back end for real and checks its web pages and its list of underlyings over HTTP.
 * One server serves the whole run, and each test starts from a reset state with a new session,
 * whose cookie is sent only where a session is needed. The pages are judged by their HTML. The
 * underlyings are read first as raw replies, then through the app's own AlertsBloc, whose requests
 * are led to this server or replaced by fixed replies.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { AlertsBloc, underlyingsPath } from '../../src/alerts';
import { Underlying } from '../../src/market/models';
import { GraphLink } from '../../src/ui/graph_link/graph_link';
import { webPageTitles } from './web_pages';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from the backend's
  // origins.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Has to run before each test, since the reset gives a new token and the cookie carries it.
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

/**
 * Returns the heading's inner HTML as sent, with entities still escaped, or undefined if the page
 * has no h1.
 */
const titleOf = (html: string): string | undefined => /<h1[^>]*>(.*?)<\/h1>/.exec(html)?.[1];

describe('web pages', () => {
  // The open-interest pages are added by hand because they have their own route, where the tab
  // parameter picks the title.
  const pages: Array<readonly [string, string]> = [...webPageTitles, ['/open-interest', 'Open Interest'], ['/open-interest?tab=multistrike-oi', 'Multi Strike OI']];
  it.each(pages)(
    '%s is a public page titled %s',
    async (path, title) => {
      // No cookie is sent, so a page that required a session would fail here.
      const res = await fetch(`${backend.origin}/web${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // The heading is compared in escaped form: "Help & FAQ" arrives as "Help &amp; FAQ".
      // Replacing the first ampersand is enough, as no title has two.
      expect(titleOf(await res.text())).toBe(title.replace('&', '&amp;'));
    },
  );

  it.each([
    ['/', 'Korvane'],
    ['/terms-and-conditions', 'Terms and Conditions'],
    ['/daily-market', 'Daily Market Analysis'],
  ])('%s has the site\'s top bar with a way back and the favicon', async (path, title) => {
    const html = await (await fetch(`${backend.pagesOrigin}/web${path}`)).text();
    expect(titleOf(html)).toBe(title);
    expect(html).toMatch(/<header class="site-bar"><a href="\/web\/home" aria-label="Back"/);
    expect(html).toContain('<link rel="icon" type="image/svg+xml" href="/web/favicon.svg">');
    const icon = await fetch(`${backend.pagesOrigin}/web/favicon.svg`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg /);
  });

  it('the connectivity check\'s address answers 200 on both origins', async () => {
    expect((await fetch(`${backend.origin}/web/`)).status).toBe(200);
    expect((await fetch(`${backend.pagesOrigin}/web/`)).status).toBe(200);
  });

  it('the Google hand-off page shows the session its one-time token stands for, once', async () => {
    // Creating the token needs the session cookie; the page that redeems it below is fetched
    // without one.
    const token = (await (await fetch(`${backend.origin}/api/v1/redirect_token`, { method: 'POST', headers: { cookie } })).json()) as { redirect_token: string };
    const address = `${backend.pagesOrigin}/web/validate_ssb?ssbtk=${encodeURIComponent(token.redirect_token)}&target_location=home`;
    const first = await (await fetch(address)).text();
    expect(titleOf(first)).toBe('Signed in');
    expect(first).toMatch(/data-testid="ssb-user">[^<]+</);
    expect(first).toContain('<span data-testid="ssb-target">home</span>');
    // The same address again: the first visit used up the token, so no session is found.
    const again = await (await fetch(address)).text();
    expect(titleOf(again)).toBe('Link expired');
    // Both parameters decode to markup. The token is unknown, so the page takes its expired
    // branch, which does not print the target.
    const forged = await (await fetch(`${backend.pagesOrigin}/web/validate_ssb?ssbtk=%3Cb%3E&target_location=%3Cscript%3E`)).text();
    expect(forged).not.toContain('<script>x');
    expect(titleOf(forged)).toBe('Link expired');
  });

  it('charts the symbol of its address, so M&M opens its own chart', async () => {
    // The link has to encode the ampersand. Left bare, it would end the parameter and the page
    // would chart "M".
    const url = GraphLink.getGraphLink('M&M', '519937', {
      user: { brokerDetails: { brokerId: 3 }, externalGraphService: 'TRADINGVIEW_BY_KORVANE' },
      webBaseUrl: `${backend.origin}/web`,
    });
    const html = await (await fetch(url)).text();
    expect(html).toContain('<strong data-testid="chart-symbol">M&amp;M</strong>');
  });

  it('escapes a symbol that holds markup', async () => {
    const html = await (await fetch(`${backend.origin}/web/chart?tradingSymbol=${encodeURIComponent('<script>x</script>')}`)).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
  });
});

describe('underlying instruments', () => {
  const endpoint = (): string => `${backend.origin}/compute${underlyingsPath}`;

  // Unlike the pages, this route is not registered as public.
  it('needs a session', async () => {
    expect((await fetch(endpoint())).status).toBe(401);
  });

  it('lists the universe as Underlying records', async () => {
    const reply = (await (await fetch(endpoint(), { headers: { cookie } })).json()) as { status: boolean; data: unknown[] };
    expect(reply.status).toBe(true);
    // Parsing with the app's own model checks that the record's fields fit what the app reads.
    const underlyings = reply.data.map((d) => Underlying.fromJson(d));
    const nifty = underlyings.find((u) => u.name === 'NIFTY');
    expect(nifty).toMatchObject({ tradingsymbol: 'NIFTY', exchange: 'NSE', isUnderlying: true });
    expect(nifty?.lastPrice).toBeGreaterThan(0);
    expect(underlyings.map((u) => u.exchange)).toEqual(expect.arrayContaining(['NSE', 'BSE', 'CDS']));
  });

  it('reaches the alerts controller without the BSE underlyings', async () => {
    const bloc = new AlertsBloc({
      api: {
        get: async <T,>(url: string): Promise<T> => {
          // Keeps only the path of the address the controller built and drops a leading /compute,
          // so the request goes to this test's server with its cookie.
          const path = new URL(url).pathname.replace(/^\/compute/, '');
          return (await (await fetch(`${backend.origin}/compute${path}`, { headers: { cookie } })).json()) as T;
        },
      },
    });
    const names = (await bloc.getUnderlyings()).map((u) => u.name);
    expect(names).toEqual(expect.arrayContaining(['NIFTY', 'BANKNIFTY', 'USDINR', 'M&M']));
    // The server's list does include BSE, as the test above shows, so it is the controller that
    // leaves these two out.
    expect(names).not.toContain('SENSEX');
    expect(names).not.toContain('BANKEX');
    // The controller also keeps the list it returned, in the same order.
    expect(bloc.underlyings.map((u) => u.name)).toEqual(names);
  });

  // Malformed replies must end in an empty list instead of an exception; the last case has the
  // right envelope but a token that is not a number.
  it.each([
    ['status false', { status: false, data: [] }],
    ['status missing', { data: [] }],
    ['data not a list', { status: true, data: {} }],
    ['a bad record', { status: true, data: [{ instrument_token: 'x' }] }],
  ])('gives no underlyings for a reply with %s', async (_name, reply) => {
    const bloc = new AlertsBloc({ api: { get: async <T,>(): Promise<T> => reply as T } });
    expect(await bloc.getUnderlyings()).toEqual([]);
  });

  it('gives no underlyings when the request fails', async () => {
    // A rejected request is absorbed as well, so callers of getUnderlyings see an empty list when
    // offline.
    const bloc = new AlertsBloc({ api: { get: async () => Promise.reject(new Error('offline')) } });
    expect(await bloc.getUnderlyings()).toEqual([]);
  });
});
