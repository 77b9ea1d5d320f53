import type { ReactNode } from 'react';
import type { User } from '../../account';
import { askToConfirm } from '../../ui/feedback/confirm_dialog';
import { shownName } from '../../ui/format/typed_text';

export const accountSwitchDialogRouteName = 'AccountSwitchDialog';

const NAME_LENGTH = 40;
const BROKER_AND_ID_LENGTH = 40;

/** An account as the profile names it, each part cleared and bounded: the name, then the broker and the broker's user id. */
export interface AccountNaming {
  readonly name: string;
  /** Empty when the user record names neither. */
  readonly brokerAndId: string;
}

export function accountNaming(user: User): AccountNaming {
  const broker = [user.brokerDetails?.brokerName, user.externalUserId]
    .map((p) => shownName(p ?? '', BROKER_AND_ID_LENGTH))
    .filter((p) => p !== '')
    .join(' ');
  const name = shownName(user.name ?? '', NAME_LENGTH) || shownName(user.externalUserId ?? '', NAME_LENGTH) || 'another account';
  return { name, brokerAndId: shownName(broker, BROKER_AND_ID_LENGTH) };
}

export function accountLabel(user: User): string {
  const { name, brokerAndId } = accountNaming(user);
  return brokerAndId === '' ? name : `${name} (${brokerAndId})`;
}

/** The question a link sign-in asks before it ends the session on screen. */
export function accountSwitchQuestion(current: User, next: User): string {
  return `You are signed in as ${accountLabel(current)}. Sign in as ${accountLabel(next)} instead?`;
}

/**
 * Each name, and each broker and id, in a run isolated from the words around it: a name written
 * right to left, or one that restates the other account, cannot carry the real broker and id with it.
 */
function AccountRun(props: { readonly user: User }): ReactNode {
  const { name, brokerAndId } = accountNaming(props.user);
  return (
    <>
      <bdi data-testid="account-name">{name}</bdi>
      {brokerAndId !== '' && (
        <>
          {' ('}
          <bdi data-testid="account-broker-and-id">{brokerAndId}</bdi>
          {')'}
        </>
      )}
    </>
  );
}

export function AccountSwitchQuestion(props: { readonly current: User; readonly next: User }): ReactNode {
  return (
    <>
      {'You are signed in as '}
      <AccountRun user={props.current} />
      {'. Sign in as '}
      <AccountRun user={props.next} />
      {' instead?'}
    </>
  );
}

/** True only for "Yes": "No", back or a tap outside leave the session on screen as it is. */
export function confirmAccountSwitch(current: User, next: User): Promise<boolean> {
  return askToConfirm(accountSwitchDialogRouteName, {
    question: <AccountSwitchQuestion current={current} next={next} />,
    refuseLabel: 'No',
    acceptLabel: 'Yes',
    testId: 'account-switch-dialog',
  });
}
