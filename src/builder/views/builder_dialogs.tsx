/*
 * Shows the builder's two dialogs through the app's navigator: an error popup that offers cancel
 * or retry, and a plain alert. Both are pushed as dialog routes, and the promise from the push is
 * handed to the caller. Buttons close their own route through useClose, which carries the answer
 * back. The error popup also keeps module-level state so that a second call can take the first one
 * down.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useContext, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { RouteContext } from '../../ui/navigation/route_context';
import { useBrandColors } from '../../ui/theme';

export const builderErrorPopupRoute = 'BuilderErrorPopup';
export const builderAlertRoute = 'BuilderAlert';

function useClose(): (result?: unknown) => void {
  const ctx = useContext(RouteContext);
  // Removes the dialog's own route by id, not whichever is on top, so a dialog opened over it is
  // left alone. Outside a route the call does nothing.
  return (result) => {
    if (ctx) ctx.navigator.remove(ctx.route.id, result);
  };
}

function ErrorPopup(): ReactNode {
  const close = useClose();
  const c = useBrandColors();
  return (
    <Paper data-testid="builder-error-popup" sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', margin: '24px 40px', minWidth: 260 }}>
      <DialogTitle component="div" sx={{ fontSize: 16, color: c.primaryText }}>
        Oops! Something went wrong
      </DialogTitle>
      <DialogActions>
        <Button variant="text" onClick={() => close('cancel')} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => close('retry')} sx={{ textTransform: 'none' }}>
          Retry
        </Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * The promise identifies which popup is the latest, and the id is what the navigator needs to
 * remove it. The two are set and cleared together.
 */
let openPopup: Promise<unknown> | null = null;
let openPopupId: number | null = null;

/** At most one at a time: showing it again replaces the open one. Resolves "retry" or "cancel". */
export function showBuilderErrorPopup(): Promise<unknown> {
  // The result 'replaced' differs from both button answers, so it cannot be mistaken for a retry.
  if (openPopupId !== null) navigatorKey.remove(openPopupId, 'replaced');
  const shown = navigatorKey.push(builderErrorPopupRoute, undefined, { kind: 'dialog', page: <ErrorPopup />, barrierDismissible: false });
  // Read straight after the push, while the popup is the navigator's current route; a later read
  // could find another one.
  openPopupId = navigatorKey.current?.id ?? null;
  openPopup = shown;
  void shown.finally(() => {
    // A replaced popup settles after the new one has been recorded, because finally callbacks run
    // asynchronously. Without this check it would wipe the new popup's id, and the next call would
    // stack a second popup on top.
    if (openPopup === shown) {
      openPopup = null;
      openPopupId = null;
    }
  });
  return shown;
}

function Alert(props: { title?: string; text: string }): ReactNode {
  const close = useClose();
  const c = useBrandColors();
  return (
    <Paper data-testid="builder-alert" sx={{ backgroundColor: c.pageBackground, backgroundImage: 'none', margin: '24px 32px' }}>
      {props.title && (
        <DialogTitle component="div" sx={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>
          {props.title}
        </DialogTitle>
      )}
      <DialogContent sx={{ fontSize: 14, color: c.primaryText }}>{props.text}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} sx={{ textTransform: 'none', background: c.blue500primary, borderRadius: '5px', fontSize: 13, fontWeight: 500 }}>
          Close
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** A one-button alert; a tap outside closes it too. */
export function showBuilderAlert(text: string, title?: string): Promise<unknown> {
  // Nothing is passed back by the Close button, so callers can wait for the alert to go but learn
  // no choice from it.
  return navigatorKey.push(builderAlertRoute, undefined, { kind: 'dialog', page: <Alert title={title} text={text} />, barrierDismissible: true });
}
