/** What push handling needs of the support-chat service, which handles its own messages. */
export interface SupportChatPush {
  isSupportChatMessage(data: Readonly<Record<string, unknown>>): Promise<boolean>;
  handlePushNotification(data: Readonly<Record<string, unknown>>): Promise<void>;
  setPushRegistrationToken(token: string): Promise<void>;
}
