import { Token } from '../core/locator/locator';
import type { VerifiedPnlBloc } from './bloc/verified_pnl_bloc';

/** The Verified P&L controller's key: its code loads with the dashboard, the positions pages and the preview page. */
export const VerifiedPnlBlocToken = new Token<VerifiedPnlBloc>('VerifiedPnlBloc');

/** Opens the Verified P&L page of the home shell; the app wires it, as the shell is not ours to import. */
export const VerifiedPnlPageOpenerToken = new Token<() => void>('VerifiedPnlPageOpener');
