import { FakeIntersectionObserver } from '../../../test-intersection';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealFarSlots, skipWhenFar } from './far_slots';

/** Where the observer tells a slot lies: near the view or not, and its laid-out height. */
const at = (near: boolean, height: number): Partial<IntersectionObserverEntry> => ({ isIntersecting: near, boundingClientRect: { height } as DOMRectReadOnly });


afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.made = [];
});

function slotIn(scroller: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.dataset.chartSlot = 'price';
  scroller.append(el);
  return el;
}

const skipped = (el: HTMLElement) => [el.style.getPropertyValue('content-visibility'), el.style.getPropertyValue('contain-intrinsic-size')];

describe('a chart slot far from the screen', () => {
  it('is skipped at the height it was laid out at, rendered again when near, and left as it was once undone', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const scroller = document.createElement('div');
    const el = slotIn(scroller);
    const undo = skipWhenFar(el);
    const observer = FakeIntersectionObserver.made[0];
    // measured against the scroller it scrolls in, a screen each way
    expect(observer.options).toMatchObject({ root: scroller, rootMargin: '100% 0px' });

    observer.tell(el, at(false, 296.5));
    expect(skipped(el)).toEqual(['auto', 'auto 296.5px']);
    // skipped, its box reads the height it holds: that one is kept, not read again
    observer.tell(el, at(false, 40));
    expect(skipped(el)).toEqual(['auto', 'auto 296.5px']);
    observer.tell(el, at(true, 296.5));
    expect(skipped(el)).toEqual(['', '']);
    // a box not laid out (the page still hidden) has no height to hold
    observer.tell(el, at(false, 0));
    expect(skipped(el)).toEqual(['', '']);

    observer.tell(el, at(false, 300));
    undo();
    expect(skipped(el)).toEqual(['', '']);
    expect(observer.targets.size).toBe(0);
  });

  it('is rendered again for a jump, and told afresh where it lies', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const scroller = document.createElement('div');
    const [a, b] = [slotIn(scroller), slotIn(scroller)];
    skipWhenFar(a);
    skipWhenFar(b);
    // one observer watches the scroller's slots
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    FakeIntersectionObserver.made[0].tell(a, at(false, 310));
    FakeIntersectionObserver.made[0].tell(b, at(false, 285));
    const unobserve = vi.spyOn(FakeIntersectionObserver.made[0], 'unobserve');

    revealFarSlots(scroller);
    expect([skipped(a), skipped(b)]).toEqual([['', ''], ['', '']]);
    expect(unobserve).toHaveBeenCalledWith(a);
    expect(FakeIntersectionObserver.made[0].targets.has(a)).toBe(true);
    // the fresh report after the jump's frame skips it again at the height it has now
    FakeIntersectionObserver.made[0].tell(a, at(false, 330));
    expect(skipped(a)).toEqual(['auto', 'auto 330px']);
    expect(skipped(b)).toEqual(['', '']);
  });

  it('is never skipped without the observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const el = slotIn(document.createElement('div'));
    skipWhenFar(el)();
    revealFarSlots(el.parentElement!);
    expect(skipped(el)).toEqual(['', '']);
  });
});
