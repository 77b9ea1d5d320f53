import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../core/bloc/result';
import { Navigator } from '../../core/navigator/navigator';
import { overlayLayer } from '../../core/overlay/overlay_layer';
import { AccountException } from '../account_exception';
import type { AccountEvent } from '../account_bloc';
import type { User } from '../user';
import { RouteContext } from '../../ui/navigation/route_context';
import { LoginFAQPage } from './login_faq_page';
import { LoginFallbackPage, showWebLoginAfterMs } from './login_fallback_page';

afterEach(() => {
  vi.useRealTimers();
  overlayLayer.clear();
});

function fallbackSetUp() {
  const stream = new Subject<AccountEvent>();
  const navigator = new Navigator('root', { name: '/' });
  void navigator.push('/LoginOptionsPage');
  void navigator.push('/loginFallback');
  const launch = vi.fn();
  const webLogin = vi.fn();
  render(<LoginFallbackPage launchBrokerApp={launch} onWebLogin={webLogin} account={{ accountStream: stream }} navigator={navigator} />);
  return { stream, navigator, launch, webLogin };
}

describe('LoginFallbackPage', () => {
  it('opens the broker app once and offers the web login only after three seconds', () => {
    vi.useFakeTimers();
    const s = fallbackSetUp();
    expect(s.launch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Checking with your broker')).toBeInTheDocument();
    const row = screen.getByTestId('login-fallback-web-login');
    expect(row).not.toBeVisible();
    act(() => vi.advanceTimersByTime(showWebLoginAfterMs - 1));
    expect(row).not.toBeVisible();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByText('Taking too long ?')).toBeVisible();
    fireEvent.click(screen.getByText('Use Web login'));
    expect(s.webLogin).toHaveBeenCalledTimes(1);
  });

  it('a user from the broker app clears the stack down to the first route', () => {
    const s = fallbackSetUp();
    act(() => s.stream.next(ok({ name: 'A' } as User)));
    expect(s.navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a failed sign-in is told in a toast and closes the page', () => {
    const s = fallbackSetUp();
    act(() => s.stream.next(err(new AccountException('Exception: Invalid request token'))));
    expect(s.navigator.stack.map((r) => r.name)).toEqual(['/', '/LoginOptionsPage']);
    expect(overlayLayer.entries.length).toBe(1);
  });

  it('the back arrow returns to the first route', () => {
    const s = fallbackSetUp();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(s.navigator.stack).toHaveLength(1);
  });
});

describe('LoginFAQPage', () => {
  const open = () => screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent);

  it('opens with the first answer open, keeps at most one open, and can close them all', () => {
    render(<LoginFAQPage />);
    expect(open()).toEqual(['Does Korvane get access to my broker account password?']);
    fireEvent.click(screen.getByText('Why trust Korvane?'));
    expect(open()).toEqual(['Why trust Korvane?']);
    fireEvent.click(screen.getByText('Why trust Korvane?'));
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
  });

  it('"Login" returns to the sign-in page, closing the questions with false', async () => {
    const navigator = new Navigator('root', { name: '/' });
    void navigator.push('/LoginOptionsPage');
    const closed = navigator.push('/LoginFAQPage');
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <LoginFAQPage />
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await expect(closed).resolves.toBe(false);
    expect(navigator.current?.name).toBe('/LoginOptionsPage');
  });
});
