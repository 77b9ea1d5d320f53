import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { LazyLoginOptionsPage } from '../../account';
import { lastBootPage } from '../../ui/boot/boot_hints';
import { firstFramePage, releaseFirstFrame } from '../../ui/boot/first_frame';
import { useTransitionValue } from '../../ui/hooks/use_stream';
import { LOADER_SHIFT_PROPERTY } from '../../ui/feedback/loader_shift';
import { Glyph } from '../../ui/widgets/icons';
import { LazyDashboard } from '../dashboard/lazy_dashboard';
import { SplashController, type SplashControllerDeps } from './splash_controller';
import { bootSplash } from './splash_deps';
import { SplashLogo } from './splash_logo';

export { setSplashLinkHandler, locatorSplashDeps } from './splash_deps';

export const splashErrorText = 'Something went wrong. Please try again.';

export interface SplashScreenProps {
  /** The root view's theme switch, handed on to the dashboard. */
  readonly setAppTheme: (dark: boolean) => void;
  /** Collaborators to use instead of the locator's (tests). */
  readonly deps?: SplashControllerDeps;
  /** The signed-in view; the dashboard by default. */
  readonly dashboard?: (setAppTheme: (dark: boolean) => void) => ReactNode;
  /** The signed-out view; the sign-in options page by default. */
  readonly loginPage?: (props: { readonly isLoggingIn: boolean; readonly pageKey: number }) => ReactNode;
}

function SplashErrorView(props: { readonly onRefresh: () => void }): ReactNode {
  return (
    <div data-testid="splash-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <SplashLogo light />
      <div style={{ height: 60 }} />
      <div style={{ textAlign: 'center' }}>{splashErrorText}</div>
      <div style={{ height: 10 }} />
      <IconButton aria-label="Refresh" onClick={props.onRefresh}>
        <Glyph name="refresh" />
      </IconButton>
    </div>
  );
}

/** Below the 32 px logo in the middle, with a gap: the start's loading spinner turns there. */
const SPINNER_BELOW_LOGO = '72px';

function SplashLogoView(): ReactNode {
  // before the frame it first shows in paints: the start's overlay can mount in the same commit
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty(LOADER_SHIFT_PROPERTY, SPINNER_BELOW_LOGO);
    return () => {
      root.removeProperty(LOADER_SHIFT_PROPERTY);
    };
  }, []);
  return (
    <div data-testid="splash" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <SplashLogo />
    </div>
  );
}

/**
 * The first route for the whole run: the logo while the start-up, the link decision or the
 * stored-session check runs, then the dashboard for a signed-in user and the sign-in options page
 * otherwise, following the account's user stream.
 */
export function SplashScreen(props: SplashScreenProps): ReactNode {
  // without given collaborators, the run's controller, which the boot splash may have started
  const [{ deps, controller }] = useState(() => (props.deps ? { deps: props.deps, controller: new SplashController(props.deps) } : bootSplash()));
  // the page a start ends on is drawn in slices, so no one task of the start draws it whole
  const view = useTransitionValue(controller.view$);

  // The splash is the first route for the whole run: what its start-up wires (push, links) stays
  // for the process, and only the view's own listeners end with the view.
  useEffect(() => {
    const detach = controller.attach();
    void controller.start();
    // The page's code loads while the session is checked, so it does not wait for it afterwards:
    // the page the last start showed, both when that is not known. The other, should the check
    // end elsewhere, loads as it is drawn.
    const last = lastBootPage();
    if (!props.dashboard && last !== 'sign_in') void LazyDashboard.preload();
    if (!props.loginPage && last !== 'home') void LazyLoginOptionsPage.preload();
    return detach;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first route for the run: its props do not change
  }, [controller]);

  // The frame index.html may have drawn of the sign-in page or of Home stands over the logo; the
  // page it draws takes it over itself once laid out, and any other view of the start replaces it
  // (its error; Home over the sign-in frame). Over Home's frame the sign-in page that a session
  // ended on the server brings releases it as it is laid out, so the two never show apart.
  useLayoutEffect(() => {
    if (view.kind === 'error' || (view.kind === 'dashboard' && firstFramePage() !== 'home')) releaseFirstFrame();
  }, [view.kind]);

  let body: ReactNode;
  switch (view.kind) {
    case 'logo':
      body = <SplashLogoView />;
      break;
    case 'error':
      body = <SplashErrorView onRefresh={() => deps.account.resetAccountStream()} />;
      break;
    case 'dashboard':
      body = props.dashboard ? props.dashboard(props.setAppTheme) : <LazyDashboard onThemeChanged={props.setAppTheme} />;
      break;
    case 'login':
      body = props.loginPage ? (
        props.loginPage({ isLoggingIn: view.isLoggingIn, pageKey: view.pageKey })
      ) : (
        <LazyLoginOptionsPage key={view.pageKey} isLoggingIn={view.isLoggingIn} />
      );
      break;
  }
  return <SplashBody>{body}</SplashBody>;
}

/** The splash route's box around what it shows (the build's sign-in frame draws the page in it too). */
export function SplashBody(props: { readonly children: ReactNode }): ReactNode {
  return <div style={{ width: '100%', height: '100%' }}>{props.children}</div>;
}
