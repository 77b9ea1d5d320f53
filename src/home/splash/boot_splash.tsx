import { useLayoutEffect, useState, type ReactNode } from 'react';
import { firstFrameShown, whenFirstFrameReleased } from '../../ui/boot/first_frame';
import { lastBootPage } from '../../ui/boot/boot_hints';
import { assetUrl } from '../../ui/widgets/asset_url';
import { pageCode, prefetchPageCode } from '../../ui/navigation/page_code';
import { bootSplash } from './splash_deps';

export const logoPath = 'assets/images/logo.svg';
export const darkLogoPath = 'assets/images/logo_dark.svg';

/** The logo in the given colours, without the theme, whose code the boot splash does not wait for. */
export function SplashLogoImage(props: { readonly dark: boolean }): ReactNode {
  const [failed, setFailed] = useState(false);
  // Beneath the first page's frame the logo is never seen, and its picture would hold one of the
  // few connections the start's code and first data come over: it is asked for once the frame goes.
  const [framed, setFramed] = useState(firstFrameShown);
  useLayoutEffect(() => (framed ? whenFirstFrameReleased(() => setFramed(false)) : undefined), [framed]);
  if (framed) return <div role="img" aria-label="Korvane" style={{ width: 183, height: 32 }} />;
  if (failed) {
    return (
      <div aria-label="Korvane" style={{ width: 183, height: 32, fontSize: 28, lineHeight: '32px', fontWeight: 700, textAlign: 'center', letterSpacing: 1 }}>
        Korvane
      </div>
    );
  }
  return <img src={assetUrl(props.dark ? darkLogoPath : logoPath)} alt="Korvane" width={183} height={32} onError={() => setFailed(true)} />;
}

/**
 * The splash screen's start, once the first frame of the UI tree has painted (the page's own
 * splash, then `BootSplash` in its place): the controller is the splash screen's, which goes on
 * with it once the app shell has come. It does not wait for React to have drawn `BootSplash`,
 * which looks the same as the page's splash.
 */
export function startBootSplash(): void {
  void bootSplash().controller.start();
  // The dashboard's code comes beside the shell's rather than once the shell has run: a stored
  // session's user is in one round trip after the first probe, and would wait for it. Not where
  // the last start ended signed out: that start fetches the sign-in page's code instead.
  if (lastBootPage() !== 'sign_in') prefetchPageCode(pageCode('../dashboard/dashboard'));
}

/**
 * The splash screen's logo view with plain styles and the root view's page colours, as the first
 * screen: it needs neither the theme nor the navigator, whose code loads meanwhile; the root view
 * then takes its place, its splash screen showing the same logo. The splash screen's start runs
 * after the first frame (`startBootSplash`), as it would after its own.
 */
export function BootSplash(props: { readonly dark: boolean }): ReactNode {
  return (
    <div style={{ position: 'fixed', inset: 0, background: props.dark ? '#1E2124' : '#FFFFFF', color: props.dark ? '#FFFFFF' : '#000000' }}>
      <div style={{ width: '100%', height: '100%' }}>
        <div data-testid="splash" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <SplashLogoImage dark={props.dark} />
        </div>
      </div>
    </div>
  );
}
