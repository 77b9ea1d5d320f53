/** The script channels offered to the maker's pages, in the order they are registered. */
export const WebContainerChannel = Object.freeze({
  miniOrderWindowClose: 'mini_order_window_close',
  openNativePositions: 'flutter_open_native_mobile_positions_page',
  copyToClipboard: 'flutter_copy_to_clipboard',
  addAlert: 'mobile_app_add_alert',
  addWebView: 'mobile_app_add_web_view',
  openVirtualTrade: 'mobile_app_open_virtual_trade_new_window',
  openAppHome: 'flutter_open_app_home',
  // the web app posts to this misspelt name
  downloadLinkOnChrome: 'flutter_donwload_link_on_chrome',
  shareVerifiedPnl: 'share_verified_pnl_to_twitter',
  shareHof: 'share_hof_to_twitter',
});

export type WebContainerChannelName = (typeof WebContainerChannel)[keyof typeof WebContainerChannel];

export const webContainerChannels: readonly WebContainerChannelName[] = Object.freeze([
  WebContainerChannel.miniOrderWindowClose,
  WebContainerChannel.openNativePositions,
  WebContainerChannel.copyToClipboard,
  WebContainerChannel.addAlert,
  WebContainerChannel.addWebView,
  WebContainerChannel.openVirtualTrade,
  WebContainerChannel.openAppHome,
  WebContainerChannel.downloadLinkOnChrome,
  WebContainerChannel.shareVerifiedPnl,
  WebContainerChannel.shareHof,
]);

export function isWebContainerChannel(name: string): name is WebContainerChannelName {
  return (webContainerChannels as readonly string[]).includes(name);
}

/** What the alert form is opened with from a page. */
export interface AlertFormArgs {
  readonly alertName: string;
  readonly instrumentSymbol?: string;
  readonly instrumentType?: string;
  readonly expiry?: string;
  readonly strike?: number;
}

export class ChannelMessageError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ChannelMessageError';
  }
}

function decodeObject(message: string, nullIsEmpty: boolean): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    throw new ChannelMessageError('the message is not JSON');
  }
  if (value === null && nullIsEmpty) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ChannelMessageError('the message is not a JSON object');
  return value as Record<string, unknown>;
}

function optionalText(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ChannelMessageError(`"${key}" is not text`);
  return v;
}

function requiredBool(obj: Record<string, unknown>, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new ChannelMessageError(`"${key}" is not a bool`);
  return v;
}

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The alert form's values from an add-alert message: each member as sent, the strike read from
 * its decimal text. A member of another type, or a strike that is no decimal text, is left out.
 */
export function parseAddAlertMessage(message: string, alertName: string): AlertFormArgs {
  const obj = decodeObject(message, false);
  const text = (key: string): string | undefined => (typeof obj[key] === 'string' ? (obj[key] as string) : undefined);
  const strikeText = text('strike')?.trim();
  const strike = strikeText !== undefined && decimalText.test(strikeText) ? Number(strikeText) : undefined;
  const args: { -readonly [K in keyof AlertFormArgs]: AlertFormArgs[K] } = { alertName };
  const symbol = text('instrumentSymbol');
  const type = text('instrumentType');
  const expiry = text('expiry');
  if (symbol !== undefined) args.instrumentSymbol = symbol;
  if (type !== undefined) args.instrumentType = type;
  if (expiry !== undefined) args.expiry = expiry;
  if (strike !== undefined && Number.isFinite(strike)) args.strike = strike;
  return args;
}

export type VerifiedPnlShareRequest =
  | { readonly kind: 'profile'; readonly address: string }
  | { readonly kind: 'share'; readonly link: string; readonly isNoTradeDay: boolean };

/** A verified-P&L share message: the Twitter profile to open, or the share link of a snapshot. */
export function parseVerifiedPnlShare(message: string, shareBaseUrl: string): VerifiedPnlShareRequest {
  const obj = decodeObject(message, true);
  const profile = optionalText(obj, 'openTwitterProfile');
  if (profile !== undefined) return { kind: 'profile', address: profile };
  // each part is one path segment of the share host, whatever the page sent
  const wordHash = encodeURIComponent(optionalText(obj, 'wordHash') ?? '');
  const screenshotId = encodeURIComponent(optionalText(obj, 'screenshotId') ?? '');
  return { kind: 'share', link: `${shareBaseUrl}/${wordHash}/${screenshotId}`, isNoTradeDay: requiredBool(obj, 'isNoTradeDay') };
}

export interface HofShareRequest {
  readonly link: string;
  readonly isFeaturedUser: boolean;
}

export function parseHofShare(message: string): HofShareRequest {
  const obj = decodeObject(message, true);
  const link = obj['link'];
  if (typeof link !== 'string') throw new ChannelMessageError('"link" is not text');
  return { link, isFeaturedUser: requiredBool(obj, 'isFeaturedUser') };
}
