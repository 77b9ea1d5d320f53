import type { ReactNode } from 'react';
import { useLoadedSingleton } from '../../ui/hooks/use_loaded_singleton';
import { useBlocState } from '../../ui/hooks/use_stream';
import { MarketingBanner, SupportBannerBlocToken, type SupportBannerBloc } from '../../support_banner';

function Switched(props: { readonly bloc: SupportBannerBloc; readonly tablet: boolean }): ReactNode {
  const state = useBlocState(props.bloc);
  const show = props.tablet ? state.shouldShowTabMarketingBanner : state.shouldShowMobileMarketingBanner;
  return show ? <MarketingBanner /> : null;
}

/** The marketing card, shown while the banner state has one for this kind of screen; none before the banners' controller has loaded. */
export function HomeMarketingBanner(props: { readonly tablet: boolean }): ReactNode {
  const bloc = useLoadedSingleton(SupportBannerBlocToken);
  return bloc ? <Switched bloc={bloc} tablet={props.tablet} /> : null;
}
