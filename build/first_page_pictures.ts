import type { Plugin } from 'vite';
import { chunksOf, findingStartUp } from './bundle';
import { firstPageChunks } from './start_up_chunks';

/** Where `index.html`'s boot script takes each first page's pictures to fetch from its first bytes. */
const FIRST_PAGE_PICTURES_MARKER = '{/*first-page-pictures*/}';

/** The pictures a file of the build is: what a first page's views import and the bundler keeps as files. */
const PICTURE = /\.(png|jpe?g|webp|avif|gif|svg)$/;

/**
 * Writes into `index.html` the files of the pictures each first page draws in its first frame, by
 * page: those its start-up chunk imports, since that chunk holds what the page loads before its
 * first frame. The boot script fetches those of the page the last start showed as it is read, so
 * they are in when that page first draws rather than a round trip after. Files of the build, so
 * their names change with their content and a returning start finds them in its cache without
 * asking.
 */
export function firstPagePicturesFiles(): Plugin {
  return {
    name: 'korvane-first-page-pictures',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || findingStartUp()) return html;
        if (!html.includes(FIRST_PAGE_PICTURES_MARKER)) throw new Error('index.html names no place for the first pages\' pictures');
        const { chunks } = chunksOf(ctx.bundle);
        const byPage: Record<string, string[]> = {};
        for (const [page, name] of Object.entries(firstPageChunks)) {
          const chunk = chunks.find((c) => c.name === name);
          if (!chunk) throw new Error(`the start-up chunk ${name} is not in the build`);
          const assets = (chunk as { viteMetadata?: { importedAssets?: Set<string> } }).viteMetadata?.importedAssets ?? new Set<string>();
          const pictures = [...assets].filter((file) => PICTURE.test(file));
          if (pictures.length > 0) byPage[page] = pictures;
        }
        return html.replace(FIRST_PAGE_PICTURES_MARKER, JSON.stringify(byPage));
      },
    },
  };
}
