import { useSyncExternalStore } from 'react';
import { SizeConfig, type MediaInsets, type MediaQueryData } from './size_config';

const ZERO_INSETS: MediaInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const _probes = new WeakMap<Document, HTMLElement>();

/**
 * The safe-area insets are only visible to CSS (env(safe-area-inset-*)); a hidden element padded
 * by them lets script read them.
 */
function safeAreaProbe(doc: Document): HTMLElement | null {
  let probe = _probes.get(doc);
  if (!probe && doc.body) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    doc.body.appendChild(probe);
    _probes.set(doc, probe);
  }
  return probe ?? null;
}

function px(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function readSafeAreaInsets(win: Window): MediaInsets {
  const probe = safeAreaProbe(win.document);
  if (!probe) return ZERO_INSETS;
  const style = win.getComputedStyle(probe);
  return { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) };
}

/** The window's logical size and safe-area insets. */
export function readWindowMediaData(win: Window = window): MediaQueryData {
  return { size: { width: win.innerWidth, height: win.innerHeight }, padding: readSafeAreaInsets(win) };
}

let _current: MediaQueryData | null = null;

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.padding.left === b.padding.left &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom
  );
}

function refresh(): MediaQueryData {
  const next = readWindowMediaData();
  if (!_current || !sameMedia(_current, next)) _current = next;
  return _current;
}

function subscribe(onChange: () => void): () => void {
  const listener = (): void => {
    refresh();
    onChange();
  };
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

function snapshot(): MediaQueryData {
  return _current ?? refresh();
}

/**
 * The size a page is drawn for where there is no window: the build's first frame, drawn for a
 * phone held upright (index.html shows it only on a window of that class).
 */
export const PRERENDER_MEDIA: MediaQueryData = Object.freeze({ size: Object.freeze({ width: 390, height: 844 }), padding: ZERO_INSETS });

function serverSnapshot(): MediaQueryData {
  return PRERENDER_MEDIA;
}

/** Reads the window into `SizeConfig`; start-up calls it once before the first view is drawn. */
export function initSizeConfigFromWindow(win: Window = window): MediaQueryData {
  const media = readWindowMediaData(win);
  SizeConfig.init(media);
  return media;
}

/**
 * Keeps `SizeConfig` on the window's current metrics and re-renders the caller when they change
 * (rotation, resizing), so the scaled sizes it reads are current.
 */
export function useSizeConfig(): MediaQueryData {
  const media = useSyncExternalStore(subscribe, snapshot, serverSnapshot);
  SizeConfig.init(media);
  return media;
}
