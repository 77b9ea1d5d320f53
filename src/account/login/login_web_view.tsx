import type { ReactNode } from 'react';
import { customUserAgent, currentPlatform } from '../../core/constants/general';
import { LoginProvider } from '../../core/constants/login_provider';
import type { Navigator } from '../../core/navigator/navigator';
import type { DevicePlatform } from '../../platform/device/device_port';
import type { WebViewHost, WebViewOptions } from '../../platform/webview/web_view_host';
import { AppThemeProvider } from '../../ui/theme';
import { PageAppBar } from '../../ui/webview/page_app_bar';
import { setDeviceIdInWebStorage } from '../../ui/webview/device_id_web_storage';
import { WebViewView } from '../../ui/webview/web_view_view';
import { LoginWebViewController, type HandOffAccount } from './login_web_view_controller';

export const loginWebviewRouteName = 'LoginWebview';

/** The web view's settings for a provider: IIFL's pages get the platform's own user agent. */
export function loginWebViewOptions(provider: LoginProvider, platform: DevicePlatform = currentPlatform()): Pick<WebViewOptions, 'userAgent' | 'backgroundColor' | 'noCache'> {
  return {
    userAgent: provider === LoginProvider.IIFL ? undefined : customUserAgent(platform),
    backgroundColor: 'transparent',
    noCache: true,
  };
}

export interface LoginWebviewProps {
  readonly url: string;
  readonly controller: LoginWebViewController;
  /** The app bar's back: leaves without a result. */
  readonly onBack: () => void;
  readonly host?: WebViewHost;
  readonly platform?: DevicePlatform;
}

/** A broker's login page in an in-app web view, watched for the return address that carries the token. */
export function LoginWebview(props: LoginWebviewProps): ReactNode {
  const platform = props.platform ?? currentPlatform();
  const controller = props.controller;
  const options: WebViewOptions = {
    ...loginWebViewOptions(controller.provider, platform),
    onEvent: (event) => {
      if (event.type === 'loadStart') controller.onPageStart(event.url);
    },
    // only iOS asks before each navigation
    onNavigation:
      platform === 'ios'
        ? async () => controller.onNavigationRequest(await controller.currentUrl())
        : undefined,
  };
  return (
    <AppThemeProvider dark={false}>
      <div data-testid="login-webview" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#FFFFFF' }}>
        <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: props.onBack }} />
        <WebViewView
          url={props.url}
          host={props.host}
          options={options}
          onPage={(p) => controller.attachPage(p)}
        />
      </div>
    </AppThemeProvider>
  );
}

/**
 * Pushes the login web view for `url` and `provider`; resolves true when the token was handed
 * over, nothing when the user left by back (which abandons the sign-in).
 */
export function openLoginWebview(
  navigator: Navigator,
  account: HandOffAccount,
  url: string,
  provider: LoginProvider,
  options: { readonly host?: WebViewHost; readonly platform?: DevicePlatform } = {},
): Promise<boolean | undefined> {
  // known once pushed; the page's actions run only after that
  const route: { id?: number } = {};
  const controller = new LoginWebViewController({
    provider,
    account,
    writeDeviceId: (page, address) => void setDeviceIdInWebStorage(page, address),
    closeWithToken: () => {
      if (route.id !== undefined) navigator.remove(route.id, true);
    },
    canPop: () => navigator.canPop(),
  });
  const leave = (): void => {
    controller.onBack();
    if (route.id !== undefined) navigator.remove(route.id);
  };
  const pushed = navigator.push<boolean>(
    loginWebviewRouteName,
    { url, provider },
    {
      kind: 'page',
      page: <LoginWebview url={url} controller={controller} onBack={leave} host={options.host} platform={options.platform} />,
      onWillPop: () => {
        controller.onBack();
        return true;
      },
    },
  );
  route.id = navigator.current?.id;
  return pushed;
}
