/*
 * Checks that the splash logo holds back its picture while a first-frame element stands in the
 * document, and draws it once that element is released, removed or was never there.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_FRAME_ID, releaseFirstFrame } from '../../ui/boot/first_frame';
import { SplashLogoImage } from './boot_splash';

afterEach(() => document.getElementById(FIRST_FRAME_ID)?.remove());

/**
 * Call it before `render`: the logo reads whether a frame stands only once, as its initial state
 * on mounting.
 */
function drawFrame(): void {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME_ID;
  frame.setAttribute('data-page', 'home');
  document.body.append(frame);
}

describe('the splash logo beneath the first frame', () => {
  it('asks for no picture while the frame stands, and for it as the frame goes, at its size', () => {
    drawFrame();
    const { container } = render(<SplashLogoImage dark={false} />);
    expect(container.querySelector('img')).toBeNull();
    // The placeholder is a `div` with the image role, so the `img` selector above misses it.
    expect(container.querySelector('[role="img"]')).toHaveStyle({ width: '183px', height: '32px' });
    act(() => releaseFirstFrame());
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/logo\.svg$/);
  });

  it('asks for it too when the page takes away a frame the app had not released', async () => {
    drawFrame();
    const { container } = render(<SplashLogoImage dark={false} />);
    // The awaited promise lets microtasks queued by the removal run before `act` ends.
    await act(async () => {
      document.getElementById(FIRST_FRAME_ID)?.remove();
      await Promise.resolve();
    });
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/logo\.svg$/);
  });

  it('draws the picture at once where no frame was drawn', () => {
    const { container } = render(<SplashLogoImage dark />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/logo_dark\.svg$/);
  });
});
