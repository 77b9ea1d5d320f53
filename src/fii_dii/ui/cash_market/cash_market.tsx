/*
 * Lays out the Cash tab: the daily or monthly chart, chosen by the toggle in the bloc's state,
 * above the matching table. CashMarket asks for the monthly data on mount and picks between
 * loader, no-data notice and content. The two chart components map the bloc's visible window to
 * CashPoints and pass them to CashChart. Trackball positions are kept on the bloc, one for each
 * chart, so they outlast the components.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { FetchData, FetchMonthlyData, SetCashToggleState } from '../../bloc/fiidii_event';
import { FiiDiiCashToggleState } from '../../bloc/fiidii_state';
import { FiiDiiGhostLoader } from '../components/fii_dii_loaders';
import { trackFiiDiiUserAction, useFiiDii } from '../components/fii_dii_view';
import { NoDataWidget } from '../components/no_data_widget';
import { ToggleBar } from '../components/toggle_bar';
import { ChartBrush, MonthlyChartBrush } from './cash_brush';
import { CashChart, ChartPlaceHolder } from './cash_chart';
import { CashMarketTable } from './cash_market_table';
import { dailyPoint, monthlyPoint } from './cash_texts';

const toggles = [
  { label: 'Daily', value: FiiDiiCashToggleState.daily },
  { label: 'Monthly', value: FiiDiiCashToggleState.monthly },
] as const;

export function FiiDiiCashToggleBarWidget(): ReactNode {
  const { bloc, state } = useFiiDii();
  return (
    <div style={{ padding: '8px 16px' }}>
      <ToggleBar
        testId="fii-dii-cash-toggle"
        options={toggles}
        selected={state.cashToggleState}
        onSelect={(v) => {
          // The toggle has no local state: the event goes to the bloc, and the selection comes
          // back through state.cashToggleState. Both charts carry this bar, so they show the same
          // choice.
          bloc.add(new SetCashToggleState(v));
          trackFiiDiiUserAction('FnO', 'DailyMonthlyToggle', v === FiiDiiCashToggleState.daily ? 'Daily' : 'Monthly');
        }}
      />
    </div>
  );
}

function CashmarketDailyChart(): ReactNode {
  const { bloc, state } = useFiiDii();
  const window = bloc.visibleChartData;
  // The memo below compares this string instead of the window array, so an array rebuilt with the
  // same days does not make new points and a new chart option. A day without a date counts as 0.
  // Because figures can change while the days stay the same, state.data is a dependency as well.
  const key = window.map((d) => d.date?.getTime() ?? 0).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the points change only when the window's days do
  const points = useMemo(() => window.map(dailyPoint), [key, state.data]);
  // Reads the bloc when called rather than at render, so the chart gets the latest position;
  // writing it is a plain assignment and causes no render by itself.
  const touchX = useCallback(() => bloc.cashDailyTouchX, [bloc]);
  const setTouchX = useCallback((x: number) => (bloc.cashDailyTouchX = x), [bloc]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!state.dataFetched) return <ChartPlaceHolder />;
  return <CashChart points={points} monthly={false} toggle={<FiiDiiCashToggleBarWidget />} brush={<ChartBrush tab="Cash" />} touchX={touchX} setTouchX={setTouchX} />;
}

function CashmarketmonthlyChart(): ReactNode {
  const { bloc, state } = useFiiDii();
  const window = bloc.visibleMonthlyChartData;
  // Same scheme as the daily chart, with the month texts as the key and monthlyDataSlice standing
  // for changed figures.
  const key = window.map((m) => m.date ?? '').join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the points change only when the window's months do
  const points = useMemo(() => window.map(monthlyPoint), [key, state.monthlyDataSlice]);
  const touchX = useCallback(() => bloc.cashMonthlyTouchX, [bloc]);
  const setTouchX = useCallback((x: number) => (bloc.cashMonthlyTouchX = x), [bloc]);
  // Seen from CashMarket, this placeholder is drawn while the daily view is selected and the
  // monthly chart is hidden; with monthly selected, the loader replaces the whole tab first.
  if (state.isLoadingMonthlyData) return <ChartPlaceHolder />;
  return <CashChart points={points} monthly toggle={<FiiDiiCashToggleBarWidget />} brush={<MonthlyChartBrush />} touchX={touchX} setTouchX={setTouchX} />;
}

/** The Cash tab: daily or monthly FII and DII cash figures, a chart over its table. */
export function CashMarket(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  // Runs on mount whichever toggle is selected, so the monthly figures are already on their way
  // when the user switches.
  useEffect(() => bloc.add(new FetchMonthlyData()), [bloc]);
  const monthly = state.cashToggleState === FiiDiiCashToggleState.monthly;
  // The checks look at the selected view alone, so a monthly load does not cover the daily chart,
  // nor a daily load the monthly one.
  if (!monthly && state.isLoading) return <FiiDiiGhostLoader />;
  if (!monthly && state.dataFetched && state.data === null) return <NoDataWidget onRetry={() => bloc.add(new FetchData())} />;
  if (monthly && state.isLoadingMonthlyData) return <FiiDiiGhostLoader />;
  return (
    <div data-testid="fii-dii-cash" style={{ background: colors.bgGrey, minHeight: '100%' }}>
      {/* both charts stay mounted so each keeps its state while the other is shown */}
      <div style={{ display: monthly ? 'none' : 'block' }}>
        <CashmarketDailyChart />
      </div>
      <div style={{ display: monthly ? 'block' : 'none' }}>
        <CashmarketmonthlyChart />
      </div>
      <div style={{ height: 8 }} />
      <CashMarketTable />
    </div>
  );
}
