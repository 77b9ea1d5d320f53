import { AccountException } from '../account_exception';
import type { AccountSessionHost } from './session_host';

export const NO_LOGIN_ADDRESS_TEXT = 'Something went wrong!';

/**
 * The broker's login address from the back end's redirect. Any failure, an answer without an
 * address included, ends the sign-in that asked for it, so the sign-in grid answers taps again.
 */
async function loginAddress(host: AccountSessionHost, lookup: () => Promise<string>): Promise<string> {
  try {
    const address = await lookup();
    if (typeof address !== 'string' || address === '') throw new AccountException(NO_LOGIN_ADDRESS_TEXT);
    return address;
  } catch (e) {
    host.isAutologin = false;
    throw e;
  }
}

export function getZerodhaLink(host: AccountSessionHost): Promise<string> {
  return loginAddress(host, () => host.service.getZerodhaUrl());
}

export function getUpstoxLink(host: AccountSessionHost): Promise<string> {
  return loginAddress(host, () => host.service.getUpstoxUrl());
}
