/**
 * The files of a page's code, fetched ahead without running them. The build replaces the argument
 * of each `pageCode` call (a module's path from the calling file) by the path from the project's root, and writes
 * into `index.html` the files each such module needs (its chunk, the chunks it imports, their
 * styles); without that (development, tests) there is nothing to fetch ahead.
 */
export const PAGE_CODE_ELEMENT_ID = 'korvane-page-code';

/** Names a page's module for `prefetchPageCode`, as the build rewrites it (see above). */
export function pageCode(module: string): string {
  return module;
}

interface PageCodeTable {
  /** Every file named, once. */
  readonly files: readonly string[];
  /** Each module's files, as indexes into `files`. */
  readonly modules: Readonly<Record<string, readonly number[]>>;
}

let _table: PageCodeTable | null | undefined;
const _fetched = new Set<string>();

function table(): PageCodeTable | null {
  if (_table !== undefined) return _table;
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_CODE_ELEMENT_ID)?.textContent;
  try {
    _table = text ? (JSON.parse(text) as PageCodeTable) : null;
  } catch {
    _table = null;
  }
  return _table;
}

/** The files the page has a link or script for already (the bundler's own preloads, the entry). */
function askedFiles(): Set<string> {
  const asked = new Set<string>();
  for (const el of document.querySelectorAll('link[href], script[src]')) asked.add(el.getAttribute('href') ?? el.getAttribute('src') ?? '');
  return asked;
}

/**
 * Has the browser fetch (and compile) the module's files without evaluating them, so that its
 * later import finds them in and the page's thread runs nothing of it now. False when the build
 * listed no files for the module: the caller loads it as before.
 */
export function prefetchPageCode(module: string): boolean {
  const links = pageCodeLinks(module);
  for (const link of links ?? []) document.head.appendChild(link);
  return links !== null;
}

/**
 * The links that fetch the module's files no link or script of the page asks for yet, for the
 * caller to put in the page's head (see `prefetchPageCode`); those files count as asked for from
 * then on. Null when the build listed no files for the module.
 */
export function pageCodeLinks(module: string): HTMLLinkElement[] | null {
  const t = table();
  const files = t?.modules[module];
  if (!t || !files) return null;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const asked = askedFiles();
  const links: HTMLLinkElement[] = [];
  for (const i of files) {
    const file = t.files[i];
    if (file === undefined || _fetched.has(file)) continue;
    _fetched.add(file);
    const href = `${base}${file}`;
    if (asked.has(href)) continue;
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    links.push(link);
  }
  return links;
}

/** The pictures fetched ahead, held so that the document keeps them among its available images. */
const _pictures: HTMLImageElement[] = [];

/**
 * Has the browser fetch and decode pictures a page draws first (`assets/…` paths from the app's
 * base), once each, so that the page's first frame draws them. An image element rather than a
 * preload link: a preload the page does not use within a few seconds of its load is reported on
 * the console, again and again, while the page that fetched ahead has not been opened.
 */
export function prefetchImages(paths: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  for (const path of paths) {
    const href = `${base}${path.replace(/^\/+/, '')}`;
    if (_fetched.has(href)) continue;
    _fetched.add(href);
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = href;
    _pictures.push(picture);
    // a picture that fails to come loads again with its page; a DOM without decode (tests) only fetches
    if ('decode' in picture) picture.decode().catch(() => undefined);
  }
}

/** Forgets the table and what was fetched; tests only. */
export function resetPageCodeForTests(): void {
  _table = undefined;
  _fetched.clear();
  _pictures.length = 0;
}
