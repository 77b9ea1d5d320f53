import type { Plugin, Rolldown } from 'vite';
import { PAGE_CODE_ELEMENT_ID } from '../src/ui/navigation/page_code';
import { chunksOf, findingStartUp, fromRoot } from './bundle';

/**
 * Lets the app fetch a page's code without running it: each `pageCode` of a relative module path
 * in the app's sources becomes the module's path from the root, and `index.html` lists the files
 * each such module needs beyond the entry's own (its chunk, the chunks it imports, their CSS),
 * which the app then asks for as `modulepreload` links. `index.html` is revalidated on every
 * start, so its list always names the build's current files.
 */
export function pageCodeFiles(): Plugin {
  let root = process.cwd();
  const named = new Set<string>();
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
        const key = fromRoot(root, resolved.id);
        named.add(key);
        out = out.replace(call, `pageCode(${JSON.stringify(key)})`);
      }
      return { code: out, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp()) return html;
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
          const chunk = chunks.find((c) => c.facadeModuleId !== null && fromRoot(root, c.facadeModuleId) === key) ?? chunks.find((c) => c.moduleIds.some((id) => fromRoot(root, id) === key));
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
