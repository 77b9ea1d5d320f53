import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { latestPerFrame, type LatestPerFrame } from '../dom/latest_per_frame';

export type BrushHandle = 'lower' | 'upper' | 'band';

/**
 * Where a drag of one handle (or of the band) to `value` leaves the window over 0..n, in whole
 * steps: the handles keep at least `gap` apart, the band keeps its width.
 */
export function dragTo(handle: BrushHandle, value: number, start: number, end: number, n: number, gap: number): [number, number] {
  const v = Math.round(value);
  const minGap = Math.min(gap, n);
  if (handle === 'lower') return [Math.max(0, Math.min(v, end - minGap)), end];
  if (handle === 'upper') return [start, Math.min(n, Math.max(v, start + minGap))];
  const width = end - start;
  const s = Math.max(0, Math.min(v, n - width));
  return [s, s + width];
}

let unitsAsked: { readonly of: unknown; readonly answer: boolean } | null = null;

/** Whether the engine takes a length in a container's width (`cqw`): asked once, not at every step of a drag. */
function containerUnits(): boolean {
  const css = typeof CSS === 'undefined' ? undefined : CSS;
  if (unitsAsked === null || unitsAsked.of !== css) unitsAsked = { of: css, answer: typeof css?.supports === 'function' && css.supports('transform', 'translateX(1cqw)') };
  return unitsAsked.answer;
}

