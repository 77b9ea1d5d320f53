import { useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { RouteContext } from '../../ui/navigation/route_context';
import { AppThemeProvider, usePalette } from '../../ui/theme/brand_colors_context';
import { LOGOUT_CONFIRM_TEXT } from './profile_controller';

export const logoutDialogRouteName = 'LogoutDialog';

/** The logout confirmation: empty title, the question, "Cancel" and "Yes". */
export function LogoutDialog(props: { readonly light: boolean }): ReactNode {
  const route = useContext(RouteContext);
  const colors = usePalette(props.light);
  const answer = (yes: boolean): void => {
    if (route) route.navigator.remove(route.route.id, yes);
  };
  const box = (
    <Paper elevation={24} data-testid="logout-dialog" sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', margin: '24px 40px', minWidth: 280 }}>
      <DialogContent sx={{ color: colors.primaryText }}>{LOGOUT_CONFIRM_TEXT}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(false)} sx={{ color: colors.primaryText }}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => answer(true)} sx={{ color: colors.primaryText }}>
          Yes
        </Button>
      </DialogActions>
    </Paper>
  );
  return props.light ? <AppThemeProvider dark={false}>{box}</AppThemeProvider> : box;
}

/** Opens the confirmation; true once "Yes" closed it, false for "Cancel", back or a tap outside. */
export async function confirmLogout(options: { readonly light: boolean; readonly navigator?: Navigator }): Promise<boolean> {
  const navigator = options.navigator ?? navigatorKey;
  const result = await navigator.push<boolean>(logoutDialogRouteName, undefined, { kind: 'dialog', page: <LogoutDialog light={options.light} /> });
  return result === true;
}
