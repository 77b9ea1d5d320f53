import { useEffect, useRef, type CSSProperties } from 'react';
import { ChartHost, type ChartHostOptions } from './chart_host';
import type { ChartOption } from './echarts_setup';

export interface EChartViewProps {
  /** Merged into the chart whenever it changes (by identity). */
  readonly option?: ChartOption;
  readonly replaceMerge?: string | string[];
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

/** A box holding one chart for the life of the view. */
export function EChartView({ option, replaceMerge, holdWhileHidden, renderer, onHost, onUpdated, style, className, testId }: EChartViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const host = useRef<ChartHost | null>(null);
  const applied = useRef<ChartOption | undefined>(undefined);
  const latest = useRef({ option, replaceMerge, holdWhileHidden, onHost, onUpdated });
  latest.current = { option, replaceMerge, holdWhileHidden, onHost, onUpdated };

  const apply = (h: ChartHost) => {
    const { option: o, replaceMerge: r, holdWhileHidden: hold, onUpdated: u } = latest.current;
    if (!o || o === applied.current || (hold && h.hidden)) return;
    applied.current = o;
    h.setOption(o, r === undefined ? {} : { replaceMerge: r });
    u?.(h);
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const h = new ChartHost(element, { renderer });
    host.current = h;
    apply(h);
    const stopShown = h.onShown(() => apply(h));
    latest.current.onHost?.(h);
    return () => {
      stopShown();
      latest.current.onHost?.(null);
      host.current = null;
      applied.current = undefined;
      h.dispose();
    };
  }, [renderer]);

  useEffect(() => {
    if (host.current) apply(host.current);
  }, [option, replaceMerge]);

  return <div ref={box} className={className} style={{ width: '100%', height: '100%', ...style }} data-testid={testId} />;
}
