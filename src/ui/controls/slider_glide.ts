import { sliderClasses } from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import bezier from 'bezier-easing';
import { useLayoutEffect, useMemo, useRef } from 'react';

/**
 * The glide of a horizontal MUI slider's thumb and track to a new value, drawn by their
 * `translate` and `scale` rather than by MUI's CSS transitions of `left` and `width`: those laid
 * the page out again in every frame of a glide, a transform only restyles the two elements. Web
 * Animations of the same transforms were tried and cost more: each move started two compositor
 * animations, and their layers coming and going took more of the frame than the glide saved.
 * The elements rest where MUI puts them (its inline `left` and `width`) and a glide only offsets
 * them from there, so at rest nothing differs; a glide takes the course the transition took: the
 * same duration and easing, sampled at the frame's time, from where the last one stood, shortened
 * as a transition is when it turns back, none while dragged.
 */

/** What MUI's thumb still transitions: its halo on hover, focus and press. */
const THUMB_KEPT = ['box-shadow'];

type Ease = (x: number) => number;

/** A glide's course, as a CSS transition keeps one; values are shares of the rail (%). */
interface Course {
  from: number;
  to: number;
  /** Frame time it started at; null until its first frame. */
  start: number | null;
  duration: number;
  /** Where it must turn back to for a shortened glide, and by how much the last one was shortened. */
  reversingStart: number;
  shortening: number;
}

interface Glide {
  readonly el: HTMLElement;
  readonly axis: 'left' | 'width';
  course: Course;
  /** The course the latest value interrupted, kept until the new one's first frame samples it. */
  before: Course | null;
  frame: number;
}

const still = (v: number): Course => ({ from: v, to: v, start: null, duration: 0, reversingStart: v, shortening: 1 });

function runningAt(c: Course, time: number): boolean {
  return c.from !== c.to && (c.start === null || time - c.start < c.duration);
}

/** How far (0 to 1, eased) a course has gone at `time`. */
function progressAt(c: Course, time: number, ease: Ease): number {
  if (!runningAt(c, time)) return 1;
  if (c.start === null || c.duration <= 0) return 0;
  return ease(Math.min(1, Math.max(0, (time - c.start) / c.duration)));
}

/**
 * The course a new resting value `to` takes at `time` from the one it interrupts, by the steps a
 * browser takes for a transition of the same property.
 */
export function nextCourse(prev: Course, to: number, time: number, ms: number, ease: Ease): Course {
  const running = runningAt(prev, time);
  const p = progressAt(prev, time, ease);
  const current = prev.from + (prev.to - prev.from) * p;
  if (current === to) return still(to);
  if (running && to === prev.reversingStart) {
    const shortening = Math.min(1, Math.abs(p * prev.shortening + 1 - prev.shortening));
    return { from: current, to, start: null, duration: ms * shortening, reversingStart: prev.to, shortening };
  }
  return { from: current, to, start: null, duration: ms, reversingStart: current, shortening: 1 };
}

/** Draws a glide at eased progress `p`, or takes its offset off at rest. */
function draw(g: Glide, p: number, railPx: number): void {
  const { from, to } = g.course;
  const s = g.el.style;
  if (p >= 1 || from === to) {
    s.translate = '';
    s.scale = '';
    s.minWidth = '';
    return;
  }
  const at = from + (to - from) * p;
  if (g.axis === 'left') s.translate = `${((at - to) / 100) * railPx}px 0px`;
  else if (to > 0) s.scale = `${at / to} 1`;
  // Nothing to scale from a track of no width: its glide there goes by a least width
  else s.minWidth = `${at}%`;
}

/**
 * The glide for a horizontal MUI `Slider`: its `ref` goes on the slider, and `sx` (merged into
 * the slider's) takes MUI's transitions of `left` and `width` off the thumb and track.
 */
