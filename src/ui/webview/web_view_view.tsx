import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { WebViewHostPort, type WebViewHost, type WebViewOptions, type WebViewPage } from '../../platform/webview/web_view_host';

const log = Logger.get('WebViewView');

export interface WebViewViewProps {
  /** Loaded once, when the view is first shown. */
  readonly url: string;
  readonly options?: WebViewOptions;
  /** The platform's web views; the locator's by default. */
  readonly host?: WebViewHost;
  /** Hands the opened page to the owner (to run scripts, go back); called once. */
  readonly onPage?: (page: WebViewPage) => void;
  readonly style?: CSSProperties;
}

/** A platform web view filling this box; it opens on mount, loads its address once, and closes on unmount. */
export function WebViewView(props: WebViewViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // the first props win: the view is made once, as its owner's controller is
  const first = useRef(props);

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const { url, options, onPage } = first.current;
    const host = first.current.host ?? locator.get(WebViewHostPort);
    let page: WebViewPage;
    try {
      page = host.open(el, options);
    } catch (e) {
      reportError(e, 'WebViewView.open');
      return undefined;
    }
    onPage?.(page);
    page.loadUrl(url).catch((e: unknown) => log.warning(failedWith(`loading ${url}`, e)));
    return () => {
      page.close().catch((e: unknown) => reportError(e, 'WebViewView.close'));
    };
  }, []);

  return <div ref={box} data-testid="web-view" style={{ flex: 1, minHeight: 0, width: '100%', height: '100%', position: 'relative', ...props.style }} />;
}
