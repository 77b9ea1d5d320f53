/*
 * Builds the fixed top of the Summary tab: a row to step through days or open the calendar and the
 * filters, a band with two index prices, and a bar with help, demo and theme actions. The header
 * reads the current day and its index from the bloc's state and passes them down. User choices go
 * back as events on the same bloc, so a new day reaches these widgets through the state and not
 * through local variables. Sheets and the full-screen help page are opened without waiting for
 * their result.
 */
import type { ReactNode } from 'react';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { DashboardBloc } from '../../../home';
import { type MetacacheBloc, MetacacheBlocToken } from '../../../market/metacache';
import { formatMarketDate } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import { ChartComponent } from '../../../ui/ticker';
import { useBrandColors } from '../../../ui/theme';
import { SummaryDateChanged, ThemeChanged } from '../../bloc/fiidii_event';
import type { ChartDatum } from '../../models/fii_dii_data';
import { presentFiiDiiDemoVideoMenu } from '../components/demo_video_menu';
import { CalendarMark, Chevron, DemoMark, FilterMark, InfoMark, MoonMark, SunMark } from '../components/fii_dii_icons';
import { openFiiDiiSheet } from '../components/fii_dii_sheet';
import { cardBackground, trackFiiDiiUserAction, useFiiDii, useFiiDiiBloc } from '../components/fii_dii_view';
import { FiiSummaryDatePicker, summaryDatePickerRouteName } from './summary_date_picker';
import { SummaryInfoPage, summaryInfoPageRouteName } from './summary_info_page';
import { FiiDiiSummarySettingsSheet, summarySettingsRouteName } from './summary_settings_sheet';

/** The instrument token of an index in the master list; 0 before the list is in or without the symbol. */
export function metaCacheInstrumentToken(name: string, metacache: MetacacheBloc | undefined = locator.maybe(MetacacheBlocToken)): number {
  // Covers both an unregistered bloc and one that has not loaded yet. The default argument is
  // evaluated on each call, so a later render can find the token once the list is in.
  if (!metacache?.isLoaded) return 0;
  return metacache.metacache?.underlyerList?.get(name)?.instrumentToken ?? 0;
}

/** "dd MMM yyyy"; "--" for a day without a date. */
export function summaryDateText(datum: ChartDatum | null): string {
  return datum?.date ? formatMarketDate(datum.date, 'dd MMM yyyy') : '--';
}

/**
 * Hands back the promise from opening the sheet; the filter button below discards it.
 */
export function openSettingsView(): Promise<unknown> {
  return openFiiDiiSheet(summarySettingsRouteName, <FiiDiiSummarySettingsSheet />);
}

/**
 * With border-box sizing the border and padding count inside the 36 px height, so the buttons in
 * the row match. The date button spreads this style first and then adds its own flex, so the order
 * of the spread matters.
 */
function boxStyle(border: string, background: string): React.CSSProperties {
  return { display: 'flex', alignItems: 'center', justifyContent: 'center', height: 36, minWidth: 36, boxSizing: 'border-box', border: `1px solid ${border}`, borderRadius: 6, background, cursor: 'pointer', padding: '0 8px' };
}

/** Previous day, the day with its calendar, next day, filters. Without dates the arrows and the calendar do nothing. */
function DateTimeFilterWidget(props: { readonly datum: ChartDatum | null; readonly index: number; readonly lastIndex: number }): ReactNode {
  const bloc = useFiiDiiBloc();
  const colors = useBrandColors();
  const box = boxStyle(colors.outlineGrey, cardBackground(colors.dark));
  // a day without a date cannot be placed: no stepping and no calendar from it
  const hasDays = props.lastIndex >= 0 && props.datum?.date != null;
  // With three days (lastIndex 2), index 0 allows only the next day, index 1 allows both
  // directions and index 2 allows only the previous day.
  const canGoBack = hasDays && props.index > 0;
  const canGoOn = hasDays && props.index < props.lastIndex;
  // Takes the target index itself, not an offset. The arrows use aria-disabled and still receive
  // clicks, so this check keeps an index such as -1 from being sent, and a blocked click is not
  // tracked either.
  const go = (allowed: boolean, to: number): void => {
    if (!allowed) return;
    bloc.add(new SummaryDateChanged(to));
    trackFiiDiiUserAction('Summary', 'DateChange');
  };
  return (
    <div style={{ display: 'flex', gap: 8, padding: '12px 16px 8px' }}>
      <button type="button" aria-label="Previous day" aria-disabled={!canGoBack} data-testid="fii-dii-previous-day" onClick={() => go(canGoBack, props.index - 1)} style={box}>
        <Chevron name="chevronLeft" color={canGoBack ? colors.primaryText : colors.subText} />
      </button>
      <button
        type="button"
        data-testid="fii-dii-summary-date"
        onClick={() => {
          // The picker takes no props: it reads the dates and the chosen day from the bloc's state
          // itself.
          if (hasDays) void openFiiDiiSheet(summaryDatePickerRouteName, <FiiSummaryDatePicker />);
        }}
        style={{ ...box, flex: 1, gap: 8, color: colors.primaryText, fontSize: 14 }}
      >
        <CalendarMark color={colors.primaryText} />
        {summaryDateText(props.datum)}
      </button>
      <button type="button" aria-label="Next day" aria-disabled={!canGoOn} data-testid="fii-dii-next-day" onClick={() => go(canGoOn, props.index + 1)} style={box}>
        <Chevron name="chevronRight" color={canGoOn ? colors.primaryText : colors.subText} />
      </button>
      <button type="button" aria-label="Filters" data-testid="fii-dii-filters" onClick={() => void openSettingsView()} style={box}>
        <FilterMark color={colors.primaryText} />
      </button>
    </div>
  );
}

