// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pointerFocusAttribute, trackFocusSource } from './focus_ring';

// Each case installs the tracker on the one jsdom document, so a mark or listener left over would
// reach the next case.
describe('the focus source behind the keyboard ring', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => uninstall?.());

  const marked = (): boolean => document.documentElement.hasAttribute(pointerFocusAttribute);
  // Sent from the body, the event still passes the document on its way down, where the tracker
  // listens in the capture phase.
  const key = (k: string): boolean => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  // Tab and ArrowDown are among the keys that move the focus, so they clear the mark; typing keys,
  // Enter and Backspace leave it.
  it.each([
    ['Tab', false],
    ['ArrowDown', false],
    ['a', true],
    ['Enter', true],
    ['Backspace', true],
  ])('after a tap, %s leaves the tap\'s mark: %s', (k, stays) => {
    uninstall = trackFocusSource(document);
    expect(marked()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(marked()).toBe(true);
    key(k);
    expect(marked()).toBe(stays);
  });

  it('leaves no mark and no listener behind once uninstalled', () => {
    uninstall = trackFocusSource(document);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    uninstall();
    // Cleared so that the hook after the case does not uninstall a second time.
    uninstall = undefined;
    expect(marked()).toBe(false);
    // A second press tells a removed listener from a mark that was merely taken off.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(marked()).toBe(false);
  });
});
