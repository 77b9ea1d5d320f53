import { hostSettings } from '../../core/flavors';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { Navigator } from '../../core/navigator/navigator';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { openLoginWebview } from './login_web_view';

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function setUp(provider: LoginProvider, platform: 'android' | 'ios' = 'android') {
  const host = new FakeWebViewHost();
  const navigator = new Navigator('root', { name: '/' });
  const account = { isAutologin: true, checkURL: vi.fn(() => true) };
  render(<NavigatorView navigator={navigator} />);
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = openLoginWebview(navigator, account, 'https://broker.example/login', provider, { host, platform });
  });
  return { host, navigator, account, result: result as Promise<boolean | undefined> };
}

describe('LoginWebview', () => {
  it.each([
    [LoginProvider.IIFL, undefined],
    [LoginProvider.ICICI, 'korvane.mobile.android'],
    [LoginProvider.ZERODHA, 'korvane.mobile.android'],
  ])('%s: a GET of the start address with user agent %s, no cache, a transparent background', (provider, userAgent) => {
    const { host } = setUp(provider);
    const page = host.lastPage!;
    expect(page.loadRequests).toEqual(['https://broker.example/login']);
    expect(page.options.userAgent).toBe(userAgent);
    expect(page.options.noCache).toBe(true);
    expect(page.options.backgroundColor).toBe('transparent');
    expect(page.options.onNavigation).toBeUndefined();
  });

  it('closes with true once the return address hands its token over', async () => {
    const { host, navigator, account, result } = setUp(LoginProvider.ICICI);
    const page = host.lastPage!;
    act(() => page.loadDocument('https://broker.example/login'));
    act(() => page.loadDocument(`${hostSettings().webBaseUrl}/validate_icici_login?identifier=T1`));
    await flush();
    expect(account.checkURL).toHaveBeenCalledWith(`${hostSettings().webBaseUrl}/validate_icici_login?identifier=T1`, LoginProvider.ICICI);
    await expect(result).resolves.toBe(true);
    expect(navigator.stack).toHaveLength(1);
    expect(account.isAutologin).toBe(true);
  });

  it('the system back leaves without a result and abandons the sign-in', async () => {
    const { navigator, account, result } = setUp(LoginProvider.IIFL);
    await act(async () => {
      await navigator.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(account.isAutologin).toBe(false);
  });

  it('on iOS every navigation is asked about, and cancelled after the hand-off', async () => {
    const { host, account } = setUp(LoginProvider.IIFL, 'ios');
    const page = host.lastPage!;
    act(() => page.loadDocument('https://broker.example/login'));
    await expect(page.navigate('https://broker.example/step2')).resolves.toBe('allow');
    act(() => page.loadDocument(`${hostSettings().webBaseUrl}/validate_iifl_login?redirect_token=R1`));
    await expect(page.navigate('https://broker.example/anywhere')).resolves.toBe('cancel');
    expect(account.checkURL).toHaveBeenCalledTimes(1);
  });
});
