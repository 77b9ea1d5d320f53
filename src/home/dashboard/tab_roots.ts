import { ANALYSE_TAB, HOME_TAB, POSITIONS_TAB } from './dashboard_model';

/** Route names of the tabs' own root pages. */
export const homeDashboardRouteName = 'Homedashboard';
export const analyzeDashboardRouteName = 'Analyzedashboard';
/** The positions page registers itself under this name when the positions feature lands. */
export const positionsRootRouteName = '/PositionsPage';

/**
 * What a tab navigator starts with: the tab's own page, or a feature page that replaced it. Each
 * new root has a new generation, so its view (and the navigator above it) is made anew.
 */
export interface TabRoot {
  readonly kind: 'home' | 'analyse' | 'positions' | 'route';
  readonly name: string;
  readonly args?: unknown;
  readonly generation: number;
}

let _generation = 0;

export function tabOwnRoot(tab: number): TabRoot {
  _generation += 1;
  switch (tab) {
    case HOME_TAB:
      return Object.freeze({ kind: 'home', name: homeDashboardRouteName, generation: _generation });
    case ANALYSE_TAB:
      return Object.freeze({ kind: 'analyse', name: analyzeDashboardRouteName, generation: _generation });
    case POSITIONS_TAB:
      return Object.freeze({ kind: 'positions', name: positionsRootRouteName, generation: _generation });
    default:
      throw new RangeError(`tab ${tab} has no navigator`);
  }
}

export function featureRoot(name: string, args: unknown): TabRoot {
  if (!name) throw new TypeError('a tab root needs a route name');
  _generation += 1;
  return Object.freeze({ kind: 'route', name, args, generation: _generation });
}

/** The tab's own page is its root (no feature page replaced it). */
export function isOwnRoot(root: TabRoot): boolean {
  return root.kind !== 'route';
}
