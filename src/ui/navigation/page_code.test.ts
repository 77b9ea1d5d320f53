// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchRoutePages, registerLazyRoutePage } from './lazy_route_page';
import { PAGE_CODE_ELEMENT_ID, resetPageCodeForTests } from './page_code';

/** The table the build writes into index.html. */
function writeTable(modules: Record<string, readonly string[]>): void {
  // Listing each file once lets modules share it by index. For the first test below this gives
  // four files, with `[0, 1, 2]` for page a and `[3, 1]` for page b.
  const files = [...new Set(Object.values(modules).flat())];
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = PAGE_CODE_ELEMENT_ID;
  el.textContent = JSON.stringify({ files, modules: Object.fromEntries(Object.entries(modules).map(([k, v]) => [k, v.map((f) => files.indexOf(f))])) });
  document.body.appendChild(el);
}

/**
 * Reads the raw `href` attribute, since the `href` property would give an absolute address
 * including the test page's origin.
 */
const links = (): string[][] => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href') ?? '', l.getAttribute('as') ?? '']);

// Emptying the document is not enough: the module keeps the parsed table and the set of fetched
// files, so a later test would see the earlier table and skip files already asked for.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  resetPageCodeForTests();
});

describe('prefetchRoutePages', () => {
  it('fetches the listed files of a page as links, once, without running its loader', async () => {
    writeTable({ 'src/a/page.tsx': ['assets/page-1.js', 'assets/vendor-charts-2.js', 'assets/page-3.css'], 'src/b/page.tsx': ['assets/other-4.js', 'assets/vendor-charts-2.js'] });
    // A promise that never settles, so a prefetch that waited for the loader would hang the test
    // instead of passing unnoticed.
    const loadA = vi.fn(() => new Promise<never>(() => {}));
    const loadB = vi.fn(() => new Promise<never>(() => {}));
    registerLazyRoutePage('/code-a', loadA, { code: ['src/a/page.tsx'] });
    registerLazyRoutePage('/code-b', loadB, { code: ['src/b/page.tsx'] });

    // The repeated `/code-a` adds no links, as its files are already counted as fetched.
    await prefetchRoutePages(['/code-a', '/code-b', '/code-a']);

    expect(loadA).not.toHaveBeenCalled();
    expect(loadB).not.toHaveBeenCalled();
    // a file two pages share is asked for once; styles are fetched, not applied
    expect(links()).toEqual([
      ['modulepreload', '/assets/page-1.js', ''],
      ['modulepreload', '/assets/vendor-charts-2.js', ''],
      ['preload', '/assets/page-3.css', 'style'],
      ['modulepreload', '/assets/other-4.js', ''],
    ]);
  });

  it("asks for each page's files in a task of its own, and skips files the page has asked for already", async () => {
    writeTable({ 'src/d/page.tsx': ['assets/d-1.js', 'assets/shared-2.js'], 'src/e/page.tsx': ['assets/e-3.js', 'assets/entry-4.js'] });
    const entry = document.createElement('script');
    // Written with the leading slash because files are compared after the base is put before them:
    // `assets/entry-4.js` becomes `/assets/entry-4.js`.
    entry.setAttribute('src', '/assets/entry-4.js');
    document.head.appendChild(entry);
    registerLazyRoutePage('/code-d', () => new Promise<never>(() => {}), { code: ['src/d/page.tsx'] });
    registerLazyRoutePage('/code-e', () => new Promise<never>(() => {}), { code: ['src/e/page.tsx'] });

    const done = prefetchRoutePages(['/code-d', '/code-e']);
    // the first page's links are in at once; the next page's wait for a task, not just for promises
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Awaiting settled promises runs microtasks only, so twenty turns never let a new task start
    // and page e's files are still out.
    expect(links().map(([, href]) => href)).toEqual(['/assets/d-1.js', '/assets/shared-2.js']);
    await done;
    expect(links().map(([, href]) => href)).toEqual(['/assets/d-1.js', '/assets/shared-2.js', '/assets/e-3.js']);
  });

  it("puts a page's many links in over several tasks, all of them by its end", async () => {
    const files = Array.from({ length: 12 }, (_, i) => `assets/f-${i}.js`);
    writeTable({ 'src/f/page.tsx': files });
    registerLazyRoutePage('/code-f', () => new Promise<never>(() => {}), { code: ['src/f/page.tsx'] });
    // a slow phone: each link's insertion takes a millisecond of the thread
    let now = 0;
    // Each reading of the clock moves it on by 1 ms, so a time limit measured with it runs out
    // after a few links without any real delay.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    try {
      const done = prefetchRoutePages(['/code-f']);
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(links().length).toBeGreaterThan(0);
      // Only bounds are checked, so the number of links put in per task can change without
      // breaking the test.
      expect(links().length).toBeLessThan(files.length);
      await done;
      expect(links().map(([, href]) => href)).toEqual(files.map((f) => `/${f}`));
    } finally {
      // Restored even when a check fails, or later tests would run on the false clock.
      clock.mockRestore();
    }
  });

  // without the build's table (or a module missing from it) the page still comes in ahead, by its loader
  const fallbacks: ReadonlyArray<{ readonly name: string; readonly table: Record<string, readonly string[]> | null; readonly code: string[] | undefined }> = [
    { name: 'no table', table: null, code: ['src/c/page.tsx'] },
    { name: 'module not in the table', table: { 'src/other.tsx': ['assets/x.js'] }, code: ['src/c/page.tsx'] },
    { name: 'one of two modules not in the table', table: { 'src/c/page.tsx': ['assets/c.js'] }, code: ['src/c/page.tsx', 'src/c/opening.ts'] },
    { name: 'no modules named', table: { 'src/c/page.tsx': ['assets/c.js'] }, code: undefined },
  ];
  it.each(fallbacks)('$name: runs the loader', async ({ table, code }) => {
    if (table) writeTable(table);
    const load = vi.fn(() => Promise.resolve(() => null));
    // The routes stay registered between rows, so the name is built from the row's values: the
    // first two rows share their `code` and differ only in the ending, `-n` and `-t`.
    registerLazyRoutePage(`/code-fallback-${String(code)}-${table ? 't' : 'n'}`, load, { code });
    await prefetchRoutePages([`/code-fallback-${String(code)}-${table ? 't' : 'n'}`]);
    // One missing module is enough for the loader to run, as the third row shows: its first module
    // is in the table and its second is not.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
