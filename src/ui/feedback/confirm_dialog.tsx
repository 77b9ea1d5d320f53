import { useContext, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '../../core/navigator';
import type { Navigator } from '../../core/navigator/navigator';
import { RouteContext } from '../navigation/route_context';
import { AppThemeProvider, usePalette } from '../theme/brand_colors_context';

export interface ConfirmDialogProps {
  readonly question: ReactNode;
  /** Closes with false. */
  readonly refuseLabel: string;
  /** Closes with true. */
  readonly acceptLabel: string;
  /** Drawn in the light appearance whatever the app's appearance. */
  readonly light?: boolean;
  readonly testId?: string;
}

/** A question with two answers: the box closes its own route with the answer given. */
export function ConfirmDialog(props: ConfirmDialogProps): ReactNode {
  const route = useContext(RouteContext);
  const colors = usePalette(props.light === true);
  const answer = (yes: boolean): void => {
    if (route) route.navigator.remove(route.route.id, yes);
  };
  const box = (
    <Paper elevation={24} data-testid={props.testId} sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', margin: '24px 40px', minWidth: 280 }}>
      <DialogContent sx={{ color: colors.primaryText }}>{props.question}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(false)} sx={{ color: colors.primaryText }}>
          {props.refuseLabel}
        </Button>
        <Button variant="text" onClick={() => answer(true)} sx={{ color: colors.primaryText }}>
          {props.acceptLabel}
        </Button>
      </DialogActions>
    </Paper>
  );
  return props.light ? <AppThemeProvider dark={false}>{box}</AppThemeProvider> : box;
}

/** Opens the question as a dialog route; true only once the accepting answer closed it (not back or a tap outside). */
export async function askToConfirm(routeName: string, props: ConfirmDialogProps, navigator: Navigator = navigatorKey): Promise<boolean> {
  const result = await navigator.push<boolean>(routeName, undefined, { kind: 'dialog', page: <ConfirmDialog {...props} /> });
  return result === true;
}
