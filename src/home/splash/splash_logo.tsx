import { assetUrl } from '../../ui/widgets/asset_url';
import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';

export const logoPath = 'assets/images/logo.svg';
export const darkLogoPath = 'assets/images/logo_dark.svg';

/** The app's logo, 183 by 32; the name in text when the picture cannot be loaded. */
export function SplashLogo(props: { readonly light?: boolean }): ReactNode {
  const colors = useBrandColors();
  const [failed, setFailed] = useState(false);
  const dark = colors.dark && props.light !== true;
  if (failed) {
    return (
      <div aria-label="Korvane" style={{ width: 183, height: 32, fontSize: 28, lineHeight: '32px', fontWeight: 700, textAlign: 'center', letterSpacing: 1 }}>
        Korvane
      </div>
    );
  }
  return <img src={assetUrl(dark ? darkLogoPath : logoPath)} alt="Korvane" width={183} height={32} onError={() => setFailed(true)} />;
}
