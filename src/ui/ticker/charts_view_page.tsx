import type { ReactNode } from 'react';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { AppThemeProvider, useSystemUiOverlayStyle, useSystemUiOverlayStyleForTheme } from '../theme/brand_colors_context';
import { setDeviceIdInWebStorage } from '../webview/device_id_web_storage';
import { PageAppBar } from '../webview/page_app_bar';
import { useCloseOwnRoute } from '../webview/route_close';
import { WebViewView } from '../webview/web_view_view';

function ChartsViewBody(props: { readonly url: string; readonly host?: WebViewHost }): ReactNode {
  const close = useCloseOwnRoute();
  useSystemUiOverlayStyle(useSystemUiOverlayStyleForTheme());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#FFFFFF' }}>
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} />
      <WebViewView
        url={props.url}
        host={props.host}
        options={{ backgroundColor: 'transparent' }}
        onPage={(page) => {
          page.addListener((event) => {
            if (event.type === 'loadStart') void setDeviceIdInWebStorage(page, event.url);
          });
        }}
      />
    </div>
  );
}

/** The instrument's price chart page, always in the light appearance. */
export function ChartsViewPage(props: { readonly url: string; readonly host?: WebViewHost }): ReactNode {
  return (
    <AppThemeProvider dark={false}>
      <ChartsViewBody url={props.url} host={props.host} />
    </AppThemeProvider>
  );
}
