import { fileURLToPath } from 'node:url';
import { relative, sep } from 'node:path';
import type { Rolldown } from 'vite';

/** A path under `src/` as the bundler names the module. */
export function srcPath(path: string): string {
  return fileURLToPath(new URL(`../src/${path}`, import.meta.url));
}

/** A module's path from `root`, with forward slashes: how the app and the bundler's assets name it. */
export function fromRoot(root: string, id: string): string {
  return relative(root, id).split(sep).join('/');
}

/** Set while the build that finds the start-up's modules runs; the plugins that write files stand aside then. */
export const FINDING_START_UP = 'KORVANE_FINDING_START_UP';
export const findingStartUp = (): boolean => process.env[FINDING_START_UP] === '1';

/** The bundle's chunks, and each by its file name. */
export function chunksOf(bundle: Rolldown.OutputBundle): { chunks: Rolldown.OutputChunk[]; byFile: Map<string, Rolldown.OutputChunk> } {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  return { chunks, byFile: new Map(chunks.map((c) => [c.fileName, c])) };
}
