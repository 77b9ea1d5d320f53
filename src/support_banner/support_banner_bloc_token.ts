import { Token } from '../core/locator/locator';
import type { SupportBannerBloc } from './support_banner_bloc';

/** The banners' controller: its code loads with the dashboard and the sign-in options page, which poll it. */
export const SupportBannerBlocToken = new Token<SupportBannerBloc>('SupportBannerBloc');
