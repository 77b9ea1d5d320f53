import { useEffect, useState, type ReactNode } from 'react';
import { reportError } from '../core/errors/crash_reporting';
import { locator } from '../core/locator/locator';
import { navigatorKey } from '../core/navigator';
import type { Navigator } from '../core/navigator/navigator';
import { LauncherPortToken, type Launcher } from '../platform/launcher/launcher_port';
import { SupportChatPortToken } from '../platform/support_chat/support_chat_port';
import { AccountBloc } from '../account';
import { showAdaptiveBotToastText } from '../ui/feedback/adaptive_toast';
import { registerRoutePage } from '../ui/navigation/view_registry';
import { useBrandColors } from '../ui/theme';
import { PageAppBar } from '../ui/webview/page_app_bar';
import { useCloseOwnRoute } from '../ui/webview/route_close';
import { updateFreshChatUserData, type RestoreIdStore } from './fresh_chat_user_data';
import { supportChatIdentityService, type SupportChatIdentityService } from './support_chat_user';
import { feedbackMailtoUrl, supportEmailAddress } from './support_email';
import { SupportOptionCard } from './support_option_card';
import { readAccountUser, supportUserFields } from './support_user';

/** The route of the support page, pushed full screen from the home tab's "Support" tile. */
export const supportRouteName = 'Support';

/** Opens the mail application on a feedback message, or says that it could not. */
export async function emailFeedBack(address: string, launcher: Launcher | undefined = locator.maybe(LauncherPortToken)): Promise<void> {
  let opened = false;
  try {
    opened = launcher ? await launcher.openExternal(feedbackMailtoUrl(address)) : false;
  } catch {
    // a launcher that will not hand mailto: to another application cannot launch it either
    opened = false;
  }
  if (!opened) showAdaptiveBotToastText('Could not launch');
}

export interface SupportOptionsPageProps {
  /** The chat service; the registered support-chat port by default. */
  readonly chat?: SupportChatIdentityService;
  readonly restoreIds?: RestoreIdStore;
}

/** "Get in touch": an e-mail to support, or a chat with an agent that resumes this user's conversation. */
export function SupportOptionsPage(props: SupportOptionsPageProps): ReactNode {
  const colors = useBrandColors();
  const [user] = useState(() => supportUserFields(readAccountUser(locator.maybe(AccountBloc))));
  const [chat] = useState(() => props.chat ?? supportChatIdentityService(locator.get(SupportChatPortToken)));
  const [address] = useState(() => supportEmailAddress());
  const restoreIds = props.restoreIds;

  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    updateFreshChatUserData(user, chat, restoreIds)
      .then((s) => {
        if (gone) s();
        else stop = s;
      })
      .catch((e: unknown) => reportError(e, 'updateFreshChatUserData'));
    return () => {
      gone = true;
      stop?.();
    };
  }, [user, chat, restoreIds]);

  const chatSupport = (): void => {
    chat.showConversations().catch((e: unknown) => reportError(e, 'showConversations'));
  };

  return (
    <div style={{ paddingTop: 20, paddingBottom: 16 }}>
      <h1 style={{ margin: '0 16px', fontSize: 22, fontWeight: 500, color: colors.primaryText }}>Get in touch</h1>
      <SupportOptionCard
        title="Email us"
        subtitle="One of our agents will respond at the earliest"
        actionText={address}
        action={() => void emailFeedBack(address)}
      />
      <SupportOptionCard title="Chat support" subtitle="Available from 8:00AM to 5:00PM" actionText="Open chat" action={chatSupport} />
    </div>
  );
}

/** The "Support" route's page: a close cross above the support options. */
export function SupportPage(): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  return (
    <div style={{ minHeight: '100%', background: colors.pageBackground }}>
      <PageAppBar leading={{ glyph: 'close', label: 'Close', color: colors.primaryText, onPress: () => close() }} background={colors.pageBackground} elevation={0} />
      <SupportOptionsPage />
    </div>
  );
}

/** Registers the support page under its route name, for pushes by name. */
export function registerSupportRoutes(): void {
  registerRoutePage(supportRouteName, SupportPage);
}

/** Opens the support page full screen, above the dashboard's tabs. */
export function openSupportPage(navigator: Navigator = navigatorKey): Promise<unknown> {
  return navigator.push(supportRouteName, undefined, { kind: 'page' });
}
