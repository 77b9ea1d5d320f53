/*
 * Builds the dialogs that end an attempt to share the P&L: published, already shared, and sharing
 * not possible. showPnlDialog pushes a given dialog as a route on the navigator, and the first two
 * share a frame whose close button removes that route again. Their main buttons close the dialog
 * and then call the navigation callback they were given, so the destination is the caller's
 * choice. The success dialog can also copy the link and reports the outcome in a toast.
 */
import { useContext, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { locator } from '../../../core/locator/locator';
import { navigatorKey, type Navigator } from '../../../core/navigator';
import { ClipboardPortToken } from '../../../platform/clipboard/clipboard_port';
import { BrowserClipboard } from '../../../platform/clipboard/browser_clipboard';
import { showAdaptiveBotToastText } from '../../../ui/feedback/adaptive_toast';
import { RouteContext } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { assetUrl } from '../../../ui/widgets/asset_url';
import { Glyph } from '../../../ui/widgets/icons';

/**
 * The same wording as shareOutsideHoursText in the share widgets, and the hours repeat those
 * tested by isShareTime. A change to one of them has to be made in all three.
 */
export const sharingDisabledText =
  'Verified P&L can be shared only on trading days between 3.30 PM and 11 PM IST. Please make sure you have positions available and enabled only F&O positions.';
/**
 * The advice to delete first goes with the history button of PnlAlreadySharedDialogue, which shows
 * this text.
 */
export const alreadySharedText =
  'It seems you have already created a Verified P&L for today. If you would like to share that, please go to the Verified P&L page. If you would like to share a new P&L, please delete today\u2019s Verified P&L from Verified P&L History and try again.';
export const genericErrorText = 'Something went wrong. Please try again in sometime.';

/**
 * Used by both messages below, so dialog and toast name the same thing: true gives '#NoTradeDay',
 * false gives 'P&L'.
 */
const what = (isNoTradeDay: boolean): string => (isNoTradeDay ? '#NoTradeDay' : 'P&L');
export const publishedText = (isNoTradeDay: boolean): string => `You have successfully published your Verified ${what(isNoTradeDay)} via Korvane`;
export const linkCopiedText = (isNoTradeDay: boolean): string => `A link to the Verified ${what(isNoTradeDay)} has been copied to your clipboard!`;

/**
 * The context is read while rendering, as a hook must be, and the returned function can then be
 * called from a click. It removes the route by its own id and not whatever is on top, so another
 * route opened above the dialog is left alone. Outside a route it does nothing.
 */
function useCloseOwnRoute(): () => void {
  const ctx = useContext(RouteContext);
  return () => {
    if (ctx) ctx.navigator.remove(ctx.route.id);
  };
}

/**
 * The close button only removes the dialog; it calls none of the callbacks given to the dialog
 * inside.
 */
function DialogFrame(props: { readonly testId: string; readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  const close = useCloseOwnRoute();
  return (
    <Paper elevation={24} data-testid={props.testId} sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', borderRadius: '12px', margin: '24px', maxWidth: 360, padding: '12px 20px 20px' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" data-testid="pnl-dialog-close" onClick={close} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
          <Glyph name="close" size={20} color={c.primaryText} />
        </button>
      </div>
      {props.children}
    </Paper>
  );
}

export function PnlSuccessDialogue(props: { readonly onNavigate: () => void; readonly link: string; readonly isNoTradeDay: boolean }): ReactNode {
  const c = useBrandColors();
  const close = useCloseOwnRoute();
  const copy = async (): Promise<void> => {
    // A clipboard registered in the locator takes precedence; the browser's own is the fallback.
    const clipboard = locator.maybe(ClipboardPortToken) ?? new BrowserClipboard();
    try {
      // Writing can be refused, for instance when the browser denies clipboard permission, so it
      // is awaited before any success is reported.
      await clipboard.writeText(props.link);
    } catch {
      showAdaptiveBotToastText(genericErrorText);
      // Without this return the user would get the error toast followed by the one saying the link
      // was copied.
      return;
    }
    showAdaptiveBotToastText(linkCopiedText(props.isNoTradeDay));
  };
  return (
    <DialogFrame testId="pnl-success-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <img src={assetUrl('assets/images/verfied_pnl/party_confetti.png')} alt="" width={120} height={90} />
        <span style={{ color: c.primaryText, fontSize: 16, fontWeight: 500, textAlign: 'center' }}>{publishedText(props.isNoTradeDay)}</span>
        <button
          type="button"
          data-testid="pnl-go-to-verified"
          onClick={() => {
            // The dialog is removed first, so the page opened by the callback does not end up with
            // it still lying on top.
            close();
            props.onNavigate();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', cursor: 'pointer', color: c.blue500primary, fontSize: 14, fontWeight: 500 }}
        >
          <img src={assetUrl('assets/images/verfied_pnl/external_link.png')} alt="" width={16} height={16} />
          Go to Verified P&L
        </button>
        <button
          type="button"
          data-testid="pnl-copy-link"
          onClick={() => void copy()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', height: 40, background: 'none', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, cursor: 'pointer', color: c.primaryText, fontSize: 14 }}
        >
          <img src={assetUrl('assets/images/verfied_pnl/link.png')} alt="" width={18} height={18} />
          Copy Link
        </button>
      </div>
    </DialogFrame>
  );
}

export function PnlAlreadySharedDialogue(props: { readonly onNavigate: () => void }): ReactNode {
  const c = useBrandColors();
  const close = useCloseOwnRoute();
  return (
    <DialogFrame testId="pnl-already-shared-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
        <span style={{ color: c.primaryText, fontSize: 14, textAlign: 'center', lineHeight: 1.5 }}>{alreadySharedText}</span>
        <button
          type="button"
          data-testid="pnl-go-to-history"
          onClick={() => {
            // Same order as in the success dialog: remove this route, then let the caller
            // navigate.
            close();
            props.onNavigate();
          }}
          style={{ height: 40, padding: '0 12px', border: 'none', borderRadius: 4, background: c.blue500primary, color: c.dark ? '#1E2124' : '#FFFFFF', fontSize: 14, fontWeight: 500, cursor: 'pointer', whiteSpace: 'pre' }}
        >
          {'  Go to Verified P&L History  '}
        </button>
      </div>
    </DialogFrame>
  );
}

/** An alert without title or buttons; a tap outside closes it. */
export function PnlSharingDisabledDialogue(props: { readonly message: string }): ReactNode {
  // Has no DialogFrame and so no close button; it depends on being shown with a dismissible
  // barrier, as showPnlDialog does.
  const c = useBrandColors();
  return (
    <Paper elevation={24} data-testid="pnl-sharing-disabled" sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', borderRadius: '4px', margin: '24px 40px', maxWidth: 360, padding: '20px 24px' }}>
      <span style={{ color: c.primaryText, fontSize: 14, lineHeight: 1.5 }}>{props.message}</span>
    </Paper>
  );
}

/**
 * One name for all dialogs shown through showPnlDialog. They are told apart by route id, which is
 * what closing uses.
 */
export const pnlDialogRouteName = 'VerifiedPnlDialog';

/** A dialog route that a tap outside closes; not awaited by the share flow. */
export function showPnlDialog(page: ReactNode, navigator: Navigator = navigatorKey): void {
  // The promise of the route's result is dropped on purpose, so the caller goes on while the
  // dialog is still open.
  void navigator.push(pnlDialogRouteName, undefined, { kind: 'dialog', page, barrierDismissible: true });
}

/**
 * The navigator can be passed in, which lets a caller use another one than the global default.
 */
export function showSharingDisabledDialog(navigator: Navigator = navigatorKey): void {
  showPnlDialog(<PnlSharingDisabledDialogue message={sharingDisabledText} />, navigator);
}
