/**
 * One IntersectionObserver per scroller (and margin) for every element watched in it: a frame
 * computes one observer's targets, not an observer an element. The scroller is the root, since an
 * observer of the viewport sees neither the scroller's clip nor a margin past it.
 */

type Tell = (entry: IntersectionObserverEntry) => void;

interface Watch {
  readonly observer: IntersectionObserver;
  readonly told: Map<Element, Tell>;
}

const watches = new WeakMap<Element, Map<string, Watch>>();

function watchOf(root: Element, rootMargin: string): Watch {
  let byMargin = watches.get(root);
  if (!byMargin) watches.set(root, (byMargin = new Map()));
  let w = byMargin.get(rootMargin);
  if (!w) {
    const told = new Map<Element, Tell>();
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) told.get(e.target)?.(e);
    }, { root, rootMargin });
    byMargin.set(rootMargin, (w = { observer, told }));
  }
  return w;
}

export interface ScrollerWatch {
  /** Stops telling. */
  readonly stop: () => void;
  /** Observes afresh, so the element is told again where it lies once next laid out. */
  readonly again: () => void;
}

/**
 * Tells `tell` each time `el` crosses `root`'s view grown by `rootMargin`; `null` where the
 * browser has no IntersectionObserver.
 */
export function watchInScroller(root: Element, el: Element, tell: Tell, rootMargin = '0px'): ScrollerWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const { observer, told } = watchOf(root, rootMargin);
  told.set(el, tell);
  observer.observe(el);
  return {
    stop: () => {
      observer.unobserve(el);
      if (told.get(el) === tell) told.delete(el);
    },
    again: () => {
      observer.unobserve(el);
      observer.observe(el);
    },
  };
}
