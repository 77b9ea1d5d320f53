/*
 * Logs support-chat calls in the order they were made and contacts no service, so a test can read
 * back what was asked.
 */
import type { SupportChatConfig, SupportChatPort, SupportChatUser } from './support_chat_port';

/** Browser runs and tests: keeps every call. */
export class RecordingSupportChat implements SupportChatPort {
  public readonly calls: Array<{ op: string; arg?: unknown }> = [];
  public config: SupportChatConfig | undefined;

  public async init(config: SupportChatConfig): Promise<void> {
    this.config = config;
    // The log gets a copy that shows only whether appKey was filled in, while config keeps the
    // object as passed.
    this.calls.push({ op: 'init', arg: { ...config, appKey: config.appKey ? '<set>' : '' } });
  }
  public async identifyUser(user: SupportChatUser): Promise<void> {
    this.calls.push({ op: 'identifyUser', arg: user });
  }
  public async showConversations(): Promise<void> {
    this.calls.push({ op: 'showConversations' });
  }
  public async resetUser(): Promise<void> {
    this.calls.push({ op: 'resetUser' });
  }
}
