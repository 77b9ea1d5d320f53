/*
 * Runs the window reader against a faked window size, first through the one-off start-up call,
 * then through the hook inside a rendered component.
 */
import { act, render, screen } from '@testing-library/react';
import { SizeConfig } from './size_config';
import { SizeUtils } from './size_utils';
import { initSizeConfigFromWindow, useSizeConfig } from './window_media';

function setWindowSize(width: number, height: number): void {
  // Without `configurable`, a second call with another size would throw, as the property could not
  // be redefined.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function Probe(): React.JSX.Element {
  // Must come before the toWidth call, since the hook is what fills SizeConfig.
  useSizeConfig();
  return <span data-testid="width">{SizeUtils.toWidth(8).toFixed(2)}</span>;
}

describe('window media', () => {
  afterEach(() => SizeConfig.reset());

  it('initialises SizeConfig from the window', () => {
    setWindowSize(392, 800);
    const media = initSizeConfigFromWindow();
    expect(media.size).toEqual({ width: 392, height: 800 });
    expect(SizeConfig.screenWidth).toBe(392);
  });

  it('re-renders with new metrics when the window is resized', () => {
    setWindowSize(392, 800);
    render(<Probe />);
    expect(screen.getByTestId('width').textContent).toBe('8.71');
    act(() => {
      // The size changes before the event, because the resize listener reads the window as it
      // runs.
      setWindowSize(800, 1280);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('width').textContent).toBe('14.81');
  });
});
