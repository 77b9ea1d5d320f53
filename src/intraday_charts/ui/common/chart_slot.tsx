import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChartDrawsLater } from '../../../ui/charts';
import { afterPaint } from '../../../ui/dom/after_paint';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { skipWhenFar } from './far_slots';

/** Whether a chart's slot is on the screen or near it, and a way to hear it come near. */
export interface SlotView {
  near(): boolean;
  /** Whether the slot shows on the screen now (no margin). */
  onScreen(): boolean;
  subscribe(onNear: () => void): () => void;
}

const SlotViewContext = createContext<SlotView | null>(null);

/** The view of the slot the caller is drawn in; null outside a slot (pinned header, sheets), which is always near. */
export function useSlotView(): SlotView | null {
  return useContext(SlotViewContext);
}

function slotView(onScreen: () => boolean): SlotView & { set(near: boolean): void } {
  let near = true;
  const listeners = new Set<() => void>();
  return {
    near: () => near,
    onScreen,
    subscribe(onNear) {
      listeners.add(onNear);
      return () => listeners.delete(onNear);
    },
    set(value) {
      const came = value && !near;
      near = value;
      if (came) for (const f of [...listeners]) f();
    },
  };
}

/** Whether a box shows on the screen now (no margin), kept outside React so that only its slot re-renders. */
function onScreenStore(): { get(): boolean; subscribe(f: () => void): () => void; set(on: boolean): void } {
  let on = true;
  const listeners = new Set<() => void>();
  return {
    get: () => on,
    subscribe(f) {
      listeners.add(f);
      return () => listeners.delete(f);
    },
    set(value) {
      if (value === on) return;
      on = value;
      for (const f of [...listeners]) f();
    },
  };
}

/**
 * The page's data a chart draws, as one value per update, and the same value once the frame that
 * paints the charts on the screen is done: a chart away from the screen follows the second, so an
 * update paints what a trader sees first and the rest catches up right after, in slices that keep
 * the page answering.
 */
export function useAfterPaint<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    if (later === value) return;
    // a transition, so that its render yields to input and frames
    return afterPaint(() => setLater(value), { transition: true });
  }, [value, later]);
  return later;
}

/** Where the slots of one layout lie, read for all of them at once so the page is laid out once. */
let placed = new WeakMap<Element, boolean>();

/** Whether a slot's box lies wholly above or below the screen; a box not laid out (a page still hidden) does not. */
function placedAway(el: HTMLElement): boolean {
  let away = placed.get(el);
  if (away === undefined) {
    placed = new WeakMap();
    const height = window.innerHeight;
    for (const slot of el.parentElement?.querySelectorAll(':scope > [data-chart-slot]') ?? [el]) {
      const r = slot.getBoundingClientRect();
      placed.set(slot, (r.width > 0 || r.height > 0) && (r.top >= height || r.bottom <= 0));
    }
    away = placed.get(el) ?? false;
  }
  placed.delete(el);
  return away;
}

interface SlotBodyProps<T> {
  readonly kind: IDCChartsType;
  readonly snapshot: T;
  readonly render: (kind: IDCChartsType, snapshot: T) => ReactNode;
}

const SlotBody = memo(function SlotBody<T>(props: SlotBodyProps<T>): ReactNode {
  return props.render(props.kind, props.snapshot);
}) as <T>(props: SlotBodyProps<T>) => ReactNode;

/**
 * One chart of the page in its slot; a chart more than 300 px away from the screen is not near.
 * The chart is drawn from `live` while its slot shows on the screen and from `later` otherwise;
 * `render` keeps its identity, so the chart re-renders only when the snapshot it follows changes.
 */
export function ChartSlot<T>(props: { readonly kind: IDCChartsType; readonly live: T; readonly later: T; readonly render: (kind: IDCChartsType, snapshot: T) => ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const screen = useMemo(onScreenStore, []);
  const view = useMemo(() => slotView(screen.get), [screen]);
  // Whether the slot lies away from the screen: read from its box as the page is first laid out,
  // before the charts in it are made (the observers report only after that frame), then as they see it.
  const away = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) away.current = placedAway(el);
  }, []);
  const drawsLater = useCallback(() => away.current, []);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const near = new IntersectionObserver((entries) => view.set(entries[entries.length - 1].isIntersecting), { rootMargin: '300px 0px' });
    const shows = new IntersectionObserver((entries) => {
      const on = entries[entries.length - 1].isIntersecting;
      away.current = !on;
      screen.set(on);
    });
    near.observe(el);
    shows.observe(el);
    return () => {
      near.disconnect();
      shows.disconnect();
    };
  }, [view, screen]);
  useEffect(() => (box.current ? skipWhenFar(box.current) : undefined), []);
  const onScreen = useSyncExternalStore(screen.subscribe, screen.get, screen.get);
  return (
    <div ref={box} data-chart-slot={props.kind}>
      <SlotViewContext.Provider value={view}>
        <ChartDrawsLater.Provider value={drawsLater}>
          <SlotBody kind={props.kind} snapshot={onScreen ? props.live : props.later} render={props.render} />
        </ChartDrawsLater.Provider>
      </SlotViewContext.Provider>
    </div>
  );
}
