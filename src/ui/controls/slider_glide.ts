import { sliderClasses } from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';

/**
 * The glide of a horizontal MUI slider's thumb and track to a new value, run as animations of
 * `translate` and `scale` rather than MUI's CSS transitions of `left` and `width`. Those
 * transitions cost a style and layout pass in every frame of the glide; these run on the
 * compositor. The elements rest where MUI puts them (its inline `left` and `width`), each glide
 * only offsets them from there, so at rest nothing differs, and a glide takes the course the
 * transition took: the same duration and easing, from where the last glide stood when a new
 * value comes, shortened as a transition is when it turns back, none while dragged.
 */

/** What MUI's thumb still transitions: its halo on hover, focus and press. */
const THUMB_KEPT = ['box-shadow'];

type Axis = 'left' | 'width';

/** One element's glide, as CSS transitions keep theirs. */
interface Glide {
  /** The value at rest (a percentage of the rail), MUI's inline style. */
  to: number;
  from: number;
  /** Where the glide would have to reverse to for a shortened one. */
  reversingStart: number;
  shortening: number;
  anim: Animation | null;
}

/** A cubic Bézier timing function's output at `x`, as the browser eases a transition. */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number): number => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 40; i++) {
    const got = at(x1, x2, t);
    if (Math.abs(got - x) < 1e-7) break;
    if (got < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return at(y1, y2, t);
}

function parseBezier(easing: string): [number, number, number, number] | null {
  const m = /^cubic-bezier\(([^)]+)\)$/.exec(easing.trim());
  const n = m ? m[1].split(',').map(Number) : [];
  return n.length === 4 && n.every(Number.isFinite) ? [n[0], n[1], n[2], n[3]] : null;
}

/** How far (0 to 1, eased) a glide has gone, read from its animation. */
function eased(g: Glide, curve: [number, number, number, number]): number {
  const a = g.anim;
  if (!a || a.playState === 'finished' || a.playState === 'idle') return 1;
  const timing = a.effect?.getComputedTiming();
  const t = Number(a.currentTime ?? 0);
  const total = Number(timing?.duration ?? 0);
  return total > 0 ? cubicBezierAt(...curve, t / total) : 1;
}

function restingValue(el: HTMLElement, axis: Axis): number | null {
  const v = parseFloat(axis === 'left' ? el.style.left : el.style.width);
  return Number.isFinite(v) ? v : null;
}

/**
 * Starts, turns or ends one element's glide for its new resting value, following the steps a
 * browser takes for a transition of the same property.
 */
function glideTo(el: HTMLElement, axis: Axis, g: Glide, to: number, railPx: number, ms: number, easing: string, curve: [number, number, number, number], still: boolean): void {
  if (to === g.to) return;
  const running = g.anim !== null && g.anim.playState !== 'finished' && g.anim.playState !== 'idle';
  const progress = running ? eased(g, curve) : 1;
  const current = g.from + (g.to - g.from) * progress;
  g.anim?.cancel();
  g.anim = null;
  const turning = running && to === g.reversingStart;
  if (still || railPx <= 0 || current === to) {
    Object.assign(g, { to, from: to, reversingStart: to, shortening: 1 });
    return;
  }
  const shortening = turning ? Math.min(1, Math.abs(progress * g.shortening + 1 - g.shortening)) : 1;
  const reversingStart = turning ? g.to : current;
  Object.assign(g, { to, from: current, reversingStart, shortening });
  const timing: KeyframeAnimationOptions = { duration: ms * shortening, easing };
  if (axis === 'left') {
    g.anim = el.animate({ translate: [`${((current - to) / 100) * railPx}px 0px`, '0px 0px'] }, timing);
  } else if (to > 0) {
    g.anim = el.animate({ scale: [`${current / to} 1`, '1 1'] }, timing);
  } else {
    // Nothing to scale from a track of no width: this one glide goes by its width
    g.anim = el.animate({ width: [`${current}%`, `${to}%`] }, timing);
  }
}

/**
 * The glide for a horizontal MUI `Slider`: its `ref` goes on the slider, and `sx` (merged into
 * the slider's) takes MUI's transitions of `left` and `width` off the thumb and track.
 */
export function useSliderGlide(): { ref: (el: HTMLSpanElement | null) => void; sx: Record<string, unknown> } {
  const theme = useTheme();
  const ms = theme.transitions.duration.shortest;
  const easing = theme.transitions.easing.easeInOut;
  const root = useRef<HTMLSpanElement | null>(null);
  const railPx = useRef(0);
  const glides = useRef<{ thumb: Glide; track: Glide } | null>(null);
  const watch = useRef<{ size?: ResizeObserver; drag: MutationObserver } | null>(null);
  const curve = useMemo(() => parseBezier(easing), [easing]);

  const ref = useMemo(() => (el: HTMLSpanElement | null) => {
    watch.current?.size?.disconnect();
    watch.current?.drag.disconnect();
    watch.current = null;
    root.current = el;
    glides.current = null;
    if (!el) return;
    // The thumb's `left` and the track's `width` are shares of the root's padding box; a
    // horizontal slider has no side padding, so that is its content box
    const size = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => {
      for (const e of entries) railPx.current = e.contentRect.width;
    });
    size?.observe(el);
    // A drag takes the transitions off at once, so a glide under way ends where it is going
    const drag = new MutationObserver(() => {
      if (!el.classList.contains(sliderClasses.dragging) || !glides.current) return;
      for (const g of Object.values(glides.current)) {
        g.anim?.cancel();
        g.anim = null;
        Object.assign(g, { from: g.to, reversingStart: g.to, shortening: 1 });
      }
    });
    drag.observe(el, { attributes: true, attributeFilter: ['class'] });
    watch.current = { size, drag };
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !curve) return;
    const thumb = el.querySelector<HTMLElement>(`.${sliderClasses.thumb}`);
    const track = el.querySelector<HTMLElement>(`.${sliderClasses.track}`);
    if (!thumb || !track) return;
    const left = restingValue(thumb, 'left');
    const width = restingValue(track, 'width');
    if (left === null || width === null) return;
    if (!glides.current) {
      const at = (v: number): Glide => ({ to: v, from: v, reversingStart: v, shortening: 1, anim: null });
      glides.current = { thumb: at(left), track: at(width) };
      return;
    }
    const still = el.classList.contains(sliderClasses.dragging) || !('animate' in thumb);
    if (railPx.current <= 0) railPx.current = el.clientWidth;
    glideTo(thumb, 'left', glides.current.thumb, left, railPx.current, ms, easing, curve, still);
    glideTo(track, 'width', glides.current.track, width, railPx.current, ms, easing, curve, still);
  });

  const sx = useMemo(() => curve
    ? {
      [`& .${sliderClasses.thumb}`]: { transition: theme.transitions.create(THUMB_KEPT, { duration: ms }) },
      // The scale of its glide keeps the track's left end where it is
      [`& .${sliderClasses.track}`]: { transition: 'none', transformOrigin: '0 50%' },
    }
    : {}, [curve, ms, theme]);
  return { ref, sx };
}
