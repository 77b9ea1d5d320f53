/*
 * Checks the rules that decide which addresses, channels and cookie texts are accepted, then the
 * iframe view and its host against a DOM. The page tests put a box in the document, open a page on
 * it, load, act and close; closing also takes the page's message listener off the shared window,
 * so one test's view does not hear the next one's messages. What a framed page would say is
 * imitated by dispatching message events on the window with a chosen origin and source. Loads
 * finish later than `loadUrl` returns, so tests that depend on a finished load wait for it or
 * dispatch it.
 */
import { acceptsChannelMessage, checkChannelOptions, checkWebViewUrl, WebViewError, type WebViewEvent } from './web_view_host';
import { cookieText, IframeWebViewHost, parseCookieHeader } from './iframe_web_view_host';
import { WebViewAddressPolicy } from './web_view_address_policy';

describe('web view rules', () => {
  it.each([
    ['', 'about:blank'],
    ['about:blank', 'about:blank'],
    ['https://web.korvane.test/a?b=1', 'https://web.korvane.test/a?b=1'],
  ])('loads %j as %j', (url, expected) => {
    expect(checkWebViewUrl(url)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<p>x</p>', '/relative', 'not a url'])('refuses to load %j', (url) => {
    expect(() => checkWebViewUrl(url)).toThrow(WebViewError);
  });

  it.each([
    ['the blank page', '', true],
    ['a page of another origin', 'https://web.korvane.test/home', true],
    ['the app on another port', 'http://127.0.0.1:5180/web/home', true],
    ["the app's own origin", 'http://127.0.0.1:5179/__local/health', false],
    ["the app's own origin with a link for it", 'http://127.0.0.1:5179/?applink=https%3A%2F%2Fkorvane.test%2Fopen', false],
    ['not http(s)', 'javascript:alert(1)', false],
  ])('a web view may hold %s: %s', (_case, url, allowed) => {
    const policy = new WebViewAddressPolicy(['http://127.0.0.1:5179']);
    expect(policy.allows(url)).toBe(allowed);
    // Both forms must agree, because `loadUrl` relies on `check` throwing while a followed link is
    // first put to `allows` and dropped quietly.
    if (!allowed) expect(() => policy.check(url)).toThrow(WebViewError);
  });

  it('channels need the origins allowed to post to them, and valid names', () => {
    expect(() => checkChannelOptions({ channels: ['mini_order_window_close'] })).toThrow(WebViewError);
    // The origin here is valid, so the space in the name is what gets refused.
    expect(() => checkChannelOptions({ channels: ['bad name'], channelOrigins: ['https://web.korvane.test'] })).toThrow(WebViewError);
    const { channels, origins } = checkChannelOptions({ channels: ['mini_order_window_close'], channelOrigins: ['https://web.korvane.test/any/path'] });
    expect(acceptsChannelMessage('mini_order_window_close', 'https://web.korvane.test', channels, origins)).toBe(true);
    expect(acceptsChannelMessage('mini_order_window_close', 'https://evil.example', channels, origins)).toBe(false);
    expect(acceptsChannelMessage('other', 'https://web.korvane.test', channels, origins)).toBe(false);
  });

  it('cookie texts cannot smuggle attributes', () => {
    // `Date.UTC` counts months from 0, so (2030, 0, 1) is 1 January. With no path given the text
    // gets `path=/`.
    expect(cookieText({ name: 'public_token', value: 'not_applicable', expires: new Date(Date.UTC(2030, 0, 1)) })).toBe(
      'public_token=not_applicable; path=/; expires=Tue, 01 Jan 2030 00:00:00 GMT',
    );
    // A semicolon ends the value in a cookie text, so the rest would be read as a `domain`
    // attribute.
    expect(() => cookieText({ name: 'a', value: 'x; domain=evil.example' })).toThrow(WebViewError);
    expect(() => cookieText({ name: 'a b', value: 'x' })).toThrow(WebViewError);
    // The split is at the first equals sign, so `b=x=y` keeps `x=y` as its value, and the space
    // after the semicolon is trimmed from the name.
    expect(parseCookieHeader('a=1; b=x=y')).toEqual([{ name: 'a', value: '1' }, { name: 'b', value: 'x=y' }]);
  });
});

describe('IframeWebViewHost', () => {
  it('opens a sandboxed frame that cannot move the app, and removes it on close', async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const page = new IframeWebViewHost().open(box);
    // Opening creates the frame but leaves it out of the box; the first load inserts it with its
    // address already set, which adds no history entry.
    expect(box.querySelector('iframe')).toBeNull();
    await page.loadUrl('');
    const frame = box.querySelector('iframe') as HTMLIFrameElement;
    // nor raise a dialog over it, nor open a pop-up without the frame's limits
    const allowed = frame.getAttribute('sandbox')?.split(' ') ?? [];
    for (const never of ['allow-top-navigation', 'allow-modals', 'allow-popups-to-escape-sandbox']) expect(allowed).not.toContain(never);
    await page.close();
    expect(box.querySelector('iframe')).toBeNull();
    // `loadUrl` is async, so the closed check arrives as a rejection and not as a direct throw.
    await expect(page.loadUrl('')).rejects.toThrow(WebViewError);
  });

  it.each([
    ['no title given', {}, 'Web page'],
    ['the caller\'s title', { title: 'Profile' }, 'Profile'],
  ])('names its frame for a screen reader: %s', async (_case, options, title) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const page = new IframeWebViewHost().open(box, options);
    await page.loadUrl('');
    // No wait for the load is needed: a blank document has no title, so the finished load falls
    // back to the same name the constructor set.
    expect(box.querySelector('iframe')?.title).toBe(title);
    await page.close();
  });

  it("takes the title its page's shim tells, and its own again for a page without one", async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const page = new IframeWebViewHost().open(box, { title: 'Profile' });
    await page.loadUrl('');
    const frame = box.querySelector('iframe') as HTMLIFrameElement;
    // The default source is the frame's own window, without which the view ignores a message.
    // Dispatching is synchronous, so the title can be read straight after.
    const tell = (data: unknown, source: MessageEventSource | null = frame.contentWindow) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://web.korvane.test', source }));
    tell({ korvaneTitle: 'My Profile | Korvane' });
    expect(frame.title).toBe('My Profile | Korvane');
    tell({ korvaneTitle: 'Not this frame' }, window);
    expect(frame.title).toBe('My Profile | Korvane');
    // A title of spaces trims to nothing, so the caller's title returns.
    tell({ korvaneTitle: '  ' });
    expect(frame.title).toBe('Profile');
    await page.close();
  });

  it("never loads a page of the app's own origin, asked by the app or by a framed page's link", async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const events: WebViewEvent[] = [];
    const page = new IframeWebViewHost().open(box, { onEvent: (e) => events.push(e) });
    // The address is checked before the view changes any state or inserts the frame, hence the
    // empty box below.
    await expect(page.loadUrl(`${location.origin}/__local/health`)).rejects.toThrow(WebViewError);
    expect(box.querySelector('iframe')).toBeNull();

    await page.loadUrl('https://web.korvane.test/page');
    const frame = box.querySelector('iframe') as HTMLIFrameElement;
    // Finishing the load records the requested address as the document's. Until then a link
    // message is dropped, since its origin is compared with that address.
    frame.dispatchEvent(new Event('load'));
    const starts = () => events.filter((e) => e.type === 'loadStart').map((e) => e.url);
    const follow = (url: string) => window.dispatchEvent(new MessageEvent('message', { data: { korvaneNavigate: url }, origin: 'https://web.korvane.test', source: frame.contentWindow }));
    // The refused link goes first, so once the second one has started, the exact list below proves
    // that the first caused no start.
    follow(`${location.origin}/?applink=${encodeURIComponent('https://korvane.test/open?request_token=t')}`);
    follow('https://elsewhere.example/next');
    await vi.waitFor(() => expect(starts()).toContain('https://elsewhere.example/next'));
    expect(starts()).toEqual(['https://web.korvane.test/page', 'https://elsewhere.example/next']);
    await page.close();
  });

  it("clears no storage of the app's own when its page is the blank one", async () => {
    localStorage.setItem('korvane.darkTheme', '1');
    const box = document.createElement('div');
    document.body.appendChild(box);
    const page = new IframeWebViewHost().open(box);
    await page.loadUrl('');
    // While the blank page loads, `currentUrl` gives undefined; it gives `about:blank` once the
    // load has been handled, so this waits for that moment.
    await vi.waitFor(async () => expect(await page.currentUrl()).toBe('about:blank'));
    await page.clearLocalStorage();
    expect(localStorage.getItem('korvane.darkTheme')).toBe('1');
    await page.close();
    localStorage.removeItem('korvane.darkTheme');
  });

  it('starts each load with a load-start event for the address', async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const events: WebViewEvent[] = [];
    const page = new IframeWebViewHost().open(box, { onEvent: (e) => events.push(e) });
    await page.loadUrl('');
    // The start is emitted inside `loadUrl`, before the frame is inserted, so it comes first
    // without waiting.
    expect(events[0]).toEqual({ type: 'loadStart', url: 'about:blank' });
    await expect(page.loadUrl('javascript:alert(1)')).rejects.toThrow(WebViewError);
    await page.close();
  });

  it("delivers channel messages only from the frame, for offered channels, from allowed origins", async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const events: WebViewEvent[] = [];
    const page = new IframeWebViewHost().open(box, { channels: ['flutter_open_app_home'], channelOrigins: [location.origin], onEvent: (e) => events.push(e) });
    await page.loadUrl('');
    const frameWindow = (box.querySelector('iframe') as HTMLIFrameElement).contentWindow as Window;
    const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    // This post meets every condition. The next four break one each: the origin, the source
    // window, the channel name and the envelope's shape.
    post({ korvaneChannel: 'flutter_open_app_home', message: 'x' }, location.origin, frameWindow);
    post({ korvaneChannel: 'flutter_open_app_home', message: 'x' }, 'https://evil.example', frameWindow);
    post({ korvaneChannel: 'flutter_open_app_home', message: 'x' }, location.origin, window);
    post({ korvaneChannel: 'other', message: 'x' }, location.origin, frameWindow);
    post('plain text', location.origin, frameWindow);
    expect(events.filter((e) => e.type === 'channelMessage')).toEqual([{ type: 'channelMessage', channel: 'flutter_open_app_home', message: 'x', origin: location.origin }]);
    await page.close();
  });

  it("keeps a page's own history moves out of the app's back history, in the web view's own", async () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const page = new IframeWebViewHost().open(box);
    await page.loadUrl('');
    const frame = box.querySelector('iframe') as HTMLIFrameElement;
    await vi.waitFor(() => expect(frame.contentWindow?.document.readyState).toBe('complete'));
    // The view replaces the frame's `pushState` while handling the load. Moving before that would
    // use the browser's own and add an entry.
    await vi.waitFor(async () => expect(await page.currentUrl()).toBe('about:blank'));
    const frameWindow = frame.contentWindow as Window;
    const entries = frameWindow.history.length;
    expect(await page.canGoBack()).toBe(false);

    // a web app's router moves itself with pushState (a blank page can only keep its address)
    frameWindow.history.pushState({ step: 1 }, '');
    // The move became a `replaceState`: the browser's entry count stays put, the state is still
    // set, and the view's own history grows from one address to two, which is what lets it go
    // back.
    expect(frameWindow.history.length).toBe(entries);
    expect(frameWindow.history.state).toEqual({ step: 1 });
    expect(await page.canGoBack()).toBe(true);
    await page.close();
  });

  it("refuses cookies for another origin, which a browser cannot write", async () => {
    // This host was given no framed sites, so a foreign origin has nowhere to keep the cookie and
    // is refused before `document.cookie` is touched.
    await expect(new IframeWebViewHost().setCookies('https://elsewhere.example/', [{ name: 'a', value: '1' }])).rejects.toThrow(WebViewError);
    const host = new IframeWebViewHost();
    await host.setCookies(location.origin, [{ name: 'bkd_ref', value: 'r1' }]);
    expect(await host.getCookies(location.origin)).toContainEqual({ name: 'bkd_ref', value: 'r1' });
    // Deleting expires each readable cookie at `path=/`, the same path `setCookies` used by
    // default; a cookie is replaced only when its path matches too.
    await host.deleteAllCookies();
    expect(await host.getCookies(location.origin)).toEqual([]);
  });
});
