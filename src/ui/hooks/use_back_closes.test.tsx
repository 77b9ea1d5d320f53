/*
 * Drives the hook through a small component with a dispatcher of its own, so handlers on the
 * shared default one play no part. Call counts after each back press show whether the menu or the
 * page behind it was asked.
 */
import { act, render } from '@testing-library/react';
import { BackDispatcher } from '../../core/navigator/back_dispatcher';
import { useBackCloses } from './use_back_closes';

function Menu(props: { readonly open: boolean; readonly onClose: () => void; readonly dispatcher: BackDispatcher }) {
  useBackCloses(props.open, props.onClose, props.dispatcher);
  return null;
}

describe('useBackCloses', () => {
  it('while open, back closes the menu and reaches nothing older; closed, back passes it by', async () => {
    const dispatcher = new BackDispatcher();
    const page = vi.fn(() => true);
    // Registered before the menu mounts, so it is the older handler and is reached only when the
    // menu's is absent.
    dispatcher.register(page);
    const onClose = vi.fn();
    const view = render(<Menu open onClose={onClose} dispatcher={dispatcher} />);
    await act(() => dispatcher.dispatch());
    expect([onClose.mock.calls.length, page.mock.calls.length]).toEqual([1, 0]);
    view.rerender(<Menu open={false} onClose={onClose} dispatcher={dispatcher} />);
    await act(() => dispatcher.dispatch());
    expect([onClose.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
    view.rerender(<Menu open onClose={onClose} dispatcher={dispatcher} />);
    // Unmounting while open must unregister too, or the next back would call onClose a second
    // time.
    view.unmount();
    await act(() => dispatcher.dispatch());
    expect([onClose.mock.calls.length, page.mock.calls.length]).toEqual([1, 2]);
  });
});
