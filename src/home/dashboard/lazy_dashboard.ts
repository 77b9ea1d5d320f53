import { lazyComponent } from '../../ui/navigation/lazy_route_page';
import type { DashboardProps } from './dashboard';

/** The dashboard with its code in a chunk of its own, loaded when a signed-in user is shown. */
export const LazyDashboard = lazyComponent<DashboardProps>(() => import('./dashboard').then((m) => m.Dashboard));
