/*
 * Defines the support-chat contract, the settings and user details it takes, and the token that
 * identifies it at run time. Implementations are interchangeable because callers need only these
 * types.
 */
import { Token } from '../token';

export interface SupportChatConfig {
  readonly appId: string;
  readonly appKey: string;
  readonly domain: string;
  readonly responseExpectationEnabled: boolean;
  readonly teamMemberInfoVisible: boolean;
  readonly cameraCaptureEnabled: boolean;
  readonly gallerySelectionEnabled: boolean;
  readonly userEventsTrackingEnabled: boolean;
  readonly errorLogsEnabled: boolean;
  readonly showNotificationBanneriOS: boolean;
  readonly fileSelectionEnabled: boolean;
}

export interface SupportChatUser {
  /**
   * The one detail that must be given; the rest of the user may be left out.
   */
  readonly externalId: string;
  readonly restoreId?: string;
  readonly firstName?: string;
  readonly email?: string;
  readonly phone?: string;
}

/** The support-chat service (conversations with the support team). */
export interface SupportChatPort {
  init(config: SupportChatConfig): Promise<void>;
  identifyUser(user: SupportChatUser): Promise<void>;
  showConversations(): Promise<void>;
  resetUser(): Promise<void>;
}

/**
 * Interfaces do not exist at run time, so this value stands for the port and carries its type.
 */
export const SupportChatPortToken = new Token<SupportChatPort>('SupportChatPort');
