import type { Plugin, Rolldown } from 'vite';
import { BOOT_PAGE_KEY } from '../src/ui/boot/boot_hints';
import { chunksOf, findingStartUp } from './bundle';
import { firstPageChunks } from './start_up_chunks';
import { afterFramePaintedJs, FRAMED_JS } from './first_frame';

/**
 * The start-up chunks asked for as `modulepreload` links by `index.html` itself, so they are
 * fetched beside the entry rather than once it has been fetched, parsed and run: over a phone's
 * network that is a round trip and the entry's own transfer off every start's first screen. Of
 * the two first pages, the one the last start showed (the app keeps it in local storage), both
 * when that is not known. The links go in once the splash has painted, so their transfer never
 * holds back its first frame (the sign-in frame's: once it is shown); where no frame is drawn (a
 * hidden page) the entry fetches them itself as before.
 */
export function startUpPreloads(): Plugin {
  let base = '/';
  return {
    name: 'korvane-start-up-preloads',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp()) return html;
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
        const home = href(files([chunkNamed(firstPageChunks.home)], afterShared));
        const signIn = href(files([chunkNamed(firstPageChunks.sign_in)], afterShared));
        const both = [...home, ...signIn.filter((f) => !home.includes(f))];
        const pick = `(page === 'home' ? ${JSON.stringify(home)} : page === 'sign_in' ? ${JSON.stringify(signIn)} : ${JSON.stringify(both)})`;
        const add = `function () { var page = null; try { page = localStorage.getItem('${BOOT_PAGE_KEY}'); } catch (e) {} ${JSON.stringify(shared)}.concat(${pick}).forEach(function (href) { var link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link); }); }`;
        // Over a frame, once that has been shown: its paint does not wait for them either. And in
        // the task after the one the entry and its imports are asked for in (the body's script,
        // once the frame has painted too): those run the start, while these are needed only once
        // they have, and asked for first they took the connections the entry's files then waited for.
        const script = `if (${FRAMED_JS}) ${afterFramePaintedJs(`function () { setTimeout(${add}, 0); }`)}; else requestAnimationFrame(function () { setTimeout(${add}); });`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}
