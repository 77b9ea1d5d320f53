import { resetFlavorsForTests, setHostSettingsForTests } from '../../core/flavors';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { deviceIdScript, makerOrigins, setDeviceIdInWebStorage } from './device_id_web_storage';
import { youtubeRegex } from './youtube_regex';

describe('youtubeRegex', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['http://youtube.com/shorts/abc', true],
    ['youtube.com/watch?v=x', true],
    ['www.youtube.com/embed/x', true],
    ['https://youtube.com', false],
    ['https://youtube.com/', false],
    ['https://youtu.be', false],
    ['https://m.youtube.com/watch?v=x', false],
    ['https://notyoutube.com/watch?v=x', false],
    ['https://example.com/?next=https://youtu.be/x', false],
    ['HTTPS://YOUTU.BE/x', false],
  ])('%s matches: %s', (url, matches) => {
    expect(youtubeRegex.test(url)).toBe(matches);
  });

  it('keeps no state between tests', () => {
    // With a `g` or `y` flag, `test` would move `lastIndex` on this shared object, and the same
    // address could match once and fail the next time.
    expect(youtubeRegex.flags).toBe('');
  });
});

describe('setDeviceIdInWebStorage', () => {
  const makers = ['https://web.korvane.test', 'https://api.korvane.test'];
  const deviceId = () => Promise.resolve('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
  // The fake needs no real element, so these tests run without building a DOM box.
  const open = () => new FakeWebViewHost().open(undefined as unknown as HTMLElement);

  it("writes the device id into a page of the maker's own origins", async () => {
    const page = open();
    // The path and query are dropped: the script compares against the bare origin.
    await setDeviceIdInWebStorage(page, 'https://web.korvane.test/help?x=1', { allowedOrigins: makers, deviceId });
    expect(page.scripts.map((s) => s.script)).toEqual(['if (location.origin === "https://web.korvane.test") localStorage.setItem("korvane_device_id","1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed")']);
  });

  // Each row differs from the allowed origins in scheme, host or port, or has no usable origin.
  // The look-alike begins with a maker's full address, so a prefix comparison would let it
  // through; "about:blank" has the opaque origin "null".
  it.each([
    ['a third party', 'https://www.youtube.com/watch?v=x'],
    ['a look-alike host', 'https://web.korvane.test.evil.example/'],
    ['another port of a maker host', 'https://web.korvane.test:8443/'],
    ['plain http of a maker host', 'http://web.korvane.test/'],
    ['the blank page', 'about:blank'],
    ['an address that does not parse', 'not a url'],
  ])('never writes it into %s (%s)', async (_what, url) => {
    const page = open();
    const id = vi.fn(deviceId);
    await setDeviceIdInWebStorage(page, url, { allowedOrigins: makers, deviceId: id });
    expect(page.scripts).toEqual([]);
    // The origin is decided before the id is fetched, so a refused page does not even cause a read
    // of it.
    expect(id).not.toHaveBeenCalled();
  });

  it('reads the address of the page shown when none is given', async () => {
    const page = open();
    // Gives the fake page a current address, which is used because the call below passes
    // undefined.
    page.loadDocument('https://api.korvane.test/v1/docs');
    await setDeviceIdInWebStorage(page, undefined, { allowedOrigins: makers, deviceId });
    expect(page.scripts).toHaveLength(1);
  });

  it('refuses a stored id that would break out of the script, and does not throw', async () => {
    const page = open();
    await expect(
      setDeviceIdInWebStorage(page, 'https://web.korvane.test/', { allowedOrigins: makers, deviceId: () => Promise.resolve("x');alert(1);('") }),
    ).resolves.toBeUndefined();
    expect(page.scripts).toEqual([]);
    // `deviceIdScript` itself throws on bad input, whereas the call above turned the refusal into
    // a quiet return with no script.
    expect(() => deviceIdScript('', 'https://web.korvane.test')).toThrow();
    expect(() => deviceIdScript('1b9d6bcd', 'https://web.korvane.test") || ("')).toThrow();
  });

  it('by default allows the web, API and portal origins of the configured hosts', () => {
    resetFlavorsForTests();
    setHostSettingsForTests({ origin: 'https://app.korvane.test', env: { KORVANE_API_BASE_URL: 'https://api.korvane.test' } });
    try {
      const origins = makerOrigins();
      expect(origins.has('https://app.korvane.test')).toBe(true);
      expect(origins.has('https://api.korvane.test')).toBe(true);
      expect([...origins].every((o) => o.startsWith('https://'))).toBe(true);
      expect(origins.has('https://www.youtube.com')).toBe(false);
    } finally {
      // No hook in this suite resets the settings, so they are undone here even when an
      // expectation fails.
      resetFlavorsForTests();
    }
  });
});
