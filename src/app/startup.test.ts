/*
 * Runs the whole start-up body against fake ports and checks its visible effects: registration
 * order, theme, portrait lock, crash collection, support chat and the Android-only steps. Each
 * case goes through start(), which registers the ports, optionally saves a theme flag, and then
 * awaits startUp. The locator, flavour and stores are shared module state, so they are reset
 * before every case.
 */
import { locator } from '../core/locator/locator';
import { resetFlavorsForTests } from '../core/flavors';
import { hiveHelper, KorvaneHiveDatabase } from '../core/stores';
import { setCrashReporter } from '../core/errors/crash_reporting';
import { ConnectivityService } from '../core/connectivity';
import { FakeDevicePort } from '../platform/device/fake_device_port';
import { appState } from './app_state';
import { startUp } from './startup';
import { registerFakePorts } from './testing/fake_ports';

const phone = { width: 1080, height: 2340, devicePixelRatio: 2.75 }; // 392 x 851 logical

async function start(options: { device?: FakeDevicePort; flavor?: string; dark?: boolean } = {}) {
  const ports = registerFakePorts(options.device);
  // Saved before startUp runs, because the theme is read from the store in its first steps; left
  // undefined, nothing is written, as on a first launch.
  if (options.dark !== undefined) await (await ports.kv.openBox('kKorvaneHiveBox')).put('kKorvaneDarkModeState', options.dark);
  let rendered = false;
  // An undefined flavor falls back to startUp's default, 'prod'.
  await startUp(() => (rendered = true), options.flavor);
  return { ports, rendered };
}

describe('startUp', () => {
  beforeEach(() => {
    // Set before any start, since the connectivity service is constructed during registration and
    // its probe runs from then on.
    vi.stubEnv('KORVANE_PROBE_URL_1', 'http://probe.test/a');
    vi.stubEnv('KORVANE_PROBE_URL_2', 'http://probe.test/b');
    locator.resetForTests();
    resetFlavorsForTests();
    hiveHelper.resetForTests();
    KorvaneHiveDatabase.resetInstanceForTests();
  });
  afterEach(() => {
    // The service outlives startUp, so it is disposed here; maybe() covers a case that ended
    // before registering it.
    locator.maybe(ConnectivityService)?.dispose();
    setCrashReporter(undefined);
    vi.unstubAllEnvs();
  });

  it('registers the singletons in their order and starts the view last', async () => {
    const { rendered } = await start();
    expect(rendered).toBe(true);
    const order = locator.registrationOrder;
    const at = (name: string) => order.indexOf(name);
    expect(at('LoadingOverlay')).toBeLessThan(at('ConnectivityService'));
    expect(at('AccountBloc')).toBeLessThan(at('SupportBannerBloc'));
    // The slice runs from AccountBloc to FiiDiiBloc inclusive, so a registration added between
    // them fails this test, while later ones are not pinned.
    expect(order.slice(at('AccountBloc'), at('FiiDiiBloc') + 1)).toEqual([
      'AccountBloc', 'AlertsBloc', 'LoadingOverlay', 'DashboardBloc', 'ConnectivityService', 'AnalyticService',
      'RudderStackService', 'SupportBannerBloc', 'MetacacheBloc', 'VerifiedPnlBloc', 'UserOrdersBloc',
      'VirtualTradeBloc', 'PositionsBloc', 'FiiDiiBloc',
    ]);
  });

  it.each([
    ['first launch', undefined, false],
    ['saved dark', true, true],
    ['saved light', false, false],
  ])('takes the theme from the saved flag only (%s)', async (_name, saved, expected) => {
    await start({ dark: saved });
    expect(appState.isDarkThemeEnabled$.getValue()).toBe(expected);
  });

  // The limit is strict: 599 locks and 600 does not. The phone in pixels has a short side of 1080
  // / 2.75, about 392, so the device ratio must be applied before comparing. NaN < 600 is false,
  // so an unreadable size leaves the orientation free.
  it.each([
    ['a phone of 599', { width: 599, height: 900, devicePixelRatio: 1 }, true],
    ['a tablet of 600', { width: 600, height: 960, devicePixelRatio: 1 }, false],
    ['a phone in pixels', phone, true],
    ['a size that is not a number', { width: Number.NaN, height: 800, devicePixelRatio: 1 }, false],
  ])('locks %s to portrait only under 600 logical pixels', async (_name, metrics, locked) => {
    const device = new FakeDevicePort('android', metrics);
    await start({ device });
    expect(device.calls.includes('lockPortrait')).toBe(locked);
  });

  // For prod startUp makes no call to enable collection, rather than a call passing false, so the
  // test looks for a call with true.
  it.each([
    ['prod', false],
    ['qa', true],
    ['staging', true],
  ])('switches crash collection on only outside production (%s)', async (flavor, switched) => {
    const { ports } = await start({ flavor });
    expect(ports.crash.calls.some((c) => c.op === 'setCollectionEnabled' && c.args[0] === true)).toBe(switched);
  });

  it('starts the support chat with every option on, and turns off web-contents debugging on Android', async () => {
    const device = new FakeDevicePort('android', phone);
    const { ports } = await start({ device });
    // The three identifying fields are strings and are taken out, so that what remains is the
    // switches, each of which must be exactly true.
    const { appId: _a, appKey: _k, domain: _d, ...options } = ports.supportChat.config!;
    expect(Object.values(options).every((v) => v === true)).toBe(true);
    expect(device.calls).toContain('webContentsDebugging:false');
    expect(device.calls).toContain('serviceWorkerPassThrough');
  });
});
