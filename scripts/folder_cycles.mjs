// Fails when the folders of the tree import each other in a cycle: the layers and features of
// src, the local back end, the end-to-end tests and the benchmarks. The module graph is
// dependency-cruiser's, read with the project's rule options; unit tests are left out, since they
// may reach the local back end and kits of other folders.
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { createRequire } from 'node:module';

const options = createRequire(import.meta.url)('../.dependency-cruiser.cjs').options;
/** The folders read; each one outside src is one folder of the graph. */
export const ROOTS = ['src', 'local-backend', 'e2e', 'bench'];
const OUTSIDE_SRC = new RegExp(`^(${ROOTS.filter((r) => r !== 'src').join('|')})/`);

/** `src/<folder>` of a module path, the root folder of one outside src, or none elsewhere. */
export function folderOf(path) {
  const m = /^src\/([^/]+)\//.exec(path);
  if (m) return `src/${m[1]}`;
  return OUTSIDE_SRC.exec(path)?.[1];
}

/** The folder edges of a cruise's modules, tests left out. */
export function folderGraph(modules) {
  const graph = new Map();
  for (const m of modules) {
    if (/\.test\.tsx?$/.test(m.source)) continue;
    const from = folderOf(m.source);
    if (!from) continue;
    if (!graph.has(from)) graph.set(from, new Map());
    for (const d of m.dependencies) {
      const to = folderOf(d.resolved);
      if (to && to !== from && !graph.get(from).has(to)) graph.get(from).set(to, `${m.source} → ${d.resolved}`);
    }
  }
  return graph;
}

/** Each cycle once, as the list of its folders, with one import per step. */
export function folderCycles(graph) {
  const cycles = [];
  const seen = new Set();
  const visit = (start, node, path) => {
    for (const next of graph.get(node)?.keys() ?? []) {
      if (next === start) {
        const key = [...path].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push(path.map((f, i) => graph.get(f).get(path[i + 1] ?? start)));
        }
      } else if (!path.includes(next) && next > start) {
        visit(start, next, [...path, next]);
      }
    }
  };
  for (const start of [...graph.keys()].sort()) visit(start, start, [start]);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { output } = await cruise(ROOTS, { ...options, validate: false, ruleSet: undefined }, undefined, {
    tsConfig: extractTSConfig(options.tsConfig.fileName),
  });
  const cycles = folderCycles(folderGraph(output.modules));
  for (const cycle of cycles) console.error(`folder cycle:\n  ${cycle.join('\n  ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`no folder cycles among ${new Set(output.modules.map((m) => folderOf(m.source)).filter(Boolean)).size} folders of ${ROOTS.join(', ')}`);
}
