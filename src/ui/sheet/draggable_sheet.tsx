import { useDrag } from '@use-gesture/react';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useLatestCallback } from '../hooks/use_latest_callback';
import { RouteContext } from '../navigation/route_context';
import { SpokenText } from '../widgets/spoken_text';
import { restingPlace, snapPointsOf, type SheetSizes } from './sheet_sizes';

export interface DraggableSheetProps {
  /** Fractions of the height the sheet lies over: the screen for a route's sheet, the page for a docked one. */
  readonly sizes: SheetSizes;
  /**
   * A route's sheet (the default) lies over the whole screen and closes its route when dragged well
   * below, or flung down from, its smallest size; a docked one lies over its parent's box and stays.
   */
  readonly docked?: boolean;
  /**
   * A new value starts the sheet again at its opening size, rising from below as when first drawn,
   * on the same element: what it holds is updated rather than built anew.
   */
  readonly openKey?: string | number;
  /** Instead of removing the route the sheet stands in, when it is dragged away. */
  readonly onClose?: () => void;
  /** The size the sheet came to rest at, a fraction from `sizes`. */
  readonly onExtent?: (fraction: number) => void;
  readonly background: string;
  readonly handleColor: string;
  /** Top corner radius; a function of the size at rest. */
  readonly radius?: number | ((fraction: number) => number);
  /** Whether the drag handle is drawn at a size (always by default). */
  readonly showHandle?: (fraction: number) => boolean;
  readonly handleWidth?: number;
  /** The name a screen reader gives the sheet. */
  readonly title: string;
  readonly testId: string;
  /** Drawn above the scrolling body, under the handle; a function of the size at rest. */
  readonly header?: ReactNode | ((fraction: number) => ReactNode);
  /** Pinned to the bottom of the part of the sheet on screen. */
  readonly footer?: ReactNode;
  readonly contentStyle?: CSSProperties;
  readonly onTap?: (e: MouseEvent<HTMLDivElement>) => void;
  readonly children: ReactNode;
}

/**
 * A route's sheet lies over the whole window: at a size that reaches into the top safe-area inset its
 * background goes on under the status bar, and what it holds starts below it, as an app bar does.
 */
function belowSafeAreaTop(topAtRest: number): string {
  return `max(0px, calc(env(safe-area-inset-top, 0px) - ${Math.max(0, Math.round(topAtRest))}px))`;
}

const EASE = 'transform 280ms cubic-bezier(0.32, 0.72, 0, 1)';

interface Gesture {
  /** The list scrolls under this finger instead. */
  readonly skip: boolean;
  /** Where the sheet stood when the finger took it, px below its largest size. */
  readonly from: number;
}

/**
 * A bottom sheet that rests at the sizes it is given and moves between them by a drag on its handle
 * or its body; at its largest size the body scrolls instead, and drags the sheet down only from its
 * top. A fling goes on to the next size. The navigator keeps a route's sheet: a back press or a tap
 * on the barrier pops it as any sheet, and a drag or fling down past the smallest size removes it.
 */
