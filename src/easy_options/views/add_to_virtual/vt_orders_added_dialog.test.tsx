/*
 * Checks what the dialog shows once its send promise settles, for rejection and for success. Each
 * case passes its own `send` to a helper that mounts the dialog under a pushed route.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/navigator/navigator';
import { RouteContext } from '../../../ui/navigation/route_context';
import { VirtualOrdersAddedDialog } from './vt_orders_added_dialog';

function openWith(send: () => Promise<void>): void {
  const navigator = new Navigator('root', { name: '/' });
  void navigator.push('/AddToVirtualPopupScreen');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <VirtualOrdersAddedDialog send={send} onOpenFull={() => undefined} />
    </RouteContext.Provider>,
  );
}

describe('VirtualOrdersAddedDialog', () => {
  // The rejections are wrapped in functions so that each promise is created when the dialog calls
  // `send`, which attaches its handlers at once. The null case proves that failure is recognised
  // without an error object.
  it.each([
    ['a refused send', () => Promise.reject(new Error('Server side error'))],
    ['a send that reports no success', () => Promise.reject(null)],
  ])('%s is titled as not added, with the error and no way on to virtual trading', async (_case, send) => {
    openWith(send);
    // `findByTestId` waits for the rejection to reach the state; the synchronous checks after it
    // rely on that render having happened.
    expect(await screen.findByTestId('atv-failure')).toHaveTextContent(/^Something went wrong/);
    expect(screen.getByText('Virtual orders not added')).toBeInTheDocument();
    expect(screen.queryByText('Virtual orders added')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Full Virtual Portfolio' })).toBeNull();
  });

  it('a sent order keeps the added title and offers virtual trading', async () => {
    openWith(() => Promise.resolve());
    expect(await screen.findByText('Trades added to Virtual Portfolio')).toBeInTheDocument();
    expect(screen.getByText('Virtual orders added')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Full Virtual Portfolio' })).toBeInTheDocument();
  });
});
