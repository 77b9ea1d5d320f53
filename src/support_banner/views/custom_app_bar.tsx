import type { ReactNode } from 'react';
import { TickerBlocToken } from '../../market/ticker/ticker_token';
import { useLoadedSingleton } from '../../ui/hooks/use_loaded_singleton';
import { useBlocState } from '../../ui/hooks/use_stream';
import type { SupportBannerBloc } from '../support_banner_bloc';
import { SupportBannerBlocToken } from '../support_banner_bloc_token';
import type { SupportBannerState } from '../support_banner_state';
import { SupportBannerView } from './support_banner_view';

/** The height of the banner slot above the dashboard and the sign-in page. */
export function supportBannerSlotHeight(state: SupportBannerState): number {
  return state.supportBanner ? 100 : 0;
}

/** A full-width box of a given height holding its child (the support strip). */
export function CustomAppBar(props: { readonly height: number; readonly children: ReactNode }): ReactNode {
  return (
    <div data-testid="custom-app-bar" style={{ width: '100%', height: props.height, overflow: 'hidden', flex: 'none' }}>
      {props.children}
    </div>
  );
}

/**
 * The slot as the dashboard and the sign-in page use it: rebuilt with every banner state, 100 high
 * with a support banner and 0 without; the strip is mounted either way, so it keeps listening.
 */
export function SupportBannerSlot(props: { readonly bloc: SupportBannerBloc }): ReactNode {
  const state = useBlocState(props.bloc);
  return (
    <CustomAppBar height={supportBannerSlotHeight(state)}>
      <SupportBannerView />
    </CustomAppBar>
  );
}

/**
 * The slot once the banners' controller and the ticker its strip listens to have loaded, which
 * the page's first frame does not wait for: nothing until then, which lays out as the slot without
 * a banner does.
 */
export function LoadedSupportBannerSlot(props: { readonly bloc?: SupportBannerBloc }): ReactNode {
  const loaded = useLoadedSingleton(SupportBannerBlocToken, [TickerBlocToken]);
  const bloc = props.bloc ?? loaded;
  return bloc ? <SupportBannerSlot bloc={bloc} /> : null;
}
