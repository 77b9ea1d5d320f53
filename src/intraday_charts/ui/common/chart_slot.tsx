import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';

/** Whether a chart's slot is on the screen or near it, and a way to hear it come near. */
export interface SlotView {
  near(): boolean;
  subscribe(onNear: () => void): () => void;
}

const SlotViewContext = createContext<SlotView | null>(null);

/** The view of the slot the caller is drawn in; null outside a slot (pinned header, sheets), which is always near. */
export function useSlotView(): SlotView | null {
  return useContext(SlotViewContext);
}

function slotView(): SlotView & { set(near: boolean): void } {
  let near = true;
  const listeners = new Set<() => void>();
  return {
    near: () => near,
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

/** One chart of the page in its slot; a chart more than 300 px away from the screen is not near. */
export function ChartSlot(props: { readonly kind: IDCChartsType; readonly children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const view = useMemo(slotView, []);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => view.set(entries[entries.length - 1].isIntersecting), { rootMargin: '300px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [view]);
  return (
    <div ref={box} data-chart-slot={props.kind}>
      <SlotViewContext.Provider value={view}>{props.children}</SlotViewContext.Provider>
    </div>
  );
}
