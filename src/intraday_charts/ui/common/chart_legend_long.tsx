/*
 * Draws one row of a strategy chart's header and keeps its numbers in step with the trackball. The
 * exported component picks a row body from its props (spot, expiry, or a strategy by its
 * selection) and wraps it in a tappable container. Data reaches the screen in two ways: a React
 * draw reads the texts from the bloc, and a trackball move writes the same texts straight into the
 * drawn spans. A text signature per drawn row ties the two together, so both ways must record what
 * they show or the memo check will compare against stale text. Menu actions change the strategy or
 * expiry object in place and then call back to the header or the bloc.
 */
import { MenuItem, Switch } from '@mui/material';
import { PopupMenu } from '../../../ui/controls/popup_menu';
import { textButtonStyle } from '../../../ui/controls/text_button_style';
import { memo, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import { doubleToString } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Expiry, Leg, PriceDisplay, Strategy } from '../../model/chart_settings';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import { useTrackballValue, useTrackballWrites } from '../headers/chart_header_frame';
import { IdcIcon } from './idc_icons';
import { showSaveChangesBlockerPopupDialog } from './save_changes_blocker_popup_dialog';
import {
  customLegName,
  customLegStrike,
  isFall,
  isLongDistance,
  legendDate,
  legendValue,
  lotsText,
  multiEntryOf,
  rollingEntryOf,
  rollingName,
  straddleName,
  straddleStrikes,
  strangleName,
  strategyName,
} from './strategy_names';
import { idcLtpSelectorRouteName } from './strike_rows';

export interface ChartLegendLongProps {
  /** The series colour; none for spot rows. */
  readonly color?: string;
  /**
   * Runs for a click anywhere on the row that no inner control stops, so each new button inside a
   * row has to stop its own click unless it is meant to act as the tap.
   */
  readonly onTap: () => void;
  /** Run after the user confirmed a strategy's deletion. */
  readonly onDelete: () => void;
  /**
   * Called after the row has been told to collapse, so a line that is shown again later starts in
   * its short form.
   */
  readonly onHide: () => void;
  /** "Edit" of an expiry row. */
  readonly onEdit?: () => void;
  /** Run when the strike selector that "Edit" opened is closed. */
  readonly onSelectorClosed: () => void;
  /**
   * Called between the inversion of the held series and the flip of the row's flag, so during this
   * call `invertPrice` still has its old value.
   */
  readonly onPriceInverted: () => void;
  /**
   * Read only when the row is neither a spot row nor an expiry row; a strategy whose selection is
   * not set draws nothing.
   */
  readonly strategy?: Strategy;
  readonly expiry?: Expiry;
  readonly bloc: IntraDayChartsBloc;
  readonly isSpot: boolean;
  /**
   * Tells the spot row which of the two sub-chart spot switches decides between its value and the
   * crossed eye.
   */
  readonly isRollingStraddle: boolean;
  /**
   * Chooses where the values come from and which branch the menu actions take; it has to agree
   * with the object passed, as a strategy under 'rollingStraddle' finds no values here.
   */
  readonly chartType: IDCChartsType;
  readonly testId?: string;
}

