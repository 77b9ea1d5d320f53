import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/locator/locator';
import { ConnectivityService } from '../../core/connectivity';
import { AccountBloc } from '../../account';
import type { SplashLinkHost } from './splash_link_host';
// the module keeps the run's link handler, set once: this file's one test starts before it is set
import * as m from './splash_deps';

describe('the boot splash link handling', () => {
  afterEach(() => locator.resetForTests());

  it('holds a link that comes before the app shell sets its handler, then gives it to that handler', async () => {
    const payloads: string[] = [];
    locator.registerSingleton(AccountBloc, { payloadHandler: (p: string) => payloads.push(p) } as unknown as AccountBloc);
    locator.registerSingleton(ConnectivityService, {} as ConnectivityService);
    const deps = m.locatorSplashDeps({ awaitLinkRouting: true });
    const host = {} as SplashLinkHost;
    const seen: string[] = [];
    const handled = deps.linkHandler('https://example.test/signin?token=1', host);
    await Promise.resolve();
    expect(seen).toEqual([]);
    m.setSplashLinkHandler((link) => void seen.push(link));
    await handled;
    expect(seen).toEqual(['https://example.test/signin?token=1']);
    // the screen links' handler saw nothing meanwhile
    expect(payloads).toEqual([]);
  });
});
