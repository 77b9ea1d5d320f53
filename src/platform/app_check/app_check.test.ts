/*
 * Checks which addresses may be handed to another app, and that the browser adapter opens web
 * addresses only.
 */
import { describe, expect, it } from 'vitest';
import { AppCheckError, checkAppUrl } from './app_check_port';
import { BrowserAppCheck } from './browser_app_check';

describe('app check', () => {
  // The last entry fails because it doesn't parse as an absolute address; the others parse and are
  // refused by scheme.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a url'])('refuses to hand on %s', (url) => {
    expect(() => checkAppUrl(url)).toThrow(AppCheckError);
  });

  it.each(['kite://handshake?api_key=k', 'AngelOneApplication://', 'https://example.com/x'])('hands on %s', (url) => {
    expect(() => checkAppUrl(url)).not.toThrow();
  });

  it('a browser has no apps: no package is installed and only web addresses open', async () => {
    const opened: string[] = [];
    const browser = new BrowserAppCheck((url) => {
      opened.push(url);
      return { opener: null };
    });
    // The name is well formed, so the rejection is for a package not installed; a malformed name
    // would give the same error class.
    await expect(browser.installedPackage('com.msf.angelmobile')).rejects.toThrow(AppCheckError);
    await expect(browser.canOpenUrl('kite://handshake')).resolves.toBe(false);
    await expect(browser.openUrl('kite://handshake')).resolves.toBe(false);
    await expect(browser.openUrl('https://example.com/terms')).resolves.toBe(true);
    // The injected opener saw one address: the kite one was turned down before reaching it.
    expect(opened).toEqual(['https://example.com/terms']);
  });
});
