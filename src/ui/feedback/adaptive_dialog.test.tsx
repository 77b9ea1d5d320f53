/*
 * Drives the adaptive dialog through a real navigator and its view, so opening, closing and
 * results are checked as route changes. A test opens the dialog, presses a button or the barrier,
 * then reads the navigator's stack and, where it matters, the promise the opening call returned.
 * The last test goes through `RefundableButton`, which opens its dialog on the shared root
 * navigator instead of one made for the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../core/navigator/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { showAdaptiveDialog } from './adaptive_dialog';
import { RefundableButton } from './refundable_button';
import { navigatorKey } from '../../core/navigator';

/**
 * The new navigator holds the home route alone, so in these tests a stack of 1 means the dialog is
 * closed and 2 means it is open.
 */
function setup(dark = true) {
  const nav = new Navigator('t', { name: '/', page: <p>home</p> });
  render(
    <BrandColorsProvider dark={dark}>
      <NavigatorView navigator={nav} />
    </BrandColorsProvider>,
  );
  return nav;
}

describe('showAdaptiveDialog', () => {
  it('opens a dialog route whose default "Okay" closes it', async () => {
    const nav = setup();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showAdaptiveDialog({ navigator: nav, title: 'Title', content: 'Body' });
    });
    expect(nav.current?.kind).toBe('dialog');
    expect(screen.getByText('Body')).toBeInTheDocument();
    // The async `act` also lets promise callbacks and the redraws they cause finish before the
    // stack is read.
    await act(async () => fireEvent.click(screen.getByText('Okay')));
    expect(nav.stack).toHaveLength(1);
    // The default button calls close without a result, so the promise yields `undefined`.
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a tap outside closes it only when dismissible (%s)', async (barrierDismissible, depth) => {
    const nav = setup();
    act(() => void showAdaptiveDialog({ navigator: nav, content: 'Body', barrierDismissible }));
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(nav.stack).toHaveLength(depth);
  });

  it('with an action, the button runs it and the dialog stays until the action closes it', async () => {
    const nav = setup();
    const action = vi.fn();
    act(() => void showAdaptiveDialog({ navigator: nav, content: 'Body', actionTitle: 'Retry', actionOnPressed: action }));
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    // The action's first argument is the dialog's own close; calling it after the click has ended
    // still removes the route.
    await act(async () => (action.mock.calls[0][0] as (r?: unknown) => void)('done'));
    expect(nav.stack).toHaveLength(1);
  });

  it('closes its own route even when another dialog opened above it', async () => {
    const nav = setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // Close removes the route by its id. Were it to pop the top route, '/above' would go and the
      // first dialog would stay, with its promise unresolved.
      first = showAdaptiveDialog({ navigator: nav, content: 'First', actionTitle: 'Close first', actionOnPressed: (close) => close('first') });
      void nav.push('/above', undefined, { kind: 'dialog', page: <p>above</p> });
    });
    await act(async () => fireEvent.click(screen.getByText('Close first')));
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/above']);
    await expect(first).resolves.toBe('first');
  });

  it.each([
    [false, 'rgb(30, 33, 36)'],
    [true, 'rgb(255, 255, 255)'],
  ])('in the dark appearance, isLightTheme %s draws the box in %s', (isLightTheme, background) => {
    const nav = setup(true);
    act(() => void showAdaptiveDialog({ navigator: nav, content: 'Body', isLightTheme }));
    expect(getComputedStyle(screen.getByTestId('adaptive-dialog')).backgroundColor).toBe(background);
    // The default label takes its colour from the same palette as the box, so both must switch
    // together for the text to stay readable.
    expect(getComputedStyle(screen.getByText('Okay')).color).toBe(isLightTheme ? 'rgb(52, 64, 84)' : 'rgb(208, 209, 210)');
  });
});

describe('RefundableButton', () => {
  it('opens the "Funds Needed" explanation on the root navigator', async () => {
    // The view must be given `navigatorKey`, since the button passes no navigator of its own; a
    // view of another one would not draw the dialog.
    render(
      <BrandColorsProvider dark={false}>
        <RefundableButton />
        <NavigatorView navigator={navigatorKey} />
      </BrandColorsProvider>,
    );
    await act(async () => fireEvent.click(screen.getByText('Refundable')));
    expect(screen.getByText('Funds Needed')).toBeInTheDocument();
    expect(screen.getByText(/This money acts like a security deposit/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Okay')));
    // The root navigator is shared by whatever imports it, so the test closes its dialog and
    // leaves only the first route on the stack.
    expect(navigatorKey.stack).toHaveLength(1);
  });
});
