/*
 * Shows an address in the web view page with a back arrow, under a light theme provider of its
 * own, so a dark provider further up does not reach it.
 */
import type { ReactNode } from 'react';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { AppThemeProvider } from '../theme/brand_colors_context';
import { BackWebViewPage } from '../webview/back_web_view_page';

/** The instrument's price chart page, always in the light appearance. */
export function ChartsViewPage(props: { readonly url: string; readonly host?: WebViewHost }): ReactNode {
  return (
    <AppThemeProvider dark={false}>
      <BackWebViewPage url={props.url} host={props.host} background="#FFFFFF" />
    </AppThemeProvider>
  );
}
