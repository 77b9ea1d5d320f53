import { useEffect, useRef, type CSSProperties } from 'react';
import { ChartHost, type ChartHostOptions } from './chart_host';
import type { ChartOption } from './echarts_setup';

export interface EChartViewProps {
  /** Merged into the chart whenever it changes (by identity). */
  readonly option?: ChartOption;
  readonly replaceMerge?: string | string[];
  readonly renderer?: ChartHostOptions['renderer'];
  /** Called once the chart exists, and with null when it goes; a view that updates it directly keeps the host. */
  readonly onHost?: (host: ChartHost | null) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/** A box holding one chart for the life of the view. */
export function EChartView({ option, replaceMerge, renderer, onHost, style, className, testId }: EChartViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const host = useRef<ChartHost | null>(null);
  const onHostRef = useRef(onHost);
  onHostRef.current = onHost;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const h = new ChartHost(element, { renderer });
    host.current = h;
    onHostRef.current?.(h);
    return () => {
      onHostRef.current?.(null);
      host.current = null;
      h.dispose();
    };
  }, [renderer]);

  useEffect(() => {
    if (option) host.current?.setOption(option, replaceMerge === undefined ? {} : { replaceMerge });
  }, [option, replaceMerge, renderer]);

  return <div ref={box} className={className} style={{ width: '100%', height: '100%', ...style }} data-testid={testId} />;
}
