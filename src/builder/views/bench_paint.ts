/** What the builder's dev bench pages share: changes stamped for the benches' paint watch. */
import { painted } from '../../ui/dom/after_paint';

declare global {
  interface Window {
    /** Set by the benches' paint watch: stamps a change about to be made, timed to the end of the frame that paints it. */
    __paintStamp?: (kind: string) => void;
  }
}


/** Makes `n` changes as the app makes them (no forced render), each stamped `kind` and painted, a frame apart. */
export async function stampedChanges(kind: string, n: number, change: (i: number) => void): Promise<void> {
  for (let i = 0; i < n; i++) {
    window.__paintStamp?.(kind);
    change(i);
    await painted();
    await painted();
  }
}
