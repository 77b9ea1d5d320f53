/*
 * Draws one of two cards from the account passed in: a message with a login button for a guest, or
 * one pressable row with avatar, name and subtitle for a signed-in user. The guest's button
 * records an analytics event and then logs the account out, while the signed-in row hands its tap
 * to the parent. It keeps no state of its own, so the card changes only when a new account or
 * theme is rendered.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { reportError } from '../../core/errors/crash_reporting';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { isGuest, profileInitials, profileSubtitle, type HomeAccount } from './home_account';
import { ForwardArrow } from './tile_parts';

export const GUEST_TEXT = 'You are logged in as a Guest. Please login with a regular account to see your details';

/** The user's name and broker, or, for a guest, the way to a regular sign-in. */
export function HomeProfiletile(props: { readonly account: HomeAccount | undefined; readonly onOpenProfile: () => void }): ReactNode {
  const colors = useBrandColors();
  const user = props.account?.user;
  // The 12px margin on each side is why the signed-in row is 100% less 24px wide; change the two
  // together.
  const card = { borderRadius: 10, background: colors.dark ? '#1E2124' : '#FFFFFF', margin: '12px', boxSizing: 'border-box' } as const;

  if (isGuest(user)) {
    const login = async (): Promise<void> => {
      // The event is awaited before the logout, and its failure is caught here, so an analytics
      // error is reported but cannot keep the guest from logging out.
      try {
        await FBAnalytics.logCustomEventWith('session_logout_called_on_guest_login', [['page', 'home_profile_tile']]);
      } catch (e) {
        reportError(e, 'guest login analytics');
      }
      await props.account?.logout();
    };
    return (
      <div data-testid="home-profile-tile" style={{ ...card, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={{ fontSize: 14, color: colors.primaryText }}>{GUEST_TEXT}</span>
        <Button variant="outlined" fullWidth onClick={() => void login()} sx={{ color: colors.redText, borderColor: colors.orangeText, textTransform: 'none' }}>
          Login
        </Button>
      </div>
    );
  }

  // The cast checks nothing at run time: it relies on `isGuest` having answered true for a missing
  // user.
  const signedIn = user as NonNullable<typeof user>;
  return (
    <ButtonBase data-testid="home-profile-tile" onClick={props.onOpenProfile} sx={{ ...card, width: 'calc(100% - 24px)', justifyContent: 'flex-start', textAlign: 'left' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', boxSizing: 'border-box' }}>
        <Avatar sx={{ bgcolor: colors.blue500primary, fontSize: 16 }}>{profileInitials(signedIn.name)}</Avatar>
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          {/* a name not yet read, or none, keeps its line: the tiles below stay where they are drawn */}
          <span style={{ fontSize: 16, fontWeight: 500, color: colors.primaryText }}>{(signedIn.name ?? '').trim() || '\u00a0'}</span>
          <span data-testid="profile-subtitle" style={{ fontSize: 12, color: colors.subText, whiteSpace: 'pre' }}>
            {profileSubtitle(signedIn)}
          </span>
        </span>
        <ForwardArrow color={colors.primaryText} />
      </span>
    </ButtonBase>
  );
}