/** Whether the engine runs an element's own animations (Web Animations), which a placement can be held by. */
function holdsAnimations(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/** A held placement's clock: a millisecond of its animation for each thousandth of a percent of the box's width. */
const MS_PER_PERCENT = 1000;
const ACROSS = [{ transform: 'translateX(0cqw)' }, { transform: 'translateX(100cqw)' }];
const held = new WeakMap<Element, Animation>();

/**
 * Places `el` at `share` percent of its box's width by the clock of a paused animation of its own
 * across the box. A new transform in its style made the browser work out the page's layers again
 * at every step of a drag (well over half a millisecond on the live charts' page); a held
 * animation's new time reaches the compositor as it is, and the element lands where that
 * transform would have put it. Held only while a drag lasts: an animation kept on the page costs
 * each frame of its other updates (a trackball move) a little.
 */
function holdAt(el: Element | null, share: number): void {
  if (!el) return;
  let a = held.get(el);
  if (!a) {
    a = el.animate(ACROSS, { duration: 100 * MS_PER_PERCENT, fill: 'both' });
    a.pause();
    held.set(el, a);
  }
  a.currentTime = share * MS_PER_PERCENT;
}

/** Lets go of `el`'s held placement (its style places it again, in the same commit). */
function release(el: Element | null): void {
  if (!el) return;
  held.get(el)?.cancel();
  held.delete(el);
}

/** The window a brush moves, read from its owner at every step (the owner may change it meanwhile). */
export interface BrushWindow {
  /** The window's whole-step bounds now. */
  readonly bounds: () => readonly [number, number];
  /** The fewest steps the window may hold. */
  readonly minSteps: () => number;
  /**
   * One step of a drag, once per frame; only called when the bounds change. Called inside the
   * frame's own callbacks with React's updates applied at once, so what it changes paints in that
   * frame (or at the release, for a move its frame had not yet applied); the box moves its band itself.
   */
  readonly onStep: (lower: number, upper: number) => void;
  /** The drag ended (released or cancelled), after the step of its last move. */
  readonly onFinish: () => void;
}

export interface BrushBoxColors {
  readonly border: string;
  readonly surface: string;
  readonly accent: string;
}

/**
 * The brush's box over `count` steps: the band over the window and a handle at each end. Drags
 * apply once per animation frame, however fast the pointer reports; the last position is kept,
 * and a release applies the one its frame still held.
 * A step redraws the band and handles alone, not the owner or the children (the spot line).
 */
export function BrushWindowBox(props: { readonly count: number; readonly window: BrushWindow; readonly dark: boolean; readonly colors: BrushBoxColors; readonly borderRadius?: number; readonly children?: ReactNode }): ReactNode {
  const { count: n, window: w, colors: c } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ handle: BrushHandle; offset: number; steps: LatestPerFrame<() => void> } | null>(null);
  const [, moved] = useReducer((k: number) => k + 1, 0);
  const [dragging, setDragging] = useState(false);
  const [start, end] = w.bounds();
  const band = useRef<HTMLDivElement | null>(null);
  const handles = useRef<Partial<Record<'lower' | 'upper', HTMLImageElement | null>>>({});

  const valueAt = (clientX: number): number => {
    const r = box.current?.getBoundingClientRect();
    if (!r || r.width === 0) return 0;
    return ((clientX - r.left) / r.width) * n;
  };
  const begin = (handle: BrushHandle) => (e: ReactPointerEvent<HTMLElement>) => {
    e.stopPropagation();
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    // each move offers its step, with the window as that render has it; a frame takes the newest
    drag.current = { handle, offset: handle === 'band' ? valueAt(e.clientX) - w.bounds()[0] : 0, steps: latestPerFrame((step) => step()) };
    setDragging(true);
  };
  const move = (e: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (!d) return;
    const value = valueAt(e.clientX) - d.offset;
    d.steps.offer(() => {
      const [s, t] = w.bounds();
      const [l, u] = dragTo(d.handle, value, s, t, n, w.minSteps());
      if (l === s && u === t) return;
      flushSync(() => {
        w.onStep(l, u);
        moved();
      });
    });
  };
  const finish = (): void => {
    const d = drag.current;
    if (!d) return;
    // a move in the frame of the release is where the finger left: it applies before the drag ends
    d.steps.flush();
    drag.current = null;
    setDragging(false);
    w.onFinish();
  };
  const share = (v: number): number => (n ? (Math.min(Math.max(v, 0), n) / n) * 100 : 0);
  const pct = (v: number): string => `${share(v)}%`;
  // Moved by a transform in the box's width, on layers of their own, a step repaints neither the
  // strip nor the page around it: during a drag the transform of a held animation where the engine
  // runs them, else one in their style; where the box's width cannot be named so, by their left edges.
  const byCq = containerUnits();
  const byClock = dragging && byCq && holdsAnimations();
  const at = (v: number, less = 0): CSSProperties =>
    byClock ? { left: -less, willChange: 'transform' } : byCq ? { left: -less, transform: `translateX(${share(v)}cqw)`, willChange: 'transform' } : { left: less ? `calc(${pct(v)} - ${less}px)` : pct(v) };
  // before the browser paints the render: a step's band moves in the frame of its step
  useLayoutEffect(() => {
    const placed: ReadonlyArray<readonly [Element | null, number]> = [[band.current, share(start)], [handles.current.lower ?? null, share(start)], [handles.current.upper ?? null, share(end)]];
    for (const [el, at] of placed) {
      if (byClock) holdAt(el, at);
      else release(el);
    }
  });
  const handleImg = props.dark ? 'assets/images/chart-drag-handle-dark.png' : 'assets/images/chart-drag-handle.png';
  return (
    <div
      ref={box}
      onPointerMove={move}
      onPointerUp={finish}
      onPointerCancel={finish}
      style={{ position: 'relative', containerType: byCq ? 'inline-size' : undefined, flex: 1, height: 32, border: `1px solid ${c.border}`, borderRadius: props.borderRadius, background: c.surface, touchAction: 'none' }}
      data-testid="brush-box"
    >
      {props.children}
      {n > 0 && (
        <>
          <div
            ref={band}
            onPointerDown={begin('band')}
            data-testid="brush-band"
            style={{
              position: 'absolute', top: 0, bottom: 0, ...at(start), width: `calc(${pct(end)} - ${pct(start)})`,
              background: `${c.accent}66`, border: `1px solid ${c.accent}`, borderRadius: 2, boxSizing: 'border-box', cursor: 'grab',
            }}
          />
          {(['lower', 'upper'] as const).map((h) => (
            <img
              key={h}
              ref={(el) => {
                handles.current[h] = el;
              }}
              src={handleImg}
              alt=""
              width={16}
              height={16}
              draggable={false}
              onPointerDown={begin(h)}
              data-testid={`brush-${h}`}
              style={{ position: 'absolute', top: 8, ...at(h === 'lower' ? start : end, 8), cursor: 'ew-resize', touchAction: 'none' }}
            />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The mini line of the spots under a brush, oldest at the left. `spread` puts the first point at
 * the left edge and the last at the right; `trailing` puts each point at the end of its step.
 */
export function BrushSpotLine(props: { readonly spots: readonly number[]; readonly dark: boolean; readonly color: string; readonly gradientId: string; readonly placement: 'spread' | 'trailing' }): ReactNode {
  const n = props.spots.length;
  if (n === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const v of props.spots) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const y = (v: number): number => (max === min ? 16 : 30 - ((v - min) / (max - min)) * 28);
  const x = props.placement === 'trailing' ? (i: number): number => ((i + 1) / n) * 100 : (i: number): number => (n === 1 ? 50 : (i / (n - 1)) * 100);
  const line = props.spots.map((v, i) => `${x(i).toFixed(2)},${y(v).toFixed(2)}`).join(' ');
  const [top, bottom] = props.dark ? ['#111111', '#25282B'] : ['#F4F4F4', '#F9F9F9'];
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} aria-hidden="true">
      <defs>
        <linearGradient id={props.gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={top} stopOpacity={0.3} />
          <stop offset="1" stopColor={bottom} stopOpacity={0.3} />
        </linearGradient>
      </defs>
      <polygon points={`0,32 ${line} 100,32`} fill={`url(#${props.gradientId})`} />
      <polyline points={line} fill="none" stroke={props.color} strokeWidth={1} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
