/*
 * Draws the strip under the charts, a month picker beside a two-handled range brush, once for the
 * daily data and once for the monthly cash series. While a handle moves, the brush redraws from
 * its own drag state and the new window is written straight into fields of the bloc. Letting go
 * sends an event without a payload, so the window has to be in those fields before the event is
 * added. Choosing a month goes the other way, as an event that carries the key.
 */
import { PopupMenu } from '../../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { parseCalendarDate } from '../../../core/dates';
import { useBrandColors } from '../../../ui/theme';
import { assetUrl } from '../../../ui/widgets/asset_url';
import { MonthlyDataChanged, MonthlyVisibleDataChanged, SelectedMonthChange, VisibleDataChanged } from '../../bloc/fiidii_event';
import { monthKeyLabel } from '../../models/month_keys';
import { Chevron } from '../components/fii_dii_icons';
import { cardBackground, trackFiiDiiUserAction, useFiiDii } from '../components/fii_dii_view';
import { dateCellText, minimumSpan } from './cash_texts';

/**
 * The two range inputs lie on top of each other across the full width. Turning pointer events off
 * on the inputs and on again for their thumbs lets both handles be grabbed; otherwise the upper
 * input would take every press. The handle picture comes through a CSS variable because inline
 * styles cannot reach the thumb pseudo-elements.
 */
const sliderCss = `
.fii-dii-range { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; background: transparent; pointer-events: none; -webkit-appearance: none; appearance: none; }
.fii-dii-range::-webkit-slider-thumb { pointer-events: auto; -webkit-appearance: none; width: 16px; height: 16px; border: none; background: var(--fii-dii-handle) center / 16px 16px no-repeat; cursor: ew-resize; }
.fii-dii-range::-moz-range-thumb { pointer-events: auto; width: 16px; height: 16px; border: none; background: var(--fii-dii-handle) center / 16px 16px no-repeat; cursor: ew-resize; }
.fii-dii-range::-webkit-slider-runnable-track { background: transparent; }
`;

/**
 * Start and end are boundaries from 0 to the number of points, not indexes of points, so end may
 * equal the count: with 20 points, 13 to 20 covers the last seven. onMove runs on each step of a
 * drag and onRelease when the pointer or key is let go.
 */
interface SliderProps {
  readonly points: readonly (number | null)[];
  readonly start: number;
  readonly end: number;
  readonly span: number;
  readonly onMove: (start: number, end: number) => void;
  readonly onRelease: () => void;
  readonly testId: string;
}

