/*
 * Draws the derivatives tab: a participant toggle, four charts under headers of figures, and the
 * brush for their shared window. The bloc holds the participant, data, settings and touch
 * positions, while each chart frame keeps the picked index and the window it shows now. A moved
 * window reaches the frames in turn through one `FramePacer`, which the parent arms when the state
 * changes. A picked day flows the other way: the chart reports an index, its frame resolves that
 * to a day, and the header is rebuilt from it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { DashboardBloc } from '../../../home';
import { FramePacer, type UpdatePacer } from '../../../ui/charts';
import { SwitchCustom } from '../../../ui/controls';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors, type BrandColors } from '../../../ui/theme';
import { FetchData, SetChartToggleState, ThemeChanged } from '../../bloc/fiidii_event';
import type { FiiDiiBloc } from '../../bloc/fiidii_bloc';
import { FiiDiiChartToggleState, type FiiDiiState } from '../../bloc/fiidii_state';
import type { ChartDatum } from '../../models/fii_dii_data';
import { ChartBrush } from '../cash_market/cash_brush';
import { ChartPlaceHolder } from '../cash_market/cash_chart';
import { legendChangeText, selectedPoint, titleDateText } from '../cash_market/cash_texts';
import { presentFiiDiiDemoVideoMenu } from '../components/demo_video_menu';
import { dualAxisChartOption } from '../components/dual_axis_chart_option';
import { Chevron, DemoMark, InfoMark } from '../components/fii_dii_icons';
import { FiiDiiGhostLoader } from '../components/fii_dii_loaders';
import { openFiiDiiSheet } from '../components/fii_dii_sheet';
import { cardBackground, trackFiiDiiUserAction, useFiiDii, useFiiDiiBloc } from '../components/fii_dii_view';
import { FiiDiiViewTagWidget } from '../components/fii_dii_view_tag_widget';
import { NoDataWidget } from '../components/no_data_widget';
import { ToggleBar } from '../components/toggle_bar';
import { TrackedChart, useOnScreen } from '../components/tracked_chart';
import { OiIndexOptionsInfoPage, oiIndexOptionsInfoRouteName } from '../info_sheets/oi_index_options_info_page';
import { BuySellIndexFuturesInfoSheet, BuySellIndexOptionsInfoSheet, OiIndexFuturesInfoSheet, participantSheetRouteName } from '../info_sheets/participant_info_sheets';
import { FiiDiiChartSettingsSheet, chartSettingsRouteName } from './chart_settings_sheet';
import { fnoChart, participantTitle, type FnoChartKind } from './fno_series';
import { indexTiles, netChange, netViewFor } from './fno_tiles';
import { pressable } from '../../../ui/controls/press_keys';

/**
 * The bar shows these labels as written, such as "Pro"; titles and tracking use the upper-cased
 * value, "PRO".
 */
const participants = [
  { label: 'FII', value: FiiDiiChartToggleState.fii },
  { label: 'DII', value: FiiDiiChartToggleState.dii },
  { label: 'Pro', value: FiiDiiChartToggleState.pro },
  { label: 'Client', value: FiiDiiChartToggleState.client },
] as const;

/**
 * Sits outside the tab's switched content, so the participant can be changed while data is loading
 * or absent.
 */
export function FiiDiiToggleBarWidget(): ReactNode {
  const { bloc, state } = useFiiDii();
  return (
    <div style={{ padding: '16px 16px 8px' }}>
      <ToggleBar
        testId="fii-dii-participant-toggle"
        options={participants}
        selected={state.chartToggleState}
        onSelect={(v) => {
          // The bar's selection comes back through the state. Tracking uses `v`, because `state`
          // here still holds the participant from before the tap.
          bloc.add(new SetChartToggleState(v));
          trackFiiDiiUserAction('FnO', 'FnOParticipantTabChange', participantTitle(v));
        }}
      />
    </div>
  );
}

/**
 * Keeps no condition of its own; the tab mounts it only while DII is the participant.
 */
