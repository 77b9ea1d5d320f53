/*
 * Checks the viewport-based keyboard signal and the hand-driven one without a real browser window.
 * A small event target stands in for the visual viewport: resizing it fires the event the adapter
 * listens to, and the adapter compares the new height with a fixed layout height of 844. Emitted
 * values are collected in arrays, so both their order and the absence of repeats are checked.
 */
import { BrowserKeyboardVisibility, type ViewportSource } from './browser_keyboard_visibility';
import { FakeKeyboardVisibility } from './fake_keyboard_visibility';

class FakeViewport extends EventTarget {
  public constructor(public height: number) {
    super();
  }
  public resize(height: number): void {
    // The height must change before the event goes out, because the listener measures
    // synchronously during dispatch.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

function windowWith(viewport: FakeViewport | null, innerHeight = 844): ViewportSource {
  return { innerHeight, visualViewport: viewport as unknown as ViewportSource['visualViewport'] };
}

describe('BrowserKeyboardVisibility', () => {
  it('tells a keyboard-sized shrink of the visual viewport from a small one, once per change', () => {
    const viewport = new FakeViewport(844);
    const keyboard = new BrowserKeyboardVisibility(windowWith(viewport));
    const seen: boolean[] = [];
    const sub = keyboard.visible$.subscribe((v) => seen.push(v));
    // 844 - 790 = 54, under the 150 threshold, so the value stays false and nothing is emitted.
    viewport.resize(790); // address bar
    viewport.resize(500); // keyboard
    // The loss grows from 344 to 364, still a keyboard, so no second true appears.
    viewport.resize(480);
    viewport.resize(844);
    expect(seen).toEqual([false, true, false]);
    expect(keyboard.isVisible).toBe(false);
    sub.unsubscribe();
    keyboard.dispose();
  });

  it('starts visible when the page opens with the keyboard up, and never without a visual viewport', () => {
    // The constructor measures at once: 844 - 400 = 444, so no resize event is needed.
    expect(new BrowserKeyboardVisibility(windowWith(new FakeViewport(400))).isVisible).toBe(true);
    expect(new BrowserKeyboardVisibility(windowWith(null)).isVisible).toBe(false);
  });

  it('stops following the viewport after dispose', () => {
    const viewport = new FakeViewport(844);
    const keyboard = new BrowserKeyboardVisibility(windowWith(viewport));
    keyboard.dispose();
    viewport.resize(400);
    expect(keyboard.isVisible).toBe(false);
  });
});

describe('FakeKeyboardVisibility', () => {
  it('replays the current value and drops repeats', () => {
    const keyboard = new FakeKeyboardVisibility();
    const seen: boolean[] = [];
    keyboard.visible$.subscribe((v) => seen.push(v));
    keyboard.set(true);
    keyboard.set(true);
    keyboard.set(false);
    expect(seen).toEqual([false, true, false]);
  });
});