export function DraggableSheet(props: DraggableSheetProps): ReactNode {
  const route = useContext(RouteContext);
  const { sizes, docked = false } = props;
  const frame = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const fractions = useMemo(() => snapPointsOf(sizes), [sizes]);
  const last = fractions.length - 1;
  const opening = (): number => fractions.indexOf(Math.min(Math.max(sizes.initial, fractions[0]), fractions[last]));
  const [active, setActive] = useState(opening);
  /** px below the largest size while a finger holds the sheet or it glides; null at rest. */
  const [shift, setShift] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const [risen, setRisen] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const dragged = useRef(false);
  const [openedAs, setOpenedAs] = useState(props.openKey);
  if (openedAs !== props.openKey) {
    setOpenedAs(props.openKey);
    setActive(opening());
    setShift(null);
    setDragging(false);
    setRisen(false);
  }
  const fraction = fractions[active] ?? sizes.initial;
  const max = fractions[last];
  const offsets = fractions.map((f) => (max - f) * height);
  const restShift = offsets[active] ?? 0;

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    // a box not laid out yet (a hidden page) takes the window's height until it is
    const measure = (): void => setHeight(el.clientHeight || window.innerHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // it rises from below the edge once drawn there
  useEffect(() => {
    if (height <= 0 || risen) return undefined;
    const id = requestAnimationFrame(() => setRisen(true));
    return () => cancelAnimationFrame(id);
  }, [height, risen]);

  const close = (): void => {
    if (props.onClose) props.onClose();
    else if (route) route.navigator.remove(route.route.id);
  };
  const restAt = (i: number): void => {
    setShift(null);
    setActive(i);
    props.onExtent?.(fractions[i]);
  };

  /**
   * Whether a drag begun on `target` in the direction `dy` is not the sheet's: at its largest the list
   * takes a drag up, and a drag down while it is not at its top; a field keeps its own.
   */
  const notTheSheets = (target: Element, dy: number): boolean => {
    const inBody = body.current?.contains(target) ?? false;
    const listScrolls = inBody && active === last && ((body.current?.scrollTop ?? 0) > 0 || dy < 0);
    return listScrolls || target.closest('input, select, textarea') !== null;
  };

  // A finger's drag of the sheet is the page's alone: left to the browser too, a quick one becomes the
  // browser's own glide as well, which runs on well after the sheet is gone and takes the next tap
  // anywhere on the page to stop it. So the moves of a drag the sheet takes are held from the browser.
  const takenElsewhere = useLatestCallback(notTheSheets);
  useEffect(() => {
    const el = sheet.current;
    if (!el) return undefined;
    let startY = 0;
    let held: boolean | null = null;
    const onStart = (e: TouchEvent): void => {
      startY = e.touches[0]?.clientY ?? 0;
      held = null;
    };
    const onMove = (e: TouchEvent): void => {
      // decided on the first move, as the gesture decides, and kept to the finger's lift
      held ??= !takenElsewhere(e.target as Element, (e.touches[0]?.clientY ?? startY) - startY);
      if (held && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, [takenElsewhere]);

  useDrag(
    ({ first, last: end, tap, movement: [, my], velocity: [, vy], direction: [, dy], event, memo }) => {
      if (tap) {
        // a tap is the controls' own
        setDragging(false);
        setShift(null);
        return memo;
      }
      let g = memo as Gesture | undefined;
      if (first || !g) {
        g = { skip: notTheSheets(event.target as Element, my), from: restShift };
        if (!g.skip) setDragging(true);
      }
      if (g.skip) return g;
      if (Math.abs(my) > 3) dragged.current = true;
      const lowest = docked ? offsets[0] : max * height;
      const now = Math.min(Math.max(g.from + my, 0), lowest);
      if (!end) {
        setShift(now);
        return g;
      }
      setDragging(false);
      const place = restingPlace(offsets, now, vy * dy, { dismissible: !docked, smallestHeight: fractions[0] * height });
      if (place === 'close') {
        setShift(max * height);
        setTimeout(close, 200);
      } else restAt(place);
      // the click that ends a drag is not a tap on what lies under the finger
      setTimeout(() => (dragged.current = false), 0);
      return g;
    },
    { target: sheet, axis: 'y', filterTaps: true, pointer: { capture: true } },
  );

  const radius = typeof props.radius === 'function' ? props.radius(fraction) : (props.radius ?? 10);
  const showHandle = props.showHandle?.(fraction) ?? true;
  const header = typeof props.header === 'function' ? props.header(fraction) : props.header;
  const y = !risen ? max * height : (shift ?? restShift);
  // below its largest size every drag moves the sheet; at it the list scrolls, pulled down only from its top
  const bodyTouch = active !== last ? 'none' : atTop ? 'pan-down' : 'pan-y';
  // a docked sheet at its smallest is its header and footer: what its body holds is cut off, and out of Tab's reach till it is raised
  const collapsed = docked && active === 0 && last > 0;
  return (
    // clipped, not hidden: a box that hides its overflow still scrolls when something in the sheet is
    // brought into view (a focus), which would lift the sheet off where it rests
    <div ref={frame} data-testid={`${props.testId}-frame`} style={{ position: docked ? 'absolute' : 'fixed', inset: 0, pointerEvents: 'none', overflow: 'clip', zIndex: docked ? 5 : undefined }}>
      <div
        ref={sheet}
        role={docked ? 'region' : 'dialog'}
        aria-label={props.title}
        data-testid={props.testId}
        data-snap={fraction.toFixed(3)}
        onClickCapture={(e) => {
          if (dragged.current) e.stopPropagation();
        }}
        // a mouse pressed on selected text or an image would start the browser's own drag of it,
        // which cancels the pointer the sheet follows: the sheet would stand still under the finger
        onDragStart={(e) => e.preventDefault()}
        onClick={props.onTap}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: Math.round(max * height),
          transform: `translate3d(0, ${y}px, 0)`,
          // placed below the edge at once, then eased up
          transition: dragging || !risen ? 'none' : EASE,
          touchAction: 'none',
          pointerEvents: 'auto',
          background: props.background,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          visibility: height > 0 ? undefined : 'hidden',
          ...props.contentStyle,
        }}
      >
        <SpokenText>{props.title}</SpokenText>
        <div style={{ height: Math.round(fraction * height), paddingTop: docked ? undefined : belowSafeAreaTop(height - fraction * height), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          {showHandle ? (
            <div data-testid={`${props.testId}-handle`} style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'center', padding: '8px 0', cursor: 'grab' }}>
              <span style={{ width: props.handleWidth ?? 40, height: 4, borderRadius: 2, background: props.handleColor }} />
            </div>
          ) : null}
          {header}
          <div
            ref={body}
            data-testid={`${props.testId}-body`}
            inert={collapsed || undefined}
            onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
            style={{ flex: 1, minHeight: 0, overflowY: active === last ? 'auto' : 'hidden', overscrollBehavior: 'contain', touchAction: bodyTouch }}
          >
            {props.children}
          </div>
          {props.footer}
        </div>
      </div>
    </div>
  );
}
