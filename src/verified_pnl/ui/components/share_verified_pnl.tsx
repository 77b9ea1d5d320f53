/*
 * Draws the share button of the positions header and the panel for a day without trades, and
 * supplies the real routes, dialogs and toast behind ShareEntryViews. A tap on the header button
 * goes to its ShareEntryController, which adds an event to the bloc or calls back into entryViews.
 * Later bloc states reach the same views through the subscription that the button's effect opens
 * and closes. The panel adds its event straight to the bloc and listens to no state itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { showAdaptiveBotToastText } from '../../../ui/feedback/adaptive_toast';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { assetUrl } from '../../../ui/widgets/asset_url';
import { FetchPnlPreview } from '../../bloc/verified_pnl_events';
import { presentTwitterLinkingPrompt } from '../../components/link_twitter';
import { verifiedPnlPreviewRouteName, type PreviewPageArgs } from '../../route_names';
import { VerifiedPnlPageOpenerToken } from '../../verified_pnl_bloc_token';
import { ShareEntryController, canSharePnl, type ShareEntryViews } from './share_entry_controller';
import { PnlAlreadySharedDialogue, PnlSuccessDialogue, genericErrorText, sharingDisabledText, showPnlDialog, showSharingDisabledDialog } from './pnl_dialogs';
import { VerifiedPnlBlocToken } from '../../verified_pnl_bloc_token';

export { canSharePnl };
export const shareOutsideHoursText = sharingDisabledText;

/**
 * The opener is looked up at the moment of the call; with none registered, the dialogs' navigation
 * does nothing.
 */
function navigateToPnlHomePage(): void {
  locator.maybe(VerifiedPnlPageOpenerToken)?.();
}

/**
 * Holds no state, so one object serves every mounted button. The promise of openPreview matters:
 * the controller compares its result with true and adds DeletePnlSnapShot for anything else, such
 * as the false of the preview's back arrow.
 */
const entryViews: ShareEntryViews = {
  openPreview: (snapshot, memes) => navigatorKey.push(verifiedPnlPreviewRouteName, { snapshot, memes } satisfies PreviewPageArgs),
  presentTwitterLinkingPrompt: () => void presentTwitterLinkingPrompt(),
  showSharingDisabled: () => showSharingDisabledDialog(),
  showAlreadyShared: () => showPnlDialog(<PnlAlreadySharedDialogue onNavigate={navigateToPnlHomePage} />),
  showSuccess: (link, isNoTradeDay) => showPnlDialog(<PnlSuccessDialogue onNavigate={navigateToPnlHomePage} link={link} isNoTradeDay={isNoTradeDay} />),
  showGenericError: () => void showAdaptiveBotToastText(genericErrorText),
};

/** A mask of an SVG asset, so the icon takes the label's colour. */
export function TintedIcon(props: { readonly asset: string; readonly color: string; readonly size: number }): ReactNode {
  // The mask takes its shape from the SVG's opacity and the span's background fills it, so the
  // asset's own colours do not show. The quotes keep a path with spaces or brackets valid inside
  // url().
  const url = `url("${assetUrl(props.asset)}")`;
  return <span aria-hidden="true" style={{ display: 'inline-block', width: props.size, height: props.size, background: props.color, maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat' }} />;
}

/**
 * "Share Verified P&L" of the positions header. Grey outside the sharing window (as of its last
 * build); still tappable there, to explain the window.
 */
export function ShareVerfiedPnLWidget(props: { readonly selectedSegments: () => ReadonlySet<string>; readonly now?: () => number; readonly narrow?: boolean }): ReactNode {
  const c = useBrandColors();
  // The initializer runs once per mount, so the debounce and linking-prompt flags survive
  // re-renders. The controller keeps the functions from the first render; later ones passed as
  // props do not reach it. With no bloc registered at that time, entry stays undefined and a tap
  // does nothing.
  const [entry] = useState(() => {
    const bloc = locator.maybe(VerifiedPnlBlocToken);
    return bloc ? new ShareEntryController(bloc, entryViews, props.selectedSegments, props.now) : undefined;
  });
  // start drops an earlier subscription before opening a new one, so the effect can run again on
  // the same controller. Without dispose, an unmounted button would go on opening dialogs.
  useEffect(() => {
    entry?.start();
    return () => entry?.dispose();
  }, [entry]);
  // The fallback applies the same rule when there is no controller. The set {'fno'} at 15:30:00
  // India time gives true; a second segment beside it gives false at any hour. This sets the look
  // alone: onTap works the rule out again with the time of the tap.
  const live = entry?.canSharePnL ?? canSharePnl(props.selectedSegments(), (props.now ?? Date.now)());
  const color = live ? c.primaryText : c.subText;
  return (
    <button
      type="button"
      data-testid="share-verified-pnl"
      data-live={live}
      onClick={() => entry?.onTap()}
      style={{ flex: 1, height: 36, marginRight: props.narrow ? 0 : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 4, border: `1px solid ${c.outlineGrey}`, background: c.pageBackground, color, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
    >
      <TintedIcon asset="assets/images/verfied_pnl/share.svg" color={color} size={16} />
      Share Verified P&L
    </button>
  );
}

/** What an F&O account without trades today sees in the evening; its share checks neither the debounce nor the window. */
export function NoTradeDayWidget(props: { readonly onShare: () => void }): ReactNode {
  const c = useBrandColors();
  const onButton = c.dark ? '#1E2124' : '#FFFFFF';
  return (
    <div data-testid="no-trade-day" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '32px 24px', textAlign: 'center', minHeight: '100%', overflow: 'auto' }}>
      <img src={assetUrl('assets/images/no-trade-day.png')} alt="" width={160} height={120} />
      <span style={{ fontSize: 14, fontWeight: 700, color: c.primaryText }}>You do not have any trades today.</span>
      <span style={{ fontSize: 12, color: c.primaryText }}>You did the right thing. Trade only when you see a good trade. Share this and inspire other traders to trade with discipline</span>
      <button
        type="button"
        data-testid="share-no-trade-day"
        onClick={() => {
          // The caller's callback runs before the fetch is requested, and still runs when no bloc
          // is registered.
          props.onShare();
          locator.maybe(VerifiedPnlBlocToken)?.add(new FetchPnlPreview());
        }}
        style={{ height: 40, padding: '0 20px', display: 'flex', alignItems: 'center', gap: 8, borderRadius: 4, border: 'none', background: c.blue500primary, color: onButton, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
      >
        <TintedIcon asset="assets/images/verfied_pnl/share.svg" color={onButton} size={16} />
        Share Verified #NoTradeDay
      </button>
    </div>
  );
}