const PLAIN_BUTTON = { width: 43, height: 30, padding: 0, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' } as const;

interface RowColors {
  readonly background: string;
  readonly divider: string;
  readonly text: string;
  readonly muted: string;
  readonly hidden: string;
  readonly link: string;
  readonly rise: string;
  readonly fall: string;
  readonly spot: string;
}

export function legendRowColors(dark: boolean): RowColors {
  // Takes the light colour first and the dark one second; the spot colour below bypasses it
  // because it is the same in both palettes.
  const p = (light: string, d: string): string => (dark ? d : light);
  return {
    background: p('#FFFFFF', '#1E2124'),
    divider: p('#E9ECF0', '#2C333B'),
    text: p('#344054', '#D0D1D2'),
    muted: p('#8F959F', '#868C98'),
    hidden: p('#A3AAB7', '#707984'),
    link: p('#006CE6', '#68A5EA'),
    rise: p('#71C79F', '#32D583'),
    fall: p('#FF5722', '#F68663'),
    spot: '#D256F1',
  };
}

interface Values {
  readonly ltp: string;
  /** Absent for an expiry row without an entry or a change. */
  readonly change: string | null;
  readonly vwap: string;
}

/** The row's texts at the point under the trackball; 0 before a point is selected. */
export function legendValues(props: Pick<ChartLegendLongProps, 'bloc' | 'chartType' | 'strategy' | 'expiry'>): Values {
  const datum = props.bloc.selectedChartDatum;
  // A strategy without an entry at this point still gets a change text, since the absent number
  // goes through the same formatter; only expiry rows can yield null.
  if (props.chartType === 'multiStraddle' && props.strategy) {
    const e = multiEntryOf(datum, props.strategy.id);
    return { ltp: legendValue(e?.ltp), change: legendValue(e?.ltpChange), vwap: legendValue(e?.vwap) };
  }
  if (props.chartType === 'rollingStraddle' && props.expiry) {
    const e = rollingEntryOf(datum, props.expiry.date);
    // The null check keeps a real change of 0 as a text, where a plain truthiness test would drop
    // it together with the absent ones.
    return { ltp: legendValue(e?.ltp), change: e && e.ltpChange !== null ? legendValue(e.ltpChange) : null, vwap: legendValue(e?.vwap) };
  }
  // Reached when the chart type has no matching strategy or expiry, for example by a spot row,
  // whose own texts are built by the spot helpers instead.
  return { ltp: '--', change: '0', vwap: '--' };
}

/**
 * Whether the row shows a change at the point under the trackball (an expiry row without an entry
 * or a change has none): the one part of its values whose presence follows the trackball. The
 * texts themselves are written into their nodes at each move (`useTrackballWrites`), so a move
 * redraws neither the row nor its values in React.
 */
function showsChange(p: ChartLegendLongProps): boolean {
  // Strategy rows answer true whatever the point, because their change is a string in every case,
  // so moves never trigger a redraw through this value.
  if (p.chartType !== 'rollingStraddle' || !p.expiry) return true;
  const e = rollingEntryOf(p.bloc.selectedChartDatum, p.expiry.date);
  return !!e && e.ltpChange !== null;
}

function changeText(change: string): string {
  // The leading space is part of the text, so "12.5" becomes " (12.5)"; the draw and the in-place
  // write both go through here and therefore agree to the character.
  return ` (${change})`;
}

function spotValueText(bloc: IntraDayChartsBloc): string {
  const datum = bloc.selectedChartDatum;
  // Without a selected point the value is empty, while the change helper falls back to 0, so the
  // row then shows only a zero change in brackets.
  return datum ? doubleToString(datum.spot) : '';
}

function spotChangePercent(bloc: IntraDayChartsBloc): number {
  return bloc.selectedChartDatum?.spotChangePercent ?? 0;
}

function spotChangeText(pct: number): string {
  return ` (${doubleToString(pct)}%)`;
}

// -0 is drawn as a fall
function spotFalls(pct: number): boolean {
  return pct < 0 || Object.is(pct, -0);
}

function rollingRowName(p: ChartLegendLongProps): string {
  // The strike in the name belongs to the point under the trackball, so the name changes with a
  // move just as the values do. The expiry must be present: callers use this for expiry rows only.
  const entry = rollingEntryOf(p.bloc.selectedChartDatum, p.expiry!.date);
  return rollingName(p.expiry!.date, entry ? entry.atmStrike : undefined);
}

/**
 * The row's name as the button of the row's own tap (show a hidden line, turn the spot on or off),
 * beside the row's menu and expand buttons rather than around them. It has no handler of its own:
 * its click, by tap or by Enter and Space, reaches the row, which runs the tap.
 */
function RowName(props: { readonly testId?: string; readonly nameRef?: Ref<HTMLSpanElement>; readonly children: ReactNode }): ReactNode {
  return (
    <button type="button" style={textButtonStyle}>
      <span ref={props.nameRef} data-testid={props.testId}>
        {props.children}
      </span>
    </button>
  );
}

function Mark(props: { readonly color: string }): ReactNode {
  return <span style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 2, background: props.color, marginRight: 6, flex: 'none' }} />;
}

function Bar(props: { readonly color: string; readonly height: number }): ReactNode {
  return <span style={{ display: 'inline-block', width: 14, height: props.height, borderRadius: 1, background: props.color, marginLeft: 6, flex: 'none' }} />;
}

function Badge(props: { readonly leg: Leg; readonly shown: boolean; readonly dark: boolean }): ReactNode {
  const sell = props.leg.action === 'Sell';
  // Being hidden wins over the action: a hidden row greys its badge, and only a shown one takes
  // the sell or buy colours. Any action other than 'Sell' is drawn as "B".
  const [fg, bg] = !props.shown
    ? props.dark ? ['#707984', '#25282B'] : ['#A3AAB7', '#F9F9F9']
    : sell
      ? props.dark ? ['#C06767', '#542A27'] : ['#C85959', '#FFE2E3']
      : props.dark ? ['#68A5EA', '#262E37'] : ['#006CE6', '#F1FAFF'];
  return (
    <span style={{ display: 'inline-block', fontSize: 10, lineHeight: '14px', padding: '0 4px', borderRadius: 3, color: fg, background: bg, marginLeft: 4 }} data-testid="leg-badge">
      {sell ? 'S' : 'B'}
    </span>
  );
}

