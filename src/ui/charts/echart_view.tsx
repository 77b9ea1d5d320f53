import { createContext, useContext, useEffect, useRef, type CSSProperties } from 'react';
import { ChartHost, type ChartHostOptions } from './chart_host';
import type { ChartOption } from './echarts_setup';
import { afterPaint } from '../dom/after_paint';
import type { UpdatePacer } from './update_pacer';

export interface EChartViewProps {
  /** Merged into the chart whenever it changes (by identity). */
  readonly option?: ChartOption;
  readonly replaceMerge?: string | string[];
  /** When an option after the first is merged in: at its turn, when the pacer takes it. */
  readonly pacer?: UpdatePacer;
  /**
   * While the chart is not drawn (its page covered by another), a new option waits, and the
   * latest is merged in once it shows: only for views whose every option is whole, so that the
   * ones passed over need not be merged.
   */
  readonly holdWhileHidden?: boolean;
  readonly renderer?: ChartHostOptions['renderer'];
  /** Called once the chart exists (with its first option drawn), and with null when it goes. */
  readonly onHost?: (host: ChartHost | null) => void;
  /** Called after each option is merged in, for views that place things by the chart's axes. */
  readonly onUpdated?: (host: ChartHost) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

type Held = readonly [ChartOption, string | string[] | undefined];

/**
 * Whether a chart made now may draw once the frame now due has painted: a page of many charts
 * that knows where each lies says so for those away from the screen, so that its first frame
 * shows the charts a trader sees without waiting for the rest. Absent, every chart draws at once.
 */
export const ChartDrawsLater = createContext<(() => boolean) | null>(null);

function mergeAll(h: ChartHost, options: readonly Held[]): void {
  for (const [o, r] of options) h.setOption(o, r === undefined ? {} : { replaceMerge: r });
}

/** A box holding one chart for the life of the view. */
export function EChartView({ option, replaceMerge, pacer, holdWhileHidden, renderer, onHost, onUpdated, style, className, testId }: EChartViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const host = useRef<ChartHost | null>(null);
  const applied = useRef<ChartOption | undefined>(undefined);
  // Options held for their turn, oldest first: each may change only part of the one before.
  const held = useRef<Held[]>([]);
  const latest = useRef({ option, replaceMerge, pacer, holdWhileHidden, onHost, onUpdated });
  latest.current = { option, replaceMerge, pacer, holdWhileHidden, onHost, onUpdated };

  const apply = (h: ChartHost, paced: boolean) => {
    const { option: o, replaceMerge: r, pacer: p, holdWhileHidden: hold, onUpdated: u } = latest.current;
    if (!o || o === applied.current || (hold && h.hidden)) return;
    applied.current = o;
    const atTurn = () => {
      const now = host.current;
      if (!now || held.current.length === 0) return;
      mergeAll(now, held.current.splice(0));
      latest.current.onUpdated?.(now);
    };
    if (paced && p && box.current && p.take(box.current, atTurn)) {
      held.current.push([o, r]);
      return;
    }
    mergeAll(h, [...held.current.splice(0), [o, r]]);
    u?.(h);
  };

  const drawsLater = useContext(ChartDrawsLater);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let made: { readonly h: ChartHost; readonly stopShown: () => void } | null = null;
    const make = () => {
      const h = new ChartHost(element, { renderer });
      host.current = h;
      apply(h, false);
      made = { h, stopShown: h.onShown(() => apply(h, false)) };
      latest.current.onHost?.(h);
    };
    // a chart away from the screen is made, and draws its latest option, after the frame that shows the others
    const cancel = drawsLater?.() && typeof requestAnimationFrame === 'function' ? afterPaint(make) : (make(), null);
    return () => {
      cancel?.();
      if (!made) return;
      made.stopShown();
      latest.current.onHost?.(null);
      host.current = null;
      applied.current = undefined;
      held.current = [];
      made.h.dispose();
    };
    // a new supplier of the timing (never, on a page) has no bearing on a chart already made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [renderer]);

  useEffect(() => {
    if (host.current) apply(host.current, true);
  }, [option, replaceMerge]);

  return <div ref={box} className={className} style={{ width: '100%', height: '100%', ...style }} data-testid={testId} />;
}