export function useSliderGlide(): { ref: (el: HTMLSpanElement | null) => void; sx: Record<string, unknown> } {
  const theme = useTheme();
  const ms = theme.transitions.duration.shortest;
  const easing = theme.transitions.easing.easeInOut;
  const ease = useMemo(() => {
    const m = /^cubic-bezier\(([^)]+)\)$/.exec(easing.trim());
    const n = m ? m[1].split(',').map(Number) : [];
    return n.length === 4 && n.every(Number.isFinite) ? bezier(n[0], n[1], n[2], n[3]) : null;
  }, [easing]);
  const root = useRef<HTMLSpanElement | null>(null);
  const railPx = useRef(0);
  const glides = useRef<Glide[] | null>(null);
  const watch = useRef<{ size?: ResizeObserver; drag: MutationObserver } | null>(null);

  const stop = (g: Glide): void => {
    cancelAnimationFrame(g.frame);
    g.course = still(g.course.to);
    g.before = null;
    draw(g, 1, railPx.current);
  };

  const ref = useMemo(() => (el: HTMLSpanElement | null) => {
    watch.current?.size?.disconnect();
    watch.current?.drag.disconnect();
    glides.current?.forEach((g) => cancelAnimationFrame(g.frame));
    watch.current = null;
    glides.current = null;
    root.current = el;
    if (!el) return;
    // The thumb's `left` and the track's `width` are shares of the root's padding box; a
    // horizontal slider has no side padding, so that is its content box
    const size = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => {
      for (const e of entries) railPx.current = e.contentRect.width;
    });
    size?.observe(el);
    // A drag takes the transitions off at once, so a glide under way ends where it is going
    const drag = new MutationObserver(() => {
      if (el.classList.contains(sliderClasses.dragging)) glides.current?.forEach(stop);
    });
    drag.observe(el, { attributes: true, attributeFilter: ['class'] });
    watch.current = { size, drag };
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !ease || typeof requestAnimationFrame !== 'function') return;
    const thumb = el.querySelector<HTMLElement>(`.${sliderClasses.thumb}`);
    const track = el.querySelector<HTMLElement>(`.${sliderClasses.track}`);
    const left = parseFloat(thumb?.style.left ?? '');
    const width = parseFloat(track?.style.width ?? '');
    if (!thumb || !track || !Number.isFinite(left) || !Number.isFinite(width)) return;
    if (!glides.current || glides.current[0].el !== thumb || glides.current[1].el !== track) {
      glides.current?.forEach((g) => cancelAnimationFrame(g.frame));
      glides.current = [
        { el: thumb, axis: 'left', course: still(left), before: null, frame: 0 },
        { el: track, axis: 'width', course: still(width), before: null, frame: 0 },
      ];
      return;
    }
    if (railPx.current <= 0) railPx.current = el.clientWidth;
    const dragged = el.classList.contains(sliderClasses.dragging);
    const now = performance.now();
    const tick = (g: Glide) => (time: number): void => {
      const c = g.course;
      if (c.start === null) {
        // A transition takes its start and where it starts from at the frame that styles it
        if (g.before) g.course = { ...nextCourse(g.before, c.to, time, ms, ease), start: time };
        else g.course = { ...c, start: time };
        g.before = null;
      }
      const p = progressAt(g.course, time, ease);
      draw(g, p, railPx.current);
      if (p < 1) g.frame = requestAnimationFrame(tick(g));
    };
    glides.current.forEach((g, i) => {
      const to = i === 0 ? left : width;
      if (to === g.course.to) return;
      cancelAnimationFrame(g.frame);
      if (dragged || railPx.current <= 0) {
        g.course = still(to);
        stop(g);
        return;
      }
      // Drawn now as well as at the next frame, in case this commit came after that frame's callbacks ran
      const prev = g.course.start === null && g.before ? g.before : g.course;
      g.before = prev;
      g.course = nextCourse(prev, to, now, ms, ease);
      draw(g, 0, railPx.current);
      if (g.course.from === g.course.to) g.before = null;
      else g.frame = requestAnimationFrame(tick(g));
    });
  });

  const sx = useMemo(() => ease
    ? {
      [`& .${sliderClasses.thumb}`]: { transition: theme.transitions.create(THUMB_KEPT, { duration: ms }) },
      // The scale of its glide keeps the track's left end where it is
      [`& .${sliderClasses.track}`]: { transition: 'none', transformOrigin: '0 50%' },
    }
    : {}, [ease, ms, theme]);
  return { ref, sx };
}
