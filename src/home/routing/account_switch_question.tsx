import type { User } from '../../account';
import { askToConfirm } from '../../ui/feedback/confirm_dialog';

export const accountSwitchDialogRouteName = 'AccountSwitchDialog';

/** An account as the profile names it: the name, then the broker and the broker's user id. */
export function accountLabel(user: User): string {
  const broker = [user.brokerDetails?.brokerName, user.externalUserId].filter((p) => p !== undefined && p !== '').join(' ');
  const name = user.name ?? user.externalUserId ?? 'another account';
  return broker === '' ? name : `${name} (${broker})`;
}

/** The question a link sign-in asks before it ends the session on screen. */
export function accountSwitchQuestion(current: User, next: User): string {
  return `You are signed in as ${accountLabel(current)}. Sign in as ${accountLabel(next)} instead?`;
}

/** True only for "Yes": "No", back or a tap outside leave the session on screen as it is. */
export function confirmAccountSwitch(current: User, next: User): Promise<boolean> {
  return askToConfirm(accountSwitchDialogRouteName, { question: accountSwitchQuestion(current, next), refuseLabel: 'No', acceptLabel: 'Yes', testId: 'account-switch-dialog' });
}
