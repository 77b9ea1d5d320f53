// @vitest-environment jsdom
import { BehaviorSubject } from 'rxjs';
import { FIRST_FRAME_ID, firstFrameShown, releaseFirstFrame, releaseFirstFrameOnOther } from './first_frame';

/** A document with the frame up over the app's root, as index.html leaves it. */
function framedDocument(): Document {
  const doc = document.implementation.createHTMLDocument();
  // Once the style is gone, 402 elements are left for the slices: 200 `li`, 200 `span`, the `main`
  // and the `ul`.
  const tiles = Array.from({ length: 200 }, (_, i) => `<li><span>tile ${i}</span></li>`).join('');
  doc.body.innerHTML = `<div id="${FIRST_FRAME_ID}"><style>#root{opacity:0}</style><main><ul>${tiles}</ul></main></div><div id="root"></div>`;
  return doc;
}

describe('the frame is released', () => {
  afterEach(() => vi.useRealTimers());

  test('stops drawing and holding the root at once, and leaves the document in the tasks after', () => {
    vi.useFakeTimers();
    const doc = framedDocument();
    // Held from before the release, which takes the id off; a lookup by id would find nothing
    // afterwards.
    const frame = doc.getElementById(FIRST_FRAME_ID) as HTMLElement;
    releaseFirstFrame(doc);
    expect(firstFrameShown(doc)).toBe(false);
    expect(frame.style.visibility).toBe('hidden');
    // The style keeps the root transparent, so it has to go in the call itself and not wait for
    // the slices.
    expect(doc.querySelectorAll('style')).toHaveLength(0);
    // Also runs the timers that the slices set for one another, up to the one that removes the
    // frame itself.
    vi.runAllTimers();
    expect(frame.isConnected).toBe(false);
    expect(doc.body.innerHTML).toBe('<div id="root"></div>');
  });
});

const framed = { routes: ['/', '/LoginOptionsPage'], overlayGroups: ['loading_overlay_key'] };

describe('the sign-in frame gives way', () => {
  const cases: ReadonlyArray<{ readonly name: string; readonly stack: string[]; readonly overlays: string[]; readonly stays: boolean }> = [
    { name: 'stands over the splash and the start\'s loading overlay', stack: ['/'], overlays: ['loading_overlay_key'], stays: true },
    { name: 'stands while the sign-in page is pushed (the page releases it itself)', stack: ['/', '/LoginOptionsPage'], overlays: [], stays: true },
    { name: 'goes for another route', stack: ['/', '/AccountHome'], overlays: [], stays: false },
    { name: 'goes for the connectivity pop-up', stack: ['/'], overlays: ['connectivity_retry_popup'], stays: false },
  ];
  for (const { name, stack, overlays, stays } of cases) {
    test(name, () => {
      const doc = framedDocument();
      const routes$ = new BehaviorSubject<ReadonlyArray<{ name: string }>>([{ name: '/' }]);
      const overlays$ = new BehaviorSubject<ReadonlyArray<{ group: string }>>([]);
      // Both subjects replay their current value on subscribing. These starting values are allowed
      // ones, so whatever releases the frame comes from the two `next` calls below.
      releaseFirstFrameOnOther(routes$, overlays$, framed, doc);
      routes$.next(stack.map((n) => ({ name: n })));
      overlays$.next(overlays.map((group) => ({ group })));
      expect(firstFrameShown(doc)).toBe(stays);
    });
  }

  test('a dialog shown as the app mounts, before it watches, takes the screen at once', () => {
    const doc = framedDocument();
    // The replayed `force_update` calls `done` while the subscription list is still being built.
    // The release happens right there, and the unsubscribing waits for a microtask, when the list
    // can be read.
    releaseFirstFrameOnOther(new BehaviorSubject([{ name: '/' }]), new BehaviorSubject([{ group: 'force_update' }]), framed, doc);
    expect(firstFrameShown(doc)).toBe(false);
  });
});