/**
 * The name serves as the visible label, as part of the test id and as the key for the instrument
 * token, so renaming it for display would also change the lookup. A change of exactly 0 takes the
 * green colour, since only values below 0 are red.
 */
function IndexItem(props: { readonly name: string; readonly price: number; readonly change: number; readonly align: 'left' | 'right' }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid={`fii-dii-index-${props.name}`} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: props.align === 'left' ? 'flex-start' : 'flex-end', gap: 2, padding: '0 12px' }}>
      <span style={{ fontSize: 12, color: colors.subText }}>{props.name}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
        <span>{NumberExtension.decimal2(props.price)}</span>
        <span style={{ color: props.change < 0 ? colors.redText : colors.greenText }}>{`${NumberExtension.flexDecimal2WithPlus(props.change)}%`}</span>
        <ChartComponent instrumentToken={metaCacheInstrumentToken(props.name)} tradingSymbol={props.name} rudderStackEventKey="FiiDii" />
      </span>
    </div>
  );
}

/**
 * Without a day, or with a missing figure, the price and the change are shown as 0, so the band
 * keeps its place while days change.
 */
function IndexPrices(props: { readonly datum: ChartDatum | null }): ReactNode {
  const colors = useBrandColors();
  const d = props.datum;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 4px', background: cardBackground(colors.dark), borderTop: `1px solid ${colors.outlineGrey}`, borderBottom: `1px solid ${colors.outlineGrey}` }}>
      <IndexItem name="NIFTY" price={d?.nifty ?? 0} change={d?.niftyChangePercent ?? 0} align="left" />
      <div style={{ width: 1, alignSelf: 'stretch', background: colors.outlineGrey }} />
      <IndexItem name="BANKNIFTY" price={d?.banknifty ?? 0} change={d?.bankniftyChangePercent ?? 0} align="right" />
    </div>
  );
}

/**
 * Goes through the dashboard when one is registered and otherwise through the app's navigator key.
 * Both paths use the same route object, so the name and the page options are equal either way.
 */
function pushFullScreen(name: string, page: ReactNode): void {
  const dashboard = locator.maybe(DashboardBloc);
  const route = { name, args: undefined, options: { kind: 'page' as const, page } };
  if (dashboard) void dashboard.pushFullScreenRoute(route);
  else void navigatorKey.push(route.name, route.args, route.options);
}

/**
 * The help button takes the free width, while the demo and theme buttons keep their own size.
 */
function DemoInfoWidget(): ReactNode {
  const bloc = useFiiDiiBloc();
  const colors = useBrandColors();
  const divider = <div style={{ width: 1, alignSelf: 'stretch', background: colors.outlineGrey }} />;
  const part: React.CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: colors.blue500primary, fontSize: 13, cursor: 'pointer', padding: '10px 12px' };
  const switchTheme = (): void => {
    // Holds the theme being switched to, since colors still has the values of the current render.
    // From a dark theme this is false, so applyTheme gets false and the tracked value is FALSE.
    const dark = !colors.dark;
    // Without a registered dashboard this call is skipped, but the event and the tracking below
    // still run.
    locator.maybe(DashboardBloc)?.applyTheme(dark);
    bloc.add(new ThemeChanged());
    trackFiiDiiUserAction('Summary', 'DarkThemeToggle', dark ? 'TRUE' : 'FALSE');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: cardBackground(colors.dark), borderBottom: `1px solid ${colors.outlineGrey}` }}>
      <button type="button" style={{ ...part, flex: 1 }} onClick={() => pushFullScreen(summaryInfoPageRouteName, <SummaryInfoPage />)}>
        <InfoMark color={colors.blue500primary} />
        How to Interpret this data?
      </button>
      {divider}
      <button
        type="button"
        style={part}
        onClick={() => {
          // The menu is not awaited, so the click is tracked without regard to how long the menu
          // stays open.
          void presentFiiDiiDemoVideoMenu();
          trackFiiDiiUserAction('Summary', 'WatchDemoClick');
        }}
      >
        <DemoMark color={colors.blue500primary} />
        Demo
      </button>
      {divider}
      <button type="button" aria-label={colors.dark ? 'Light theme' : 'Dark theme'} data-testid="fii-dii-theme-switch" style={part} onClick={switchTheme}>
        {colors.dark ? <SunMark color={colors.blue500primary} /> : <MoonMark color={colors.blue500primary} />}
      </button>
    </div>
  );
}

/** The summary's fixed top: the date filter, the index band and the action bar. */
export function FiiDiiSummaryHeader(): ReactNode {
  const { state } = useFiiDii();
  // No summary and an empty one both give -1, which switches off the arrows and the calendar. Five
  // days give 4, the index of the last one.
  const lastIndex = state.summaryData === null ? -1 : state.summaryData.data.size - 1;
  // Can be null; the date then reads "--" and the index band shows zeros.
  const datum = state.summaryDatum;
  return (
    <div>
      <DateTimeFilterWidget datum={datum} index={state.summaryDataIndex} lastIndex={lastIndex} />
      <IndexPrices datum={datum} />
      <DemoInfoWidget />
    </div>
  );
}