/** The three-dot menu of a shown strategy or expiry row: invert, edit, hide, delete. */
function RowMenu(props: { readonly legend: ChartLegendLongProps; readonly collapse: () => void; readonly colors: RowColors }): ReactNode {
  // The clicked button doubles as the open state: null means closed, an element means the menu is
  // open and anchored to it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Inverting flips a field on the strategy or expiry object itself, which React does not notice;
  // bumping this counter makes the switch read the flag again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { legend: p, colors: c } = props;
  const inverted = p.chartType === 'multiStraddle' ? (p.strategy?.invertPrice ?? false) : (p.expiry?.invertPrice ?? false);
  const close = (): void => setAnchor(null);
  // The menu closes before the action runs, so a pushed page or a dialog does not open beneath it.
  const choose = (value: number): void => {
    close();
    handleLegendMenu(p, value, props.collapse);
  };
  const item = { fontSize: 14, color: c.text, gap: 1.5, minHeight: 40 } as const;
  return (
    <>
      <button
        type="button"
        aria-label="Strategy menu"
        data-testid={p.testId ? `${p.testId}-menu` : undefined}
        onClick={(e) => {
          // Without this the click would bubble to the row and run its tap as well. The popup
          // stops its clicks for the same reason, since React events bubble from a portal to the
          // component that rendered it.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        style={PLAIN_BUTTON}
      >
        <IdcIcon name="moreVert" size={18} color={c.text} />
      </button>
      {anchor !== null && (
        <PopupMenu
          anchorEl={anchor}
          open
          onClose={close}
          onClick={(e) => e.stopPropagation()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => choose(0)} divider sx={item} data-testid="menu-invert">
            <Switch
              size="small"
              checked={inverted}
              onClick={(e) => e.stopPropagation()}
              onChange={() => {
                // Clicking the switch inverts through here and leaves the menu open. Its click is
                // stopped before it reaches the menu item, whose own handler would invert a second
                // time and so undo the first.
                invertLegendPrice(p);
                redraw();
              }}
              slotProps={{ input: { 'aria-label': 'Invert Price switch' } }}
            />
            Invert Price
          </MenuItem>
          <MenuItem onClick={() => choose(1)} sx={item}>
            <img src="assets/images/edit_idc_popup_menu.svg" width={16} height={16} alt="" />
            Edit
          </MenuItem>
          <MenuItem onClick={() => choose(2)} sx={item}>
            <img src="assets/images/eye_crossed.svg" width={16} height={16} alt="" />
            Hide
          </MenuItem>
          <MenuItem onClick={() => choose(3)} sx={item}>
            <img src="assets/images/idc_delete_popup_menu.svg" width={16} height={16} alt="" />
            Delete
          </MenuItem>
        </PopupMenu>
      )}
    </>
  );
}

/** Negates the row's series in the held chart, redraws, then flips the row's flag (later points follow it). */
export function invertLegendPrice(p: Pick<ChartLegendLongProps, 'bloc' | 'chartType' | 'strategy' | 'expiry' | 'onPriceInverted'>): void {
  // The `readonly` props protect only the references: the flag is written on the object the header
  // passed in, so other holders of that object see the change. Two calls bring the flag back to
  // where it began.
  if (p.chartType === 'multiStraddle' && p.strategy) {
    p.bloc.invertMultiStrategyPrice(p.strategy.id);
    p.onPriceInverted();
    p.strategy.invertPrice = !p.strategy.invertPrice;
  } else if (p.chartType === 'rollingStraddle' && p.expiry) {
    p.bloc.invertRollingStrategyPrice(p.expiry.date);
    p.onPriceInverted();
    p.expiry.invertPrice = !p.expiry.invertPrice;
  }
}

/** The menu's actions by value: 0 invert, 1 edit, 2 hide, 3 delete; any other value does nothing. */
export function handleLegendMenu(p: ChartLegendLongProps, value: unknown, collapse: () => void): void {
  // Deletion sits in the `default` branch below, so this guard is what keeps 4, -1, 1.5 or a
  // string from ending up there; a new menu value needs both a wider range and its own case.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3) return;
  const strategyRow = p.chartType === 'multiStraddle' && p.strategy;
  switch (value) {
    case 0:
      invertLegendPrice(p);
      return;
    case 1:
      if (strategyRow && p.strategy) {
        // The strategy is loaded into the bloc before the selector is pushed, so the page finds it
        // there when it first draws. The close callback waits for the promise of the push.
        p.bloc.loadEditStrategy(p.strategy);
        void navigatorKey
          .push(idcLtpSelectorRouteName, { bloc: p.bloc, isEdit: true, strategy: p.strategy, chartType: 'multiStraddle' }, { kind: 'page' })
          .then(() => p.onSelectorClosed());
      } else if (p.chartType === 'rollingStraddle') {
        // An expiry row has no selector of its own here: the header decides what editing means,
        // and nothing happens if it passed no handler.
        p.onEdit?.();
      }
      return;
    case 2:
      // Collapsing comes first so that the redraw caused by hiding already sees the short form.
      collapse();
      p.onHide();
      return;
    default:
      if (strategyRow && p.strategy) {
        // Nothing is deleted at this point: `onDelete` runs from the confirm callback, and the
        // cancel callback does nothing.
        void showSaveChangesBlockerPopupDialog(() => p.onDelete(), 'Yes, Delete', `Are you sure you want to delete\n${strategyName(p.strategy)}`, () => undefined, 'Cancel');
      } else if (p.chartType === 'rollingStraddle' && p.expiry) {
        // An expiry goes without a confirmation and without `onDelete`: it is switched off in
        // place, then the bloc is asked to recompute, in that order so that the recomputation
        // reads the cleared flag.
        p.expiry.enabled = false;
        p.bloc.add({ kind: 'ReComputeChartData' });
      }
  }
}

/**
 * Weak keys let a removed strategy or expiry be collected although it was once numbered.
 */
const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;
/** A number per object, so that a signature tells a strategy or an expiry from another of equal fields. */
function idOf(o: object): number {
  let id = objectIds.get(o);
  // The first object gets the number 0, so the test has to be for undefined; a falsy test would
  // renumber that object at each call and its row would never match its signature.
  if (id === undefined) objectIds.set(o, (id = nextObjectId++));
  return id;
}

/**
 * What a row shows from its props and the controller, as text: its kind and colour, its strategy's
 * or expiry's fields and flags, the price display, and its texts at the point under the trackball
 * (so that a poll that changes them in place draws them). Its callbacks are left out: the header
 * makes them afresh at each drawing, doing the same.
 */
export function legendRowSignature(p: ChartLegendLongProps): string {
  // Whatever a row draws from its props or the bloc has to appear in this text. A field added to a
  // row but left out here would stay stale on screen until something else in the text changed.
  const head = `${p.chartType}|${p.testId ?? ''}|${p.color ?? ''}|${p.isSpot}|${p.isRollingStraddle}`;
  if (p.isSpot) {
    const sub = p.bloc.idcSettings.enabledSubCharts;
    const shown = p.chartType === 'rollingStraddle' ? sub.rolling_straddle.spot : sub.multi_strategy.spot;
    return `${head}|${p.bloc.idcSettings.selectedUnderlying}|${shown}|${spotValueText(p.bloc)}|${spotChangeText(spotChangePercent(p.bloc))}|${spotFalls(spotChangePercent(p.bloc))}`;
  }
  const v = legendValues(p);
  const values = `${v.ltp}|${v.change}|${v.vwap}`;
  if (p.expiry) {
    const x = p.expiry;
    // Which of LTP and VWAP is switched on decides the lines of the row, so the display flags
    // belong to the signature beside the values. A missing display reads as "undefined", which
    // still compares correctly.
    const Q = p.bloc.heldChart?.chartSettings.rollingAtmStraddle?.priceDisplay ?? null;
    return `${head}|${idOf(x)}|${x.enabled}|${x.isChartEnabled}|${x.invertPrice}|${Q?.ltp}|${Q?.vwap}|${rollingRowName(p)}|${values}`;
  }
  const s = p.strategy;
  // With neither an expiry nor a strategy the row draws nothing, so the head alone describes it.
  if (!s) return head;
  const P = multiDisplay(p.bloc);
  // The legs are compared by content, so an edit made inside the same strategy object is noticed
  // even though its number stays the same.
  return `${head}|${idOf(s)}|${s.selection}|${s.strikeType}|${s.isChartEnabled}|${s.invertPrice}|${JSON.stringify(s.legs)}|${P?.ltp}|${P?.vwap}|${values}`;
}

/**
 * A legend row of the strategy charts: the spot line, a charted strategy or an Auto ATM straddle
 * expiry, with its values at the point under the trackball, an expanded form and its menu.
 */
export const ChartLegendLong = memo(ChartLegendLongView, (drawn, next) => {
  // Compares what is on screen with what the new props would show now, not props with props: the
  // objects may be the same ones changed in place. A row without a recorded signature is drawn.
  const signature = drawnSignatures.get(drawn);
  if (signature === undefined || signature !== legendRowSignature(next)) return false;
  // Stored under the new props too, so the next comparison finds a signature whichever of the two
  // objects it is handed.
  drawnSignatures.set(next, signature);
  return true;
});

/**
 * Each drawn row's signature, by the props it was drawn with: a poll redraws the header, and only
 * the rows whose texts changed are drawn again (the palette comes by context, which redraws them all).
 */
const drawnSignatures = new WeakMap<ChartLegendLongProps, string>();

function ChartLegendLongView(props: ChartLegendLongProps): ReactNode {
  // Recorded during the draw itself because draws from the row's own state or from the palette
  // context do not pass through the memo comparison.
  drawnSignatures.set(props, legendRowSignature(props));
  // A new point's texts are written into the row in place: it shows what its signature now reads.
  useTrackballWrites(props.bloc, () => drawnSignatures.set(props, legendRowSignature(props)));
  const dark = useBrandColors().dark;
  const c = legendRowColors(dark);
  // Kept by the row and absent from the signature: changing it redraws the row directly, without
  // asking the comparison.
  const [expanded, setExpanded] = useState(false);
  // "Hide" collapses without a redraw of its own: the header's hide redraws the row.
  const collapse = (): void => setExpanded(false);
  let body: ReactNode = null;
  if (props.isSpot) body = <SpotRow legend={props} colors={c} />;
  else if (props.expiry) body = <RollingRow legend={props} colors={c} collapse={collapse} />;
  else if (props.strategy?.selection) {
    const kind = { straddle: StraddleRow, strangle: StrangleRow, custom: CustomRow }[props.strategy.selection];
    // The row is called as a plain function, not rendered as a component, so any hook in it would
    // count as one of this component's. The three functions use none, and must not: a strategy
    // whose selection changes from straddle to custom would otherwise change the hook order.
    body = kind({ legend: props, colors: c, expanded, toggle: () => setExpanded((x) => !x), collapse, dark });
  }
  // Must stay below the hooks, which have to run in the same order even for a row that draws
  // nothing.
  if (body === null) return null;
  // The row is tapped as a whole, but it is no button: it holds buttons of its own (menu, expand);
  // its name is the keyboard's way to the tap.
  return (
    <div
      onClick={props.onTap}
      data-testid={props.testId}
      style={{ width: '100%', textAlign: 'left', background: c.background, borderBottom: `1px solid ${c.divider}`, padding: '6px 4px 6px 12px', fontSize: 12, color: c.text, cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {body}
    </div>
  );
}

interface RowProps {
  readonly legend: ChartLegendLongProps;
  readonly colors: RowColors;
  readonly expanded: boolean;
  readonly toggle: () => void;
  readonly collapse: () => void;
  readonly dark: boolean;
}

/**
 * The minimum height equals that of the menu button, so a line without a button is as tall as one
 * with it.
 */
const line = { display: 'flex', alignItems: 'center', minHeight: 30 } as const;
const gap = <span style={{ flex: 1 }} />;

/**
 * Null when no chart is held or it has no strategy settings; the rows then keep their name and
 * menu but show no values.
 */
function multiDisplay(bloc: IntraDayChartsBloc): PriceDisplay | null {
  return bloc.heldChart?.chartSettings.multiStrategy?.priceDisplay ?? null;
}

/**
 * A row id of "row" gives "row-ltp" for the part "ltp"; without a row id the attribute is left
 * out.
 */
function tid(p: ChartLegendLongProps, part: string): string | undefined {
  return p.testId ? `${p.testId}-${part}` : undefined;
}

/** LTP with its change (and the LTP mark when VWAP shows too), or VWAP alone; then the menu. */
function ValuesBlock(props: { readonly legend: ChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null; readonly collapse: () => void }): ReactNode {
  return (
    <>
      <Values legend={props.legend} colors={props.colors} display={props.display} />
      <RowMenu legend={props.legend} collapse={props.collapse} colors={props.colors} />
    </>
  );
}

function Values(props: { readonly legend: ChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null }): ReactNode {
  const { legend: p, colors: c, display } = props;
  // The result is not used: the call is here to redraw this component when the change span has to
  // appear or go, which writing into existing nodes cannot do.
  useTrackballValue(p.bloc, () => showsChange(p));
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const vwap = useRef<HTMLSpanElement>(null);
  // Covers the spans of both display forms. Those not drawn at the moment have a null ref, so each
  // write reaches only what is on screen.
  useTrackballWrites(p.bloc, () => {
    const v = legendValues(p);
    writeText(ltp.current, v.ltp);
    // With no change at this point the old span is left untouched, as the redraw requested above
    // removes it.
    if (v.change !== null) {
      writeText(change.current, changeText(v.change));
      writeColor(change.current, isFall(v.change) ? c.fall : c.rise);
    }
    writeText(vwap.current, v.vwap);
  });
  // Reads the same source as the writer, so a redraw at any moment puts out the texts the last
  // move wrote.
  const v = legendValues(p);
  let values: ReactNode = null;
  // LTP takes the first line whenever it is on, and VWAP is then reduced to a mark here, its value
  // going to a line of its own. VWAP has its value on the first line only when LTP is off.
  if (display?.ltp) {
    values = (
      <>
        <span ref={ltp} style={{ fontWeight: 500 }} data-testid={tid(p, 'ltp')}>
          {v.ltp}
        </span>
        {v.change !== null && (
          <span ref={change} style={{ fontWeight: 500, marginLeft: 2, color: isFall(v.change) ? c.fall : c.rise }} data-testid={tid(p, 'change')}>
            {changeText(v.change)}
          </span>
        )}
        {display.vwap && <Bar color={p.color ?? c.text} height={2} />}
      </>
    );
  } else if (display?.vwap) {
    values = (
      <span ref={vwap} style={{ fontWeight: 500 }} data-testid={tid(p, 'vwap')}>
        {v.vwap}
      </span>
    );
  }
  return values;
}

function VwapItems(props: { readonly legend: ChartLegendLongProps; readonly colors: RowColors }): ReactNode {
  const vwap = useRef<HTMLSpanElement>(null);
  // Subscribes on its own, because this line sits apart from the values block and would otherwise
  // keep the VWAP of the point at which it was drawn.
  useTrackballWrites(props.legend.bloc, () => writeText(vwap.current, legendValues(props.legend).vwap));
  return (
    <>
      {gap}
      <span ref={vwap} style={{ fontWeight: 500 }} data-testid={tid(props.legend, 'vwap')}>
        {legendValues(props.legend).vwap}
      </span>
      <Bar color={props.legend.color ?? props.colors.text} height={4} />
      <span style={{ width: 43 - 20 }} />
    </>
  );
}

function Tail(props: { readonly shown: boolean; readonly legend: ChartLegendLongProps; readonly colors: RowColors; readonly display: PriceDisplay | null; readonly collapse: () => void }): ReactNode {
  // A hidden row loses its menu along with its values, so the row's tap is the way left to bring
  // it back.
  if (!props.shown) return <img src="assets/images/eye_crossed.svg" width={15} height={15} alt="hidden" data-testid="legend-hidden" style={{ marginRight: 14 }} />;
  return <ValuesBlock legend={props.legend} colors={props.colors} display={props.display} collapse={props.collapse} />;
}

function Chevron(props: { readonly expanded: boolean; readonly toggle: () => void; readonly color: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.expanded ? 'Show less' : 'Show more'}
      aria-expanded={props.expanded}
      onClick={(e) => {
        // Keeps expanding separate from the row's tap, which would otherwise run as well.
        e.stopPropagation();
        props.toggle();
      }}
      style={{ ...PLAIN_BUTTON, width: 24, height: 24, marginLeft: 4 }}
    >
      <IdcIcon name={props.expanded ? 'expandLess' : 'expandMore'} size={18} color={props.color} />
    </button>
  );
}

/** Straddle and strangle rows share their first line; only the lines under it differ. */
function TwoStrikeFrame(props: { readonly r: RowProps; readonly display: PriceDisplay | null; readonly long: boolean; readonly dynamic: boolean; readonly name: string; readonly date: string; readonly rows: ReactNode[] }): ReactNode {
  // `long` splits the heading: the first line then holds the date alone and the name is left to
  // the lines passed in `rows`; otherwise date and name are joined on the first line.
  const { r, display: P, long, dynamic, name: S, date: E } = props;
  const p = r.legend;
  const c = r.colors;
  const shown = p.strategy!.isChartEnabled;
  return (
    <div style={{ color: shown ? c.text : c.hidden }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName testId={tid(p, 'name')}>{long ? E : `${E}${S}`}</RowName>
        {shown && dynamic && <Chevron expanded={r.expanded} toggle={r.toggle} color={c.text} />}
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={P} collapse={r.collapse} />
      </div>
      {props.rows}
    </div>
  );
}

function StraddleRow(r: RowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const P = multiDisplay(p.bloc);
  // The first leg stands for the whole strategy in both the length test and the date, so the
  // strategy must have at least one leg.
  const long = isLongDistance(s.legs[0]);
  const dynamic = s.strikeType === 'dynamic';
  const S = straddleName(s);
  const K = straddleStrikes(s);
  const E = legendDate(s.legs[0].expiry);
  const rows: ReactNode[] = [];
  if (P) {
    // The three branches exclude each other, so a straddle gets at most one extra line and can
    // share one key. For strikes reading "24000", an expanded dynamic row adds " - 24000" after a
    // long name, or " 24000" when the name is already on the first line.
    if (P.ltp && P.vwap && shown) {
      rows.push(
        <div key="2" style={line}>
          {long && <span>{S}</span>}
          {dynamic && r.expanded && <span style={{ color: c.muted }}>{`${long ? ' -' : ''} ${K}`}</span>}
          <VwapItems legend={p} colors={c} />
        </div>,
      );
    } else if (long && shown) {
      rows.push(
        <div key="2" style={line}>
          <span>{S}</span>
          {dynamic && r.expanded && <span style={{ color: c.muted }}>{` - ${K}`}</span>}
          {gap}
        </div>,
      );
    } else if (!long && shown && dynamic && r.expanded) {
      rows.push(
        <div key="2" style={line}>
          <span style={{ color: c.muted }}>{` ${K}`}</span>
        </div>,
      );
    }
  }
  return <TwoStrikeFrame r={r} display={P} long={long} dynamic={dynamic} name={S} date={E} rows={rows} />;
}

function StrangleRow(r: RowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const P = multiDisplay(p.bloc);
  const long = isLongDistance(s.legs[0]);
  const dynamic = s.strikeType === 'dynamic';
  const S = strangleName(s);
  // Only the outer legs count: strikes of 23900 and 24100 on the first and last leg give "23900,
  // 24100", provided each is formatted as the bare number.
  const K = `${customLegStrike(s.legs[0])}, ${customLegStrike(s.legs[s.legs.length - 1])}`;
  const E = legendDate(s.legs[0].expiry);
  const vwapOn = P?.vwap === true && shown;
  const rows: ReactNode[] = [];
  // Expanded, a long strangle gets a name line and a strikes line, a short one the strikes line
  // alone. VWAP joins whichever comes first, so these lines carry it once.
  if (r.expanded && dynamic) {
    if (long) {
      rows.push(
        <div key="s" style={line}>
          <span>{S}</span>
          {vwapOn && <VwapItems legend={p} colors={c} />}
        </div>,
      );
    }
    rows.push(
      <div key="k" style={line}>
        <span style={{ color: c.muted }}>{K}</span>
        {!long && vwapOn && <VwapItems legend={p} colors={c} />}
      </div>,
    );
  } else if (P && P.vwap && P.ltp && shown) {
    // Collapsed or fixed-strike rows need this line only when both values are on, since a single
    // value already fits on the first line.
    rows.push(
      <div key="v" style={line}>
        {long && <span>{S}</span>}
        <VwapItems legend={p} colors={c} />
      </div>,
    );
  } else if (!r.expanded && dynamic && long) {
    rows.push(
      <div key="s" style={line}>
        <span>{S}</span>
      </div>,
    );
  }
  return <TwoStrikeFrame r={r} display={P} long={long} dynamic={dynamic} name={S} date={E} rows={rows} />;
}

function CustomRow(r: RowProps): ReactNode {
  const p = r.legend;
  const s = p.strategy!;
  const c = r.colors;
  const shown = s.isChartEnabled;
  const color = shown ? c.text : c.hidden;
  const muted = shown ? c.muted : c.hidden;
  const link = shown ? c.link : c.hidden;
  const P = multiDisplay(p.bloc);
  const dynamic = s.strikeType === 'dynamic';
  // True only when VWAP needs a place of its own; below, it goes on the second leg's line when
  // expanded and on a separate line when collapsed.
  const both = P?.ltp === true && P.vwap;
  const legText = (leg: Leg): string => ` ${lotsText(leg)} x ${customLegName(s, leg)} `;
  // Serves both the "more" and the "Show less" buttons, and stops the click so that neither runs
  // the row's tap.
  const flip = (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    r.toggle();
  };
  const first = s.legs[0];
  // The first leg is always drawn, so four legs give "+3 more"; a single leg gives 0 and no
  // button.
  const more = s.legs.length - 1;
  return (
    <div style={{ color }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName testId={tid(p, 'name')}>{legendDate(first.expiry)}</RowName>
        <Badge leg={first} shown={shown} dark={r.dark} />
        <span>{legText(first)}</span>
        {dynamic && r.expanded && <span style={{ color: muted }}>{` ${customLegStrike(first)}`}</span>}
        {more > 0 && !r.expanded && (
          <button type="button" aria-expanded={false} onClick={flip} style={{ ...textButtonStyle, color: link, textDecoration: shown ? 'underline' : 'none', cursor: 'pointer' }} data-testid={tid(p, 'more')}>
            {`+${more} more`}
          </button>
        )}
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={P} collapse={r.collapse} />
      </div>
      {r.expanded && (
        <div style={{ paddingLeft: 14 }}>
          {s.legs.slice(1).map((leg, i) => {
            // The list starts at the second leg, so index i here is the leg before the one being
            // drawn: at i = 0 the leg is `legs[1]` and this is `legs[0]`.
            const previous = s.legs[i];
            // A repeated date is painted in the background colour instead of being left out, so it
            // keeps its width and the badges stay aligned.
            const sameDate = legendDate(previous.expiry) === legendDate(leg.expiry);
            // With four legs the slice holds three, at i = 0 to 2, and 4 - 2 = 2 marks the last,
            // which carries the "Show less" button.
            const isLast = i === s.legs.length - 2;
            return (
              <div key={i} style={line}>
                <span style={{ color: sameDate ? c.background : c.text }}>{legendDate(leg.expiry)}</span>
                <Badge leg={leg} shown={shown} dark={r.dark} />
                <span>{legText(leg)}</span>
                {dynamic && <span style={{ color: muted }}>{` ${customLegStrike(leg)}`}</span>}
                {isLast && (
                  <button type="button" aria-expanded onClick={flip} style={{ ...textButtonStyle, color: link, cursor: 'pointer' }} data-testid={tid(p, 'less')}>
                    {' Show less'}
                  </button>
                )}
                {i === 0 && both && <VwapItems legend={p} colors={c} />}
              </div>
            );
          })}
        </div>
      )}
      {!r.expanded && both && shown && (
        <div style={line}>
          <VwapItems legend={p} colors={c} />
        </div>
      )}
    </div>
  );
}

function RollingRow(props: { readonly legend: ChartLegendLongProps; readonly colors: RowColors; readonly collapse: () => void }): ReactNode {
  const { legend: p, colors: c } = props;
  const name = useRef<HTMLSpanElement>(null);
  // The name needs its own write because the strike in it moves with the trackball; the values
  // next to it are written by their own components.
  useTrackballWrites(p.bloc, () => writeText(name.current, rollingRowName(p)));
  const x = p.expiry!;
  const shown = x.isChartEnabled;
  // Expiry rows take their display flags from the rolling settings, not from the strategy ones, so
  // the two charts can show different values.
  const Q = p.bloc.heldChart?.chartSettings.rollingAtmStraddle?.priceDisplay ?? null;
  return (
    <div style={{ color: shown ? c.text : c.hidden }}>
      <div style={line}>
        <Mark color={shown ? (p.color ?? c.text) : c.hidden} />
        <RowName nameRef={name} testId={tid(p, 'name')}>
          {rollingRowName(p)}
        </RowName>
        {gap}
        <Tail shown={shown} legend={p} colors={c} display={Q} collapse={props.collapse} />
      </div>
      {Q?.ltp && Q.vwap && shown && (
        <div style={line}>
          <VwapItems legend={p} colors={c} />
        </div>
      )}
    </div>
  );
}

function SpotRow(props: { readonly legend: ChartLegendLongProps; readonly colors: RowColors }): ReactNode {
  const { legend: p, colors: c } = props;
  const value = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  // Runs even while the spot is switched off; the two refs are then null, as the crossed eye
  // stands in place of the texts.
  useTrackballWrites(p.bloc, () => {
    const pct = spotChangePercent(p.bloc);
    writeText(value.current, spotValueText(p.bloc));
    writeText(change.current, spotChangeText(pct));
    writeColor(change.current, spotFalls(pct) ? c.fall : c.rise);
  });
  const sub = p.bloc.idcSettings.enabledSubCharts;
  // Off greys the name and the mark and swaps the value for the crossed eye, but the row itself
  // stays, so that a tap can turn the spot on again.
  const on = p.isRollingStraddle ? sub.rolling_straddle.spot : sub.multi_strategy.spot;
  const markColor = on ? c.spot : c.hidden;
  const pct = spotChangePercent(p.bloc);
  return (
    <div style={{ ...line, color: on ? c.text : c.hidden }}>
      <span style={{ display: 'inline-flex', width: 12, height: 8, marginRight: 6 }}>
        {[1.6, 1.4, 1.6, 1.4, 1.6].map((w, i) => (
          <span key={i} style={{ width: w, height: 8, background: i % 2 === 0 ? markColor : c.background }} />
        ))}
      </span>
      <RowName testId={tid(p, 'name')}>{p.bloc.idcSettings.selectedUnderlying}</RowName>
      {gap}
      {on ? (
        <span style={{ fontWeight: 500, marginRight: 14 }}>
          <span ref={value} data-testid={tid(p, 'ltp')}>
            {spotValueText(p.bloc)}
          </span>
          <span ref={change} style={{ color: spotFalls(pct) ? c.fall : c.rise }}>
            {spotChangeText(pct)}
          </span>
        </span>
      ) : (
        <img src="assets/images/eye_crossed.svg" width={15} height={15} alt="hidden" data-testid="legend-hidden" style={{ marginRight: 14 }} />
      )}
    </div>
  );
}
