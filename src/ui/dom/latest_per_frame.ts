/** The newest of values that come faster than frames, handed over once a frame. */
export interface LatestPerFrame<T> {
  /** Holds `value` as the newest, in place of one not yet handed over. */
  offer(value: T): void;
  /** Drops a value not yet handed over. */
  cancel(): void;
  /** Hands over now a value not yet handed over, in place of its frame. */
  flush(): void;
}

/**
 * Hands `apply` the newest value offered, once an animation frame, inside that frame's own
 * callbacks: what it draws there paints in that frame. The values offered between are dropped.
 */
export function latestPerFrame<T>(apply: (value: T) => void): LatestPerFrame<T> {
  let frame: number | null = null;
  let latest: { readonly value: T } | null = null;
  const take = (): { readonly value: T } | null => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    const next = latest;
    latest = null;
    return next;
  };
  return {
    offer(value: T): void {
      latest = { value };
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        const next = latest;
        latest = null;
        if (next !== null) apply(next.value);
      });
    },
    cancel(): void {
      take();
    },
    flush(): void {
      const next = take();
      if (next !== null) apply(next.value);
    },
  };
}
