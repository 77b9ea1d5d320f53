/*
 * Checks the overlay layer from both ends: through a rendered `OverlayHost` with a page button
 * beside it, and through bare layers, dispatchers and controllers with nothing drawn. Rendered
 * tests go through the shared `overlayLayer`, `toastController` and `backDispatcher`, so what they
 * leave there would reach the next test. Changes to the layer are wrapped in `act` while a host is
 * mounted, so that its effects, the input blocker and the back guard, are settled before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackDispatcher, backDispatcher } from '../../core/navigator/back_dispatcher';
import { Navigator } from '../../core/navigator/navigator';
import { LoadingOverlay, loadingOverlayKey } from '../../core/overlay/loading_overlay';
import { OverlayLayer, overlayLayer } from '../../core/overlay/overlay_layer';
import { registerOverlayView } from '../navigation/view_registry';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { showAdaptiveBotToastText, textToastDurationMs } from './adaptive_toast';
import { installOverlayBackGuard } from './overlay_back_guard';
import { OverlayHost } from './overlay_host';
import { createToastNavigatorObserver, ToastController, toastController } from './toast_controller';

// Empties the shared layer and gives back the real clock even when a test fails halfway, which is
// why the toast tests need no `finally` of their own.
afterEach(() => {
  act(() => overlayLayer.clear());
  vi.useRealTimers();
});

/**
 * The button is a sibling of the host, not inside it, so the input blocker counts it as the page
 * below.
 */
function App(props: { onTap: () => void; onKey?: () => void }) {
  return (
    <BrandColorsProvider dark>
      <button type="button" onClick={props.onTap} onKeyDown={props.onKey}>
        Page button
      </button>
      <OverlayHost />
    </BrandColorsProvider>
  );
}

describe('the host box', () => {
  it('takes no place while empty, and covers the page while it holds an overlay', () => {
    const { container } = render(<App onTap={() => undefined} />);
    const host = container.querySelector<HTMLElement>('.korvane-overlay-host')!;
    // a box over the whole page would read, to a contrast check, as hiding every text under it
    expect(host).toHaveStyle({ width: '0px', height: '0px' });
    const overlay = new LoadingOverlay();
    act(() => overlay.show());
    // The filled host swaps its zero width and height for `inset`, so the inline width must be
    // gone, not just changed.
    expect(host.style.inset).toBe('0px');
    expect(host.style.width).toBe('');
    act(() => overlayLayer.clear());
    expect(host).toHaveStyle({ width: '0px', height: '0px' });
  });
});

