// @vitest-environment jsdom
import type { ChartHost } from './chart_host';
import { drawnTrackball, recordTrackballCanvases } from './fake_trackball_canvas';
import { TrackballLine } from './trackball_line';

// The browser's visibility reports, made by hand: `report(canvas, shown)` is what it would tell.
let told: ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void) | null = null;
/**
 * The line's module builds one observer, with its first line, and shares it among later ones, so
 * `told` is set once and serves every test here. `observe` reports nothing by itself: until a test
 * calls `report`, a canvas counts as shown.
 */
class ReportedVisibility {
  public constructor(callback: typeof told) {
    told = callback;
  }
  public observe(): void {}
  public unobserve(): void {}
}
const report = (canvas: Element, isIntersecting: boolean) => told?.([{ target: canvas, isIntersecting }]);
/** Where the canvas lies: on the screen, or far below it. */
const lies = (canvas: Element, on: boolean) => ((canvas as HTMLElement).getBoundingClientRect = () => (on ? { top: 300, bottom: 444, left: 0, right: 390 } : { top: 2000, bottom: 2144, left: 0, right: 390 }) as DOMRect);

/**
 * Has just the parts of a host that a line reads. The box must be in the document, because a
 * waiting line whose canvas is not connected is dropped instead of drawn.
 */
function host(): ChartHost & { readonly box: HTMLDivElement } {
  const box = document.createElement('div');
  document.body.append(box);
  return { box, chart: { getDom: () => box, getWidth: () => 390, getHeight: () => 144 }, disposed: false } as unknown as ChartHost & { readonly box: HTMLDivElement };
}
const canvasOf = (h: { readonly box: HTMLDivElement }) => h.box.querySelector('canvas[data-trackball]')!;
const MARK = { y: 40, color: '#f00', size: 10 };

// Must be in place before the first line is built, as the module keeps whichever observer it finds
// then.
beforeAll(() => vi.stubGlobal('IntersectionObserver', ReportedVisibility));
afterAll(() => vi.unstubAllGlobals());
beforeEach(recordTrackballCanvases);

describe('a trackball line away from the screen', () => {
  it('draws a placement made while it shows at once, and one made away once the browser reports it shown', () => {
    const h = host();
    const line = new TrackballLine(h, { top: 8, bottom: 8 }, '#344054');
    line.place(100, [MARK]);
    expect(drawnTrackball(h.box)).toMatchObject({ x: 100, marks: [{ x: 100, y: 40 }] });
    // A placement waits only when the last report says away and the canvas's bounds agree, so both
    // are set.
    lies(canvasOf(h), false);
    report(canvasOf(h), false);
    line.place(150, [MARK]);
    // Replaces the placement still waiting: the line holds one position, so only 160 is drawn on
    // its return.
    line.place(160, [{ ...MARK, y: 50 }]);
    // what it shows is the last it drew until it comes back
    expect(drawnTrackball(h.box)?.x).toBe(100);
    lies(canvasOf(h), true);
    report(canvasOf(h), true);
    expect(drawnTrackball(h.box)).toMatchObject({ x: 160, marks: [{ x: 160, y: 50 }] });
    // the placement is drawn once, not again at the next report
    line.place(null);
    report(canvasOf(h), true);
    expect(drawnTrackball(h.box)).toBeNull();
  });

  it('a scroll that brings it on screen draws its placement in that frame, before the browser reports it', () => {
    const h = host();
    const line = new TrackballLine(h, { top: 8, bottom: 8 }, '#344054');
    lies(canvasOf(h), false);
    report(canvasOf(h), false);
    line.place(120);
    // This scroll finds the canvas still out of view and must leave the line waiting, or the next
    // scroll would have nothing to draw.
    window.dispatchEvent(new Event('scroll'));
    expect(drawnTrackball(h.box)).toBeNull();
    lies(canvasOf(h), true);
    // No report has come since the one saying away, so this draw rests on the bounds read during
    // the scroll event.
    window.dispatchEvent(new Event('scroll'));
    expect(drawnTrackball(h.box)?.x).toBe(120);
  });

  it('one the browser still reports away but that has come on the screen (its report comes a frame late) draws at once', () => {
    const h = host();
    const line = new TrackballLine(h, { top: 8, bottom: 8 }, '#344054');
    report(canvasOf(h), false);
    lies(canvasOf(h), true);
    // The stale report alone would make the line wait; reading the bounds again overrules it, with
    // no scroll or new report needed.
    line.place(130);
    expect(drawnTrackball(h.box)?.x).toBe(130);
  });
});
