import { useState, type ReactNode } from 'react';
import { reportError } from '../../core/errors/crash_reporting';
import type { RouteEntry } from '../../core/navigator/navigator';
import { registerRoutePage, routePage, type RoutePage, type RoutePageProps } from '../navigation/view_registry';

/**
 * Starts a route's first requests as each showing of it is first drawn, before its page's code has
 * come (a lazy page asks only once its chunk is in, a round trip or more later). Wraps the page
 * already registered under `name`; `start` runs before the page's own effects, which join its reads.
 */
export function startFirstReadsWith(name: string, start: (route: RouteEntry) => void): void {
  const registered = routePage(name);
  if (!registered) throw new Error(`no page is registered under ${name}`);
  const Page: RoutePage = registered;
  function FirstReadsPage(props: RoutePageProps): ReactNode {
    useState(() => {
      try {
        start(props.route);
      } catch (e) {
        reportError(e, `first reads of ${name}`);
      }
    });
    return <Page {...props} />;
  }
  registerRoutePage(name, FirstReadsPage);
}
