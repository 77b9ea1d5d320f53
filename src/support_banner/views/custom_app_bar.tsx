import type { ReactNode } from 'react';
import { useBlocState } from '../../ui/hooks/use_stream';
import type { SupportBannerBloc } from '../support_banner_bloc';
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
