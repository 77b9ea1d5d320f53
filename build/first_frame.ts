import { createServer, type Plugin } from 'vite';
import { BOOT_PAGE_KEY } from '../src/ui/boot/boot_hints';
import { FIRST_FRAME_ID } from '../src/ui/boot/first_frame';
import type { FirstFrame } from '../src/app/first_frame';
import { findingStartUp } from './bundle';

/** Where `index.html` takes the first frame: in its body, before the app's root. */
const FIRST_FRAME_MARKER = '<!--first-frame-->';

/**
 * The windows the frame is drawn for: a phone held upright, the page's layout the same at any of
 * these widths (no tablet margins, the phone's grid) and all of it in view, so the app's page,
 * which scrolls to its end on a short screen, lies where the frame does.
 */
export const FIRST_FRAME_WINDOW = { minWidth: 360, maxWidth: 430, minHeight: 720 } as const;

/** Whichever theme the head's boot script chose, one frame of the two; else the splash as ever. */
function showScript(): string {
  const { minWidth, maxWidth, minHeight } = FIRST_FRAME_WINDOW;
  return `(function () {
  var page = null;
  try {
    page = localStorage.getItem('${BOOT_PAGE_KEY}');
  } catch (e) {}
  var dark = document.documentElement.classList.contains('boot-dark');
  var ios = !!(window.Capacitor && window.Capacitor.getPlatform && window.Capacitor.getPlatform() === 'ios');
  var fits = innerWidth >= ${minWidth} && innerWidth <= ${maxWidth} && innerHeight >= ${minHeight};
  var light = document.getElementById('${FIRST_FRAME_ID}-light');
  var darkOne = document.getElementById('${FIRST_FRAME_ID}-dark');
  var own = dark ? darkOne : light;
  if ((page === null || page === 'sign_in') && fits && !ios && own) {
    own.parentNode.insertBefore(own.content.cloneNode(true), own);
    // a start whose app never comes does not keep the frame: the splash shows as it would have
    setTimeout(function () {
      var frame = document.getElementById('${FIRST_FRAME_ID}');
      if (frame) frame.remove();
    }, 15000);
  }
  light.remove();
  darkOne.remove();
})();`;
}

/** What the page shows in the frame: no test hooks (the app's page has them) and no image preloads outside the head. */
function frameMarkup(frame: FirstFrame): string {
  return frame.html.replace(/<link rel="preload"[^>]*\/>/g, '').replace(/ data-testid="[^"]*"/g, '');
}

function template(theme: 'light' | 'dark', frame: FirstFrame): string {
  // The frame's own styles go with it. While it stands the app's root beneath it is transparent,
  // so what the app draws before its sign-in page (its splash) neither shows nor counts as painted,
  // and takes no tap; it still takes the focus, so the splash's route box holds it as it does
  // without the frame, whose page box draws that focus ring as the app's will.
  const hold = `#root{opacity:0;pointer-events:none}#${FIRST_FRAME_ID} main{outline:-webkit-focus-ring-color auto 1px}`;
  return (
    `<template id="${FIRST_FRAME_ID}-${theme}"><div id="${FIRST_FRAME_ID}" aria-hidden="true" inert style="pointer-events:none">` +
    `<style>${hold}${frame.css}</style>${frameMarkup(frame)}</div></template>`
  );
}

/**
 * Writes into the built `index.html` the sign-in page's first frame in both themes, rendered here
 * from the app's own components with the styles they use, and the script that shows the one of
 * the trader's theme when a start is to end on that page on a phone-sized window (the app then
 * takes the screen over, see src/ui/boot/first_frame.ts). Other starts show the splash as before;
 * the development server always does.
 */
export function firstFrame(): Plugin {
  return {
    name: 'korvane-first-frame',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(FIRST_FRAME_MARKER)) throw new Error('index.html names no place for the first frame');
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
          const { renderSignInFrame } = (await server.ssrLoadModule('/src/app/first_frame.tsx')) as typeof import('../src/app/first_frame');
          const frames = template('light', renderSignInFrame(false)) + template('dark', renderSignInFrame(true));
          return html.replace(FIRST_FRAME_MARKER, `${frames}<script>${showScript()}</script>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
