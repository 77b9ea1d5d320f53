/*
 * Tells whether the signed-in user's login provider is in the double P&L list.
 */
import { AccountBloc } from '../../../account';
import { loginProviderWithDoublePnl } from '../../../core/constants/general';
import { locator } from '../../../core/locator/locator';

export function doublePnl(): boolean {
  // With no registered bloc, user or provider this is undefined, and the answer is false.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  return provider !== undefined && loginProviderWithDoublePnl.includes(provider);
}
