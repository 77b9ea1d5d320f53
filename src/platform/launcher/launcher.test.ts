import { describe, expect, it } from 'vitest';
import { BrowserLauncher } from './browser_launcher';
import { CapacitorLauncher } from './capacitor_launcher';
import { LauncherUrlError } from './launcher_port';

describe('BrowserLauncher', () => {
  it('opens a new tab cut off from the app, and says false when the browser blocked it', async () => {
    const opened: Array<{ url: string; target: string; win: { opener: unknown } }> = [];
    let blocked = false;
    const launcher = new BrowserLauncher((url, target) => {
      if (blocked) return null;
      // The opener starts non-null, so finding null later proves the launcher cleared it.
      const win = { opener: 'the app' as unknown };
      opened.push({ url, target, win });
      return win as never;
    });
    expect(await launcher.openExternal('https://play.google.com/store/apps/details?id=com.korvane.mobile&hl=en')).toBe(true);
    expect(opened[0]).toMatchObject({ target: '_blank', win: { opener: null } });
    blocked = true;
    expect(await launcher.openExternal('https://apps.apple.com/')).toBe(false);
  });

  // The first three parse but have a scheme outside the allowed set; the last does not parse at
  // all. Both routes end in LauncherUrlError.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a url'])('refuses %j', async (url) => {
    // This opener would make the call resolve to false, so a rejection shows the address was
    // checked first.
    await expect(new BrowserLauncher(() => null).openExternal(url)).rejects.toBeInstanceOf(LauncherUrlError);
  });
});

describe('CapacitorLauncher', () => {
  it('a missing or failing app launcher plugin means the page could not be opened', async () => {
    const launcher = new CapacitorLauncher(
      { openUrl: () => Promise.reject(new Error('"AppLauncher" plugin is not implemented on android')) },
      { requestReview: async () => {} },
    );
    // The market scheme passes the address check, so false here comes from the caught plugin
    // rejection.
    expect(await launcher.openExternal('market://details?id=com.korvane.mobile')).toBe(false);
  });
});
