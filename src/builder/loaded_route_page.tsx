import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageLoading } from '../ui/navigation/lazy_route_page';
import type { RoutePage, RoutePageProps } from '../ui/navigation/view_registry';

/**
 * A route page whose code loads on first show, held in state rather than behind a suspense
 * boundary: pushed over the builder page, a suspended page was never shown again once its code
 * had come.
 */
export function loadedRoutePage(load: () => Promise<ComponentType<RoutePageProps>>): RoutePage {
  let loaded: ComponentType<RoutePageProps> | null = null;
  return function LoadedRoutePage(props: RoutePageProps): ReactNode {
    const [Page, setPage] = useState<ComponentType<RoutePageProps> | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      void load().then((p) => {
        loaded = p;
        if (live) setPage(() => p);
      });
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : <PageLoading />;
  };
}
