import type { ReactNode } from 'react';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { PageAppBar } from './page_app_bar';
import { WebViewView } from './web_view_view';

/** Route name of the blank web page. */
export const basicWebViewPageRoute = '/BasicWebViewPage';

/** An empty app bar above a web view on the blank page; no user agent, cookies or channels. */
export function BasicWebViewPage(props: { readonly host?: WebViewHost }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <PageAppBar />
      <WebViewView url="" host={props.host} />
    </div>
  );
}
