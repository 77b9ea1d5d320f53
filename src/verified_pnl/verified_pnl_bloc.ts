import { navigatorKey, type Navigator } from '../core/navigator';

/** The page that previews the day's P&L card before it is shared. */
export const verifiedPnlPreviewRouteName = 'VerifiedPnlPreviewPage';

/** Asks for the preview of today's verified P&L. */
export class FetchPnlPreview {
  public readonly kind = 'FetchPnlPreview';
}

export type VerifiedPnlEvent = FetchPnlPreview;

/** Holds the app-wide state of verified P&L. Until the sharing flow is in the app, a preview request opens its page. */
export class VerifiedPnlBloc {
  private _closed = false;

  public constructor(private readonly _navigator: Navigator = navigatorKey) {}

  public get isClosed(): boolean {
    return this._closed;
  }

  public add(event: VerifiedPnlEvent): void {
    if (this._closed) return;
    if (event.kind === 'FetchPnlPreview') void this._navigator.push(verifiedPnlPreviewRouteName);
  }

  public close(): void {
    this._closed = true;
  }
}

/** 15:30 to 22:59 in India, when the day's F&O P&L can be shared. */
export function isShareTime(nowMs: number): boolean {
  const ist = new Date(nowMs + 19_800_000);
  const h = ist.getUTCHours();
  const m = ist.getUTCMinutes();
  return (h === 15 && m >= 30) || (h >= 16 && h <= 22);
}
