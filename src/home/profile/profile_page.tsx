/*
 * Shows the profile page and ties a ProfileController's lifetime to it. ProfilePage resolves the
 * collaborators, creates the controller in an effect and hands button presses to it through a ref,
 * so the views below hold no logout logic. On iOS the view follows the account stream and draws
 * native rows; on any other platform a web view shows the profile under a native bar. Unmounting
 * disposes the controller, which may check the session once more.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AccountEvent } from '../../account';
import { currentPlatform } from '../../core/constants/general';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import type { DevicePlatform } from '../../platform/device/device_port';
import { ErrorScreen } from '../../ui/feedback/error_screen';
import { Loader } from '../../ui/feedback/loader';
import { useLatest } from '../../ui/hooks/use_stream';
import { useSizeConfig } from '../../ui/size/window_media';
import { AppThemeProvider, useBrandColors } from '../../ui/theme/brand_colors_context';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { Glyph } from '../../ui/widgets/icons';
import type { WebContainerDeps } from '../web/web_container_deps';
import { WebviewJsCookie } from '../web/webview_js_cookie';
import { confirmLogout } from './logout_dialog';
import { ProfileController, profileRows, type ProfileAccount, type ProfileControllerDeps } from './profile_controller';
import { locatorProfileDeps } from './profile_deps';

export const GUEST_TEXT = 'You are logged in as a Guest. Please login with a regular account to see your details';

export interface ProfilePageProps {
  /**
   * Falls back to the current platform when absent; anything but 'ios' gets the web profile.
   */
  readonly platform?: DevicePlatform;
  /** Collaborators in place of the locator's (tests). */
  readonly deps?: Partial<ProfileControllerDeps>;
  /**
   * Reaches the Android view only; the iOS one has no web view to pass it to.
   */
  readonly webContainerDeps?: Partial<WebContainerDeps>;
}

/**
 * Drawn for the 24 by 24 view box that SvgIcon uses by default, so a replacement path must fit
 * those bounds.
 */
const logoutIconPath = 'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z';

/** The signed-in account and the way out: the web profile on Android, native rows on iOS. */
export function ProfilePage(props: ProfilePageProps): ReactNode {
  const platform = props.platform ?? currentPlatform();
  const ios = platform === 'ios';
  // Keeps the props of the first render, so a `deps` object written inline by the parent, new on
  // each render, cannot rebuild the collaborators. If it could, each render would dispose one
  // controller and start another, with a session check on both sides.
  const first = useRef(props);
  // Rebuilt only when the platform kind changes. The dialog is light for the web profile and not
  // for iOS; a `confirmLogout` in the given collaborators takes precedence over this one.
  const deps = useMemo(() => locatorProfileDeps((): Promise<boolean> => confirmLogout({ light: !ios }), first.current.deps), [ios]);
  const controller = useRef<ProfileController | null>(null);

  // The controller is made here and not during render because a disposed one cannot be revived:
  // its flag stays set. When React runs setup, cleanup and setup again, as Strict Mode does in
  // development, each setup therefore gets a fresh controller.
  useEffect(() => {
    const c = new ProfileController(deps);
    controller.current = c;
    void c.start();
    return () => {
      // Cleared before disposal, so a late press finds null and does nothing instead of reaching a
      // disposed controller.
      controller.current = null;
      c.dispose();
    };
  }, [deps]);

  // Reads the ref at the time of the press, so it reaches the controller then in place even if the
  // effect has run again since this render.
  const logout = (): void => void controller.current?.logout();
  return ios ? (
    <IosProfile account={deps.account} onLogout={logout} onGuestLogin={(close) => void controller.current?.loginAsRegularUser(close)} />
  ) : (
    <AndroidProfile onLogout={logout} webContainerDeps={props.webContainerDeps} />
  );
}

/**
 * The bar stays native so that Back and LOGOUT work whatever the web page is showing; the web
 * view's own bar is turned off to avoid a second one. The view is keyed by its address, so a
 * different address mounts a new web view.
 */
