import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { relative, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';

const vendorChunks: Array<[string, RegExp]> = [
  ['react', /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/],
  // the styling core only: each MUI component goes with the pages that use it
  ['mui', /[\\/]node_modules[\\/](@mui[\\/](system|utils|styled-engine|private-theming)|@mui[\\/]material[\\/](styles|utils|internal)|@emotion|stylis|react-is|clsx|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/],
  ['rxjs', /[\\/]node_modules[\\/](rxjs|tslib)[\\/]/],
  ['dates', /[\\/]node_modules[\\/](date-fns|@date-fns)[\\/]/],
  // the bridge alone: each plugin goes with the adapters that use it, which a browser never loads
  ['capacitor', /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/],
  ['charts', /[\\/]node_modules[\\/](echarts|zrender)[\\/]/],
  ['markdown', /[\\/]node_modules[\\/](react-markdown|micromark[^\\/]*|mdast-[^\\/]+|hast-[^\\/]+|unist-[^\\/]+|unified|vfile[^\\/]*|remark-[^\\/]+|property-information|space-separated-tokens|comma-separated-tokens|decode-named-character-reference|character-entities[^\\/]*|html-url-attributes|devlop|bail|trough|is-plain-obj|extend|estree-util-[^\\/]+|style-to-[^\\/]+|inline-style-parser|ccount|trim-lines|zwitch|longest-streak|markdown-table)[\\/]/],
];

function srcPath(path: string): string {
  return fileURLToPath(new URL(`./src/${path}`, import.meta.url));
}

/** The two pages a start can show first, each in its start-up chunk with what only it loads. */
const firstPages = ['home/dashboard/dashboard.tsx', 'account/login/login_options_page.tsx'].map(srcPath);

/**
 * The chunks a start loads once the entry has run, each by the modules whose code it holds with
 * all they import. The shell: what every start loads before the first screen (the app shell, its
 * splash, and what both first pages share). Then each first page with what only it loads before
 * its first frame (the dashboard and Home; the sign-in options), which the splash loads while the
 * session is checked: the one the last start showed, so a start fetches no code of the page it
 * does not show. Then what a start loads once its first screen has painted: the controllers that
 * screen's start reads (the ticker, the master list, the banners, the positions, Verified P&L and
 * the alerts).
 */
/** What either first page loads once its first frame has painted. */
const afterFirstFrameChunk = 'after_first_frame';

const startUpChunks: Record<string, readonly string[]> = {
  shell: ['app/mount.tsx'].map(srcPath),
  home_start: [firstPages[0]],
  sign_in_start: [firstPages[1]],
  [afterFirstFrameChunk]: ['app/ticker_factory.ts', 'app/metacache_singleton.ts', 'app/support_banner_singleton.ts', 'app/positions_singleton.ts', 'app/verified_pnl_singleton.ts', 'app/alerts_singleton.ts'].map(srcPath),
};

/** The start-up chunks of one first page each: what both load goes in the shell. */
const firstPageChunks = ['home_start', 'sign_in_start'] as const;

/** Set while the build that finds the start-up's modules runs. */
const FINDING_START_UP = 'KORVANE_FINDING_START_UP';
const findingStartUp = process.env[FINDING_START_UP] === '1';

/** Every module in `chunks` that the entry chunk or the chunk of one of `roots` loads. */
function modulesLoadedFrom(chunks: readonly Rolldown.OutputChunk[], roots: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const missing = roots.filter((root) => !chunks.some((c) => c.facadeModuleId === root));
  if (missing.length > 0) throw new Error(`start-up modules without a chunk of their own: ${missing.join(', ')}`);
  const todo = chunks.filter((c) => c.isEntry || (c.facadeModuleId !== null && roots.includes(c.facadeModuleId)));
  const seen = new Set<Rolldown.OutputChunk>();
  for (let c = todo.pop(); c; c = todo.pop()) {
    if (seen.has(c)) continue;
    seen.add(c);
    for (const f of c.imports) todo.push(byFile.get(f)!);
  }
  return new Set([...seen].flatMap((c) => c.moduleIds));
}

/**
 * The modules every start loads, as the bundler's own chunks show them once unused code is
 * dropped: a build of the same sources with no groups of ours, not written, run first. An import
 * graph read from the sources would count every module a feature's index.ts re-exports.
 */
function startUpModules(loaded: Map<string, Set<string>>): Plugin {
  let configFile: string | undefined;
  let mode = 'production';
  return {
    name: 'korvane-start-up-modules',
    apply: (_, env) => env.command === 'build' && !findingStartUp,
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    async buildStart() {
      if (this.environment.name !== 'client') return;
      const { build } = await import('vite');
      process.env[FINDING_START_UP] = '1';
      try {
        const result = await build({ configFile, mode, logLevel: 'error', build: { write: false, sourcemap: false, minify: false, manifest: false, emptyOutDir: false } });
        const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
        const chunks = outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
        for (const [name, roots] of Object.entries(startUpChunks)) loaded.set(name, modulesLoadedFrom(chunks, roots));
        // the shell's group comes first, so a module both first pages load is the shell's; so is
        // one that only one of them loads and what follows the first frame needs too, or the
        // other page's start would fetch that page's chunk for it
        const [home, signIn] = firstPageChunks.map((name) => loaded.get(name)!);
        const shell = loaded.get('shell')!;
        for (const id of home) if (signIn.has(id)) shell.add(id);
        for (const id of loaded.get(afterFirstFrameChunk)!) if (home.has(id) !== signIn.has(id)) shell.add(id);
      } finally {
        delete process.env[FINDING_START_UP];
      }
    },
  };
}

/** The bundle's chunks, and each by its file name. */
function chunksOf(bundle: Rolldown.OutputBundle): { chunks: Rolldown.OutputChunk[]; byFile: Map<string, Rolldown.OutputChunk> } {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  return { chunks, byFile: new Map(chunks.map((c) => [c.fileName, c])) };
}

/** Where `index.html` holds the files of each page named by `pageCode` (src/ui/navigation/page_code.ts). */
const PAGE_CODE_ELEMENT_ID = 'korvane-page-code';

/**
 * Lets the app fetch a page's code without running it: each `pageCode` of a relative module path in the app's
 * sources becomes the module's path from the root, and `index.html` lists the files each such
 * module needs beyond the entry's own (its chunk, the chunks it imports, their CSS), which the app
 * then asks for as `modulepreload` links. `index.html` is revalidated on every start, so its list
 * always names the build's current files.
 */
function pageCodeFiles(): Plugin {
  let root = process.cwd();
  const named = new Set<string>();
  const fromRoot = (id: string): string => relative(root, id).split(sep).join('/');
  return {
    name: 'korvane-page-code',
    configResolved(config) {
      root = config.root;
    },
    async transform(code, id) {
      if (!code.includes('pageCode(') || id.includes('/node_modules/')) return null;
      const calls = [...code.matchAll(/\bpageCode\((['"])(\.{1,2}\/[^'"]+)\1\)/g)];
      if (calls.length === 0) return null;
      let out = code;
      for (const [call, , spec] of calls) {
        const resolved = await this.resolve(spec, id);
        if (!resolved) this.error(`pageCode: ${spec} not found from ${id}`);
        const key = fromRoot(resolved.id);
        named.add(key);
        out = out.replace(call, `pageCode(${JSON.stringify(key)})`);
      }
      return { code: out, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp) return html;
        const { chunks, byFile } = chunksOf(ctx.bundle);
        const closure = (start: Rolldown.OutputChunk): string[] => {
          const seen = new Set<string>();
          const todo = [start];
          const files: string[] = [];
          for (let c = todo.pop(); c; c = todo.pop()) {
            if (seen.has(c.fileName)) continue;
            seen.add(c.fileName);
            files.push(c.fileName, ...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []));
            for (const f of c.imports) todo.push(byFile.get(f)!);
          }
          return files;
        };
        const entry = chunks.find((c) => c.isEntry);
        const atStart = new Set(entry ? closure(entry) : []);
        const files: string[] = [];
        const index = new Map<string, number>();
        const modules: Record<string, number[]> = {};
        for (const key of [...named].sort()) {
          // its own chunk, or the one the bundler put it in with the modules it goes with
          const chunk = chunks.find((c) => c.facadeModuleId !== null && fromRoot(c.facadeModuleId) === key) ?? chunks.find((c) => c.moduleIds.some((id) => fromRoot(id) === key));
          if (!chunk) throw new Error(`pageCode: ${key} is in no chunk of the build`);
          modules[key] = closure(chunk)
            .filter((f) => !atStart.has(f))
            .map((f) => {
              if (!index.has(f)) index.set(f, files.push(f) - 1);
              return index.get(f)!;
            });
        }
        return [{ tag: 'script', attrs: { type: 'application/json', id: PAGE_CODE_ELEMENT_ID }, children: JSON.stringify({ files, modules }), injectTo: 'body' }];
      },
    },
  };
}

/**
 * The start-up chunks asked for as `modulepreload` links by `index.html` itself, so they are
 * fetched beside the entry rather than once it has been fetched, parsed and run: over a phone's
 * network that is a round trip and the entry's own transfer off every start's first screen. Of
 * the two first pages, the one the last start showed (the app keeps it in local storage), both
 * when that is not known. The links go in once the splash has painted, so their transfer never
 * holds back its first frame; where no frame is drawn (a hidden page) the entry fetches them
 * itself as before.
 */
function startUpPreloads(): Plugin {
  let base = '/';
  return {
    name: 'korvane-start-up-preloads',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp) return html;
        const { chunks, byFile } = chunksOf(ctx.bundle);
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return html;
        const chunkNamed = (name: string) => chunks.find((c) => c.name === name);
        // a list's chunks with what they import, less what `taken` holds
        const files = (roots: ReadonlyArray<Rolldown.OutputChunk | undefined>, taken: ReadonlySet<string>): string[] => {
          if (roots.some((c) => c === undefined)) throw new Error('a start-up chunk is not in the build');
          const named = new Set(taken);
          const out: string[] = [];
          const todo = [...(roots as Rolldown.OutputChunk[])].reverse();
          for (let c = todo.pop(); c; c = todo.pop()) {
            if (named.has(c.fileName)) continue;
            named.add(c.fileName);
            out.push(c.fileName);
            todo.push(...c.imports.map((f) => byFile.get(f)!).reverse());
          }
          return out;
        };
        const atStart = new Set([...entry.imports, entry.fileName]);
        const sharedFiles = files([chunkNamed('shell')], atStart);
        const afterShared = new Set([...atStart, ...sharedFiles]);
        const href = (list: readonly string[]) => list.map((file) => `${base}${file}`);
        const shared = href(sharedFiles);
        const home = href(files([chunkNamed('home_start')], afterShared));
        const signIn = href(files([chunkNamed('sign_in_start')], afterShared));
        const both = [...home, ...signIn.filter((f) => !home.includes(f))];
        const pick = `(page === 'home' ? ${JSON.stringify(home)} : page === 'sign_in' ? ${JSON.stringify(signIn)} : ${JSON.stringify(both)})`;
        const script = `requestAnimationFrame(function () { setTimeout(function () { var page = null; try { page = localStorage.getItem('korvane.firstPage'); } catch (e) {} ${JSON.stringify(shared)}.concat(${pick}).forEach(function (href) { var link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link); }); }); });`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}

/** The pictures each first page draws in its first frame (files of the build, imported by its views). */
const firstPagePictures: Record<string, readonly string[]> = {
  home: ['home/pages/pictures/verified_pnl_tile_icon.png', 'home/pages/pictures/tavro.png'].map(srcPath),
};

/** Where `index.html`'s boot script takes each first page's pictures to fetch from its first bytes. */
const FIRST_PAGE_PICTURES_MARKER = '{/*first-page-pictures*/}';

/**
 * Writes into `index.html` the files of the pictures each first page draws in its first frame, by
 * page: its boot script fetches those of the page the last start showed as it is read, so they are
 * in when that page first draws rather than a round trip after. Files of the build, so their names
 * change with their content and a returning start finds them in its cache without asking.
 */
function firstPagePicturesFiles(): Plugin {
  let root = process.cwd();
  return {
    name: 'korvane-first-page-pictures',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp) return html;
        if (!html.includes(FIRST_PAGE_PICTURES_MARKER)) throw new Error('index.html names no place for the first pages\' pictures');
        const assets = Object.values(ctx.bundle).filter((a): a is Rolldown.OutputAsset => a.type === 'asset');
        const byPage = Object.fromEntries(
          Object.entries(firstPagePictures).map(([page, files]) => [
            page,
            files.map((file) => {
              // the bundler names an asset's source from the root
              const source = relative(root, file).split(sep).join('/');
              const asset = assets.find((a) => a.originalFileNames.some((f) => f === file || f === source));
              if (!asset) throw new Error(`the first page's picture ${file} is not a file of the build (imported, and over the inlining limit?)`);
              return asset.fileName;
            }),
          ]),
        );
        return html.replace(FIRST_PAGE_PICTURES_MARKER, JSON.stringify(byPage));
      },
    },
  };
}

/** Each start-up chunk's modules, by its name; a module of an earlier one is in that one. */
const startUp = new Map<string, Set<string>>();
const inStartUp = (id: string): boolean => [...startUp.values()].some((ids) => ids.has(id));

export default defineConfig({
  plugins: [
    react(),
    startUpModules(startUp),
    pageCodeFiles(),
    startUpPreloads(),
    firstPagePicturesFiles(),
    // Every text file also as a brotli and a gzip file beside it, made once here rather than on each
    // request: the host sends the one the client accepts (see the local back end's static files).
    ...(findingStartUp
      ? []
      : [
          compression({
            include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/,
            algorithms: [defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }), defineAlgorithm('gzip', { level: 9 })],
            logLevel: 'silent',
          }),
        ]),
  ],
  envPrefix: ['VITE_', 'KORVANE_'],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // the start-up size check reads which chunks the entry and its pages pull in
    manifest: true,
    // package.json declares the app's modules free of import side effects (but for the few it
    // lists), so a module reached through a feature's index.ts is bundled only where it is used
    rollupOptions: {
      // A page registered to load on demand that is also imported at start stays in the start-up
      // chunk without a word: make that a build failure, so the mistake is seen where it is made.
      onLog(level, log, handler) {
        // the start-up's own modules were checked in the build that found them, and are grouped here
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && inStartUp(log.id)) return;
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
        handler(level, log);
      },
      output: {
        // Shared libraries in chunks of their own: they change less often than the app's code, and
        // a page that needs one (charts, markdown) loads it with the page, not at start.
        //
        // A start's code comes in few chunks, each fetched in one round trip however many modules
        // it holds: the entry with all it imports, then the rest of what every start loads (React
        // and MUI's styling core apart). Over a phone network each chunk beyond the few the browser
        // fetches at once costs a round trip, and holds back the start-up's own requests.
        codeSplitting: findingStartUp
          ? true
          : {
              // The start-up groups hold just the modules found, not what those import: an import
              // may name a module no start runs (a re-export of a feature's index.ts).
              groups: [
                ...vendorChunks.filter(([name]) => name === 'react' || name === 'mui').map(([name, test]) => ({ name: `vendor-${name}`, test, priority: 30 })),
                { name: 'startup', tags: ['$initial'], priority: 20, includeDependenciesRecursively: false },
                ...Object.keys(startUpChunks).map((name, i) => ({
                  name,
                  test: (id: string) => startUp.get(name)?.has(id) === true,
                  priority: 15 - i,
                  includeDependenciesRecursively: false,
                })),
                ...vendorChunks.filter(([name]) => name !== 'react' && name !== 'mui').map(([name, test]) => ({ name: `vendor-${name}`, test, priority: 10 })),
              ],
            },
      },
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // A bound for a test that hangs, not a measure of speed: on a host loaded several times over its
    // cores a component test that takes half a second on a quiet machine takes five and more
    // (jsdom's styles and role queries are all CPU), so the default five seconds fail sound tests.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'bench/**/*.test.ts'], setupFiles: ['src/test-waits.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-waits.ts', 'src/test-setup.ts'],
        },
      },
    ],
  },
});
