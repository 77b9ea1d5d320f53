import { stateLoadedPage } from '../../ui/navigation/lazy_route_page';
import type { DashboardProps } from './dashboard';

/**
 * The dashboard with its code in a chunk of its own, loaded when a signed-in user is shown; its
 * controllers load once its first frame has painted (see `loadDashboardCollaborators`). Held in
 * state rather than behind a suspense boundary: the stored session's user can be in before this
 * chunk, and a boundary that showed its spinner keeps it up for React's 300 ms reveal throttle
 * after the code has come.
 */
export const LazyDashboard = stateLoadedPage<DashboardProps>(() => import('./dashboard').then((m) => m.Dashboard));