export function DiiToastWidget(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="fii-dii-dii-note" style={{ margin: '8px 16px', padding: 10, textAlign: 'center', fontSize: 12, lineHeight: 1.5, color: colors.primaryText, background: colors.blue10VT, border: `1px solid ${colors.blue50}`, borderRadius: 6 }}>
      DII&apos;s do not have much activity in the derivatives segment. They have almost ZERO activity in Options and a very small activity in Futures.
    </div>
  );
}

/**
 * Memoised on its one prop, a colour string, so a header redrawn for another day skips the squares
 * whose colour stayed the same.
 */
const Square = memo(function Square(props: { readonly color: string }): ReactNode {
  return <span style={{ width: 10, height: 10, borderRadius: 2, background: props.color, flex: '0 0 auto' }} />;
});

/**
 * A header row paints in a layer of its own (a stacking context, which draws the same), as does each
 * chart's section: a trackball move repaints the rows whose figures changed, and the browser takes
 * the rest of the tab from what it painted before rather than painting and layering it again.
 */
const ownLayer = { isolation: 'isolate' } as const;

/**
 * The row that the key lines and the index legend share. It pushes its children to opposite ends,
 * so callers pass two: the key, then the figure.
 */
function Line(props: { readonly children: ReactNode; readonly testId?: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid={props.testId} style={{ ...ownLayer, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '7px 12px', fontSize: 12, color: colors.primaryText, borderBottom: `1px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark) }}>
      {props.children}
    </div>
  );
}

/** A coloured key and its label, with the figure on the right. */
function KeyLine(props: { readonly color: string; readonly label: string; readonly children: ReactNode; readonly testId?: string }): ReactNode {
  // The square is drawn even for a transparent colour, so a tile without a matching series keeps
  // its label in line with the others.
  return (
    <Line testId={props.testId}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Square color={props.color} />
        {props.label}
      </span>
      {props.children}
    </Line>
  );
}

/** The OI charts' keys beside the index legend; a figure shows "--" until a day is picked. */
function OiKeys(props: { readonly datum: ChartDatum | null; readonly keys: readonly { readonly color: string; readonly label: string; readonly oi: number | undefined }[] }): ReactNode {
  // A picked day without the block has an undefined `oi` and reads 0, the value its column plots,
  // while "--" is kept for no day at all.
  const colors = useBrandColors();
  return (
    <div style={{ ...ownLayer, display: 'flex' }}>
      <div style={{ flex: 1 }}>
        {props.keys.map((k) => (
          <KeyLine key={k.label} color={k.color} label={k.label}>
            <span>{props.datum === null ? '--' : NumberExtension.flexInteger(k.oi ?? 0)}</span>
          </KeyLine>
        ))}
      </div>
      <div style={{ width: 1, background: colors.outlineGrey }} />
      <div style={{ flex: 1 }}>
        <IndexLegend datum={props.datum} />
      </div>
    </div>
  );
}

/**
 * `bankNifty` switches the level, the change, the name and the mark's colour together, so they
 * cannot describe different indexes. Left out, the legend is Nifty's.
 */
function IndexLegend(props: { readonly datum: ChartDatum | null; readonly bankNifty?: boolean }): ReactNode {
  const colors = useBrandColors();
  // Undefined without a day and null without a close; the loose `== null` below turns both into an
  // empty figure.
  const level = props.bankNifty ? props.datum?.banknifty : props.datum?.nifty;
  // Undefined becomes null, so the colour test has one missing value to handle. Only a negative
  // change is red: -0.4 is red, while 0 and a missing change take green.
  const change = (props.bankNifty ? props.datum?.bankniftyChangePercent : props.datum?.niftyChangePercent) ?? null;
  return (
    <Line testId="fii-dii-fno-legend">
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 12, height: 2, background: props.bankNifty ? colors.fiiChartOrange : colors.fiiChartPink }} />
        {props.bankNifty ? 'BankNifty' : 'Nifty'}
      </span>
      <span style={{ display: 'flex', gap: 6 }}>
        <span>{level == null ? '' : NumberExtension.flexDecimal2(level)}</span>
        <span style={{ color: change !== null && change < 0 ? colors.redText : colors.greenText }}>{legendChangeText(change)}</span>
      </span>
    </Line>
  );
}

/**
 * Without `onInfo` there is no info button, which is how the DII charts leave it out. The date
 * line has a minimum height, so an empty date text does not shrink the header and shift the chart
 * below it.
 */
function Title(props: { readonly text: string; readonly datum: ChartDatum | null; readonly onInfo?: () => void; readonly right?: ReactNode }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ ...ownLayer, display: 'flex', alignItems: 'center', padding: '10px 12px 8px', borderBottom: `1px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 600, color: colors.primaryText }}>
          <span data-testid="fii-dii-fno-title">{props.text}</span>
          {props.onInfo && (
            <button type="button" aria-label="About this chart" onClick={props.onInfo} style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', lineHeight: 0 }}>
              <InfoMark color={colors.blue500primary} />
            </button>
          )}
        </div>
        <div data-testid="fii-dii-fno-title-date" style={{ fontSize: 12, color: colors.subText, minHeight: 16 }}>
          {titleDateText(props.datum?.date ?? null, false)}
        </div>
      </div>
      {props.right}
    </div>
  );
}

