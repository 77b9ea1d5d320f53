import { assetUrl } from '../../ui/widgets/asset_url';
import { useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { AppCheckPort } from '../../platform/app_check/app_check_port';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import type { BrokerLoginButton } from './broker_list';
import { loginSettings } from './login_settings';

const log = Logger.get('LoginFooter');

/** An image of the app's assets; it leaves no broken-image mark when the file is missing. */
export function AssetImage(props: { readonly path: string; readonly width?: number; readonly height?: number; readonly alt?: string; readonly style?: CSSProperties }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <span aria-hidden style={{ display: 'inline-block', width: props.width, height: props.height, ...props.style }} />;
  return (
    <img
      src={assetUrl(props.path)}
      alt={props.alt ?? ''}
      width={props.width}
      height={props.height}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain', ...props.style }}
    />
  );
}

export function appLogoPath(dark: boolean): string {
  return dark ? 'assets/images/logo_dark.svg' : 'assets/images/logo.svg';
}

export function LoginHeader(props: { readonly showBanner: boolean }): ReactNode {
  const colors = useBrandColors();
  if (!props.showBanner) {
    return <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 500, color: colors.primaryText }}>Login with your broker</div>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AssetImage path="assets/images/login_banner.svg" height={98} />
      <AssetImage path={appLogoPath(colors.dark)} width={177} height={31} alt="Korvane" />
      <div style={{ fontSize: 12, color: colors.subText, marginTop: 8 }}>continue with</div>
    </div>
  );
}

/** Opens the terms document when the platform can open its address; otherwise nothing happens. */
export async function openTermsDocument(url: string = loginSettings().termsUrl): Promise<void> {
  const appCheck = locator.maybe(AppCheckPort);
  if (!appCheck) return;
  try {
    if (await appCheck.canOpenUrl(url)) await appCheck.openUrl(url, 'platformDefault');
  } catch (e) {
    log.info(failedWith('opening the terms', e));
  }
}

export function LoginFooter(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="login-footer" style={{ padding: '0 16px 16px', textAlign: 'center' }}>
      {/* rem sizes follow the device's text scale */}
      <p style={{ fontSize: '0.75rem', color: colors.subText, margin: 0 }}>
        By proceeding, you agree to{' '}
        <a
          href={loginSettings().termsUrl}
          onClick={(e) => {
            e.preventDefault();
            void openTermsDocument();
          }}
          style={{ color: colors.blue500primary }}
        >
          Terms and Conditions
        </a>
      </p>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 8, fontSize: 11, color: colors.subText }}>
        <AssetImage path="assets/images/login/sebi.png" width={15} height={15} alt="SEBI" />
        <span>{loginSettings().registrationLine}</span>
      </div>
    </div>
  );
}

function cardStyle(border: string, dark: boolean, radius: number): CSSProperties {
  return {
    border: `1px solid ${border}`,
    borderRadius: radius,
    boxShadow: dark ? 'none' : '0 2px 6px rgba(0,0,0,0.08)',
  };
}

export function LoginInfoTile(props: { readonly imagePath: string; readonly title: string; readonly subtitle: string; readonly onTap: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', padding: '12px', gap: '12px', ...cardStyle(colors.loginBorder, colors.dark, 8) }}
    >
      <AssetImage path={props.imagePath} width={40} height={40} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 14, fontWeight: 500, color: colors.primaryText }}>{props.title}</span>
        <span style={{ fontSize: 12, color: colors.subText }}>{props.subtitle}</span>
      </span>
      <Glyph name="chevronRight" color={colors.subText} />
    </ButtonBase>
  );
}

export function LoginButton(props: { readonly broker: BrokerLoginButton; readonly onTap: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="broker-login-button"
      // the cell is the size container: on a tablet's larger cells the mark grows with them
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', gap: '6px', containerType: 'size', ...cardStyle(colors.loginBorder, colors.dark, 4) }}
    >
      <AssetImage path={props.broker.imagePath} width={25} height={25} style={{ width: 'max(25px, 30cqh)', height: 'max(25px, 30cqh)' }} />
      <span style={{ fontSize: 13, color: colors.loginButtonTitle }}>{props.broker.title}</span>
    </ButtonBase>
  );
}

export function TryItForFreeWidget(): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ background: colors.blue500primary, color: colors.pageBackground, fontSize: 12, padding: '4px 12px', borderBottomLeftRadius: 8, borderBottomRightRadius: 8 }}>
        Try it for free now !
      </div>
    </div>
  );
}

export function LoginFallBackButton(props: { readonly onPressed: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <div
      style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', border: `1px solid ${colors.loginBorder}`, borderRadius: 8 }}
    >
      <span style={{ fontSize: 14, color: colors.primaryText }}>Taking too long ?</span>
      <Button variant="contained" size="small" onClick={props.onPressed} sx={{ textTransform: 'none', backgroundColor: colors.blue500primary }}>
        Use Web login
      </Button>
    </div>
  );
}
