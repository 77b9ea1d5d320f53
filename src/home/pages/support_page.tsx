import { useContext, type ReactNode } from 'react';
import { PlaceholderPage } from '../../ui/navigation/placeholder_page';
import { RouteContext } from '../../ui/navigation/route_context';
import { routePage } from '../../ui/navigation/view_registry';
import { DetailPage } from '../../ui/webview/detail_page';
import { HomeRoutes } from './home_routes';

/** An app bar over the support options page (the placeholder until that page is registered). */
export function SupportPage(): ReactNode {
  const ctx = useContext(RouteContext);
  const Options = routePage(HomeRoutes.supportOptions);
  return <DetailPage>{Options && ctx ? <Options route={ctx.route} /> : <PlaceholderPage name="Get in touch" />}</DetailPage>;
}
