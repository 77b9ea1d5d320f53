import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';
import { SplashLogoImage } from './boot_splash';

export { logoPath, darkLogoPath } from './boot_splash';

/** The app's logo, 183 by 32; the name in text when the picture cannot be loaded. */
export function SplashLogo(props: { readonly light?: boolean }): ReactNode {
  const colors = useBrandColors();
  return <SplashLogoImage dark={colors.dark && props.light !== true} />;
}
