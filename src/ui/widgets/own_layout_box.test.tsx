/*
 * Tests `OwnLayoutBox` with a hand-driven `ResizeObserver`, since heights must arrive on demand. A
 * test installs the fake as a global before rendering, takes the instance the component made from
 * the static list, and reports sizes through it. It then reads the box's inline height and
 * containment.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnLayoutBox } from './own_layout_box';

/** A stand-in for the browser's size reports: the test says when a watched element took a height. */
class FakeResizeObserver {
  /**
   * The component creates its observer internally, so this list is how a test gets hold of it.
   */
  public static readonly all: FakeResizeObserver[] = [];
  public readonly watched = new Set<Element>();
  public disconnected = false;
  public constructor(private readonly _report: (entries: ResizeObserverEntry[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  public observe(el: Element): void {
    this.watched.add(el);
  }
  public unobserve(el: Element): void {
    this.watched.delete(el);
  }
  public disconnect(): void {
    this.disconnected = true;
    this.watched.clear();
  }
  public sized(el: Element, blockSize: number): void {
    // The entry carries just the fields the component reads, hence the cast.
    act(() => this._report([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry]));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place because the field is readonly; index 0 is then the running test's own
  // observer.
  FakeResizeObserver.all.length = 0;
});

describe('OwnLayoutBox', () => {
  it('holds its child height, follows it when it changes, and lets go when unmounted', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, unmount } = render(<OwnLayoutBox><p>row</p></OwnLayoutBox>);
    const box = container.firstElementChild as HTMLElement;
    const child = box.firstElementChild!;
    // before the first report it is a plain box
    expect([box.style.height, box.style.contain]).toEqual(['', '']);
    const observer = FakeResizeObserver.all[0];
    // The child is watched rather than the box, whose height is fixed once held and would no
    // longer follow the content.
    expect([...observer.watched]).toEqual([child]);
    observer.sized(child, 42.5);
    expect([box.style.height, box.style.contain]).toEqual(['42.5px', 'size layout style']);
    observer.sized(child, 61);
    expect(box.style.height).toBe('61px');
    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('watches the new child when its child is another element, and is a plain box with none', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, rerender } = render(<OwnLayoutBox><p key="a">a</p></OwnLayoutBox>);
    const box = container.firstElementChild as HTMLElement;
    const observer = FakeResizeObserver.all[0];
    observer.sized(box.firstElementChild!, 30);
    rerender(<OwnLayoutBox>{null}</OwnLayoutBox>);
    // Without a child both styles are cleared; a held 30px would otherwise leave an empty gap.
    expect([box.style.height, box.style.contain, observer.watched.size]).toEqual(['', '', 0]);
    rerender(<OwnLayoutBox><p key="b">b</p></OwnLayoutBox>);
    const next = box.firstElementChild!;
    expect([...observer.watched]).toEqual([next]);
    // the same height as before is held again: the box let go of it in between
    observer.sized(next, 30);
    // Works because losing the child reset the held height to -1; had it stayed 30, this equal
    // report would be skipped and the box left without a height.
    expect(box.style.height).toBe('30px');
  });

  it('is a plain box where the browser reports no sizes', () => {
    // Makes the component's `typeof` check see "undefined", so it returns before creating an
    // observer.
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(<OwnLayoutBox><p>row</p></OwnLayoutBox>);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.height, box.style.contain]).toEqual(['', '']);
  });
});
