export { SupportOptionsPage, SupportPage, registerSupportRoutes, openSupportPage, supportRouteName, emailFeedBack } from './support_options_page';
export type { SupportOptionsPageProps } from './support_options_page';
export { SupportOptionCard, type SupportOptionCardProps } from './support_option_card';
export { updateFreshChatUserData, type RestoreIdStore } from './fresh_chat_user_data';
export { supportChatIdentityService, type SupportChatIdentityService, type SupportChatPortExtras, type SupportChatUserRecord } from './support_chat_user';
export { chatRestoreKey, supportUserFields, type SupportUserFields } from './support_user';
export { supportEmailAddress, supportEmailSetting, defaultSupportEmail, feedbackMailtoUrl, SupportEmailSettingError } from './support_email';
