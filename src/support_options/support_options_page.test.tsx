/*
 * Renders the support page against a recording chat, an in-memory id store and replaceable
 * launchers, then checks what reaches each of them. The page takes its chat and account from the
 * shared locator on first render, so both are registered before every test. Failures to open the
 * mail application are read from the shared overlay layer as toasts. The last group checks the
 * address setting without rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator/locator';
import { overlayLayer } from '../core/overlay/overlay_layer';
import { KorvaneHiveDatabase } from '../core/stores';
import { FakeLauncher } from '../platform/launcher/fake_launcher';
import { LauncherPortToken, LauncherUrlError, type Launcher } from '../platform/launcher/launcher_port';
import { MemoryKeyValueStore } from '../platform/kv/memory_key_value_store';
import { RecordingSupportChat } from '../platform/support_chat/recording_support_chat';
import { SupportChatPortToken } from '../platform/support_chat/support_chat_port';
import { AccountBloc } from '../account';
import { routePage } from '../ui/navigation/view_registry';
import { registerSupportRoutes, SupportOptionsPage, supportRouteName } from './support_options_page';
import { defaultSupportEmail, supportEmailAddress, SupportEmailSettingError } from './support_email';

/** A mail-capable device: opens mailto: addresses too. */
class MailLauncher implements Launcher {
  public readonly opened: string[] = [];
  public async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  public async requestInAppReview(): Promise<void> {}
}

let chat: RecordingSupportChat;
let db: KorvaneHiveDatabase;

/**
 * Reads the texts from the overlay entries themselves, so no toast host has to be rendered.
 */
const toastTexts = (): unknown[] =>
  overlayLayer.entries.filter((e) => e.group === 'adaptive_text_toast').map((e) => (e.content as { props: { text: string } }).props.text);

// The reset comes first so that registrations start from an empty locator. The user's id and
// broker give the key `U1_3`, under which the first test stores its restore id.
beforeEach(() => {
  locator.resetForTests();
  chat = new RecordingSupportChat();
  locator.registerSingleton(SupportChatPortToken, chat);
  const account = new AccountBloc();
  account.user = { externalUserId: 'U1', name: 'Asha', isAnonUser: false, brokerDetails: { brokerId: 3 } } as unknown as AccountBloc['user'];
  locator.registerSingleton(AccountBloc, account);
  db = new KorvaneHiveDatabase(new MemoryKeyValueStore());
});

// Unmounting comes first, so the page's effects are stopped before the overlay and locator it uses
// are emptied. A toast left behind would show up in the next test's texts.
afterEach(() => {
  cleanup();
  overlayLayer.clear();
  locator.resetForTests();
});

describe('SupportOptionsPage', () => {
  it('identifies the signed-in user with the restore id of their key on opening', async () => {
    await db.addFreshChatRestoreId('U1_3', 'r-1');
    render(<SupportOptionsPage restoreIds={db} />);
    expect(screen.getByRole('heading', { name: 'Get in touch' })).toBeInTheDocument();
    // Waited for because the page identifies the user only after the stored id has been read.
    await waitFor(() => expect(chat.calls[0]).toEqual({ op: 'identifyUser', arg: { externalId: 'U1', restoreId: 'r-1' } }));
  });

  it('opens the conversations only from the chat card\'s row', async () => {
    render(<SupportOptionsPage restoreIds={db} />);
    fireEvent.click(screen.getByText('Chat support'));
    expect(chat.calls.some((c) => c.op === 'showConversations')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    await waitFor(() => expect(chat.calls.some((c) => c.op === 'showConversations')).toBe(true));
  });

  // A throw and a `false` result must both end in the same toast, while success shows none.
  it.each([
    [
      'a launcher that refuses the address',
      () =>
        Object.assign(new FakeLauncher(), {
          openExternal: async (url: string) => {
            throw new LauncherUrlError(url);
          },
        }),
      ['Could not launch'],
      [],
    ],
    ['no mail application', () => Object.assign(new MailLauncher(), { openExternal: async () => false }), ['Could not launch'], []],
    ['a mail application', () => new MailLauncher(), [], [`mailto:${defaultSupportEmail}?subject=Feedback`]],
  ])('e-mail with %s', async (_what, make, toasts, opened) => {
    const launcher = make();
    // The launcher is looked up at the moment of the click, so it has to be registered before
    // then.
    locator.registerSingleton(LauncherPortToken, launcher);
    render(<SupportOptionsPage restoreIds={db} />);
    // Finding the button by the default address relies on the environment not setting another one.
    fireEvent.click(screen.getByRole('button', { name: defaultSupportEmail }));
    // When no toast is expected this passes at once, so the check of the opened addresses does the
    // real waiting.
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    if (launcher instanceof MailLauncher) await waitFor(() => expect(launcher.opened).toEqual(opened));
  });

  it('is registered under the route name the home tile pushes', () => {
    registerSupportRoutes();
    // The name is spelled out here, so changing the constant alone fails the test.
    expect(supportRouteName).toBe('Support');
    expect(routePage('Support')).toBeDefined();
  });
});

describe('supportEmailAddress', () => {
  // A missing setting falls back to the default, and surrounding spaces are trimmed before the
  // address is checked.
  it.each([
    [{}, defaultSupportEmail],
    [{ KORVANE_SUPPORT_EMAIL: ' help@korvane.test ' }, 'help@korvane.test'],
  ])('reads %j as %s', (env, address) => {
    expect(supportEmailAddress(env)).toBe(address);
  });

  // The characters `?`, `&` and space are outside the accepted pattern, so a bad value throws
  // instead of falling back to the default.
  it.each(['a@b.test?cc=x@y.test', 'a@b.test&bcc=x', 'not an address'])('refuses %j', (value) => {
    expect(() => supportEmailAddress({ KORVANE_SUPPORT_EMAIL: value })).toThrow(SupportEmailSettingError);
  });
});
