/*
 * Checks that a settings row reports one change per action, whether by pointer or key, and that
 * the keyboard has a single stop in it. The row and the switch inside it both handle clicks, which
 * is what makes a double toggle possible.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SettingsRow } from './settings_row';

describe('SettingsRow', () => {
  it.each([
    ['a tap on the label', () => fireEvent.click(screen.getByText('Show greeks'))],
    ['a tap on the switch', () => fireEvent.click(screen.getByRole('switch', { name: 'Show greeks' }))],
    ['Space on the switch', () => fireEvent.keyDown(screen.getByRole('switch', { name: 'Show greeks' }), { key: ' ' })],
    ['Enter on the switch', () => fireEvent.keyDown(screen.getByRole('switch', { name: 'Show greeks' }), { key: 'Enter' })],
  ])('%s toggles the setting once', (_, act) => {
    const onChange = vi.fn();
    render(<SettingsRow label="Show greeks" value={false} onChange={onChange} />);
    act();
    // Comparing the whole call list catches a second call too: a switch click that also reached
    // the row would add another entry.
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('is reached by the keyboard on its switch alone', () => {
    const { container } = render(<SettingsRow label="Show greeks" value onChange={() => undefined} />);
    // A tabindex on the row itself would add a second element here and fail the test.
    expect([...container.querySelectorAll('[tabindex], button')]).toEqual([screen.getByRole('switch', { name: 'Show greeks' })]);
  });
});
