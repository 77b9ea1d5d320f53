import { locator } from '../core/locator/locator';
import { AccountBloc } from '../account';
import { SupportBannerBloc } from '../support_banner';

/** The banners' controller, in a chunk of its own; it reads the signed-in user through a narrow source, so it need not know the account. */
export function makeSupportBannerBloc(): SupportBannerBloc {
  return new SupportBannerBloc({ user: () => locator.get(AccountBloc).user });
}
