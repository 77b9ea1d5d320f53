import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { locator, type Key } from '../../core/locator/locator';
import { onRoutePush, type RouteEntry } from '../../core/navigator/navigator';
import { Loader } from '../feedback/loader';
import { nextTask } from '../dom/after_paint';
import { pageCodeLinks, prefetchImages } from './page_code';
import { registerRoutePage, type RoutePage, type RoutePageProps } from './view_registry';

/** What a page's loader may resolve to: the page itself, or a module whose default export is the page. */
export type LoadedPage<P> = ComponentType<P> | { readonly default: ComponentType<P> };
export type PageLoader<P = RoutePageProps> = () => Promise<LoadedPage<P>>;

function pageOf<P>(loaded: LoadedPage<P>): ComponentType<P> {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
}

/** What shows while a page's code loads: a spinner in the middle of the page's place. */
export function PageLoading(): ReactNode {
  return (
    <div aria-busy="true" data-testid="page-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 48 }}>
      <Loader />
    </div>
  );
}

/**
 * A component whose code is loaded on its first render (its own chunk), with a spinner until
 * then. `preload()` starts the load early, e.g. while a request runs. A load that fails (offline,
 * a new build replaced the chunk) is not remembered: the next render tries again, and the error
 * boundary around the route shows the error view meanwhile.
 */
export function lazyComponent<P extends object>(load: () => Promise<LoadedPage<P>>, Placeholder: ComponentType<P> = PageLoading): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (m) => (loaded = pageOf(m)),
      (e: unknown) => {
        loading = null;
        Lazy = make();
        throw e;
      },
    );
    return loading;
  };
  const make = () => lazy(async () => ({ default: await start() }));
  let Lazy = make();
  function LazyPage(props: P): ReactNode {
    // Code already in is drawn at once: a lazy page first rendered after its load still suspends,
    // and React keeps the spinner up for its reveal throttle. Kept per mount, as a switch between
    // the two would draw the page afresh.
    const ready = useRef(loaded);
    const Page = ready.current ?? Lazy;
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = (): Promise<void> => start().then(() => undefined, () => undefined);
  return LazyPage;
}

/**
 * A route page (or a view inside one) loaded like `lazyComponent`, its code held in state rather
 * than behind a suspense boundary (`heldInState`): a suspended page pushed over the strategy
 * builder's page was never retried by React and stayed on its spinner after its code had come.
 */
export function stateLoadedPage<P extends object>(load: () => Promise<LoadedPage<P>>, Placeholder: ComponentType<P> = PageLoading): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (m) => (loaded = pageOf(m)),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  function LazyPage(props: P): ReactNode {
    const [state, setState] = useState<{ readonly page: ComponentType<P> | null; readonly error: unknown }>(() => ({ page: loaded, error: null }));
    useEffect(() => {
      if (state.page || state.error) return;
      let live = true;
      start().then(
        (page) => live && setState({ page, error: null }),
        (error: unknown) => live && setState({ page: null, error: error ?? new Error('the page could not be loaded') }),
      );
      return () => {
        live = false;
      };
    }, [state.page, state.error]);
    if (state.error) throw state.error;
    const Page = state.page;
    return Page ? <Page {...props} /> : <Placeholder {...props} />;
  }
  LazyPage.preload = (): Promise<void> => start().then(() => undefined, () => undefined);
  return LazyPage;
}

/** How a page registered with `registerLazyRoutePage` loads and starts. */
export interface LazyRouteOptions {
  readonly heldInState?: boolean;
  /** The singletons of chunks of their own that the page reads as it draws: they load with it. */
  readonly needs?: readonly Key<unknown>[];
  /**
   * The page's first requests, begun when the route is pushed, alongside its code rather than
   * after it (see `onRoutePush`); runs in start-up code, so it reaches the page's chunk-held
   * controllers only through `locator.load`, and the page joins what it began (`SharedReads`).
   */
  readonly start?: (route: RouteEntry) => void;
  /**
   * The modules `load` imports, each named by `pageCode`, so that `prefetchRoutePages`
   * can fetch their files without running them.
   */
  readonly code?: readonly string[];
  /**
   * What the route draws until its code is in, in place of the spinner: the page's own first
   * look (its skeleton), from code loaded at start, so the push's first frame shows the page.
   */
  readonly placeholder?: ComponentType<RoutePageProps>;
  /** Pictures the placeholder or the page's first look draws, fetched ahead with the code. */
  readonly images?: readonly string[];
}

