import { useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { RouteContext } from '../navigation/route_context';
import { AppThemeProvider, usePalette } from '../theme/brand_colors_context';

/** Route name of the one-button alert dialog. */
export const adaptiveDialogRouteName = 'AdaptiveDialog';

export interface AdaptiveDialogOptions {
  readonly content: ReactNode;
  readonly title?: ReactNode;
  /** The button's label; "Okay" in the palette's primaryText when absent. */
  readonly actionTitle?: ReactNode;
  /** Runs on the button instead of closing; it is given the dialog's close. */
  readonly actionOnPressed?: (close: (result?: unknown) => void) => void;
  /** Draw the dialog in the light appearance whatever the app's appearance. */
  readonly isLightTheme?: boolean;
  /** A tap outside closes the dialog (default true). */
  readonly barrierDismissible?: boolean;
  /** The navigator to open it on; the root navigator when absent. */
  readonly navigator?: Navigator;
}

/** The alert dialog's box; it closes its own route, not whatever is on top. */
export function AdaptiveDialog(props: Omit<AdaptiveDialogOptions, 'navigator' | 'barrierDismissible'>): ReactNode {
  const routeContext = useContext(RouteContext);
  const colors = usePalette(props.isLightTheme === true);
  const close = (result?: unknown): void => {
    if (routeContext) routeContext.navigator.remove(routeContext.route.id, result);
  };
  const onAction = (): void => {
    if (props.actionOnPressed) props.actionOnPressed(close);
    else close();
  };
  const box = (
    <Paper
      elevation={24}
      data-testid="adaptive-dialog"
      sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', borderRadius: '4px', margin: '24px 40px', minWidth: 280, maxWidth: 560 }}
    >
      {props.title !== undefined && <DialogTitle component="div">{props.title}</DialogTitle>}
      <DialogContent>{props.content}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onAction} sx={{ textTransform: 'none' }}>
          {props.actionTitle ?? <span style={{ color: colors.primaryText }}>Okay</span>}
        </Button>
      </DialogActions>
    </Paper>
  );
  // Text that takes the theme's colours must stay readable on the light box in the dark appearance.
  return props.isLightTheme ? <AppThemeProvider dark={false}>{box}</AppThemeProvider> : box;
}

/**
 * Opens the one-button alert dialog as a dialog route, so back and a tap outside close it.
 * Resolves with the result it was closed with.
 */
export function showAdaptiveDialog(options: AdaptiveDialogOptions): Promise<unknown> {
  const navigator = options.navigator ?? navigatorKey;
  const page = (
    <AdaptiveDialog
      content={options.content}
      title={options.title}
      actionTitle={options.actionTitle}
      actionOnPressed={options.actionOnPressed}
      isLightTheme={options.isLightTheme}
    />
  );
  return navigator.push(adaptiveDialogRouteName, undefined, { kind: 'dialog', page, barrierDismissible: options.barrierDismissible ?? true });
}
