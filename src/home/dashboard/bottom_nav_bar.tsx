/*
 * Draws the dashboard's tab bar from two live sources: the dashboard model, which gives the
 * selected tab, and the keyboard's visibility, which decides whether the bar is drawn at all. A
 * tap goes out through onTap with the tab's index, and the selection moves when the owner changes
 * the model. bottomBarTabs supplies labels and icons, and a position in it is the index used for
 * selection, taps and the Analyse check.
 */
import { useMemo, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import SvgIcon from '@mui/material/SvgIcon';
import { locator } from '../../core/locator/locator';
import { KeyboardVisibilityPortToken, type KeyboardVisibilityPort } from '../../platform/keyboard/keyboard_visibility_port';
import { useValue, type ValueSource } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme';
import type { DashboardBloc } from './dashboard_bloc';
import { ANALYSE_TAB } from './dashboard_model';

/**
 * Path data in the 24 by 24 box that SvgIcon uses by default; a path drawn for another size would
 * come out scaled wrongly or cut off.
 */
const icons = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  analyse: 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7v-7h2v7zm4 0h-2V7h2v10zm4 0h-2v-4h2v4z',
  briefcase:
    'M10 16v-1H3.01L3 19c0 1.11.89 2 2 2h14c1.11 0 2-.89 2-2v-4h-7v1h-4zm10-9h-4.01V5l-2-2h-4l-2 2v2H4c-1.1 0-2 .9-2 2v3c0 1.11.89 2 2 2h6v-2h4v2h6c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zm-6 0h-4V5h4v2z',
  bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z',
} as const;

/** The tabs in bar order: index, label, icon. */
export const bottomBarTabs: ReadonlyArray<{ readonly label: string; readonly icon: keyof typeof icons }> = Object.freeze([
  { label: 'Home', icon: 'home' },
  { label: 'Analyse', icon: 'analyse' },
  { label: 'Positions', icon: 'briefcase' },
  { label: 'Watchlist', icon: 'bookmark' },
]);

const UNSELECTED_GREY = '#9E9E9E';
/**
 * Stands in when there is no keyboard port, so that the component can call useValue in either
 * case. It reports false and never notifies.
 */
const hidden: ValueSource<boolean> = { getValue: () => false, subscribe: () => ({ unsubscribe: () => {} }) };

/**
 * Adapts the port to what useValue reads: the current value on request, and the stream for later
 * changes.
 */
function keyboardSource(port: KeyboardVisibilityPort | undefined): ValueSource<boolean> {
  if (!port) return hidden;
  return { getValue: () => port.isVisible, subscribe: (next) => port.visible$.subscribe(next) };
}

export interface BottomNavBarProps {
  readonly dashboardBloc: DashboardBloc;
  /** Called with the tapped tab, the selected one included; the bar itself changes nothing. */
  readonly onTap: (index: number) => void;
  /** The locator's by default; without one the bar never hides. */
  readonly keyboard?: KeyboardVisibilityPort;
}

/** The dashboard's four tabs; hidden, taking no space, while the on-screen keyboard shows. */
export function BottomNavBar(props: BottomNavBarProps): ReactNode {
  // A port passed as a prop wins, which lets a test supply a fake without touching the locator.
  const port = props.keyboard ?? locator.maybe(KeyboardVisibilityPortToken);
  // Keeps the same source object between renders while the port is the same; otherwise each render
  // would hand useValue a new source.
  const source = useMemo(() => keyboardSource(port), [port]);
  const keyboardVisible = useValue(source);
  const model = useValue(props.dashboardBloc.dashboardNotifier);
  const colors = useBrandColors();
  // Must stay below the hooks, because React needs the same hooks to run on each render. The
  // component stays mounted while hidden and keeps following the model, so it returns with the
  // current tab.
  if (keyboardVisible) return null;

  const selectedColor = colors.pick('#68A5EA', '#006CE6');
  const shadow = colors.pick('rgba(17, 17, 17, 0.3)', 'rgba(244, 244, 244, 0.3)');
  return (
    <div data-testid="bottom-nav-bar" style={{ flex: 'none', boxShadow: `-1px 0 5px 1px ${shadow}` }}>
      <Paper elevation={10} square sx={{ margin: 0, overflow: 'hidden' }}>
        <Paper elevation={20} square>
          <BottomNavigation
            showLabels
            value={model.currentIndex}
            sx={{ backgroundColor: colors.pick('#1E2124', '#FFFFFF') }}
          >
            {bottomBarTabs.map((tab, index) => {
              // Ends up on the Analyse icon alone. The other icons get no colour of their own and
              // inherit that of their action, which turns to the selected colour through the
              // "Mui-selected" rule.
              const color = index === model.currentIndex ? selectedColor : UNSELECTED_GREY;
              // `value` has to be the index, since BottomNavigation marks the action whose value
              // equals `model.currentIndex`.
              return (
                <BottomNavigationAction
                  key={tab.label}
                  label={tab.label}
                  value={index}
                  // a tap on the selected tab is reported too: the dashboard returns it to its root
                  onClick={() => props.onTap(index)}
                  icon={
                    <SvgIcon sx={{ color: index === ANALYSE_TAB ? color : undefined }}>
                      <path d={icons[tab.icon]} />
                    </SvgIcon>
                  }
                  sx={{ color: UNSELECTED_GREY, minWidth: 0, '&.Mui-selected': { color: selectedColor } }}
                />
              );
            })}
          </BottomNavigation>
        </Paper>
      </Paper>
    </div>
  );
}
