import { createServer, type Plugin, type Rolldown } from 'vite';
import { BOOT_PAGE_KEY, type BootPage } from '../src/ui/boot/boot_hints';
import { FIRST_FRAME_ID, FIRST_FRAME_PAGE_ATTRIBUTE } from '../src/ui/boot/first_frame';
import { WINDOW_SIZE_PROPERTIES } from '../src/ui/size/scaled_sizes';
import type { FirstFrame } from '../src/app/first_frame';
import { findingStartUp } from './bundle';

/** Where `index.html` takes the first frame: in its body, before the app's root. */
const FIRST_FRAME_MARKER = '<!--first-frame-->';

/** Where `index.html`'s boot script asks whether the frame is drawn: an expression that reads false unless the frame's script replaces it. */
const FRAMED_MARKER = '/*first-frame-drawn*/ false';

/** Set on the page's root element by the head's script when this start draws the frame (see `FRAMED_JS`). */
const FRAMED_ATTRIBUTE = 'data-first-frame';

/**
 * The windows the frame is drawn for: a phone held upright, the page's layout the same at any of
 * these widths (no tablet margins, the phone's grid) and all of it in view, so the app's page,
 * which scrolls to its end on a short screen, lies where the frame does.
 */
export const FIRST_FRAME_WINDOW = { minWidth: 360, maxWidth: 430, minHeight: 720, maxHeight: 1199 } as const;

/** The pages a start may show the frame of, as the app keeps the last start's page. */
const FRAMED_PAGES: readonly BootPage[] = ['sign_in', 'home'];

/**
 * Decides, among the head's first scripts, whether this start draws a frame, and which: the
 * sign-in page's when the last start ended there (or is unknown), Home's when it ended on Home,
 * on an upright phone-sized window, not on iOS, whose pages the frames are not drawn for (its
 * sign-in page has no Google tile). It then fetches the app's code only once the frame has
 * painted, so that code's transfer holds back neither the frame nor, for a page-load audit, its paint. Any
 * other start fetches the entry and its imports from here at once, as links in the page's head
 * would; the entry itself runs from the body's end (`entryScript`), once the root is parsed.
 */
function headScript(code: StartCode): string {
  const { minWidth, maxWidth, minHeight, maxHeight } = FIRST_FRAME_WINDOW;
  return `(function () {
  var page = null;
  try {
    page = localStorage.getItem('${BOOT_PAGE_KEY}');
  } catch (e) {}
  var ios = !!(window.Capacitor && window.Capacitor.getPlatform && window.Capacitor.getPlatform() === 'ios');
  var fits = innerWidth >= ${minWidth} && innerWidth <= ${maxWidth} && innerHeight >= ${minHeight} && innerHeight <= ${maxHeight};
  var frame = !fits || ios ? null : page === null || page === 'sign_in' ? 'sign_in' : page === 'home' ? 'home' : null;
  if (frame !== null) document.documentElement.setAttribute('${FRAMED_ATTRIBUTE}', frame);
  else ${preloadCall(code)};
})();`;
}

/** Adds a module preload link for each of the start's files. */
function preloadCall(code: StartCode): string {
  return `${START_CODE_MARKER}${JSON.stringify([code.entry, ...code.imports])}.forEach(function (href) { var link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; document.head.appendChild(link); })`;
}

/** Before the root: the frame of the page the head chose in the trader's theme, else nothing (the splash shows). */
function showScript(): string {
  return `(function () {
  var page = document.documentElement.getAttribute('${FRAMED_ATTRIBUTE}');
  var theme = document.documentElement.classList.contains('boot-dark') ? 'dark' : 'light';
  var own = page === null ? null : document.getElementById('${FIRST_FRAME_ID}-' + page + '-' + theme);
  if (own) {
    var frame = own.content.firstElementChild;
    // the sizes the app scales to the window, computed by the frame's styles from these
    frame.style.setProperty('${WINDOW_SIZE_PROPERTIES.width}', innerWidth + 'px');
    frame.style.setProperty('${WINDOW_SIZE_PROPERTIES.height}', innerHeight + 'px');
    own.parentNode.insertBefore(own.content.cloneNode(true), own);
    // a start whose app never comes does not keep the frame: the splash shows as it would have
    setTimeout(function () {
      var frame = document.getElementById('${FIRST_FRAME_ID}');
      if (frame) frame.remove();
    }, 15000);
  }
  var templates = document.querySelectorAll('template[id^="${FIRST_FRAME_ID}-"]');
  for (var i = 0; i < templates.length; i++) templates[i].remove();
})();`;
}

