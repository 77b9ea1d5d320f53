import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { locator } from '../../core/locator/locator';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useTickerBloc } from '../../ui/market/ticker_context';
import { useBrandColors } from '../../ui/theme';
import { SupportBannerBlocToken } from '../support_banner_bloc_token';
import { backGroundColorFrom, textColorFrom } from './banner_colors';

// react-markdown and its parsers are a large part of the script: they load when a banner first shows
const BannerMarkdown = lazy(() => import('./banner_markdown'));

/**
 * The support strip: the support banner's Markdown over its colours and picture. It also hands the
 * ticker to the banner controller, so that banner announcements on the socket reach it.
 */
export function SupportBannerView(): ReactNode {
  const [bloc] = useState(() => locator.get(SupportBannerBlocToken));
  const ticker = useTickerBloc();
  const colors = useBrandColors();
  const theme = useTheme();
  const state = useBlocState(bloc);
  const [pictureFailed, setPictureFailed] = useState<string | undefined>(undefined);

  useEffect(() => {
    bloc.tickerBloc = ticker;
    bloc.listenForWebSocketETag();
  }, [bloc, ticker]);

  const banner = state.supportBanner;
  if (!banner) return <div data-testid="support-banner-empty" />;

  const textColor = textColorFrom(banner.textColor, colors.dark);
  const picture = banner.bgImgUrlMobile !== '' && pictureFailed !== banner.bgImgUrlMobile ? banner.bgImgUrlMobile : undefined;
  return (
    <div
      data-testid="support-banner"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        padding: '15px 10px',
        backgroundColor: backGroundColorFrom(banner.bgColor, colors.bannerBackground),
        overflow: 'hidden',
      }}
    >
      {picture && (
        <img
          src={picture}
          alt=""
          aria-hidden="true"
          onError={() => setPictureFailed(picture)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        data-testid="support-banner-text"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          padding: 16,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          color: textColor,
          fontSize: 13,
          lineHeight: 1.4,
          colorScheme: colors.dark ? 'dark' : 'light',
        }}
        className="support-banner-markdown"
      >
        <style>{`.support-banner-markdown p{margin:0 0 8px}.support-banner-markdown p:last-child{margin-bottom:0}.support-banner-markdown a{color:${theme.palette.primary.main}}`}</style>
        <Suspense fallback={null}>
          <BannerMarkdown text={banner.message} />
        </Suspense>
      </div>
    </div>
  );
}