function AndroidProfile(props: { readonly onLogout: () => void; readonly webContainerDeps?: Partial<WebContainerDeps> }): ReactNode {
  const close = useCloseOwnRoute();
  const url = appUrls.profileWebURL;
  return (
    <AppThemeProvider dark={false}>
      <div data-testid="profile-page" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#FFFFFF' }}>
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
              <Glyph name="arrowBack" />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              Profile
            </Typography>
            <Button onClick={props.onLogout} sx={{ color: '#FFFFFF' }} endIcon={<SvgIcon><path d={logoutIconPath} /></SvgIcon>}>
              LOGOUT
            </Button>
          </Toolbar>
        </AppBar>
        <div style={{ flex: 1, minHeight: 0 }}>
          <WebviewJsCookie key={url} url={url} showAppBar={false} followUrlChanges={false} popOnHome deps={props.webContainerDeps} />
        </div>
      </div>
    </AppThemeProvider>
  );
}

/**
 * Reads the account directly for display but leaves each action to the callbacks. For a guest it
 * passes its own route's close along, because the controller closes the page before ending the
 * session.
 */
function IosProfile(props: { readonly account: ProfileAccount; readonly onLogout: () => void; readonly onGuestLogin: (close: () => void) => void }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const media = useSizeConfig();
  // Uses the shorter side, so rotating the device does not change the answer: 800 by 1280 gives
  // 800 either way and gets 160px side margins, while exactly 600 still gets 16px.
  const tablet = Math.min(media.size.width, media.size.height) > 600;
  const { account } = props;
  // A held user wins over the last event, even a failed one, so the rows can show at once without
  // passing through the loader. With neither, the seed is undefined and the loader shows.
  const initial: AccountEvent | undefined = account.user ? { ok: true, value: account.user } : account.lastAccountEvent;
  const event = useLatest<AccountEvent | undefined>(account.accountStream, initial);
  // `textTransform: 'none'` keeps the titles as written, since Material UI buttons use capitals by
  // default.
  const outlined = (title: string, color: string, onClick: () => void): ReactNode => (
    <Button variant="outlined" onClick={onClick} sx={{ color, borderColor: color, textTransform: 'none', marginTop: '24px' }}>
      {title}
    </Button>
  );

  // The order of the cases matters: a failed event carries no value to read, so it is handled
  // first, and an absent event or value must be ruled out before `isAnonUser` is read. The rows
  // can be keyed by label because the broker's ends in " ID:" and so never equals "Name:" or
  // "Email:".
  let body: ReactNode;
  if (event !== undefined && !event.ok) body = <ErrorScreen />;
  else if (!event?.value) body = <Loader platform="ios" />;
  else if (event.value.isAnonUser)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 32, textAlign: 'center', color: colors.primaryText }}>
        <span>{GUEST_TEXT}</span>
        {outlined('Login', colors.primaryText, () => props.onGuestLogin(() => close()))}
      </div>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
        <Typography variant="h6" component="h2" sx={{ color: colors.primaryText, marginBottom: '8px' }}>
          Account
        </Typography>
        {profileRows(event.value).map((row) => (
          <div key={row.label}>
            <div data-testid="profile-row" style={{ display: 'flex', gap: 8, padding: '12px 0', overflow: 'hidden' }}>
              <span style={{ color: colors.subText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 0, maxWidth: '45%' }}>{row.label}</span>
              <span style={{ color: colors.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.value}</span>
            </div>
            <Divider />
          </div>
        ))}
        {outlined('Logout', colors.orangeText, props.onLogout)}
      </div>
    );

  // The bar stays put while the body scrolls: `minHeight: 0` lets the flex child shrink below its
  // content's height, without which `overflow: 'auto'` would have nothing to scroll.
  return (
    <div data-testid="profile-page" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.pageBackground }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', color: colors.primaryText }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
            <Glyph name="arrowBack" />
          </IconButton>
          <Typography variant="h6" component="h1">
            Profile
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', margin: `0 ${tablet ? 160 : 16}px` }}>{body}</div>
    </div>
  );
}
