/*
 * Checks the account switch question in two ways: opened as a dialog on the shared navigator,
 * where the button pressed decides the promise's answer, and rendered alone with awkward names to
 * inspect the text that reaches the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { User } from '../../account';
import { LoginProvider } from '../../core/constants/login_provider';
import { navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { BrandColorsProvider } from '../../ui/theme/brand_colors_context';
import { AccountSwitchQuestion, confirmAccountSwitch } from './account_switch_question';

/**
 * The provider is the same for every user here; the broker shown comes from `broker_details`,
 * which is why UPSTOX can appear.
 */
const user = (name: string, broker: string, id: string) => User.fromJson({ name, external_user_id: id, broker_details: { broker_name: broker }, provider: LoginProvider.ZERODHA });

describe('the question before a link signs another account in', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('names both accounts; "%s" answers %s and closes it', async (label, answer) => {
    render(
      <BrandColorsProvider dark={false}>
        <NavigatorView navigator={navigatorKey} />
      </BrandColorsProvider>,
    );
    // The initial value only satisfies definite assignment; `act` replaces it with the dialog's
    // promise.
    let asked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      asked = confirmAccountSwitch(user('Asha Raman', 'ZERODHA', 'ZK4821'), user('Vikram Shah', 'UPSTOX', 'UP7713'));
    });
    expect(screen.getByTestId('account-switch-dialog')).toHaveTextContent(
      'You are signed in as Asha Raman (ZERODHA ZK4821). Sign in as Vikram Shah (UPSTOX UP7713) instead?',
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await expect(asked).resolves.toBe(answer);
    expect(screen.queryByTestId('account-switch-dialog')).toBeNull();
  });
});

describe('the names it prints', () => {
  it('clears an override and controls, bounds a long name, and keeps each broker and id in a run of its own', () => {
    // a right-to-left override and words restating the first account, as a hostile name would carry them
    const spoof = user(`\u202E${'x'.repeat(60)}\u202C Asha Raman (ZERODHA ZK4821)\n\u0007`, 'UP\u202ESTOX', 'UP7713\u2066');
    render(<AccountSwitchQuestion current={user('Asha Raman', 'ZERODHA', 'ZK4821')} next={spoof} />);
    const names = screen.getAllByTestId('account-name');
    const brokers = screen.getAllByTestId('account-broker-and-id');
    expect(names.map((n) => n.tagName)).toEqual(['BDI', 'BDI']);
    // The override inside "UPSTOX" and the isolate after the id vanish without leaving a gap.
    expect(brokers.map((b) => b.textContent)).toEqual(['ZERODHA ZK4821', 'UPSTOX UP7713']);
    // The 60 letters are cut to 40 plus an ellipsis, so the account restated after them is never
    // printed.
    expect(names[1].textContent).toBe(`${'x'.repeat(40)}\u2026`);
    const text = document.body.textContent ?? '';
    // Searches the whole document, so a control character left outside the two runs would fail as
    // well.
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069\p{Cc}]/u);
  });
});
