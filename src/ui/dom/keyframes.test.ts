// @vitest-environment jsdom
import { keyframes } from './keyframes';

test("an animation names keyframes the page's styles hold, put in once however often it is drawn", () => {
  const animation = `${keyframes('test-pulse', 'from { opacity: 0.3; } to { opacity: 1; }')} 1s linear infinite`;
  keyframes('test-pulse', 'from { opacity: 0.3; } to { opacity: 1; }');
  expect(animation).toBe('test-pulse 1s linear infinite');
  // The set of inserted names belongs to the module, so the second call adds no element; listing
  // each style in the head would show a duplicate as a second entry.
  const held = [...document.head.querySelectorAll('style')].map((s) => s.textContent);
  expect(held).toEqual(['@keyframes test-pulse { from { opacity: 0.3; } to { opacity: 1; } }']);
});
