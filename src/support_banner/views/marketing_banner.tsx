/*
 * Draws the promotional card from the banner controller's state and sends the user's choice back
 * to it. Window metrics pick the picture and its proportions. A tap pushes the banner's web page,
 * while the cross only adds an event: the card vanishes when the controller answers with a state
 * marked as dismissed.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useSizeConfig } from '../../ui/size';
import { Glyph } from '../../ui/widgets/icons';
import { SupportBannerBlocToken } from '../support_banner_bloc_token';
import { DismissMarketingBanner } from '../support_banner_event';
import { openBannerWebview } from './banner_webview';
import { aspectRatioForbanner, assetUrlForBanner, isTabletMedia } from './marketing_layout';

/** The home tab's promotional card; a tap opens its page, the cross closes it for 90 days or more. */
export function MarketingBanner(): ReactNode {
  // Looked up once per mount, so later renders stay subscribed to the same controller.
  const [bloc] = useState(() => locator.get(SupportBannerBlocToken));
  const media = useSizeConfig();
  // The hooks stay above the early return below, since React needs them to run in the same order
  // on each render.
  const state = useBlocState(bloc);
  const banner = state.marketingBanner;
  // closing hides the card at once, whatever visibility switch its parent puts around it
  if (!banner || state.isMarketingBannerDismissed) return <div data-testid="marketing-banner-empty" />;

  const isTablet = isTabletMedia(media);
  // The height follows from the width: a large banner on a phone has 165 / 98, so a card 330 wide
  // is 196 high.
  const ratio = aspectRatioForbanner(banner.contentSize, isTablet);
  const close = (e: MouseEvent): void => {
    // The cross lies inside the clickable card; without this, closing would also open the banner's
    // page.
    e.stopPropagation();
    bloc.add(new DismissMarketingBanner());
  };
  return (
    <div style={{ margin: '15px 16px 0 16px' }}>
      <div
        role="link"
        tabIndex={0}
        data-testid="marketing-banner"
        onClick={() => void openBannerWebview(banner.url)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void openBannerWebview(banner.url);
        }}
        style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), cursor: 'pointer' }}
      >
        <img src={assetUrlForBanner(banner, isTablet)} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }} />
        <button
          type="button"
          aria-label="Close"
          onClick={close}
          style={{ position: 'absolute', top: 5, right: 5, padding: 0, border: 0, background: 'transparent', lineHeight: 0, cursor: 'pointer' }}
        >
          <Glyph name="close" size={20} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}
