import { BrowserBackButton } from './browser_back_button';

/** Chrome's most entries; past it a new entry drops the oldest. */
const HISTORY_CAP = 50;

interface Entry {
  state: unknown;
  url: string;
  /** Made by a framed page: leaving it moves only that frame. */
  frame?: boolean;
}

/**
 * The joint session history as a browser keeps it: the top document's entries and those a framed
 * page adds (which carry the top document's state unchanged), with popstate on a traversal.
 */
class FakeBrowser {
  public entries: Entry[];
  public index = 0;
  private readonly _listeners = new Map<string, Array<(e: Event) => void>>();
  private readonly _docListeners: Array<(e: Event) => void> = [];
  private readonly _timers: Array<() => void> = [];

  public constructor(url = 'https://app.test/') {
    this.entries = [{ state: null, url }];
  }

  public get window(): Window {
    // the fakes' getters read the browser's current entry
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const browser = this;
    const location = {
      get href() {
        return browser.entries[browser.index].url;
      },
      get hash() {
        return new URL(browser.entries[browser.index].url).hash;
      },
      get pathname() {
        return new URL(browser.entries[browser.index].url).pathname;
      },
      get search() {
        return new URL(browser.entries[browser.index].url).search;
      },
    };
    const history = {
      get length() {
        return browser.entries.length;
      },
      get state() {
        return browser.entries[browser.index].state;
      },
      pushState(state: unknown, _unused: string, url?: string) {
        browser._push({ state, url: browser._resolve(url) });
      },
      replaceState(state: unknown, _unused: string, url?: string) {
        browser.entries[browser.index] = { state, url: browser._resolve(url) };
      },
    };
    return {
      location,
      history,
      document: { addEventListener: (_t: string, l: (e: Event) => void) => void this._docListeners.push(l) },
      addEventListener: (type: string, l: (e: Event) => void) => void this._listeners.set(type, [...(this._listeners.get(type) ?? []), l]),
      setInterval: (fn: () => void) => this._timers.push(fn),
    } as unknown as Window;
  }

  /** The user's back: moves one entry; popstate fires unless the step only moves a frame. */
  public back(): void {
    const from = this.entries[this.index];
    this.index -= 1;
    const to = this.entries[this.index];
    if (!from.frame) this._fire('popstate', { state: to.state });
  }

  /** A framed page navigating by itself: a new entry with the top document's state and address. */
  public frameNavigates(loaded: boolean): void {
    this._push({ ...this.entries[this.index], frame: true });
    if (loaded) for (const l of this._docListeners) l({ target: { tagName: 'IFRAME' } } as unknown as Event);
  }

  /** A hash typed into the address bar. */
  public type(hash: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: null, url: this._resolve(hash) });
    this.index += 1;
    this._fire('popstate', { state: null });
  }

  public tick(): void {
    for (const t of this._timers) t();
  }

  /** A new entry after the current one; at the cap the oldest goes, so the length stays. */
  private _push(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry].slice(-HISTORY_CAP);
    this.index = this.entries.length - 1;
  }

  private _resolve(url: string | undefined): string {
    return url === undefined ? this.entries[this.index].url : new URL(url, this.entries[this.index].url).href;
  }

  private _fire(type: string, init: { state: unknown }): void {
    for (const l of this._listeners.get(type) ?? []) l(init as unknown as Event);
  }
}

function setup(url?: string) {
  const browser = new FakeBrowser(url);
  const port = new BrowserBackButton(browser.window);
  const presses: number[] = [];
  const addresses: string[] = [];
  port.onBack(() => presses.push(presses.length + 1));
  port.onAddress((route) => addresses.push(route));
  return { browser, port, presses, addresses };
}

describe('BrowserBackButton', () => {
  it.each([
    ['no frame moved', []],
    ['a frame loaded a page of its own', ['load']],
    ['a frame moved without a load (its own pushState), seen by the check', ['tick']],
  ] as Array<[string, Array<'load' | 'tick'>]>)('every back press reaches the app: %s', (_name, frameMoves) => {
    const { browser, presses } = setup();
    for (const how of frameMoves) browser.frameNavigates(how === 'load');
    if (frameMoves.includes('tick')) browser.tick();
    for (let i = 0; i < 3; i++) browser.back();
    expect(presses).toEqual([1, 2, 3]);
  });

  it.each([
    ['with a load', true],
    ['without a load (its hash or its pushState), seen by the check', false],
  ])('at the cap of a long session a frame\'s own entry still takes no press: %s', (_name, loaded) => {
    const { browser, presses } = setup();
    for (let i = 0; i < HISTORY_CAP; i++) browser.frameNavigates(true);
    expect(browser.window.history.length).toBe(HISTORY_CAP);
    browser.frameNavigates(loaded);
    browser.tick();
    browser.back();
    expect(presses).toEqual([1]);
  });

  it('a frame entry left unguarded swallows the press the browser spends on it', () => {
    // what the guard prevents: without a load or a check, the press only moves the frame
    const { browser, presses } = setup();
    browser.frameNavigates(false);
    browser.back();
    expect(presses).toEqual([]);
  });

  it('a typed hash goes to the address listeners, never as a back press; the next back is one', () => {
    const { browser, presses, addresses } = setup();
    browser.type('#/dev/market');
    expect(addresses).toEqual(['/dev/market']);
    expect(presses).toEqual([]);
    browser.back();
    expect(presses).toEqual([1]);
    expect(addresses).toEqual(['/dev/market']);
  });

  it('a back onto the first entry is a back press, whatever address the app has shown since', () => {
    const { browser, port, presses, addresses } = setup('https://app.test/#/dev/gallery');
    port.showAddress(null); // the page opened from the address has closed
    browser.back();
    browser.back();
    expect(presses).toEqual([1, 2]);
    expect(addresses).toEqual([]);
  });

  it('keeps the start address for the app and shows what it is told without a new entry', () => {
    const { browser, port } = setup('https://app.test/#/dev/nope');
    expect(port.startAddress()).toBe('/dev/nope');
    const length = browser.entries.length;
    port.showAddress(null);
    expect(browser.window.location.href).toBe('https://app.test/');
    port.showAddress('/dev/market');
    expect(browser.window.location.hash).toBe('#/dev/market');
    expect(browser.entries.length).toBe(length);
  });
});