/** The Nifty over every point, and two handles over it; the window moves only when a handle is let go. */
function RangeBrush(props: SliderProps): ReactNode {
  const colors = useBrandColors();
  const n = props.points.length;
  // Null means no drag is going on and the props decide. The copy is needed because onMove only
  // writes plain fields, which would not make React redraw the handles.
  const [drag, setDrag] = useState<{ start: number; end: number } | null>(null);
  // The window may hold fractions, while the inputs move in whole steps, so 3.7 is shown as 3.
  const start = drag?.start ?? Math.trunc(props.start);
  const end = drag?.end ?? Math.trunc(props.end);
  // The least gap between the handles, enforced in the two onChange handlers. If it is 7 and the
  // end stands at 20, a start dragged to 18 is held at 13.
  const span = minimumSpan(props.span, n);
  // A point without a Nifty value is drawn as 0, which also pulls the bottom of the scale down to
  // 0.
  const levels = props.points.map((p) => p ?? 0);
  // The extra 1 keeps the maximum finite for an empty list and above zero for a list of nulls.
  const max = Math.max(...levels, 1);
  // Including max gives an empty list a finite minimum too, where Math.min alone would return
  // Infinity.
  const min = Math.min(...levels, max);
  // Maps the points into the 100 by 32 view box, with y from 28 for the lowest to 4 for the
  // highest. Levels 100, 150, 200 give "0,28 50,16 100,4". A lone point sits at x 50, avoiding a
  // division by zero, and a flat series keeps a divisor of 1 and runs along y 28.
  const line = levels.map((v, i) => `${n <= 1 ? 50 : (i / (n - 1)) * 100},${28 - ((v - min) / Math.max(max - min, 1)) * 24}`).join(' ');
  // Called with both boundaries already clamped by the handler, so the drag state and the parent
  // receive the same window.
  const move = (s: number, e: number): void => {
    setDrag({ start: s, end: e });
    props.onMove(s, e);
  };
  // Drops the drag copy so that the handles follow the props again, then lets the parent apply the
  // window. It also serves key releases, so moving a handle with the arrow keys applies the window
  // as well.
  const release = (): void => {
    setDrag(null);
    props.onRelease();
  };
  return (
    <div data-testid={props.testId} style={{ position: 'relative', flex: 1, height: 32, margin: '0 8px', ['--fii-dii-handle' as string]: `url("${assetUrl(colors.dark ? 'assets/images/chart-drag-handle-dark.png' : 'assets/images/chart-drag-handle.png')}")` }}>
      <style>{sliderCss}</style>
      <svg width="100%" height={32} viewBox="0 0 100 32" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, border: `1px solid ${colors.outlineGrey}`, borderRadius: 4, boxSizing: 'border-box' }} aria-hidden="true">
        {n > 0 && <polyline points={line} fill="none" stroke={colors.subText} strokeWidth={1} vectorEffect="non-scaling-stroke" />}
      </svg>
      {n > 0 && (
        <>
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: `${(start / n) * 100}%`, width: `${((end - start) / n) * 100}%`, background: `${colors.blue500primary}66`, border: `1px solid ${colors.blue500primary}`, borderRadius: 2, boxSizing: 'border-box' }} />
          <input
            className="fii-dii-range"
            type="range"
            aria-label="Window start"
            min={0}
            max={n}
            step={1}
            value={start}
            onChange={(e) => move(Math.min(Number(e.target.value), end - span), end)}
            onPointerUp={release}
            onKeyUp={release}
          />
          <input
            className="fii-dii-range"
            type="range"
            aria-label="Window end"
            min={0}
            max={n}
            step={1}
            value={end}
            onChange={(e) => move(start, Math.max(Number(e.target.value), start + span))}
            onPointerUp={release}
            onKeyUp={release}
          />
        </>
      )}
    </div>
  );
}

/**
 * The month list opens from a button, so that choosing the month already shown reloads it too (a
 * native select reports no change for it). It draws again only when its own props change, not on each
 * window the brush beside it applies.
 */
const MonthSelect = memo(function MonthSelect(props: { readonly items: readonly { value: string; label: string }[]; readonly value: string; readonly width: number; readonly onChoose: (value: string) => void; readonly testId: string }): ReactNode {
  const colors = useBrandColors();
  // The anchor doubles as the open flag: the button element while the menu is open, null when it
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Undefined while the value is not among the items, as before any data has loaded; the button
  // then shows no text.
  const shown = props.items.find((i) => i.value === props.value);
  return (
    <div style={{ position: 'relative', width: props.width, height: 32, boxSizing: 'border-box', border: `1px solid ${colors.outlineGrey}`, borderRadius: 4, background: cardBackground(colors.dark), flex: '0 0 auto' }}>
      <button
        type="button"
        aria-label={`Month ${shown?.label ?? ''}`.trim()}
        aria-haspopup="listbox"
        data-testid={props.testId}
        data-value={shown ? props.value : ''}
        onClick={(e) => setAnchor(e.currentTarget)}
        style={{ width: '100%', height: '100%', border: 'none', outline: 'none', background: 'transparent', color: colors.primaryText, fontSize: 13, fontWeight: 500, padding: '0 24px 0 8px', textAlign: 'left', cursor: 'pointer' }}
      >
        {shown?.label ?? ''}
      </button>
      <span style={{ position: 'absolute', right: 4, top: 8, pointerEvents: 'none', lineHeight: 0 }}>
        <Chevron name="chevronDown" color={colors.primaryText} size={14} />
      </span>
      <PopupMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { style: { maxHeight: 320, background: cardBackground(colors.dark), color: colors.primaryText } } }}>
        {props.items.map((i) => (
          <MenuItem
            key={i.value}
            data-testid={`${props.testId}-option`}
            data-value={i.value}
            selected={i.value === props.value}
            onClick={() => {
              setAnchor(null);
              props.onChoose(i.value);
            }}
            sx={{ fontSize: 13 }}
          >
            {i.label}
          </MenuItem>
        ))}
      </PopupMenu>
    </div>
  );
});

