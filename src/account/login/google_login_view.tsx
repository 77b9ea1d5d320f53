import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { currentPlatform } from '../../core/constants/general';
import { useSizeConfig } from '../../ui/size';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { AssetImage, LoginFooter, TryItForFreeWidget } from './login_components';
import { isLandscape, isTabletSize } from './login_layout';

export { googleLoginViewRouteName } from './sign_in_routes';

function BorderedButton(props: { readonly onPress: () => void; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  return (
    <ButtonBase
      onClick={props.onPress}
      sx={{ width: '100%', height: 48, gap: '10px', border: `1px solid ${colors.loginBorder}`, borderRadius: '8px', color: colors.primaryText, fontSize: 15 }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** Explains what a Google sign-in gives; closes with true for "Sign in with Google", false for a broker. */
export function GoogleLoginView(): ReactNode {
  const media = useSizeConfig();
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const tablet = isTabletSize(media.size);
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, padding: '0 16px' }}>
      {currentPlatform() !== 'ios' && <TryItForFreeWidget />}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 32 }}>
        <AssetImage path="assets/images/login/google_round.png" width={65} height={65} style={{ borderRadius: '50%' }} />
        <h1 style={{ fontSize: 20, margin: '8px 0', color: colors.primaryText }}>Google</h1>
      </div>
      <div style={{ fontSize: 14, color: colors.primaryText, lineHeight: 1.5 }}>
        <p>This is not a trading account. Also, it does not link to any broker account.</p>
        <p style={{ fontWeight: 500 }}>You can only create virtual portfolios with Google login.</p>
        <p>Both real trading and virtual portfolios are supported in broker logins. For the best experience, please use a broker account to login.</p>
      </div>
      <BorderedButton onPress={() => close(true)}>
        <AssetImage path="assets/images/login/google_square.png" width={20} height={20} />
        Sign in with Google
      </BorderedButton>
      <BorderedButton onPress={() => close(false)}>
        <Glyph name="arrowBack" size={20} />
        Login with a broker
      </BorderedButton>
      <div style={{ height: 24 }} />
      <LoginFooter />
    </div>
  );
  const landscape = isLandscape(media.size);
  return (
    <div data-testid="google-login-view" style={{ height: '100%', overflow: 'auto', background: colors.pageBackground }}>
      {tablet ? (
        <div style={{ margin: `${landscape ? 10 : 150}px 200px`, border: `0.4px solid ${colors.loginBorder}`, borderRadius: 8 }}>{column}</div>
      ) : (
        column
      )}
    </div>
  );
}
