/*
 * Asks the user to confirm a deletion and gives the answer back as a promise. confirmDeleteAlert
 * pushes the dialog as a route and waits; the buttons remove that route with true or false, which
 * settles the push. Nothing is deleted here: that is left to the caller.
 */
import { useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { RouteContext } from '../../ui/navigation/route_context';
import { useBrandColors } from '../../ui/theme/brand_colors_context';

export const deleteAlertDialogRouteName = 'DeleteAlertDialog';

function DeleteAlertDialog(): ReactNode {
  const route = useContext(RouteContext);
  const colors = useBrandColors();
  const answer = (yes: boolean): void => {
    // Removes this dialog by its own id, not whatever route is on top. Rendered outside a route,
    // the buttons do nothing.
    if (route) route.navigator.remove(route.route.id, yes);
  };
  return (
    <Paper elevation={24} data-testid="delete-alert-dialog" sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', margin: '24px 40px', minWidth: 280 }}>
      <DialogTitle sx={{ color: colors.primaryText, fontSize: 18 }}>Delete Alert?</DialogTitle>
      <DialogContent sx={{ color: colors.primaryText }}>This alert will be permanently deleted.</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(false)} sx={{ color: colors.primaryText, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => answer(true)} sx={{ color: colors.primaryText, textTransform: 'none' }}>
          Delete
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** True once "Delete" closed the dialog; false for "Cancel", back or a tap outside. */
export async function confirmDeleteAlert(navigator: Navigator = navigatorKey): Promise<boolean> {
  const result = await navigator.push<boolean>(deleteAlertDialogRouteName, undefined, { kind: 'dialog', page: <DeleteAlertDialog /> });
  // The strict comparison turns a dismissal that carries no result into false, so only an explicit
  // true counts as consent.
  return result === true;
}
