/*
 * Exercises the web view pages on fakes: a test renders a page with a FakeWebViewHost or inside a
 * NavigatorView, drives it by page loads or clicks, then reads what the fake page or the
 * navigator's stack recorded. The setup hook supplies the host origin and the stored device id, so
 * the tests do not set them. The id is written asynchronously, so tests that look at scripts wait
 * with `flush` first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetFlavorsForTests, setHostSettingsForTests } from '../../core/flavors';
import { locator } from '../../core/locator/locator';
import { Navigator } from '../../core/navigator/navigator';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { NavigatorView } from '../navigation/navigator_view';
import { BasicWebViewPage } from './basic_web_view_page';
import { DetailPage } from './detail_page';
import { InAppBrowserPage, openInAppBrowserPage } from './in_app_browser_page';

const deviceId = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';

beforeEach(() => {
  resetFlavorsForTests();
  // This origin is what makes app.korvane.test count as the maker's own; the expected script names
  // the same one.
  setHostSettingsForTests({ origin: 'https://app.korvane.test', env: {} });
  locator.resetForTests();
  locator.registerSingleton(SecureStorePort, new MemorySecureStore({ uuidv4: deviceId }));
});

afterEach(() => {
  locator.resetForTests();
  resetFlavorsForTests();
});

/**
 * A zero timer fires after the pending promise callbacks have run, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('in-app browser page', () => {
  it('loads its address once, with the app user agent and no channels, and writes the device id at each page start', async () => {
    const host = new FakeWebViewHost();
    render(<InAppBrowserPage url="https://app.korvane.test/web/help" host={host} />);
    // `render` runs the mount effects before it returns, so the host has already opened a page
    // here.
    const page = host.lastPage!;
    expect(page.loadRequests).toEqual(['https://app.korvane.test/web/help']);
    expect(page.options.userAgent).toBe('korvane.mobile.android');
    expect(page.options.backgroundColor).toBe('transparent');
    expect(page.options.channels).toBeUndefined();

    for (const path of ['/web/help', '/web/help/2', '/web/help/3']) page.loadDocument(`https://app.korvane.test${path}`);
    await flush();
    const writes = page.scripts.map((s) => s.script);
    // Three page starts give three identical writes, and the script compares the origin again at
    // the moment it runs.
    expect(writes).toEqual(Array(3).fill(`if (location.origin === "https://app.korvane.test") localStorage.setItem("korvane_device_id","${deviceId}")`));
  });

  it("does not hand the device id to a third party's page it moves to", async () => {
    const host = new FakeWebViewHost();
    render(<InAppBrowserPage url="https://app.korvane.test/web/help" host={host} />);
    host.lastPage!.loadDocument('https://www.youtube.com/watch?v=x');
    // Without this wait the list would be empty simply because a write had not happened yet.
    await flush();
    expect(host.lastPage!.scripts).toEqual([]);
  });

  it('closes its own route with the cross, and closes the web view with it', async () => {
    const host = new FakeWebViewHost();
    const nav = new Navigator('t', { name: '/', page: <p>home</p> });
    render(<NavigatorView navigator={nav} />);
    // `void` makes the callback return undefined, so `act` stays synchronous instead of awaiting a
    // returned promise.
    act(() => void openInAppBrowserPage('https://app.korvane.test/web/faq', { navigator: nav, name: 'Help&Faq', host }));
    expect(nav.current?.name).toBe('Help&Faq');
    fireEvent.click(screen.getByLabelText('Close'));
    expect(nav.stack).toHaveLength(1);
    expect(host.lastPage!.closed).toBe(true);
  });
});

describe('BasicWebViewPage', () => {
  it('loads the blank page with no user agent, cookies or channels', () => {
    const host = new FakeWebViewHost();
    render(<BasicWebViewPage host={host} />);
    expect(host.lastPage!.loadRequests).toEqual(['about:blank']);
    // `toEqual` ignores keys whose value is undefined, so an option present but unset passes too.
    expect(host.lastPage!.options).toEqual({});
    expect(host.cookies.size).toBe(0);
  });
});

describe('DetailPage', () => {
  it("the back arrow closes only the wrapper's route", () => {
    const nav = new Navigator('t', { name: '/', page: <p>home</p> });
    render(<NavigatorView navigator={nav} />);
    // The initial value is there for the compiler, which cannot tell that the callback below
    // assigns `result`.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void nav.push('/list', undefined, { page: <p>list</p> });
      result = nav.push('/builder', undefined, {
        page: (
          <DetailPage>
            <p>builder</p>
          </DetailPage>
        ),
      });
    });
    expect(screen.getByText('builder')).toBeVisible();
    fireEvent.click(screen.getByLabelText('Back'));
    // From "/", "/list", "/builder" just the top entry goes; popping further would lose the list.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/list']);
    expect(screen.queryByText('builder')).not.toBeInTheDocument();
    // Returning the promise makes the runner wait for it; the back arrow closes the route without
    // a result, hence undefined.
    return expect(result).resolves.toBeUndefined();
  });
});
