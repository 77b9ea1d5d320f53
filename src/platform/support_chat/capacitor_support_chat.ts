/*
 * Forwards each support-chat call to a native plugin and returns its promise. No state is kept and
 * nothing is checked here, so a native failure reaches the caller as a rejection.
 */
import { registerPlugin } from '@capacitor/core';
import type { SupportChatConfig, SupportChatPort, SupportChatUser } from './support_chat_port';

/** The native side is the support-chat SDK wrapped by the app's own plugin named "SupportChat". */
interface SupportChatPlugin {
  init(options: SupportChatConfig): Promise<void>;
  identifyUser(options: SupportChatUser): Promise<void>;
  showConversations(): Promise<void>;
  resetUser(): Promise<void>;
}

/**
 * The name has to match the native registration; a platform without an implementation shows up
 * when a method is called, not on this line.
 */
const SupportChat = registerPlugin<SupportChatPlugin>('SupportChat');

export class CapacitorSupportChat implements SupportChatPort {
  public init(config: SupportChatConfig): Promise<void> {
    return SupportChat.init(config);
  }
  public identifyUser(user: SupportChatUser): Promise<void> {
    return SupportChat.identifyUser(user);
  }
  public showConversations(): Promise<void> {
    return SupportChat.showConversations();
  }
  public resetUser(): Promise<void> {
    return SupportChat.resetUser();
  }
}