describe('loading overlay', () => {
  it('swallows taps and keys on the page while it shows, and lets them through once its group is removed', () => {
    const onTap = vi.fn();
    const onKey = vi.fn();
    render(<App onTap={onTap} onKey={onKey} />);
    const overlay = new LoadingOverlay();
    act(() => overlay.show());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // The events are dispatched on the button itself, so they are stopped by the blocker's capture
    // listener on the window, before React's handlers hear them.
    fireEvent.click(screen.getByText('Page button'));
    fireEvent.keyDown(screen.getByText('Page button'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(onKey).not.toHaveBeenCalled();

    act(() => overlayLayer.removeGroup(loadingOverlayKey));
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('Page button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('two shows leave one overlay of the group', () => {
    render(<App onTap={() => {}} />);
    const overlay = new LoadingOverlay();
    act(() => {
      overlay.show();
      overlay.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    // The drawn count alone could hide a second entry that draws nothing, so the layer's own list
    // is counted too.
    expect(overlayLayer.entries.filter((e) => e.group === loadingOverlayKey)).toHaveLength(1);
    act(() => overlay.hideAll());
    expect(overlay.isShowing).toBe(false);
  });

  // The third column is the full list of expected `animate` calls, each an array of its arguments:
  // one call with keyframes and options, or no call.
  it.each([
    ['fades in over a second', undefined, [[[{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 1000 })]]],
    ['shows at once with fadeIn false', { fadeIn: false }, []],
  ])('%s', (_title, options, fades) => {
    // jsdom has no `animate`, and the view skips the fade when it is absent, so a stub goes on the
    // prototype and is deleted afterwards to leave later tests without it.
    const animate = vi.fn();
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
    try {
      render(<App onTap={() => {}} />);
      act(() => new LoadingOverlay().show(options));
      const view = screen.getByTestId('loading-overlay');
      expect(animate.mock.calls).toEqual(fades);
      // With no calls, `every` is true of the empty list, so this line says something just for the
      // fading row.
      expect(animate.mock.contexts.every((c) => c === view)).toBe(true);
      // The fade lives in the animation and not in the style, so the element's own opacity is 1
      // from the start.
      expect(getComputedStyle(view).opacity).toBe('1');
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('the back button does nothing while it shows, even with a page handler registered after the host', async () => {
    const nav = new Navigator('t', { name: '/' });
    void nav.push('/second');
    render(<App onTap={() => {}} />);
    // This handler is newer than the host but older than the overlay. The guard registers when the
    // blocking entry appears, so it is asked first and answers true, leaving both routes on the
    // stack.
    const unregister = backDispatcher.register(() => nav.maybePop());
    act(() => new LoadingOverlay().show());
    await expect(backDispatcher.dispatch()).resolves.toBe(true);
    expect(nav.stack).toHaveLength(2);

    act(() => overlayLayer.removeGroup(loadingOverlayKey));
    await backDispatcher.dispatch();
    expect(nav.stack).toHaveLength(1);
    // The dispatcher is shared, so a handler left behind would go on popping this test's
    // navigator.
    unregister();
  });
});

describe('overlay back guard', () => {
  it('stays in front of handlers registered while a blocking entry already shows', async () => {
    const layer = new OverlayLayer();
    const dispatcher = new BackDispatcher();
    const remove = installOverlayBackGuard(layer, dispatcher);
    layer.show({ key: 'a', content: null, blocksBack: true });
    const late = vi.fn(() => true);
    dispatcher.register(late);
    // Entry `b` does not block back itself, but its arrival changes the entries while `a` still
    // blocks, which makes the guard register again, now ahead of `late`.
    layer.show({ key: 'b', content: null });
    await dispatcher.dispatch();
    expect(late).not.toHaveBeenCalled();
    // With just `b` left nothing blocks back, so the guard withdraws and `late` is reached.
    layer.remove('a');
    await dispatcher.dispatch();
    expect(late).toHaveBeenCalledTimes(1);
    remove();
  });
});

describe('overlay host content', () => {
  it('draws descriptor content through the registered overlay view, and skips unknown views', () => {
    registerOverlayView<{ message: string }>('test_popup', ({ props }) => <p>{props.message}</p>);
    render(<App onTap={() => {}} />);
    act(() => {
      overlayLayer.show({ key: 'popUpKey', content: { view: 'test_popup', props: { message: 'You are offline' } } });
      overlayLayer.show({ key: 'other', content: { view: 'not_registered' } });
    });
    expect(screen.getByText('You are offline')).toBeInTheDocument();
    // The host still draws the wrapper of an entry whose view is unknown. A missing wrapper would
    // give undefined here, not 0, so this checks both the wrapper and its emptiness.
    expect(document.querySelector('[data-overlay-key="other"]')?.childElementCount).toBe(0);
  });

  it('a non-blocking entry lets taps through to the page', () => {
    const onTap = vi.fn();
    render(<App onTap={onTap} />);
    act(() => overlayLayer.show({ key: 'note', content: <span>note</span> }));
    // `fireEvent` ignores the CSS `pointer-events`, so this shows that no input blocker is
    // installed for the entry, not that the wrapper lets a real tap through.
    fireEvent.click(screen.getByText('Page button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('text toast', () => {
  it('shows the text and goes after 2 seconds', () => {
    vi.useFakeTimers();
    render(<App onTap={() => {}} />);
    act(() => void showAdaptiveBotToastText('Something went wrong'));
    expect(screen.getByTestId('text-toast')).toHaveTextContent('Something went wrong');
    // One millisecond short of the duration the toast must still be there; the next one removes
    // it.
    act(() => vi.advanceTimersByTime(textToastDurationMs - 1));
    expect(screen.queryByTestId('text-toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('text-toast')).not.toBeInTheDocument();
  });

  it('a new toast replaces the one showing and gets its own full 2 seconds', () => {
    vi.useFakeTimers();
    render(<App onTap={() => {}} />);
    act(() => void showAdaptiveBotToastText('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => void showAdaptiveBotToastText('second'));
    expect(screen.getAllByTestId('text-toast')).toHaveLength(1);
    expect(screen.getByTestId('text-toast')).toHaveTextContent('second');
    // This is 3000 ms after the first toast, whose own timer would have ended at 2000. The second
    // began at 1500, so it lasts until 3500, the 500 ms advanced below.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByTestId('text-toast')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('text-toast')).not.toBeInTheDocument();
    expect(toastController.liveKeys).toHaveLength(0);
  });

  it('its cancel closes it early, and the page stays tappable while it shows', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<App onTap={onTap} />);
    let cancel = (): void => {};
    act(() => {
      cancel = showAdaptiveBotToastText('Could not launch');
    });
    fireEvent.click(screen.getByText('Page button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => cancel());
    expect(screen.queryByTestId('text-toast')).not.toBeInTheDocument();
    // Cancelling a toast that has already gone must do nothing and not throw.
    act(() => cancel());
  });
});

describe('ToastController', () => {
  it('hears the close of a toast removed from outside and forgets its timer', () => {
    vi.useFakeTimers();
    const layer = new OverlayLayer();
    const toasts = new ToastController(layer);
    const onClose = vi.fn();
    toasts.show({ content: 'x', durationMs: 5000, group: 'g', onClose });
    // The removal goes round the controller, which has to learn of it from the layer; otherwise
    // its 5000 ms timer would still be counted below.
    layer.removeGroup('g');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts.liveKeys).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the navigator observer removes page-bound toasts on a page change and keeps the others', () => {
    const layer = new OverlayLayer();
    const toasts = new ToastController(layer);
    const nav = new Navigator('t', { name: '/' });
    nav.addObserver(createToastNavigatorObserver(layer));
    toasts.show({ content: 'popup', crossPage: false });
    // Leaving `crossPage` out keeps the toast over page changes; the pop-up has to ask to be bound
    // to its page.
    toasts.show({ content: 'toast' });
    void nav.push('/next');
    expect(layer.entries.map((e) => e.content)).toEqual(['toast']);
    toasts.show({ content: 'popup', crossPage: false });
    nav.pop();
    expect(layer.entries.map((e) => e.content)).toEqual(['toast']);
  });
});
