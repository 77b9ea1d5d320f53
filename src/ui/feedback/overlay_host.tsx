import { Component, isValidElement, useEffect, useMemo, useRef, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../../core/errors/crash_reporting';
import { Logger } from '../../core/log/logger';
import { loadingOverlayViewName } from '../../core/overlay/loading_overlay';
import { overlayLayer, type OverlayEntry, type OverlayLayer } from '../../core/overlay/overlay_layer';
import { useValue } from '../hooks/use_stream';
import { isOverlayViewContent, overlayView, type OverlayView } from '../navigation/view_registry';
import { installInputBlocker } from './input_blocker';
import { installOverlayBackGuard } from './overlay_back_guard';
import { LoadingOverlayView } from './loading_overlay_view';

const log = Logger.get('OverlayHost');

/** Views this host draws itself; others come from the view registry. */
const builtInViews: ReadonlyMap<string, OverlayView> = new Map<string, OverlayView>([[loadingOverlayViewName, LoadingOverlayView as OverlayView]]);

/** An overlay that fails to draw is reported and left out; it must not cover the screen with an error view. */
class OverlayErrorBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  public override state = { failed: false };

  public static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  public override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? 'overlay entry');
  }

  public override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const _reportedMissing = new Set<string>();

function EntryContent({ entry }: { entry: OverlayEntry }): ReactNode {
  const content = entry.content;
  if (isValidElement(content)) return content;
  if (isOverlayViewContent(content)) {
    const View = builtInViews.get(content.view) ?? overlayView(content.view);
    if (View) return <View entry={entry} props={content.props} />;
    if (!_reportedMissing.has(content.view)) {
      _reportedMissing.add(content.view);
      log.warning(`No overlay view is registered as "${content.view}"`);
    }
    return null;
  }
  return null;
}

/**
 * Draws every entry of the overlay layer above the page, later entries on top. While an entry
 * blocks input, taps and keys aimed below the overlay are swallowed; while one blocks back, the
 * back button does nothing. Mount it once, above the root navigator's view and inside the palette
 * and theme providers.
 */
export function OverlayHost(props: { readonly layer?: OverlayLayer }): ReactNode {
  const layer = props.layer ?? overlayLayer;
  const source = useMemo(() => ({ getValue: () => layer.entries, subscribe: (n: (v: readonly OverlayEntry[]) => void) => layer.entries$.subscribe(n) }), [layer]);
  const entries = useValue(source);
  const root = useRef<HTMLDivElement>(null);
  const blocking = entries.some((e) => e.blocksInput);

  useEffect(() => installOverlayBackGuard(layer), [layer]);

  useEffect(() => {
    if (!blocking) return undefined;
    return installInputBlocker((target) => target instanceof Node && root.current !== null && root.current.contains(target));
  }, [blocking]);

  return (
    <div
      ref={root}
      className="korvane-overlay-host"
      // Empty, it takes no place: a box laid over the whole page reads to a contrast check as covering every text.
      style={{ position: 'fixed', zIndex: 2000, pointerEvents: 'none', overflow: 'hidden', ...(entries.length === 0 ? { top: 0, left: 0, width: 0, height: 0 } : { inset: 0 }) }}
    >
      {entries.map((entry) => (
        <div
          key={entry.key}
          data-overlay-key={entry.key}
          data-overlay-group={entry.group}
          style={{ position: 'absolute', inset: 0, pointerEvents: entry.blocksInput ? 'auto' : 'none' }}
        >
          <OverlayErrorBoundary>
            <EntryContent entry={entry} />
          </OverlayErrorBoundary>
        </div>
      ))}
    </div>
  );
}
