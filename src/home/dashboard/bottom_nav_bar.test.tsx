/*
 * Renders the bottom bar with a real DashboardBloc and a fake keyboard, and checks what it
 * reports, what it marks as selected and when it disappears. Taps go in through the rendered
 * buttons, while tab and keyboard changes are made directly on the bloc and the fake.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator/navigator';
import { FakeKeyboardVisibility } from '../../platform/keyboard/fake_keyboard_visibility';
import { BottomNavBar } from './bottom_nav_bar';
import { DashboardBloc } from './dashboard_bloc';

/**
 * A new bloc for each test, so a tab chosen in one does not carry over to the next.
 */
function bloc(): DashboardBloc {
  return new DashboardBloc({ webBaseUrl: () => 'https://app.test/web', rootNavigator: new Navigator('root', { name: '/' }) });
}

/**
 * Finds the selected tab by the class Material UI puts on it; null when no tab is marked.
 */
const selected = (): string | null => document.querySelector('.Mui-selected')?.textContent ?? null;

// Unmounts the bar after each test; a leftover one would be found first by the document-wide query
// above.
afterEach(() => cleanup());

describe('BottomNavBar', () => {
  it('shows the four tabs with their labels and reports every tap, the selected tab included', () => {
    const onTap = vi.fn();
    render(<BottomNavBar dashboardBloc={bloc()} onTap={onTap} keyboard={new FakeKeyboardVisibility()} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Analyse', 'Positions', 'Watchlist']);
    fireEvent.click(screen.getByText('Home'));
    fireEvent.click(screen.getByText('Watchlist'));
    // Home is already selected and its tap is still reported, as index 0.
    expect(onTap.mock.calls).toEqual([[0], [3]]);
    // the bar changes nothing by itself
    expect(selected()).toBe('Home');
  });

  it('follows a tab change made elsewhere (a deep link, a feature)', () => {
    const b = bloc();
    render(<BottomNavBar dashboardBloc={b} onTap={vi.fn()} keyboard={new FakeKeyboardVisibility()} />);
    // act lets React apply the update before the next line reads the page.
    act(() => {
      b.changeCurrentIndex = 2;
    });
    expect(selected()).toBe('Positions');
  });

  it('is hidden, taking no space, while the keyboard shows, and comes back with the same selection', () => {
    const b = bloc();
    const keyboard = new FakeKeyboardVisibility();
    render(<BottomNavBar dashboardBloc={b} onTap={vi.fn()} keyboard={keyboard} />);
    // The tab changes in the same step that hides the bar, so the last check shows that the
    // returning bar has the new selection.
    act(() => {
      b.changeCurrentIndex = 1;
      keyboard.set(true);
    });
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
    act(() => keyboard.set(false));
    expect(screen.getByTestId('bottom-nav-bar')).toBeInTheDocument();
    expect(selected()).toBe('Analyse');
  });
});
