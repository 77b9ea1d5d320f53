/*
 * Turns each entry of `analyseMenuItems` into a tile and lays the tiles out in a scrolling page
 * for phone or tablet. A tap looks up the entry's destination by its key and hands it to the
 * caller's handler, or to `HomeDestinations` over the page's navigation when no handler is given.
 * The menu and the map from `analyzeDashboardItems` therefore have to agree on keys.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import type { BottomBarURL } from './bottom_bar_url';
import { analyzeDashboardItems } from './dashboard_items';
import { HomeDestinations } from './home_destinations';
import { useHomeLayout } from './home_layout';
import { HomeLisTile } from './home_list_tile';
import { analyseBackground, analyseMenuItems } from './home_menu';
import { prefetchAnalyseLeads } from './home_prefetch';
import type { HomeNavigation } from './home_navigation';
import { useHomeNavigation } from './home_navigation_context';
import { TileLayout } from './tile_grid';
import { AssetImage } from './tile_parts';

export interface AnalysePageProps {
  /** The shell's Analyse destination handler; the page's own over `navigation` when absent. */
  readonly onItemClicked?: (destination: BottomBarURL | undefined) => unknown;
  readonly navigation?: HomeNavigation;
}

/** The Analyse tab: eight analysis tiles. */
export function AnalysePage(props: AnalysePageProps): ReactNode {
  const colors = useBrandColors();
  const layout = useHomeLayout();
  const navigation = useHomeNavigation(props.navigation);
  const given = props.onItemClicked;
  // Keeps one handler between renders until the given handler or the navigation changes; a given
  // handler wins over the navigation.
  const onItemClicked = useMemo(
    () => given ?? ((d: BottomBarURL | undefined) => new HomeDestinations({ navigation }).onAnalyzeItemsClicked(d)),
    [given, navigation],
  );
  // what its tiles open goes out with the tab rather than at the tile's tap
  useEffect(() => prefetchAnalyseLeads(), []);
  // The destination map is built at the tap, not at render, so it holds the addresses current at
  // that moment; a key the map lacks passes `undefined` on.
  const tiles = analyseMenuItems.map((item) => (
    <HomeLisTile key={item.key} icon={item.icon} title={item.title} subtitle="" tablet={layout.tablet} onTap={() => void onItemClicked(analyzeDashboardItems().get(item.key))} />
  ));
  // The picture ignores pointer events and precedes the positioned scroll area, so it is painted
  // behind the tiles and takes no taps.
  return (
    <div data-testid="analyse-page" data-layout={layout.tablet ? 'tablet' : 'phone'} style={{ position: 'relative', height: '100%' }}>
      <AssetImage src={analyseBackground} style={{ position: 'absolute', top: 0, right: 0, width: 160, pointerEvents: 'none' }} />
      <div style={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <h1 style={{ margin: 0, padding: '24px 16px 16px', fontSize: 22, fontWeight: 600, color: colors.primaryText }}>Analyze Options</h1>
        <TileLayout tablet={layout.tablet} ratio={layout.cellRatio} tiles={tiles} />
      </div>
    </div>
  );
}
