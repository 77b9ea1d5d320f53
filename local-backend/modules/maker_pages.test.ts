/*
 * Runs the maker pages served by a real local backend inside jsdom and checks what they show and
 * what they post to the app's channels. One backend serves all the tests and is reset before each,
 * so sessions and other state do not carry over. A helper fetches a page and puts recording
 * channel objects in its window; the tests then click buttons or evaluate the app's own page
 * scripts there and read the resulting document.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { createSession } from '../test_controls';
import { startLocalBackend, type LocalBackend } from '../server';
import { webContainerChannels } from '../../src/home/web/web_container_channels';
import { navigateToScript, reloadUserScript } from '../../src/home/web/page_scripts';
import { channelMessages, channelTestQuery, makerAppPages } from './maker_pages';

interface JsdomOptions {
  readonly url: string;
  readonly runScripts: 'dangerously';
  readonly beforeParse: (window: Window) => void;
}
// jsdom ships without type declarations; this is the part the test uses
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: JsdomOptions) => { window: Window & { eval(code: string): unknown } } };

let backend: LocalBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to come from backend.origin and
  // backend.pagesOrigin once this has resolved.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
});

/** Loads a page as a web view would, with channel objects that record what the page posts. */
async function open(path: string, cookie?: string) {
  // The cookie goes only to the server with this request; the jsdom window is not given it.
  const res = await fetch(`${backend.pagesOrigin}/web${path}`, { headers: cookie ? { cookie } : {} });
  const html = await res.text();
  const posted: Array<[string, string]> = [];
  const dom = new JSDOM(html, {
    url: `${backend.pagesOrigin}/web${path}`,
    runScripts: 'dangerously',
    // The channels must exist before parsing, because the page's scripts run while the document is
    // being built and may look for them at once.
    beforeParse(window) {
      for (const channel of webContainerChannels) {
        (window as unknown as Record<string, unknown>)[channel] = { postMessage: (m: string) => posted.push([channel, m]) };
      }
    },
  });
  return { res, dom, posted, doc: dom.window.document };
}

describe('maker web app stand-ins', () => {
  it.each([...makerAppPages.map(([p]) => p), '/profile'])('%s is a public page; with the test query it has a button per channel', async (path) => {
    const { res, doc } = await open(path);
    expect(res.status).toBe(200);
    // what users reach: the site's bar and the page's title, no test buttons
    expect(doc.querySelector('[data-testid="site-back"]')).not.toBeNull();
    expect(doc.querySelectorAll('button[data-channel]')).toHaveLength(0);
    // Loaded a second time with the test query; the comparison covers order as well as names, so
    // buttons must follow webContainerChannels.
    const test = await open(`${path}?${channelTestQuery}`);
    expect([...test.doc.querySelectorAll('button[data-channel]')].map((b) => b.getAttribute('data-channel'))).toEqual(webContainerChannels);
  });

  it('moves in place to a page of the site under that page\'s title, and its back returns to the page before', async () => {
    const { dom, doc } = await open('/home?is_mobile_first_load=true');
    const title = () => doc.querySelector('[data-testid="maker-title"]')?.textContent;
    expect(title()).toBe('Home');
    dom.window.eval(navigateToScript('/web/daily-market'));
    expect(title()).toBe('Daily Market Analysis');
    // The title is found from the path together with its tab, and the extra utm_source parameter
    // must not prevent the match.
    dom.window.eval(navigateToScript('/web/open-interest?tab=multistrike-oi&utm_source=a'));
    expect(title()).toBe('Multi Strike OI');
    // Nothing is awaited after the click, so the page has to restore both title and path
    // synchronously.
    (doc.querySelector('[data-testid="site-back"]') as HTMLButtonElement).click();
    expect(title()).toBe('Daily Market Analysis');
    expect(dom.window.location.pathname).toBe('/web/daily-market');
  });

  it('each button posts its message to its channel', async () => {
    const { doc, posted } = await open(`/home?is_mobile_first_load=true&${channelTestQuery}`);
    for (const b of doc.querySelectorAll<HTMLButtonElement>('button[data-channel]')) b.click();
    // Compares the whole record, so a missing, extra or reordered message fails, including one
    // posted while the page loads.
    expect(posted).toEqual(channelMessages(backend.pagesOrigin));
  });

  it('answers the page functions the app runs', async () => {
    const { dom, doc } = await open('/home');
    dom.window.eval(navigateToScript('/web/option-chain?instrument=NIFTY'));
    // Evaluated after the move, so the checks below also show that a reload keeps the current path
    // and query and only raises the counter.
    dom.window.eval(reloadUserScript);
    expect(doc.querySelector('[data-testid="maker-path"]')?.textContent).toBe('/web/option-chain?instrument=NIFTY');
    expect(dom.window.location.pathname).toBe('/web/option-chain');
    expect(doc.querySelector('[data-testid="maker-reloads"]')?.textContent).toBe('1');
  });

  it('the profile shows the session of the cookie the app wrote', async () => {
    // The session is created inside the test because the reset before each test comes first; its
    // token is sent as the access_token cookie.
    const signedIn = await open('/profile', `access_token=${await createSession(backend.origin)}`);
    expect(signedIn.doc.querySelector('[data-testid="maker-user"]')?.textContent).toMatch(/^U\d+ \(\w+\)$/);
    const anonymous = await open('/profile');
    expect(anonymous.doc.querySelector('[data-testid="maker-user"]')?.textContent).toBe('nobody');
  });

  it('shows what the app sends it as text, never as markup', async () => {
    const { dom, doc } = await open('/home');
    // If the path were inserted as HTML, this query would create an img element inside maker-path;
    // written as text it creates none.
    dom.window.eval(navigateToScript('/web/x?<img src=x onerror=alert(1)>'));
    expect(doc.querySelector('[data-testid="maker-path"] img')).toBeNull();
  });
});
