/*
 * Runs the same addresses through the device id writer and the in-app page policy and expects one
 * verdict from both, so the two can't drift apart. The host settings are shared state: each test
 * begins with a reset and a fixed origin and environment, and a test that needs others sets them
 * before it builds its policy.
 */
import { makerHosts, resetFlavorsForTests, setHostSettingsForTests } from '../core/flavors';
import { WebViewAddressPolicy } from '../platform/webview/web_view_address_policy';
import { FakeWebViewHost } from '../platform/webview/fake_web_view_host';
import { setDeviceIdInWebStorage } from '../ui/webview/device_id_web_storage';
import { makerHostPolicy, MakerHostPolicy } from './routing/app_link_checks';
import { webContainerSettings } from './web/web_container_settings';

// Every check that hands the maker's pages something reads one definition of the maker's hosts.
describe('the maker-host checks agree', () => {
  beforeEach(() => {
    resetFlavorsForTests();
    setHostSettingsForTests({
      origin: 'https://app.korvane.test',
      env: { KORVANE_MAKER_WEB_DOMAIN: 'korvane.test', KORVANE_COMPUTE_BASE_URL: 'https://compute.korvane.io', KORVANE_API_BASE_URL: 'http://10.0.0.5:8080/api' },
    });
  });
  afterEach(() => resetFlavorsForTests());

  // Reads the verdict from a side effect: the page is new for each call, so a recorded script
  // means the id was handed over.
  async function getsDeviceId(url: string): Promise<boolean> {
    const page = new FakeWebViewHost().open(undefined as unknown as HTMLElement);
    await setDeviceIdInWebStorage(page, url, { deviceId: () => Promise.resolve('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed') });
    return page.scripts.length > 0;
  }

  it.each([
    ['https://app.korvane.test/web/x', true],
    ['https://help.korvane.test/faq', true],
    ['https://compute.korvane.io/v1', true],
    ['http://10.0.0.5:8080/api/x', true],
    ['http://app.korvane.test/web/x', false],
    ['https://korvane.test.evil.io/', false],
  ])('%s: %s for the device id and in-app pages', async (url, mine) => {
    expect(await getsDeviceId(url)).toBe(mine);
    expect(makerHostPolicy().mayOpenInWebView(url)).toBe(mine);
  });

  it("keeps a link off the app's own origin, a maker host in local runs, inside the app", () => {
    setHostSettingsForTests({ origin: 'http://127.0.0.1:5179', env: {} });
    const app = 'http://127.0.0.1:5179/__local/health';
    expect(makerHosts().isMakerUrl(app)).toBe(true);
    // The address policy gets the app's own origin, so port 5179 is refused although isMakerUrl
    // accepts it; port 5180 on the same host still opens.
    const policy = new MakerHostPolicy(makerHosts(), new WebViewAddressPolicy(['http://127.0.0.1:5179']));
    expect(policy.mayOpenInWebView(app)).toBe(false);
    expect(policy.mayOpenInWebView('http://127.0.0.1:5180/web/daily-market')).toBe(true);
  });

  it('lets the web base’s own origin post to the script channels', () => {
    // the web base defaults to the back end's pages' origin
    expect(webContainerSettings().channelOrigins).toEqual(['https://app.korvane.test:444']);
  });
});
