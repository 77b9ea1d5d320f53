import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { LoginWebViewController, type HandOffAccount } from './login_web_view_controller';

const prefix = 'https://maker.example/web/validate_icici_login';

function setUp(checkResult = true) {
  const steps: string[] = [];
  const account: HandOffAccount & { calls: string[] } = {
    isAutologin: true,
    calls: [],
    checkURL(url) {
      steps.push(`check ${url}`);
      this.calls.push(url);
      return checkResult;
    },
  };
  const closed = vi.fn();
  const controller = new LoginWebViewController({
    provider: LoginProvider.ICICI,
    account,
    prefixes: [prefix],
    writeDeviceId: (_page, url) => steps.push(`device id ${url}`),
    closeWithToken: closed,
    canPop: () => true,
  });
  const page = new FakeWebViewHost().open({} as HTMLElement);
  controller.attachPage(page);
  return { account, controller, closed, steps, page };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginWebViewController', () => {
  it('writes the device id into every page, the broker\'s too, before the intercept test', async () => {
    const { controller, steps } = setUp();
    controller.onPageStart('https://broker.example/login');
    controller.onPageStart(`${prefix}?identifier=T1`);
    expect(steps).toEqual(['device id https://broker.example/login', `device id ${prefix}?identifier=T1`, `check ${prefix}?identifier=T1`]);
  });

  it('hands over once, at the first intercept address, and closes with the token', async () => {
    const { controller, account, closed } = setUp();
    controller.onPageStart(`${prefix}?identifier=T1`);
    controller.onPageStart(`${prefix}?identifier=T2`);
    await flush();
    expect(account.calls).toEqual([`${prefix}?identifier=T1`]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(controller.urlIntercepted).toBe(true);
  });

  it('a return address without the token stays open and checks nothing more', async () => {
    const { controller, account, closed } = setUp(false);
    controller.onPageStart(`${prefix}?other=1`);
    controller.onPageStart(`${prefix}?identifier=T1`);
    await flush();
    expect(account.calls).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('pages that only look like the return address are not intercepted', async () => {
    const { controller, account } = setUp();
    controller.onPageStart(`https://evil.example/?next=${prefix}?identifier=T1`);
    controller.onPageStart(`https://maker.example.evil.com/web/validate_icici_login?identifier=T1`);
    expect(account.calls).toEqual([]);
    expect(controller.urlIntercepted).toBe(false);
  });

  it('the navigation hook reads the page now shown, hands over, and cancels from then on', async () => {
    const { controller, account, closed } = setUp();
    expect(controller.onNavigationRequest(undefined)).toBe('allow');
    expect(controller.onNavigationRequest('https://broker.example/login')).toBe('allow');
    expect(controller.onNavigationRequest(`${prefix}?identifier=T9`)).toBe('cancel');
    expect(controller.onNavigationRequest('https://broker.example/login')).toBe('cancel');
    controller.onPageStart(`${prefix}?identifier=T9`);
    await flush();
    expect(account.calls).toEqual([`${prefix}?identifier=T9`]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('back clears isAutologin, so a late token is ignored', () => {
    const { controller, account } = setUp();
    controller.onBack();
    expect(account.isAutologin).toBe(false);
  });
});
