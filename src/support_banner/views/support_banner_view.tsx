import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useTickerBloc } from '../../ui/market/ticker_context';
import { useBrandColors } from '../../ui/theme';
import { SupportBannerBlocToken } from '../support_banner_bloc_token';
import { backGroundColorFrom, textColorFrom } from './banner_colors';

const log = Logger.get('SupportBannerView');

type BannerRenderer = ComponentType<{ readonly text: string }>;
let renderer: BannerRenderer | null = null;
let rendererLoading: Promise<BannerRenderer> | null = null;

/**
 * react-markdown and its parsers are a large part of the script: they load when a banner first
 * shows. A load that failed (offline, a replaced build) is not kept, so the next try fetches again.
 */
function loadRenderer(): Promise<BannerRenderer> {
  rendererLoading ??= import('./banner_markdown').then(
    (m) => (renderer = m.default),
    (e: unknown) => {
      rendererLoading = null;
      throw e;
    },
  );
  return rendererLoading;
}

/** The banner's Markdown once its renderer has loaded; nothing before. A failed load is tried again with the next banner or view. */
function BannerText({ text }: { readonly text: string }): ReactNode {
  const [Markdown, setMarkdown] = useState<BannerRenderer | null>(() => renderer);
  useEffect(() => {
    if (Markdown) return;
    let live = true;
    loadRenderer().then(
      (r) => live && setMarkdown(() => r),
      (e: unknown) => log.info(failedWith('loading the banner renderer', e)),
    );
    return () => {
      live = false;
    };
  }, [Markdown, text]);
  return Markdown ? <Markdown text={text} /> : null;
}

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
        <BannerText text={banner.message} />
      </div>
    </div>
  );
}