/**
 * With the 1px rule and 18px of vertical padding, the border-box height of 52 leaves 33px, enough
 * for the 32px controls.
 */
const strip = (rule: string): React.CSSProperties => ({ display: 'flex', alignItems: 'center', height: 52, boxSizing: 'border-box', padding: '8px 10px 10px', borderTop: `1px solid ${rule}` });

/** The daily brush: the month of daily data and the window of its days. */
export function ChartBrush(props: { readonly tab: string }): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  const keys = state.data?.keyList;
  // Rebuilt only when the key list is another array. Together with the stable choose callback,
  // this is what lets the memo on MonthSelect skip redraws.
  const items = useMemo(() => (keys ?? []).map((k) => ({ value: k, label: monthKeyLabel(k) })), [keys]);
  const choose = useCallback(
    (month: string) => {
      bloc.add(new SelectedMonthChange(month));
      trackFiiDiiUserAction(props.tab, 'MonthFilterClick');
    },
    [bloc, props.tab],
  );
  return (
    <div style={strip(colors.outlineGrey)}>
      <MonthSelect
        testId="fii-dii-brush-month"
        items={items}
        value={state.data?.yearMonth ?? ''}
        width={112}
        onChoose={choose}
      />
      <RangeBrush
        testId="fii-dii-daily-brush"
        points={state.chartData.map((d) => d.nifty)}
        start={bloc.dailyWindowStart}
        end={bloc.dailyWindowEnd}
        span={7}
        onMove={(s, e) => {
          // Plain writes that send no event, so the charts are not asked to change during the
          // drag. VisibleDataChanged carries no window of its own and depends on these two fields
          // being set first.
          bloc.dailyWindowStart = s;
          bloc.dailyWindowEnd = e;
        }}
        onRelease={() => bloc.add(new VisibleDataChanged())}
      />
    </div>
  );
}

/** The monthly brush: the last month of the year-long slice and the window of its months. */
export function MonthlyChartBrush(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  // Joined into one string because strings compare by value: an equal list in a new array then
  // leaves the memo below intact. The empty case is handled there separately, since splitting an
  // empty string would give one blank item.
  const keys = (state.data?.monthlyKeyList ?? []).join('\n');
  // the labels are dates to format: only when the list itself changes
  const items = useMemo(() => (keys ? keys.split('\n') : []).map((k) => ({ value: k, label: monthKeyLabelOfDay(k) })), [keys]);
  // Undefined for an empty slice, which leaves the picker without a selection. Its date has to
  // match one of the monthly keys, such as 2024-01-01, for a label to appear.
  const last = state.monthlyDataSlice[state.monthlyDataSlice.length - 1];
  const choose = useCallback(
    (month: string) => {
      bloc.add(new MonthlyDataChanged(month));
      trackFiiDiiUserAction('Cash', 'MonthFilterClick');
    },
    [bloc],
  );
  return (
    <div style={strip(colors.outlineGrey)}>
      <MonthSelect
        testId="fii-dii-monthly-brush-month"
        items={items}
        value={last?.date ?? ''}
        width={114}
        onChoose={choose}
      />
      <RangeBrush
        testId="fii-dii-monthly-brush"
        points={state.monthlyDataSlice.map((m) => m.nifty)}
        start={bloc.monthlyWindowStart}
        end={bloc.monthlyWindowEnd}
        span={3}
        onMove={(s, e) => {
          // Same contract as the daily brush: the fields are set during the drag, and
          // MonthlyVisibleDataChanged on release has them applied.
          bloc.monthlyWindowStart = s;
          bloc.monthlyWindowEnd = e;
        }}
        onRelease={() => bloc.add(new MonthlyVisibleDataChanged())}
      />
    </div>
  );
}

/** "2024-03-01" as "Mar 2024"; the key itself when it is not one. */
function monthKeyLabelOfDay(key: string): string {
  try {
    return dateCellText(parseCalendarDate(key), true);
  } catch {
    // A key that cannot be parsed is shown as it stands, so one odd entry does not break the
    // drawing of the whole list.
    return key;
  }
}
