/*
 * Turns the messages a web page posts on its script channels into native actions. `dispatch` picks
 * the action by channel name and passes the message text to those that need it; they work through
 * the injected deps, the dashboard or the navigator holding the container. Asynchronous work is
 * started and not waited for, so its failures are handled where it runs, by a log line or a toast.
 * Payloads are parsed before anything is opened or shared.
 */
import { failedWith, Logger } from '../../core/log/logger';
import type { Navigator } from '../../core/navigator/navigator';
import { originOfUrl } from '../../platform/webview/web_view_host';
import { parseAddAlertMessage, parseHofShare, parseVerifiedPnlShare, WebContainerChannel, type AlertFormArgs, type WebContainerChannelName } from './web_container_channels';
import type { WebContainerDashboard, WebContainerDeps } from './web_container_deps';
import { alertFormRouteName } from './alert_form_route';

export { alertFormRouteName };
export const UNABLE_TO_LAUNCH_TEXT = 'Unable launch this url at the moment';

/** Opens `url` in an outside app; when nothing on the device can, the toast `text` says so. */
export async function launchOrTell(deps: Pick<WebContainerDeps, 'launcher' | 'toast'>, url: string, text: string): Promise<void> {
  // A launcher that throws and one that resolves to false end the same way, with a single toast. A
  // failed launch therefore never rejects, which lets `dispatch` call this path without a catch.
  let opened = false;
  try {
    opened = await deps.launcher.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened) deps.toast(text);
}

/** What the page asked for on one of its script channels, done natively. */
export class WebContainerChannelActions {
  private static readonly _log = Logger.get('WebviewJsCookie');

  public constructor(
    private readonly _deps: WebContainerDeps,
    /** The navigator whose route holds the container. */
    private readonly _navigator: Navigator,
    /** Whether the go-home channel also pops the container's own route. */
    private readonly _popOnHome: () => boolean,
  ) {}

  /** Runs the action of `channel`; a message it cannot read does nothing. */
  public dispatch(channel: WebContainerChannelName, message: string): void {
    switch (channel) {
      case WebContainerChannel.miniOrderWindowClose:
        this._navigator.pop();
        return;
      case WebContainerChannel.openNativePositions:
        this._requireDashboard()?.showPositionsPage();
        return;
      case WebContainerChannel.copyToClipboard:
        // The page gets no word of a failed copy; the catch keeps it from becoming an unhandled
        // rejection.
        this._deps.clipboard(message).catch((e: unknown) => WebContainerChannelActions._log.info(failedWith('copy to clipboard', e)));
        return;
      case WebContainerChannel.addAlert:
        this._openAlertForm(message);
        return;
      case WebContainerChannel.addWebView:
        this._openWebLink(message);
        return;
      case WebContainerChannel.openVirtualTrade:
        this._requireDashboard()?.showVirtualTradePage();
        return;
      case WebContainerChannel.openAppHome:
        // Home is selected before the container's route goes. The pop does not depend on the
        // dashboard: with none present the container still closes if `_popOnHome` says so, which
        // is asked at each message.
        this._deps.dashboard?.navigateToHomePage();
        if (this._popOnHome()) this._navigator.pop();
        return;
      case WebContainerChannel.downloadLinkOnChrome:
        void this.openInChromeForAndroid(message);
        return;
      case WebContainerChannel.shareVerifiedPnl:
        void this._verifiedPnlChannelCallback(message);
        return;
      case WebContainerChannel.shareHof:
        void this._hofPnlChannelCallback(message);
        return;
      default:
        // A channel without a case here is ignored silently.
        return;
    }
  }

  /** Opens `url` outside the app on Android; elsewhere nothing happens. */
  public async openInChromeForAndroid(url: string): Promise<void> {
    // the browser build stands in for the Android phone
    if (this._deps.platform === 'ios') return;
    await launchOrTell(this._deps, url, UNABLE_TO_LAUNCH_TEXT);
  }

  private _requireDashboard(): WebContainerDashboard | undefined {
    // Callers use `?.` on the result, so without a dashboard the request ends with this warning.
    if (!this._deps.dashboard) WebContainerChannelActions._log.warning('no dashboard to answer the page');
    return this._deps.dashboard;
  }

  private _openAlertForm(message: string): void {
    // The name is fetched before the message is parsed, since the parser takes it as an argument.
    // The fixed name serves when there is no alerts collaborator.
    const name = this._deps.alerts?.createNewAlertName() ?? 'My Alert 1';
    let args: AlertFormArgs;
    try {
      // Only the parsing is guarded: an unreadable message is logged and no form is pushed.
      args = parseAddAlertMessage(message, name);
    } catch (e) {
      WebContainerChannelActions._log.info(failedWith('mobile_app_add_alert', e));
      return;
    }
    void this._navigator.push(alertFormRouteName, args, { kind: 'page' });
  }

  private _openWebLink(message: string): void {
    // The origin serves only as a test that this is a web address; the browser receives the whole
    // trimmed address, path and query included.
    const origin = originOfUrl(message.trim());
    if (!origin) {
      // JSON quoting makes blanks and line breaks in the rejected message visible in the log.
      WebContainerChannelActions._log.info(`mobile_app_add_web_view: not an http(s) address: ${JSON.stringify(message)}`);
      return;
    }
    this._deps.openInAppBrowser(this._navigator, message.trim());
  }

  private async _verifiedPnlChannelCallback(message: string): Promise<void> {
    try {
      // Parsing and sharing sit in one try because `dispatch` drops the returned promise: an error
      // from either would otherwise be an unhandled rejection.
      const request = parseVerifiedPnlShare(message, this._deps.verifiedPnlShareUrl);
      if (request.kind === 'profile') await this._deps.shares.openTwiiterProfile(request.address);
      else await this._deps.shares.sharePnlOnTwitter(request.link, request.isNoTradeDay);
    } catch (e) {
      WebContainerChannelActions._log.info(failedWith('verfiedPnlChannelCallback', e));
    }
  }

  private async _hofPnlChannelCallback(message: string): Promise<void> {
    try {
      // As with the other share channel, a bad message and a failed share both end in the log
      // line, with no toast.
      const request = parseHofShare(message);
      await this._deps.shares.shareHofPnlOnTwitter(request.link, request.isFeaturedUser);
    } catch (e) {
      WebContainerChannelActions._log.info(failedWith('hofPnlChannelCallback', e));
    }
  }
}
