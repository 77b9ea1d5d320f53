import { readFileSync } from 'node:fs';
import type { Plugin, Rolldown } from 'vite';
import { FINDING_START_UP, findingStartUp, srcPath } from './bundle';
import { pageVendorChunks, startVendorChunks } from './vendor_chunks';

/** The two pages a start can show first, each in its start-up chunk with what only it loads. */
const firstPages = { home: srcPath('home/dashboard/dashboard.tsx'), sign_in: srcPath('account/login/login_options_page.tsx') };

/** The one list of the controllers Home's first frame and its start read (the locator registers them from it). */
const startControllersModule = srcPath('app/start_controllers.ts');

/** The chunk of what either first page loads once its first frame has painted. */
const afterFirstFrameChunk = 'after_first_frame';

/** Each first page's start-up chunk, by the page's name as the boot hints give it. */
export const firstPageChunks = { home: 'home_start', sign_in: 'sign_in_start' } as const;

/**
 * The chunks a start loads once the entry has run, in this order, each named by the modules whose
 * code it holds with all they import. The shell: what every start loads before the first screen
 * (the app shell, its splash, and what both first pages share). Then each first page with what
 * only it loads before its first frame (the dashboard and Home; the sign-in options), which the
 * splash loads while the session is checked: the one the last start showed, so a start fetches no
 * code of the page it does not show. Then what a start loads once its first screen has painted:
 * the controllers that screen's start reads, as `src/app/start_controllers.ts` lists them.
 */
const startUpChunkNames = ['shell', firstPageChunks.home, firstPageChunks.sign_in, afterFirstFrameChunk] as const;

/** The modules `start_controllers.ts` imports, as written there; one it names otherwise fails the build. */
function startControllerImports(): string[] {
  const source = readFileSync(startControllersModule, 'utf8');
  const specs = [...source.matchAll(/\bimport\((['"])(\.{1,2}\/[^'"]+)\1\)/g)].map((m) => m[2]);
  const imports = source.match(/\bimport\(/g)?.length ?? 0;
  if (specs.length === 0 || specs.length !== imports) throw new Error(`${startControllersModule}: each controller's module is imported by a relative path in quotes, which the build reads`);
  return specs;
}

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

/** Each start-up chunk's modules, by its name; a module of an earlier one is in that one. */
const startUp = new Map<string, Set<string>>();

/** Whether a module is one the start-up's chunks hold. */
export const inStartUp = (id: string): boolean => [...startUp.values()].some((ids) => ids.has(id));

/**
 * Finds the modules every start loads, as the bundler's own chunks show them once unused code is
 * dropped: a build of the same sources with no groups of ours, not written, run first. An import
 * graph read from the sources would count every module a feature's index.ts re-exports.
 */
export function startUpModules(): Plugin {
  let configFile: string | undefined;
  let mode = 'production';
  return {
    name: 'korvane-start-up-modules',
    apply: (_, env) => env.command === 'build' && !findingStartUp(),
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    async buildStart() {
      if (this.environment.name !== 'client') return;
      const controllers: string[] = [];
      for (const spec of startControllerImports()) {
        const resolved = await this.resolve(spec, startControllersModule);
        if (!resolved) this.error(`start controllers: ${spec} not found from ${startControllersModule}`);
        controllers.push(resolved.id);
      }
      const roots: Record<(typeof startUpChunkNames)[number], readonly string[]> = {
        shell: [srcPath('app/mount.tsx')],
        home_start: [firstPages.home],
        sign_in_start: [firstPages.sign_in],
        [afterFirstFrameChunk]: controllers,
      };
      const { build } = await import('vite');
      process.env[FINDING_START_UP] = '1';
      try {
        const result = await build({ configFile, mode, logLevel: 'error', build: { write: false, sourcemap: false, minify: false, manifest: false, emptyOutDir: false } });
        const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
        const chunks = outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
        for (const name of startUpChunkNames) startUp.set(name, modulesLoadedFrom(chunks, roots[name]));
        // the shell's group comes first, so a module both first pages load is the shell's; so is
        // one that only one of them loads and what follows the first frame needs too, or the
        // other page's start would fetch that page's chunk for it
        const [home, signIn] = [firstPageChunks.home, firstPageChunks.sign_in].map((name) => startUp.get(name)!);
        const shell = startUp.get('shell')!;
        for (const id of home) if (signIn.has(id)) shell.add(id);
        for (const id of startUp.get(afterFirstFrameChunk)!) if (home.has(id) !== signIn.has(id)) shell.add(id);
      } finally {
        delete process.env[FINDING_START_UP];
      }
    },
  };
}

/**
 * The bundle's chunk groups. Shared libraries in chunks of their own: they change less often than
 * the app's code, and a page that needs one (charts, markdown) loads it with the page, not at start.
 *
 * A start's code comes in few chunks, each fetched in one round trip however many modules it
 * holds: the entry with all it imports, then the rest of what every start loads (React and MUI's
 * styling core apart). Over a phone network each chunk beyond the few the browser fetches at once
 * costs a round trip, and holds back the start-up's own requests.
 */
export function codeSplitting(): NonNullable<Rolldown.OutputOptions['codeSplitting']> {
  if (findingStartUp()) return true;
  return {
    // The start-up groups hold just the modules found, not what those import: an import may name
    // a module no start runs (a re-export of a feature's index.ts).
    groups: [
      ...startVendorChunks.map(([name, test]) => ({ name: `vendor-${name}`, test, priority: 30 })),
      { name: 'startup', tags: ['$initial'], priority: 20, includeDependenciesRecursively: false },
      ...startUpChunkNames.map((name, i) => ({
        name,
        test: (id: string) => startUp.get(name)?.has(id) === true,
        priority: 15 - i,
        includeDependenciesRecursively: false,
      })),
      ...pageVendorChunks.map(([name, test]) => ({ name: `vendor-${name}`, test, priority: 10 })),
    ],
  };
}

/**
 * A page registered to load on demand that is also imported at start stays in the start-up chunk
 * without a word: that is a build failure, so the mistake is seen where it is made. The start-up's
 * own modules were checked in the build that found them, and are grouped here.
 */
export const failOnIneffectiveDynamicImport: NonNullable<Rolldown.InputOptions['onLog']> = (level, log, handler) => {
  if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && inStartUp(log.id)) return;
  if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
  handler(level, log);
};
