/*
 * Builds the support-chat port's config from three build-time environment values and a fixed set
 * of switches; a value the build leaves undefined falls back to a literal, so none of the three is
 * undefined.
 */
import type { SupportChatConfig } from '../platform/support_chat/support_chat_port';

/** The support-chat application's id, key and domain are settings of the build. */
export function supportChatConfig(): SupportChatConfig {
  const env = import.meta.env;
  return {
    appId: env.KORVANE_SUPPORT_CHAT_APP_ID ?? '',
    appKey: env.KORVANE_SUPPORT_CHAT_APP_KEY ?? '',
    domain: env.KORVANE_SUPPORT_CHAT_DOMAIN ?? '',
    responseExpectationEnabled: true,
    teamMemberInfoVisible: true,
    cameraCaptureEnabled: true,
    gallerySelectionEnabled: true,
    userEventsTrackingEnabled: true,
    errorLogsEnabled: true,
    showNotificationBanneriOS: true,
    fileSelectionEnabled: true,
  };
}
