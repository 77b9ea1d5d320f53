/*
 * Renders the support strip, the marketing card and the banner web page against a real
 * SupportBannerBloc, with fakes for the launcher, the web view and the ticker. Tests push an
 * UpdateBanner straight into the bloc instead of fetching, then look at the DOM, the launcher's
 * list or the navigator's stack. The views find the bloc and the launcher through the locator, so
 * beforeEach registers both before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHostSettingsForTests } from '../../core/flavors';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { HiveHelper } from '../../core/stores';
import type { TickerBloc } from '../../market/ticker';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { TickerProvider } from '../../ui/market/ticker_context';
import { BrandColorsProvider } from '../../ui/theme';
import { SupportBanner, SupportBannerResponse } from '../support_banner';
import { SupportBannerBloc } from '../support_banner_bloc';
import { SupportBannerBlocToken } from '../support_banner_bloc_token';
import { UpdateBanner } from '../support_banner_event';
import { BannerWebview, bannerWebviewRouteName } from './banner_webview';
import { SupportBannerSlot } from './custom_app_bar';
import { MarketingBanner } from './marketing_banner';

let bloc: SupportBannerBloc;
let launcher: FakeLauncher;
/**
 * Only the stream that announces banner etags is provided; `show` casts this object to a
 * TickerBloc.
 */
let ticker: { bannerStatsStream: BehaviorSubject<string | null> };
let fetches: number;

/**
 * `fields` is spread last, so a test overrides just the values it is about.
 */
const strip = (fields: Record<string, unknown> = {}): SupportBanner =>
  SupportBanner.fromJson({ priority: 0, dismissable: false, message: 'Trading in **NIFTY** opens late. [Details](https://korvane.test/notice)', ...fields });
const card = (fields: Record<string, unknown> = {}): SupportBanner =>
  SupportBanner.fromJson({
    checksum: 'c1',
    url: 'https://korvane.test/offer',
    marketing_image_url_mobile: 'https://cdn.test/m.svg',
    marketing_image_url_tablet: 'https://cdn.test/t.svg',
    ...fields,
  });

/**
 * Assigning the sizes notifies nobody; the resize event is what makes mounted views read them
 * again.
 */
function setWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

function show(ui: React.ReactNode, dark = false): void {
  render(
    <TickerProvider create={() => ticker as unknown as TickerBloc}>
      <BrandColorsProvider dark={dark}>{ui}</BrandColorsProvider>
    </TickerProvider>,
  );
}

beforeEach(() => {
  locator.resetForTests();
  fetches = 0;
  ticker = { bannerStatsStream: new BehaviorSubject<string | null>(null) };
  bloc = new SupportBannerBloc({
    user: () => undefined,
    hiveHelper: new HiveHelper({ store: new MemoryKeyValueStore() }),
    // Answers with an empty list and counts the calls, so a test can tell that a fetch took place
    // without any network.
    newRepository: () => ({
      getBanners: async () => {
        fetches += 1;
        return new SupportBannerResponse(true, [], 'e1|x');
      },
    }),
    // Fixed, so that nothing drawn at random differs between runs.
    random: () => 0,
  });
  locator.registerSingleton(SupportBannerBlocToken, bloc);
  launcher = new FakeLauncher();
  locator.registerSingleton(LauncherPortToken, launcher);
  setWindow(390, 844);
});

// Views are unmounted before the bloc they listen to is closed. The navigator and the host
// settings are shared by the tests, so a page pushed or a domain set in one would otherwise show
// up in the next.
afterEach(() => {
  cleanup();
  bloc.close();
  navigatorKey.popToRoot();
  locator.resetForTests();
  setHostSettingsForTests(undefined);
});