const _preloads = new Map<string, () => Promise<void>>();
const _codes = new Map<string, readonly string[]>();
const _needs = new Map<string, readonly Key<unknown>[]>();
const _images = new Map<string, readonly string[]>();

const preloadNeeds = (needs: readonly Key<unknown>[]): Promise<void> =>
  Promise.all(needs.map((k) => locator.load(k))).then(
    () => undefined,
    () => undefined,
  );

/**
 * Registers a route page whose code loads when the route is pushed, together with what `start`
 * sends, and is drawn once in:
 *
 *   registerLazyRoutePage('/StrategyBuilder', () => import('./views/builder_page').then((m) => m.BuilderPage));
 *
 * The page's module must not also be imported statically from code the app loads at start
 * (an index.ts re-export counts), or the bundler keeps it in the start-up chunk.
 */
export function registerLazyRoutePage(name: string, load: PageLoader, options: LazyRouteOptions = {}): void {
  const needs = options.needs ?? [];
  const loadAll: PageLoader = needs.length === 0 ? load : () => Promise.all([load(), ...needs.map((k) => locator.load(k))]).then(([page]) => page);
  // A page whose code is fetched ahead unrun still evaluates on its push: held in state, it draws
  // the frame its module has run, where a suspense boundary would keep its fallback up for React's
  // reveal throttle (300 ms) first.
  const heldInState = options.heldInState === true || (options.code?.length ?? 0) > 0;
  const page = heldInState ? stateLoadedPage<RoutePageProps>(loadAll, options.placeholder) : lazyComponent<RoutePageProps>(loadAll, options.placeholder);
  registerRoutePage(name, page as RoutePage);
  _preloads.set(name, page.preload);
  if (options.code !== undefined) _codes.set(name, options.code);
  else _codes.delete(name);
  _needs.set(name, needs);
  _images.set(name, options.images ?? []);
  onRoutePush(name, (route) => {
    void page.preload();
    options.start?.(route);
  });
}

/**
 * Loads the code of the lazy route pages named (each with its `needs`), one route after another so
 * a tap meanwhile waits behind little; names of other pages are passed over. A failed load is not
 * kept: the page loads on its next push as it would have.
 */
export async function preloadRoutePages(names: Iterable<string>): Promise<void> {
  for (const name of names) await _preloads.get(name)?.();
}

/** The main thread's time one task spends putting a page's links in, at most (about; one link more). */
const LINKS_SLICE_MS = 3;

/** Puts the links in the page's head, yielding to the browser whenever a slice's time is spent. */
async function appendInSlices(links: readonly HTMLLinkElement[]): Promise<void> {
  let until = performance.now() + LINKS_SLICE_MS;
  for (const link of links) {
    if (performance.now() > until) {
      await nextTask();
      until = performance.now() + LINKS_SLICE_MS;
    }
    document.head.appendChild(link);
  }
}

/**
 * Fetches the code of the lazy route pages named without running it (see `prefetchPageCode`), so
 * that a tap finds it in while the page that asks runs nothing of theirs; a page whose files the
 * build did not list is loaded as `preloadRoutePages` does. Names of other pages are passed over.
 */
export async function prefetchRoutePages(names: Iterable<string>): Promise<void> {
  let first = true;
  for (const name of names) {
    // each page's links in a task of its own: a link's insertion is costly on a phone's CPU, and
    // all the pages' at once held the thread long enough to delay the first screen's paint and taps
    if (!first) await nextTask();
    first = false;
    prefetchImages(_images.get(name) ?? []);
    const links = _codes.get(name)?.map(pageCodeLinks) ?? [];
    await appendInSlices(links.flatMap((l) => l ?? []));
    if (links.length > 0 && links.every((l) => l !== null)) {
      // the controllers it reads are shared singletons, made once whichever page asks first; their
      // code runs in a task after the links', which were one task's worth already
      const needs = _needs.get(name) ?? [];
      if (needs.length > 0) await nextTask();
      await preloadNeeds(needs);
      continue;
    }
    await _preloads.get(name)?.();
  }
}
