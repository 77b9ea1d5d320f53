import { render } from '@testing-library/react';
import { FiiDiiGhostLoader, FiiDiiTableLoader } from './fii_dii_loaders';
import { Loader } from '../../../ui/feedback/loader';
import { FiiDiiTabShown } from './fii_dii_view';

/** The keyframes names the page's style sheets hold. */
function heldKeyframes(): Set<string> {
  const names = new Set<string>();
  for (const style of document.querySelectorAll('style')) for (const m of (style.textContent ?? '').matchAll(/@keyframes\s+([\w-]+)/g)) names.add(m[1]);
  return names;
}

// an animation named in an inline style runs only if the page holds keyframes of that name
test.each([
  ['the iOS spinner', () => <Loader platform="ios" />],
  ['the FII/DII ghost loader', () => <FiiDiiGhostLoader />],
  ['the FII/DII table loader', () => <FiiDiiTableLoader />],
])('%s animates by keyframes the page holds', (_name, view) => {
  const { container } = render(view());
  const animated = [...container.querySelectorAll<HTMLElement>('[style]')].filter((el) => el.style.animation !== '');
  expect(animated.length).toBeGreaterThan(0);
  const held = heldKeyframes();
  for (const el of animated) expect(held).toContain(el.style.animation.split(' ')[0]);
});

// a hidden tab keeps the loading state it last drew: its pulse would restyle the page at every frame
test.each([
  ['the ghost loader', () => <FiiDiiGhostLoader />],
  ['the table loader', () => <FiiDiiTableLoader />],
])('%s pulses only while its tab shows', (_name, view) => {
  const animated = (shown: boolean) => {
    const { container, unmount } = render(<FiiDiiTabShown value={shown}>{view()}</FiiDiiTabShown>);
    const n = [...container.querySelectorAll<HTMLElement>('[style]')].filter((el) => !['', 'none'].includes(el.style.animation)).length;
    unmount();
    return n;
  };
  expect(animated(true)).toBeGreaterThan(0);
  expect(animated(false)).toBe(0);
});