/**
 * A script's statement that calls `run` once the frame has been painted, as the browser reports
 * the paint (an animation frame's callback may come before the frame it belongs to is shown); a
 * page that paints nothing (a hidden one) runs it soon after all the same.
 */
export function afterFramePaintedJs(run: string): string {
  return `(function (run) {
  var done = false;
  var once = function () {
    if (done) return;
    done = true;
    run();
  };
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(once, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    requestAnimationFrame(function () {
      setTimeout(once, 0);
    });
  }
  setTimeout(once, 500);
})(${run})`;
}

/** Whether the head's script chose to draw the frame, as a script's expression. */
export const FRAMED_JS = `document.documentElement.hasAttribute('${FRAMED_ATTRIBUTE}')`;

/** At the body's end: the app's entry, at once, or once the frame has painted. */
function entryScript(code: StartCode): string {
  return `(function () {
  var run = function () {
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = '${code.entry}';
    document.body.appendChild(script);
  };
  if (!${FRAMED_JS}) return run();
  ${afterFramePaintedJs(`function () {
    ${preloadCall(code)};
    run();
    ${DEFERRED_PICTURES_JS};
  }`)};
})();`;
}

/** Where a frame keeps the address of a picture it fetches only once the app's code is asked for. */
const DEFERRED_SRC_ATTRIBUTE = 'data-frame-src';

/**
 * Gives the frame's deferred pictures their addresses: those fetched at once, those written in
 * (the icons) one a task, as the browser reads each one's SVG document in the task that names it;
 * all eleven in one task held the page for a long task's time on a phone's CPU.
 */
const DEFERRED_PICTURES_JS = `var deferred = document.querySelectorAll('#${FIRST_FRAME_ID} img[${DEFERRED_SRC_ATTRIBUTE}]');
    var written = [];
    for (var i = 0; i < deferred.length; i++) {
      var src = deferred[i].getAttribute('${DEFERRED_SRC_ATTRIBUTE}');
      if (src.lastIndexOf('data:', 0) === 0) written.push(deferred[i]);
      else deferred[i].src = src;
    }
    (function next() {
      var picture = written.shift();
      if (!picture) return;
      picture.src = picture.getAttribute('${DEFERRED_SRC_ATTRIBUTE}');
      setTimeout(next, 0);
    })()`;

/** Before each list of the start's files in the page's scripts, for what reads the built page (the start-up size bench). */
export const START_CODE_MARKER = '/*start-code*/';

/** The app's entry and the files it imports, as the build named them in index.html's head. */
interface StartCode {
  readonly entry: string;
  readonly imports: readonly string[];
}

/** The head's viewport tag, which the head's script follows: the window's width is the page's only once it is read. */
const VIEWPORT_TAG = /<meta name="viewport"[^>]*>/;
const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** Takes the entry's tags out of the head, where the browser would fetch them before any script could choose. */
function takeStartCode(html: string): { readonly html: string; readonly code: StartCode } {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) throw new Error("index.html's head names no entry script");
  const imports = [...html.matchAll(PRELOAD_TAG)].map((m) => m[1]);
  return { html: html.replace(ENTRY_TAG, '').replace(PRELOAD_TAG, ''), code: { entry: entry[1], imports } };
}

/**
 * What the page shows in the frame: no test hooks (the app's page has them), no image preloads
 * outside the head, and the pictures of the app's own files by the names the build gave them
 * (the render here names them by their source; those small enough to be written into the code,
 * Home's tile icons, come as their bytes). A frame fetches only those at once, Home's first
 * pictures, which the head's script asks for beside the page: Home's branding picture and the
 * sign-in page's broker logos wait until the app's code has been asked for, and so do the icons,
 * which need no request but whose drawing (an SVG document each) would hold the frame's first
 * paint. Asked
 * for as the frame was read, they held a phone browser's six connections to the host while the
 * app's code, asked for once the frame had painted, waited behind them for a round trip; and a
 * page-load audit's simulation can count a picture asked for before the largest paint into that
 * paint's time.
 */
