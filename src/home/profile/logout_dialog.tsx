import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigator/navigator';
import { askToConfirm, ConfirmDialog, type ConfirmDialogProps } from '../../ui/feedback/confirm_dialog';
import { LOGOUT_CONFIRM_TEXT } from './profile_controller';

export const logoutDialogRouteName = 'LogoutDialog';

const logoutQuestion = (light: boolean): ConfirmDialogProps => ({ question: LOGOUT_CONFIRM_TEXT, refuseLabel: 'Cancel', acceptLabel: 'Yes', light, testId: 'logout-dialog' });

/** The logout confirmation: empty title, the question, "Cancel" and "Yes". */
export function LogoutDialog(props: { readonly light: boolean }): ReactNode {
  return <ConfirmDialog {...logoutQuestion(props.light)} />;
}

/** Opens the confirmation; true once "Yes" closed it, false for "Cancel", back or a tap outside. */
export function confirmLogout(options: { readonly light: boolean; readonly navigator?: Navigator }): Promise<boolean> {
  return askToConfirm(logoutDialogRouteName, logoutQuestion(options.light), options.navigator);
}
