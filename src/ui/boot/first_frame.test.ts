import { BehaviorSubject } from 'rxjs';
import { FIRST_FRAME_ID, firstFrameShown, releaseFirstFrameOnOther } from './first_frame';

/** A document with the frame up, as index.html leaves it. */
function framedDocument(): Document {
  let frame: { remove(): void } | null = { remove: () => (frame = null) };
  return { getElementById: (id: string) => (id === FIRST_FRAME_ID ? frame : null) } as unknown as Document;
}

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
      releaseFirstFrameOnOther(routes$, overlays$, framed, doc);
      routes$.next(stack.map((n) => ({ name: n })));
      overlays$.next(overlays.map((group) => ({ group })));
      expect(firstFrameShown(doc)).toBe(stays);
    });
  }

  test('a dialog shown as the app mounts, before it watches, takes the screen at once', () => {
    const doc = framedDocument();
    releaseFirstFrameOnOther(new BehaviorSubject([{ name: '/' }]), new BehaviorSubject([{ group: 'force_update' }]), framed, doc);
    expect(firstFrameShown(doc)).toBe(false);
  });
});
