import type { RouteOptions } from '../../core/navigator/navigator';

/** A page to push by route name, with its arguments and route options (a page element among them). */
export interface PageRoute {
  readonly name: string;
  readonly args?: unknown;
  readonly options?: RouteOptions;
}
