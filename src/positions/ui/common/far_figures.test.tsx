/*
 * Checks when a figure's text reaches the page, depending on what the observer last said about its
 * card. Each case builds a scroller, a card and a figure, registers the card, reports visibility
 * by hand through the fake observer, and then writes. Text checked before the timers run shows
 * whether a write was immediate or held back. The observer must be stubbed before the card is
 * watched, since watching is what creates it.
 */
import { FakeIntersectionObserver } from '../../../test-intersection';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchFigureZone, writeFigure } from './far_figures';


function card(): { root: HTMLElement; zone: HTMLElement; figure: HTMLElement } {
  const root = document.createElement('div');
  const zone = document.createElement('div');
  const figure = document.createElement('span');
  zone.append(figure);
  root.append(zone);
  document.body.append(root);
  return { root, zone, figure };
}

/**
 * Returns the write as a function instead of doing it, so the code under test decides when, or
 * whether, it runs.
 */
const writer = (el: HTMLElement, text: string) => () => void (el.textContent = text);

beforeEach(() => {
  // Fake timers hold back the work due after paint until a case runs them, so the waiting state
  // can be observed.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The list of observers is shared across cases; clearing it keeps made[0] the one created by the
  // current case.
  FakeIntersectionObserver.made = [];
  document.body.replaceChildren();
});

describe('figures written in place out of the list view', () => {
  it('are written at once where no observer can tell where a card lies', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { root, zone, figure } = card();
    watchFigureZone(zone, root);
    writeFigure(figure, writer(figure, '+1,200'));
    expect(figure.textContent).toBe('+1,200');
  });

  it.each([
    ['not yet told', null],
    ['in view', true],
  ])('are written at once for a card %s', (_, inView) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { root, zone, figure } = card();
    watchFigureZone(zone, root);
    // In the null case no report is sent, so the card's state stays unknown, which counts as in
    // view.
    if (inView !== null) FakeIntersectionObserver.made[0].tell(zone, { isIntersecting: inView });
    writeFigure(figure, writer(figure, '+1,200'));
    expect(figure.textContent).toBe('+1,200');
  });

  it('wait for the frame to paint while their card is out of view, the latest alone written', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { root, zone, figure } = card();
    watchFigureZone(zone, root);
    // Visibility is measured against the list's own scroller, not the window.
    expect(FakeIntersectionObserver.made[0].options.root).toBe(root);
    FakeIntersectionObserver.made[0].tell(zone, { isIntersecting: false });
    // The spy stands for the older figure. The second write to the same element replaces it in the
    // queue, so after the timers run the spy is still uncalled and the text is +1,250.
    const write = vi.fn(writer(figure, '+1,200'));
    writeFigure(figure, write);
    writeFigure(figure, writer(figure, '+1,250'));
    expect(figure.textContent).toBe('');
    vi.runAllTimers();
    expect(write).not.toHaveBeenCalled();
    expect(figure.textContent).toBe('+1,250');
  });

  it('are written as their card comes into view, and a card in view again writes straight away', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { root, zone, figure } = card();
    watchFigureZone(zone, root);
    const observer = FakeIntersectionObserver.made[0];
    observer.tell(zone, { isIntersecting: false });
    writeFigure(figure, writer(figure, '-300'));
    // No timer is run here: the report itself must release the waiting write.
    observer.tell(zone, { isIntersecting: true });
    expect(figure.textContent).toBe('-300');
    writeFigure(figure, writer(figure, '-310'));
    expect(figure.textContent).toBe('-310');
  });

  it('are written when their card stops being watched (a card taken away or rebuilt)', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { root, zone, figure } = card();
    const undo = watchFigureZone(zone, root);
    FakeIntersectionObserver.made[0].tell(zone, { isIntersecting: false });
    writeFigure(figure, writer(figure, '+5'));
    // Undoing the watch writes what was waiting, so -- as with +5 here -- the last figure is not
    // lost with the card.
    undo();
    expect(figure.textContent).toBe('+5');
    expect(FakeIntersectionObserver.made[0].targets.has(zone)).toBe(false);
    // The card is no longer marked as a zone, so the earlier out-of-view report has no effect on
    // this write.
    writeFigure(figure, writer(figure, '+6'));
    expect(figure.textContent).toBe('+6');
  });

  it('out of any watched card are written at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const el = document.createElement('span');
    document.body.append(el);
    // The element has no watched ancestor, so there is no visibility to consult.
    writeFigure(el, writer(el, '0'));
    expect(el.textContent).toBe('0');
  });
});
