/*
 * Draws the four tab views side by side in one strip and shifts the strip to the chosen one. A
 * single TabController holds the index: taps in the tab bar animate it, swipes here jump it, and
 * its notifications redraw the page and report tab changes. Mounting the page sends the first
 * fetch and the page view; unmounting disposes the controller.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AnalyticService } from '../../core/analytics';
import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { useBrandColors } from '../../ui/theme';
import { FetchData } from '../bloc/fiidii_event';
import { FiiDiiTabShown, trackFiiDiiUserAction, useFiiDiiBloc } from './components/fii_dii_view';
import { CashMarket } from './cash_market/cash_market';
import { FiiDiiHistory } from './fii_history/fii_dii_history';
import { FuturesAndOptionsCharts } from './futures_options/futures_options_charts';
import { FiiDiiTabBar } from './fii_dii_tab_bar';
import { fiiDiiTabs, tabNameforIndex } from './fii_dii_tabs';
import { FiiDiiSummary } from './summary/fii_dii_summary';
import { TabController, tabAnimationMs } from './tab_controller';

export { fiiDiiPageRouteName } from './fii_dii_route_names';

/** A horizontal move this long, and longer than it is tall, is a swipe to the next or previous tab. */
const SWIPE_PX = 60;

/**
 * Copies the controller's fields into React state at each notification, which is what makes the
 * page render again. A tap gives { 1, true } and then { 1, false }; the second copy ends the
 * transition and hides the tab left.
 */
function useTabControllerState(controller: TabController): { readonly index: number; readonly changing: boolean } {
  const [s, setS] = useState({ index: controller.index, changing: controller.indexIsChanging });
  useEffect(() => controller.addListener(() => setS({ index: controller.index, changing: controller.indexIsChanging })), [controller]);
  return s;
}

/** The FII/DII page: a tab bar over the Summary, FnO, Cash and FII History tabs, all drawn from the one controller. */
export function FiiDiiPage(): ReactNode {
  const bloc = useFiiDiiBloc();
  const colors = useBrandColors();
  const [controller] = useState(() => new TabController(fiiDiiTabs.length));
  // the charts tabs are made once and kept across rebuilds
  const [futuresAndOptionsCharts] = useState(() => <FuturesAndOptionsCharts />);
  const [cashMarket] = useState(() => <CashMarket />);
  const { index, changing } = useTabControllerState(controller);
  const touch = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    bloc.add(new FetchData());
    // An error thrown by analytics is reported and goes no further, so the listener below is still
    // added.
    try {
      locator.maybe(AnalyticService)?.trackPageView('fii-dii-data');
    } catch (e) {
      reportError(e, 'trackPageView');
    }
    const stop = controller.addListener(() => {
      // A tap notifies once while changing and once when settled; skipping the first keeps it to
      // one TabChange.
      if (!controller.indexIsChanging) trackFiiDiiUserAction(tabNameforIndex(controller.previousIndex), 'TabChange');
    });
    return () => {
      stop();
      controller.dispose();
    };
  }, [bloc, controller]);

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A finger moved by dx -80 and dy 30 goes on to the next tab. With dx 50 the move is too
    // short, and dx 70 with dy -90 counts as a vertical scroll.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    controller.jumpTo(controller.index + (dx < 0 ? 1 : -1));
  };

  // The order must match fiiDiiTabs, since position pairs a view with its name and with the
  // controller's index.
  const views = [<FiiDiiSummary key="summary" />, futuresAndOptionsCharts, cashMarket, <FiiDiiHistory key="history" />];
  return (
    <div data-testid="fii-dii-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.bgGrey, color: colors.primaryText }}>
      <FiiDiiTabBar controller={controller} />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div style={{ display: 'flex', height: '100%', transform: `translateX(-${index * 100}%)`, transition: changing ? `transform ${tabAnimationMs}ms ease` : 'none' }}>
          {views.map((view, i) => {
            // During a tap's slide both the old and the new tab stay visible. Going from Summary
            // to FII History, the FnO and Cash views pass by hidden.
            const shown = i === index || (changing && i === controller.previousIndex);
            return (
              <div key={fiiDiiTabs[i].name} data-testid={`fii-dii-tab-${fiiDiiTabs[i].name}`} aria-hidden={i !== index} style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}>
                <FiiDiiTabShown value={shown}>{view}</FiiDiiTabShown>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
