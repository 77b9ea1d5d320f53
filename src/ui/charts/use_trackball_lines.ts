import { useCallback, useEffect, useRef } from 'react';
import type { ChartHost } from './chart_host';
import { attachTrackball, type PlotInsets } from './chart_trackball';

/**
 * Trackball lines over `plot` in `color` (the theme's): the returned function takes a chart onto its
 * line in the colour of the moment, and every chart it took still standing is recoloured when the
 * colour changes. Charts disposed since are let go.
 */
export function useTrackballLines(plot: PlotInsets, color: string): (host: ChartHost) => void {
  const hosts = useRef(new Set<ChartHost>());
  const latest = useRef({ plot, color });
  latest.current = { plot, color };
  useEffect(() => {
    for (const host of hosts.current) {
      if (host.disposed) hosts.current.delete(host);
      else attachTrackball(host, plot, color);
    }
  }, [plot, color]);
  return useCallback((host: ChartHost) => {
    for (const held of hosts.current) if (held.disposed) hosts.current.delete(held);
    hosts.current.add(host);
    attachTrackball(host, latest.current.plot, latest.current.color);
  }, []);
}
