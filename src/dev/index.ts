import { registerRoutePage } from '../ui/navigation/view_registry';
import { MarketDevPage, marketDevRoute } from './market_dev_page';

export { marketDevRoute } from './market_dev_page';

/** Developer pages, opened by address (#/dev/...) and by no user path. */
export function registerDevRoutes(): void {
  registerRoutePage(marketDevRoute, MarketDevPage);
}
