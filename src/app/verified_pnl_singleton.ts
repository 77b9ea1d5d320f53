import type { HomeVerifiedPnl } from '../home';
import { VerifiedPnlBloc, verifiedPnlForHome } from '../verified_pnl';

/** The Verified P&L controller, in a chunk of its own that loads with the dashboard and its pages. */
export function makeVerifiedPnlBloc(): VerifiedPnlBloc {
  return new VerifiedPnlBloc();
}

/** What the Home tile reads of it. */
export function homeVerifiedPnl(bloc: VerifiedPnlBloc): HomeVerifiedPnl {
  return verifiedPnlForHome(bloc);
}
