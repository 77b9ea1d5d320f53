import type { ReactNode } from 'react';
import { useBrandColors, useSystemUiOverlayStyle, useSystemUiOverlayStyleForTheme } from '../theme/brand_colors_context';
import { PageAppBar } from './page_app_bar';
import { useCloseOwnRoute } from './route_close';

/**
 * The full-screen wrapper of a feature page: a flat app bar in the page colour with a back arrow
 * that closes this route only (and with it whatever controller the child was given).
 */
export function DetailPage(props: { readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  useSystemUiOverlayStyle(useSystemUiOverlayStyleForTheme());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.pageBackground }}>
      <PageAppBar elevation={0} background={colors.pageBackground} leading={{ glyph: 'arrowBack', label: 'Back', color: colors.primaryText, onPress: () => close() }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{props.children}</div>
    </div>
  );
}
