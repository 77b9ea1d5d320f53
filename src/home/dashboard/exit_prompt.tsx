import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { useBrandColors } from '../../ui/theme';
import { useCloseOwnRoute } from '../../ui/webview/route_close';

export const exitPromptRouteName = 'ExitAppDialog';
export const exitPromptTitle = 'Do you want to exit the app?';

/** The exit prompt's box: "Cancel" closes it, "Exit" ends the app. */
export function ExitPrompt(props: { readonly onExit: () => void }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const actionColor = colors.pick('#D0D1D2', '#344054');
  return (
    <Paper
      elevation={24}
      data-testid="exit-prompt"
      sx={{ backgroundColor: colors.pick('#1E2124', '#FFFFFF'), backgroundImage: 'none', margin: '24px 40px', minWidth: 280 }}
    >
      <DialogTitle component="div" sx={{ fontSize: 18, color: colors.primaryText }}>
        {exitPromptTitle}
      </DialogTitle>
      <DialogActions>
        <Button variant="text" sx={{ textTransform: 'none', color: actionColor }} onClick={() => close()}>
          Cancel
        </Button>
        <Button variant="text" sx={{ textTransform: 'none', color: actionColor }} onClick={() => {
            close();
            props.onExit();
          }}>
          Exit
        </Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * Asks before the app ends; a tap outside does not close it. Only one prompt at a time: a second
 * back press while it shows reaches the dialog, not the shell.
 */
export function showExitPrompt(exit: () => void, navigator: Navigator = navigatorKey): void {
  if (navigator.stack.some((r) => r.name === exitPromptRouteName)) return;
  void navigator.push(exitPromptRouteName, undefined, {
    kind: 'dialog',
    barrierDismissible: false,
    page: <ExitPrompt onExit={exit} />,
  });
}
