/*
 * Runs the connectivity service with its real overlay layer and host, and checks the pop-up a user
 * gets when the probe fails. A test sets up the service offline, advances the faked clock until
 * the pop-up is shown, then reads or clicks it. Whether the probe succeeds is a switch the test
 * can turn midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConnectivityService } from '../../core/connectivity/connectivity_service';
import { offlineMessage } from '../../core/connectivity/connectivity_texts';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import { AppThemeProvider } from '../theme/brand_colors_context';
import { OverlayHost } from '../feedback/overlay_host';
import { registerConnectivityViews } from './connectivity_retry_popup';

let service: ConnectivityService | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // The view has to be registered before the host is asked to show it.
  registerConnectivityViews();
});
afterEach(() => {
  // Disposed while the timers are still faked, the ones it was working with; the real ones come
  // back after.
  service?.dispose();
  service = undefined;
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // Timers fired here can change what React shows, so they run inside `act`, and the async form
  // also lets promises between them settle.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setUp(dark = false): { layer: OverlayLayer; online: { value: boolean } } {
  const layer = new OverlayLayer();
  // An object, not a plain boolean: the probe reads `value` at each call, so a test can go online
  // after the service is built.
  const online = { value: false };
  service = new ConnectivityService({
    probe: async () => online.value,
    urlsToHit: ['http://probe.test/'],
    notifier: null,
    loadingOverlay: new LoadingOverlay(layer),
    overlays: layer,
  });
  render(
    <AppThemeProvider dark={dark}>
      <OverlayHost layer={layer} />
    </AppThemeProvider>,
  );
  return { layer, online };
}

describe('ConnectivityRetryPopup', () => {
  it('offline shows the message with "Retry" only; a tap beside it does nothing; "Retry" once online runs the action', async () => {
    const { online } = setUp();
    const action = vi.fn();
    await advance(200); // the first probe's offline pop-up
    act(() => void service?.executeIfConnected(action));
    await advance(400);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(offlineMessage);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retry']);

    // A click on the backdrop itself must leave the dialog standing.
    fireEvent.click(screen.getByTestId('connectivity-retry-backdrop'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    online.value = true;
    // The async `act` waits for the work the click starts, so the pop-up is gone before the clock
    // moves on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await advance(1_200);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it.each([
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgb(30, 33, 36)'],
  ])('with a fallback shows its button before "Retry" (dark %s)', async (dark, background) => {
    setUp(dark);
    const logout = vi.fn();
    await advance(200);
    // Not awaited, because the test itself has to advance the clock before the pop-up can be read.
    void service?.showRetry({ message: 'Sorry, something went wrong. Please try again', action: vi.fn(), fallback: logout, fallbackLabel: 'Logout' });
    await advance(400);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveStyle({ background });
    expect(screen.getByText('Sorry, something went wrong. Please try again')).toHaveStyle({ fontSize: '16px', fontWeight: '400' });
    // The order matters too: the fallback comes first and "Retry" stays last.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Logout', 'Retry']);
  });
});