function frameMarkup(frame: FirstFrame, builtFile: (source: string) => string): string {
  const html = frame.html
    .replace(/<link rel="preload"[^>]*\/>/g, '')
    .replace(/ data-testid="[^"]*"/g, '')
    .replace(/ src="\/(src\/[^"]+)"/g, (_, source: string) => ` src="${builtFile(source)}" data-built`);
  return html.replace(/<img src="([^"]+)"(?! data-built)/g, `<img ${DEFERRED_SRC_ATTRIBUTE}="$1"`).replace(/ data-built/g, '');
}

/** The built file of each of the app's pictures, by its source path (`src/...`), under the app's base. */
function builtFiles(bundle: Rolldown.OutputBundle, base: string): (source: string) => string {
  const bySource = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset') for (const name of file.originalFileNames) bySource.set(name, file.fileName);
  }
  return (source) => {
    const built = bySource.get(source);
    if (!built) throw new Error(`the first frame draws ${source}, which is no file of the build`);
    return `${base}${built}`;
  };
}

function template(page: BootPage, theme: 'light' | 'dark', frame: FirstFrame, builtFile: (source: string) => string): string {
  // The frame's own styles go with it. While it stands the app's root beneath it is transparent,
  // so what the app draws before the frame's page (its splash) neither shows nor counts as painted,
  // and takes no tap; it still takes the focus, so the splash's route box holds it as it does
  // without the frame, which draws that focus ring on the box the app's has it on: the sign-in
  // page's route box, Home's tab.
  const focused = page === 'sign_in' ? 'main' : 'main [role="region"]';
  const hold = `#root{opacity:0;pointer-events:none}#${FIRST_FRAME_ID} ${focused}{outline:-webkit-focus-ring-color auto 1px}`;
  return (
    `<template id="${FIRST_FRAME_ID}-${page}-${theme}"><div id="${FIRST_FRAME_ID}" ${FIRST_FRAME_PAGE_ATTRIBUTE}="${page}" aria-hidden="true" inert style="pointer-events:none">` +
    `<style>${hold}${frame.css}</style>${frameMarkup(frame, builtFile)}</div></template>`
  );
}

/**
 * Writes into the built `index.html` the first frames of the sign-in page and of Home in both
 * themes, rendered here from the app's own components with the styles they use, and the script
 * that shows the one of the start's page and the trader's theme when a start is to end on that
 * page on a window the frame fits (the app then takes the screen over, see
 * src/ui/boot/first_frame.ts). Other starts show the splash as before; the development server
 * always does.
 */
export function firstFrame(): Plugin {
  let base = '/';
  return {
    name: 'korvane-first-frame',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(FIRST_FRAME_MARKER)) throw new Error('index.html names no place for the first frame');
        if (!html.includes(FRAMED_MARKER)) throw new Error("index.html's boot script does not ask whether the frame is drawn");
        if (!ctx.bundle || findingStartUp()) return html.replace(FIRST_FRAME_MARKER, '');
        const server = await createServer({
          configFile: false,
          root: process.cwd(),
          logLevel: 'error',
          envPrefix: ['VITE_', 'KORVANE_'],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
        });
        try {
          const { renderFirstFrame } = (await server.ssrLoadModule('/src/app/first_frame.tsx')) as typeof import('../src/app/first_frame');
          const builtFile = builtFiles(ctx.bundle, base);
          const frames = FRAMED_PAGES.flatMap((page) =>
            (['light', 'dark'] as const).map((theme) => template(page, theme, renderFirstFrame(page, theme === 'dark'), builtFile)),
          ).join('');
          const { html: rest, code } = takeStartCode(html);
          return rest
            .replace(VIEWPORT_TAG, (tag) => `${tag}\n    <script>${headScript(code)}</script>`)
            .replace(FRAMED_MARKER, FRAMED_JS)
            .replace(FIRST_FRAME_MARKER, `${frames}<script>${showScript()}</script>`)
            .replace('</body>', `  <script>${entryScript(code)}</script>\n  </body>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