describe('support strip', () => {
  it('is 0 high without a support banner and 100 with one', async () => {
    show(<SupportBannerSlot bloc={bloc} />);
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: '0px' });
    // The bloc emits outside React's own event handling, so `act` is needed for the new state to
    // be rendered before the next assertion.
    act(() => bloc.add(new UpdateBanner(strip(), undefined)));
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: '100px' });
    // the Markdown renderer loads with the first banner
    expect((await screen.findByText('NIFTY')).tagName).toBe('STRONG');
  });

  // The second row has three parts and gets the fixed background. The third has four unreadable
  // parts and gets the palette's colour, which has the same value here.
  it.each([
    ['#FFFFFF', 'rgba(36, 53, 98, 1)', false, '#FFFFFF', '#243562'],
    ['', 'rgba(0,0,0)', true, '#1E2124', '#243562'],
    ['', 'rgba(a,b,c,d)', false, '#FFFFFF', '#243562'],
    ['#000000', 'rgba(255, 255, 255, 1)', false, '#000000', '#FFFFFF'],
  ])('text %j on %j (dark %s) draws %s on %s', (textColor, bgColor, dark, text, background) => {
    show(<SupportBannerSlot bloc={bloc} />, dark);
    act(() => bloc.add(new UpdateBanner(strip({ text_color: textColor, bg_color: bgColor }), undefined)));
    expect(screen.getByTestId('support-banner')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('support-banner-text')).toHaveStyle({ color: text, fontSize: '13px' });
  });

  // The second address must leave no trace in `opened`, wherever it is stopped: `openBannerLink`
  // returns early on an empty address and swallows a LauncherUrlError. Opening is asynchronous,
  // hence the wait.
  it('opens a tapped link through the launcher and ignores one it refuses', async () => {
    show(<SupportBannerSlot bloc={bloc} />);
    act(() => bloc.add(new UpdateBanner(strip({ message: '[Details](https://korvane.test/notice) [bad](file:///etc/passwd)' }), undefined)));
    fireEvent.click(await screen.findByText('Details'));
    fireEvent.click(screen.getByText('bad'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://korvane.test/notice']));
  });

  it("shows the pictures of the maker's hosts in the message and drops any other", async () => {
    // Which pictures show depends on this domain setting, so it has to be in place before the
    // message is rendered.
    setHostSettingsForTests({ origin: 'https://app.korvane.test', env: { KORVANE_MAKER_WEB_DOMAIN: 'korvane.test' } });
    show(<SupportBannerSlot bloc={bloc} />);
    // One picture is on a subdomain of the maker's domain over https, one is on another host, and
    // one is on the maker's subdomain but over plain http. Only the first may become an img
    // element; the others render as nothing, so the browser has no address to request.
    const message = '![ours](https://cdn.korvane.test/notice.svg) ![theirs](https://tracker.example/p.svg) ![plain](http://cdn.korvane.test/p.svg) Markets open late';
    act(() => bloc.add(new UpdateBanner(strip({ message }), undefined)));
    await screen.findByText(/Markets open late/);
    const pictures = [...screen.getByTestId('support-banner-text').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://cdn.korvane.test/notice.svg']);
  });

  it('hands the ticker over, so an announced etag refetches', async () => {
    show(<SupportBannerSlot bloc={bloc} />);
    // Mounting the strip is what gives the bloc its ticker; nothing else in this test connects the
    // two.
    expect(bloc.tickerBloc).toBe(ticker);
    act(() => ticker.bannerStatsStream.next('e2'));
    await waitFor(() => expect(fetches).toBe(1));
  });
});

describe('marketing card', () => {
  // The 600-wide row sits on the boundary and still counts as a phone.
  it.each([
    ['a phone', 390, 844, 'https://cdn.test/m.svg'],
    ['a 600-wide screen', 600, 960, 'https://cdn.test/m.svg'],
    ['a tablet', 800, 1280, 'https://cdn.test/t.svg'],
  ])('shows the right picture on %s', (_what, w, h, src) => {
    // Added before the card mounts: the bloc keeps its state, so a card rendered later still shows
    // the banner.
    act(() => bloc.add(new UpdateBanner(undefined, card())));
    show(<MarketingBanner />);
    act(() => setWindow(w, h)); // the card follows the window's metrics as they change
    expect(screen.getByTestId('marketing-banner').querySelector('img')).toHaveAttribute('src', src);
  });

  it('closes for good on the cross, without opening the page', () => {
    act(() => bloc.add(new UpdateBanner(undefined, card())));
    show(<MarketingBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bloc.state.isMarketingBannerDismissed).toBe(true);
    expect(screen.queryByTestId('marketing-banner')).toBeNull();
    // One entry is the root alone. The cross lies inside the clickable card, so a click that
    // bubbled up would have pushed the banner's page as well.
    expect(navigatorKey.stack).toHaveLength(1);
  });

  it("opens the banner's page full screen on a tap", () => {
    act(() => bloc.add(new UpdateBanner(undefined, card())));
    show(<MarketingBanner />);
    fireEvent.click(screen.getByTestId('marketing-banner'));
    expect(navigatorKey.current).toMatchObject({ name: bannerWebviewRouteName, kind: 'page', args: { url: 'https://korvane.test/offer' } });
  });
});

describe('banner web page', () => {
  it('loads the address without a custom user agent and gives each started page the device id', async () => {
    setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: {} });
    // The stored `uuidv4` value is the device id expected in the scripts below.
    locator.registerSingleton(SecureStorePort, new MemorySecureStore({ uuidv4: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' }));
    const host = new FakeWebViewHost();
    show(<BannerWebview url="http://127.0.0.1:5173/web/offer" host={host} />);
    const page = host.lastPage!;
    expect(page.options).toMatchObject({ backgroundColor: 'transparent' });
    expect(page.options.userAgent).toBeUndefined();
    // The address is requested only after asynchronous work, so the test waits for it before it
    // simulates page starts.
    await waitFor(() => expect(page.loadRequests).toEqual(['http://127.0.0.1:5173/web/offer']));
    page.loadDocument('http://127.0.0.1:5173/web/offer');
    page.loadDocument('http://127.0.0.1:5173/web/offer/2');
    // Two documents were started, so the script is expected twice. It compares the origin before
    // writing, so a page that ends up on another origin does not receive the id.
    await waitFor(() => expect(page.scripts.map((s) => s.script)).toEqual(Array(2).fill('if (location.origin === "http://127.0.0.1:5173") localStorage.setItem("korvane_device_id","1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed")')));
  });
});