function NetChangeTile(props: { readonly calls: boolean; readonly datum: ChartDatum | null; readonly participant: FiiDiiChartToggleState }): ReactNode {
  const colors = useBrandColors();
  // Held per tile, so calls and puts open separately. It outlasts a change of day or participant,
  // because the tile stays mounted in the same place.
  const [expanded, setExpanded] = useState(false);
  // With no day this yields "0" for each figure, so the row tests `datum` itself to show "--"; the
  // expanded long and short figures read 0 then.
  const n = netChange(props.datum, props.participant, props.calls);
  return (
    <div role="button" tabIndex={0} aria-expanded={expanded} {...pressable(() => setExpanded((e) => !e))} style={{ ...ownLayer, cursor: 'pointer', background: cardBackground(colors.dark), borderBottom: `1px solid ${colors.outlineGrey}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '7px 12px', fontSize: 12, color: colors.primaryText }}>
        <span style={{ width: 12, height: 12, borderRadius: 4, background: props.calls ? colors.fiiChartGreen : colors.fiiChartRed }} />
        <span>{`${participantTitle(props.participant)} ${props.calls ? 'Call' : 'Put'} Change`}</span>
        <Chevron name={expanded ? 'chevronUp' : 'chevronDown'} color={colors.primaryText} size={14} />
        <span style={{ flex: 1 }} />
        <span>{props.datum === null ? '--' : n.change}</span>
        <FiiDiiViewTagWidget view={n.view} />
      </div>
      {expanded && (
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: '0 12px 8px', padding: '6px 10px', borderRadius: 6, background: colors.bgGrey, fontSize: 11, color: colors.primaryText }}>
          <span>{`Long OI Chg: ${n.long}`}</span>
          <span>{`Short OI Chg: ${n.short}`}</span>
        </div>
      )}
    </div>
  );
}

interface ChartFrameProps {
  readonly kind: FnoChartKind;
  readonly bloc: FiiDiiBloc;
  /**
   * Names the bloc property that stores this chart's touch position. It lives on the bloc, so it
   * outlasts this component, and each chart needs its own name to avoid moving another's.
   */
  readonly touch: 'optionsOiChangeTouchX' | 'futuresOiChangeTouchX' | 'optionsOiTouchX' | 'futuresOiTouchX';
  /**
   * Called again only when the picked day, participant, settings or palette changes. A header that
   * reads anything else would go on showing an old value.
   */
  readonly header: (datum: ChartDatum | null) => ReactNode;
  /**
   * One pacer is shared by the four frames, since it can only spread their redraws if all of them
   * queue on it. The parent creates and disposes of it.
   */
  readonly pacer: UpdatePacer;
  readonly testId: string;
}

/** The days a chart and its header show, and the data they came from. */
interface ShownWindow {
  /**
   * The days' times joined by commas; two windows with equal keys count as the same one.
   */
  readonly key: string;
  readonly days: readonly ChartDatum[];
  /**
   * Compared by identity, to tell new data from a window moved over the same data.
   */
  readonly data: FiiDiiState['data'];
}

/**
 * One FnO chart under its header; the chart redraws only when its window, participant, settings or
 * palette change. A window moved over the same data reaches the header and the chart together at
 * the chart's turn on the pacer (one a frame, those scrolled away after those on the screen), so a
 * release renders only the header whose chart it draws, and each header names the day its chart
 * shows; new data is taken at once.
 */
function FnoChartFrame(props: ChartFrameProps): ReactNode {
  const { state } = useFiiDii();
  const colors = useBrandColors();
  // A position within the shown days, not a date: after the window moves, the same index names
  // another day.
  const [index, setIndex] = useState<number | null>(0);
  const { bloc, touch, pacer } = props;
  // `section` is the element handed to the pacer. `box` goes to the chart and tells whether the
  // chart itself is on the screen, which can differ from its header being there.
  const section = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const chartShows = useOnScreen(box);
  const latest = bloc.visibleChartData;
  // Built from dates so that nothing depends on the array's identity. Days at times 1000 and 2000
  // followed by one without a date give "1000,2000,0".
  const latestKey = latest.map((d) => d.date?.getTime() ?? 0).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a window is known by its days
  const wanted = useMemo<ShownWindow>(() => ({ key: latestKey, days: latest, data: state.data }), [latestKey, state.data]);
  // `shown` trails `wanted`. They start equal, so a frame's first render draws its window without
  // waiting for a turn.
  const [shown, setShown] = useState(wanted);
  // Setting state while rendering makes React drop this output and render again before the
  // children, so old days are not committed beside new data. On the second pass both hold the same
  // data, which ends the loop.
  if (shown.data !== wanted.data) setShown(wanted);
  useEffect(() => {
    // Only a window moved over the same data goes on from here: an equal key needs no redraw, and
    // new data was taken during render.
    if (shown.key === wanted.key || shown.data !== wanted.data) return;
    // at its turn the header and the chart render together, in that task
    const turn = (): void => flushSync(() => setShown(wanted));
    const el = section.current;
    // Without an element there is nothing to queue, so the window is taken at once. A chart off
    // the screen is put off with `later`; one on the screen asks with `take`, and when that
    // returns false the window is also set directly.
    if (!el) setShown(wanted);
    else if (!chartShows) pacer.later(el, turn);
    else if (!pacer.take(el, turn)) setShown(wanted);
  }, [wanted, shown, chartShows, pacer]);
  // From here on in this component `window` means the shown days and hides the browser's global.
  const window = shown.days;
  // The raw JSON lets a new settings object with equal content keep the series. Only the futures
  // change reads settings, so the other kinds use a constant and are not rebuilt by a settings
  // change.
  const settingsKey = props.kind === 'futuresChange' ? state.chartSettings?.toRawJson() ?? '' : '';
  // `state.data` stands beside the window's key because new data can cover the same dates with
  // other figures.
  const chart = useMemo(
    () => fnoChart(props.kind, window, state.chartToggleState, state.chartSettings, colors),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the series change only with these
    [props.kind, shown.key, state.data, state.chartToggleState, settingsKey, colors],
  );
  // Keeps its identity while the series do, so picking another day leaves the chart's option
  // untouched and changes only the header.
  const option = useMemo(() => dualAxisChartOption(chart, colors as BrandColors), [chart, colors]);
  // Both callbacks go to the bloc when called instead of capturing a position, and they keep their
  // identity across renders.
  const touchX = useCallback(() => bloc[touch], [bloc, touch]);
  const setTouchX = useCallback((x: number) => (bloc[touch] = x), [bloc, touch]);
  // Resolved against the shown window and not the latest one, so while a frame waits for its turn
  // the header still names a day that its chart draws.
  const datum = selectedPoint(window, index);
  // the header draws from its day, the participant, the settings and the palette alone: kept while they stay
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the header's own closures read no more than these
  const header = useMemo(() => props.header(datum), [datum, state.chartToggleState, state.chartSettings, colors]);
  return (
    <section ref={section} data-testid={props.testId} style={{ ...ownLayer, marginTop: 8, background: cardBackground(colors.dark) }}>
      {header}
      <TrackedChart option={option} caption={chart.caption} touchX={touchX} setTouchX={setTouchX} onIndex={setIndex} pacer={pacer} box={box} testId={`${props.testId}-echart`} />
    </section>
  );
}

/**
 * Scrolls with the charts, because it is part of their content, unlike the participant toggle and
 * the brush.
 */
function DemoBar(): ReactNode {
  const bloc = useFiiDiiBloc();
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 40, padding: '0 16px', fontSize: 13 }}>
      <button
        type="button"
        onClick={() => {
          trackFiiDiiUserAction('FnO', 'WatchDemoClick');
          void presentFiiDiiDemoVideoMenu();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: colors.blue500primary, cursor: 'pointer', padding: 0, fontSize: 13 }}
      >
        <DemoMark color={colors.blue500primary} />
        Watch Demo
      </button>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: colors.primaryText }}>
        <SwitchCustom
          label="Dark Mode"
          value={colors.dark}
          width={35}
          height={20}
          toggleSize={15}
          activeColor={colors.blue500primary}
          onToggle={() => {
            // Worked out once from this render's palette, so the theme call and the tracked value
            // agree. If no dashboard bloc is found the theme call is skipped, while the event and
            // the tracking still go out.
            const dark = !colors.dark;
            locator.maybe(DashboardBloc)?.applyTheme(dark);
            bloc.add(new ThemeChanged());
            trackFiiDiiUserAction('FnO', 'DarkThemeToggle', dark ? 'TRUE' : 'FALSE');
          }}
        />
        Dark Mode
      </span>
    </div>
  );
}

/** The FnO tab: one participant's four charts of index options and futures over the brush's window. */
export function FuturesAndOptionsCharts(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  // The element is created once and reused. React skips a child whose element is identical, so a
  // render of this tab does not by itself render the brush again.
  const [brush] = useState(() => <ChartBrush tab="FnO" />);
  // A new window redraws the charts on the screen one a frame, first the one nearest the brush at
  // the screen's foot, where the finger left: the frame after a release holds that chart alone.
  const pacer = useMemo(() => new FramePacer(), []);
  // Disposes of the pacer when the tab unmounts, so that it does not outlive the frames that queue
  // on it.
  useEffect(() => () => pacer.dispose(), [pacer]);
  // Must be a layout effect: these run before the passive effects in which the frames ask for a
  // turn. A plain effect here would run after the children's, and they would ask a pacer not yet
  // armed for this state. `window` is the browser's here, and its height is the screen's foot.
  useLayoutEffect(() => pacer.arm(window.innerHeight), [state, pacer]);
  const p = state.chartToggleState;
  const title = participantTitle(p);
  const fii = p === FiiDiiChartToggleState.fii;
  const dii = p === FiiDiiChartToggleState.dii;
  // Takes the page first and returns the click handler, so rendering a header opens nothing.
  const sheet = (page: ReactNode) => () => void openFiiDiiSheet(participantSheetRouteName, page);

  let content: ReactNode;
  // The order matters. Loading wins over everything, a finished fetch without data offers a retry,
  // and a fetch not yet finished shows the placeholder. The last branch can therefore count on
  // data being present.
  if (state.isLoading) content = <FiiDiiGhostLoader />;
  else if (state.dataFetched && state.data === null) content = <NoDataWidget onRetry={() => bloc.add(new FetchData())} />;
  else if (!state.dataFetched) content = <ChartPlaceHolder />;
  else {
    // `indexTiles` returns "0" without a day, so the figure is replaced by "--" here. A tile's
    // colour is a palette key, looked up now so that it follows the theme; null becomes
    // transparent.
    const tiles = (d: ChartDatum | null) =>
      indexTiles(d, p, state.chartSettings).map((t) => (
        <KeyLine key={t.label} testId="fii-dii-index-tile" color={t.color ? colors[t.color] : 'transparent'} label={t.label}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span>{d === null ? '--' : t.text}</span>
            <FiiDiiViewTagWidget view={t.view} />
          </span>
        </KeyLine>
      ));
    // Offered for FII only, since the series and the tiles ignore the settings for the other
    // participants.
    const settingsButton = fii ? (
      <button
        type="button"
        aria-label="Chart Settings"
        data-testid="fii-dii-chart-settings-button"
        onClick={() => {
          trackFiiDiiUserAction('FnO', 'ChartSettingClick');
          void openFiiDiiSheet(chartSettingsRouteName, <FiiDiiChartSettingsSheet />);
        }}
        style={{ width: 32, height: 32, border: `1px solid ${colors.outlineGrey}`, borderRadius: 6, background: 'transparent', cursor: 'pointer', color: colors.primaryText, fontSize: 16 }}
      >
        ⚙
      </button>
    ) : undefined;
    // Mirrors the choice of line in `futuresChange`: the Bank Nifty close is drawn only for FII
    // with that index. For another participant the legend stays on Nifty, even while BankNifty is
    // still the chosen setting.
    const bankLegend = fii && state.chartSettings?.index === 'banknifty';
    content = (
      <div>
        <DemoBar />
        {dii && <DiiToastWidget />}
        <FnoChartFrame
          kind="optionsChange"
          bloc={bloc}
          pacer={pacer}
          touch="optionsOiChangeTouchX"
          testId="fii-dii-options-change"
          header={(d) => (
            <>
              <Title text={`Daily ${title} Buy/Sell in Index Options`} datum={d} onInfo={dii ? undefined : sheet(<BuySellIndexOptionsInfoSheet participant={p} />)} right={<FiiDiiViewTagWidget view={netViewFor(d, p)} showNet />} />
              <NetChangeTile calls datum={d} participant={p} />
              <NetChangeTile calls={false} datum={d} participant={p} />
              <IndexLegend datum={d} />
            </>
          )}
        />
        <FnoChartFrame
          kind="futuresChange"
          bloc={bloc}
          pacer={pacer}
          touch="futuresOiChangeTouchX"
          testId="fii-dii-futures-change"
          header={(d) => (
            <>
              <Title text={`Daily ${title} Buy/Sell in Index Futures`} datum={d} onInfo={dii ? undefined : sheet(<BuySellIndexFuturesInfoSheet participant={p} />)} right={settingsButton} />
              {tiles(d)}
              <IndexLegend datum={d} bankNifty={bankLegend} />
            </>
          )}
        />
        <FnoChartFrame
          kind="optionsOi"
          bloc={bloc}
          pacer={pacer}
          touch="optionsOiTouchX"
          testId="fii-dii-options-oi"
          header={(d) => (
            <>
              <Title text={`${title} OI in Index Options`} datum={d} onInfo={dii ? undefined : () => void navigatorKey.push(oiIndexOptionsInfoRouteName, undefined, { kind: 'page', page: <OiIndexOptionsInfoPage participant={p} /> })} />
              <OiKeys
                datum={d}
                keys={[
                  { color: colors.fiiChartGreen, label: `${title} Call OI`, oi: d?.option?.[p].call.netOi },
                  { color: colors.fiiChartRed, label: `${title} Put OI`, oi: d?.option?.[p].put.netOi },
                ]}
              />
            </>
          )}
        />
        <FnoChartFrame
          kind="futuresOi"
          bloc={bloc}
          pacer={pacer}
          touch="futuresOiTouchX"
          testId="fii-dii-futures-oi"
          header={(d) => (
            <>
              <Title text={`${title} OI in Index Futures`} datum={d} onInfo={dii ? undefined : sheet(<OiIndexFuturesInfoSheet participant={p} />)} />
              <OiKeys datum={d} keys={[{ color: colors.fiiNiftyFut, label: `${title} Futures OI`, oi: d?.future?.[p].futuresOutstandingOi }]} />
            </>
          )}
        />
      </div>
    );
  }
  // The brush needs data to move over. Until there is some, its strip stays empty but keeps its
  // minimum height, so the charts' area does not jump when the brush appears.
  const ready = !state.isLoading && state.data !== null;
  return (
    <div data-testid="fii-dii-fno" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.bgGrey }}>
      <FiiDiiToggleBarWidget />
      <div style={{ flex: 1, overflowY: 'auto' }}>{content}</div>
      <div style={{ minHeight: 52, background: cardBackground(colors.dark) }}>{ready ? brush : null}</div>
    </div>
  );
}
