import type { ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { AccountBloc } from '../../account';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { useBrandColors } from '../../ui/theme/brand_colors_context';

export const linkTwitterTitle = 'Link Twitter';
export const linkTwitterText = 'Add your Twitter account to share Verified P&L. Linking can be done only from a browser window';
export const linkTwitterAction = 'Yes, link now';

/** Hands the user to the web site in the browser, where the profile is linked; the web pages reload the user on return. */
export async function openChromeForVPnlLinking(account: AccountBloc = locator.get(AccountBloc)): Promise<void> {
  await account.fetchVPnLRedirectTokenAndRedirectToChrome();
  account.reloadWebUserOnResume = true;
}

function Title(): ReactNode {
  const c = useBrandColors();
  return <span style={{ color: c.primaryText, fontSize: 18, fontWeight: 500 }}>{linkTwitterTitle}</span>;
}

function Content(): ReactNode {
  const c = useBrandColors();
  return <span style={{ color: c.primaryText, fontSize: 14 }}>{linkTwitterText}</span>;
}

function Action(): ReactNode {
  const c = useBrandColors();
  return <span data-testid="link-twitter-now" style={{ color: c.blue500primary, fontWeight: 500 }}>{linkTwitterAction}</span>;
}

/** The linking prompt over whatever is on top; returns once it is shown. A tap outside closes it. */
export async function presentTwitterLinkingPrompt(link: () => Promise<void> = () => openChromeForVPnlLinking()): Promise<void> {
  void showAdaptiveDialog({
    title: <Title />,
    content: <Content />,
    actionTitle: <Action />,
    // a failed hand-off has closed the prompt already: closing by its own route id then does nothing
    actionOnPressed: (close) => void link().finally(() => close()),
  });
}
