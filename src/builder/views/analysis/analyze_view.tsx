/*
 * Draws the what-if inputs: a target price and a target date, each with steppers, a reset and a
 * slider, all working on one `BuilderBloc`. A slider reports each move to the bloc and, on
 * release, calls its matching update method. The typed price is kept as a local draft beside the
 * bloc's target, so unfinished text can stay in the field while the target remains a valid number.
 * The date row remembers its last offset itself, so taps faster than a redraw still add up.
 * Memoised parts and steady callbacks keep a move of one input from rebuilding the other.
 */
import Slider from '@mui/material/Slider';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { formatLocalDate, toMarketTime } from '../../../core/dates';
import { addCommaToNumbers, readTypedNumber, typedNumberOrNull, typedNumberRefusalText, type TypedNumberRule } from '../../../ui/format';
import { FieldRefusal, useFieldRefusal } from '../../../ui/controls/field_refusal';
import { useSliderGlide } from '../../../ui/controls/slider_glide';
import { useBrandColors } from '../../../ui/theme';
import { Glyph } from '../../../ui/widgets/icons';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { addMarketDays, typedTargetRule } from '../../bloc/builder_targets';
import { ToolTipWidget } from '../../../ui/feedback/tool_tip_widget';

const TIME_TIP = 'If the market is not open at the target time, we calculate all values as of the last market close';

/** "+2.5 %" or "-0.8 %": the target's distance from the live price. */
export function percentageText(target: number, spot: number): { text: string; sign: -1 | 0 | 1 } {
  // A spot of zero, which is what the row passes while there are no live prices, gives 0 instead
  // of a division by zero. A target of 25,092 over a spot of 24,480 is 612 / 24,480, or 2.5 %.
  const q = spot === 0 ? 0 : ((target - spot) / spot) * 100;
  let digits: string;
  try {
    // Rounded to one decimal on the size alone; the sign is put in front afterwards.
    digits = addCommaToNumbers(Math.round(Math.abs(q) * 10) / 10);
  } catch {
    digits = '0.0';
  }
  // The sign comes from the unrounded figure, so 24,479 against 24,480 (about -0.004 %) keeps its
  // minus although the digits round to zero.
  return { text: `${q < 0 ? '-' : '+'}${digits} %`, sign: q === 0 ? 0 : q < 0 ? -1 : 1 };
}

/** A price on the slider as the target field writes it: no more than two decimals, none when whole. */
export function sliderPriceText(v: number): string {
  // Going back through `Number` drops trailing zeros: 24480.50 becomes "24480.5" and 24480.00
  // becomes "24480".
  return String(Number(v.toFixed(2)));
}

/** One slider of the tab: a thin grey track and a pill thumb kept inside the ends. */
export const AnalyzeSliderControl = memo(function AnalyzeSliderControl(props: {
  min: number;
  max: number;
  value: number;
  /**
   * Left out for the date slider, whose stops then come from its range.
   */
  divisions?: number;
  /**
   * Runs at each move of the thumb, while `onChangeEnd` runs when the move is over; the costlier
   * work belongs in the latter.
   */
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
  testId: string;
  /** The id of the row title the slider is read by. */
  labelledBy?: string;
  /** A value as its row shows it: a screen reader says that, not the slider's raw step. */
  valueText: (v: number) => string;
}): ReactNode {
  const c = useBrandColors();
  // Without a given count there is one division per whole unit: 0 to 5 gives five steps of 1. A
  // range of 2.5 is cut to two divisions, so its step is 1.25.
  const divisions = props.divisions ?? Math.trunc(Math.abs(props.max - props.min));
  // An empty range has no divisions and would divide by zero; it gets null, replaced by 1 below,
  // where the slider is also disabled.
  const step = divisions > 0 ? (props.max - props.min) / divisions : null;
  const glide = useSliderGlide();
  return (
    <div style={{ height: 30, padding: '0 14px' }}>
      <Slider
        ref={glide.ref}
        data-testid={props.testId}
        aria-labelledby={props.labelledBy}
        getAriaValueText={props.valueText}
        min={props.min}
        max={props.max}
        step={step ?? 1}
        value={Math.min(props.max, Math.max(props.min, props.value))}
        disabled={props.max <= props.min}
        onChange={(_, v) => props.onChanged(v as number)}
        onChangeCommitted={(_, v) => props.onChangeEnd(v as number)}
        sx={[{
          height: 2,
          padding: '13px 0',
          color: c.outlineGrey,
          '& .MuiSlider-track': { backgroundColor: c.outlineGrey, border: 'none' },
          '& .MuiSlider-rail': { backgroundColor: c.outlineGrey, opacity: 1 },
          '& .MuiSlider-thumb': { width: 28.8, height: 16.8, borderRadius: '8.4px', backgroundColor: c.blue500primary, border: `3px solid ${c.lightGrey}`, boxShadow: 'none' },
          '& .MuiSlider-mark': { display: 'none' },
        }, glide.sx]}
      />
    </div>
  );
});

/**
 * The tap handler doubles as the enabled state: a caller passes `undefined` to disable the button.
 */
function StepButton(props: { label: string; onTap?: () => void; testId: string; children: ReactNode }): ReactNode {
  return (
    <button type="button" aria-label={props.label} data-testid={props.testId} disabled={!props.onTap} onClick={props.onTap} style={{ border: 'none', background: 'transparent', padding: '2px 6px', cursor: props.onTap ? 'pointer' : 'default', display: 'inline-flex', alignItems: 'center' }}>
      {props.children}
    </button>
  );
}

/**
 * The tab has two links reading "Reset"; `label` gives each a name of its own for screen readers.
 */
function Link(props: { text: string; label?: string; onTap: () => void; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" aria-label={props.label} data-testid={props.testId} onClick={props.onTap} style={{ border: 'none', background: 'transparent', padding: 0, color: c.blue500primary, fontSize: 12, cursor: 'pointer' }}>
      {props.text}
    </button>
  );
}

/** What a typed target may be for the builder's underlying (within its strikes). */
export function builderTargetRule(bloc: BuilderBloc): TypedNumberRule {
  // Built anew at each call from the contracts and slider range the bloc has at that moment, so
  // typing and leaving the field each judge by current bounds.
  return typedTargetRule(
    bloc.underlyingContracts().map((c) => c.strike),
    { min: bloc.targetPriceRangeMin, max: bloc.targetPriceRangeMax },
  );
}

/**
 * The draft of a target being typed. It begins with the first change to the field and ends when
 * the value is sent, the field is left empty, or the target is moved from elsewhere.
 */
interface TypedTarget {
  /** The target's text when typing began, and the target then. */
  readonly base: string;
  /**
   * What `commit` puts back when the text is refused, since typing may already have moved the
   * target.
   */
  readonly before: number | null;
  /**
   * Kept exactly as typed, commas and unfinished numbers included.
   */
  readonly text: string;
  /** The target's text after the last value typed was taken. */
  readonly live: string | null;
}

/** The target price: steppers round a typed field, its distance from spot, and "Reset". */
export function AnalyzePriceRow({ bloc, labelId }: { bloc: BuilderBloc; labelId?: string }): ReactNode {
  const c = useBrandColors();
  const spot = bloc.livePrices?.underlyingPrice ?? 0;
  const pct = percentageText(bloc.targetPrice ?? 0, spot);
  const shown = bloc.targetPriceForUI;
  const refusal = useFieldRefusal();
  const [typed, setTyped] = useState<TypedTarget | null>(null);
  // A target moved elsewhere (a stepper, the slider, Reset) replaces what was typed over the old one.
  const current = typed && (typed.base === shown || typed.live === shown) ? typed : null;
  // With a target of 24480, typing "25000" makes the bloc's text "25000", which matches `live`, so
  // the draft stays. If a stepper then moves the target, the text matches neither `live` nor
  // `base`, and the new target is shown instead.
  const text = current ? current.text : shown;
  const { set: setRefusal } = refusal;
  // Throws away a draft that no longer applies, along with its refusal. If it were kept, the old
  // text would come back as soon as the target returned to the value typing began from.
  useEffect(() => {
    if (typed && !current) {
      setTyped(null);
      setRefusal(null);
    }
  }, [typed, current, setRefusal]);
  // Runs when the field loses focus. Without a draft, as when the field was entered and left
  // untouched, nothing is sent.
  const commit = () => {
    if (!current) return;
    const read = readTypedNumber(current.text, builderTargetRule(bloc));
    if (read.ok) {
      setTyped(null);
      setRefusal(null);
      bloc.updateDataForTargetPriceText(read.value);
      return;
    }
    // the target stays where it was, whatever a part of the text set on the way
    bloc.targetPrice = current.before;
    // Only an empty text drops the draft. Otherwise it stays to be mended: type "245000" over
    // 24480 and the target passes through 24500, but leaving restores 24480, which matches `base`
    // again, so the text remains beside its refusal.
    if (read.why === 'empty') {
      setTyped(null);
      setRefusal(null);
    } else setRefusal(typedNumberRefusalText(read.why, builderTargetRule(bloc)));
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 0 4px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span id={labelId} style={{ fontSize: 13, fontWeight: 500 }}>{`${bloc.underlying?.name ?? ''} target`}</span>
        <Link text="Reset" label="Reset target price" testId="target-price-reset" onTap={() => bloc.resetTargetPrice()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="target-percentage" style={{ fontSize: 12, color: pct.sign === 0 ? c.primaryText : pct.sign > 0 ? c.greenText : c.redText }}>
          {pct.text}
        </span>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', border: `1px solid ${c.outlineGrey}`, borderRadius: 5 }}>
          <StepButton label="Lower target" testId="target-minus" onTap={() => bloc.targetPriceStepper(false)}>
            <span style={{ color: c.primaryText, fontSize: 16, width: 14 }}>−</span>
          </StepButton>
          <input
            data-testid="target-price-input"
            aria-labelledby={labelId}
            {...refusal.inputProps}
            inputMode="decimal"
            enterKeyHint="done"
            value={text}
            onChange={(e) => {
              const next = e.target.value;
              // The starting text and target are taken at the first change only; later changes
              // carry them along, so a refusal goes back to the target before typing, not to the
              // previous key's.
              const from = current ?? { base: shown, before: bloc.targetPrice, live: null };
              setRefusal(null);
              // a text within the bounds is the target at once (nothing sent until the field is left)
              const v = typedNumberOrNull(next, builderTargetRule(bloc));
              if (v !== null) bloc.targetPrice = v;
              // The bloc's text must be read after the target is assigned, or the next draw would
              // take this very change for a move from elsewhere and drop the draft. An unusable
              // text keeps the earlier `live`, as the target has not moved.
              setTyped({ ...from, text: next, live: v !== null ? bloc.targetPriceForUI : from.live });
            }}
            onKeyDown={(e) => {
              // Enter only leaves the field, so the value goes through `commit` on blur and is not
              // sent twice.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            onBlur={commit}
            style={{ width: 70, textAlign: 'center', border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, fontSize: 13 }}
          />
          <StepButton label="Raise target" testId="target-plus" onTap={() => bloc.targetPriceStepper(true)}>
            <span style={{ color: c.primaryText, fontSize: 16, width: 14 }}>+</span>
          </StepButton>
          <FieldRefusal state={refusal} />
        </div>
      </div>
    </div>
  );
}

/**
 * With no time chosen, gives the present time in the market's zone.
 */
function timeText(t: { hour: number; minute: number } | null, now: Date): string {
  if (t === null) return formatLocalDate(toMarketTime(now), 'h:mma');
  // Hours 0 and 12 both read as 12: 0:05 is "12:05 AM", 12:05 is "12:05 PM" and 15:30 is "3:30
  // PM".
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** The target date: days left to the last expiry, arrows, the date, the time and "Reset". */
export function AnalyzeDateRow({ bloc, offset, labelId }: { bloc: BuilderBloc; offset: number; labelId?: string }): ReactNode {
  const n = bloc.daysToExpiry;
  // The slider's offset can be a fraction, while the date and the arrows work in whole days: 1.5
  // counts as day 1.
  const whole = Math.floor(offset);
  const maxDays = bloc.sliderMaxValue;
  // Each tap stores its offset here before the row is built again, so quick taps add up.
  const held = useRef(offset);
  useEffect(() => {
    // Once the offset changes by any route, the slider included, the arrows go on from there.
    held.current = offset;
  }, [offset]);
  // The one way a day is set from this row. The offset is stored first, so a tap before the next
  // draw starts from it; then the bloc gets the same move and update calls as from the slider.
  const go = useCallback((next: number) => {
    held.current = next;
    bloc.targetDateChanged(next);
    bloc.updateDataForTargetDate(next);
  }, [bloc]);
  const onStep = useCallback((by: -1 | 1) => {
    // Rounded down before stepping, so from 1.5 "Later" gives 2 and "Earlier" gives 0. The limits
    // are tested here as well as on the buttons, because a button's disabled state dates from the
    // last draw and a quick second tap can come before it changes.
    const next = Math.floor(held.current) + by;
    if (next >= 0 && next <= maxDays) go(next);
  }, [go, maxDays]);
  // The chosen time is cleared before the two calls, so both work without it. Neither is given a
  // day, which leaves the default to the bloc.
  const onReset = useCallback(() => {
    bloc.targetTimeOfDay = null;
    bloc.targetDateChanged();
    bloc.updateDataForTargetDate();
  }, [bloc]);
  const onTime = useCallback((value: string) => {
    const [h, m] = value.split(':').map(Number);
    // "09:15" becomes hour 9, minute 15. A cleared input gives an empty text, whose first part
    // would read as hour 0; the test on `value` turns it into null, and the row shows the present
    // time again.
    bloc.targetTimeOfDay = value && Number.isFinite(h) && Number.isFinite(m) ? { hour: h, minute: m } : null;
    // Sends the same day again, so that the new time takes effect.
    go(held.current);
  }, [bloc, go]);
  const t = bloc.targetTimeOfDay;
  // the zone's calendar work once per day shown and per minute, not at every move of the price
  const close = bloc.todayClose.getTime();
  // Depends on the close as a number, since a new `Date` object for the same moment would count as
  // changed. Moving the slider within one day also leaves `whole`, and so the text, as it was.
  const date = useMemo(() => formatLocalDate(addMarketDays(new Date(close), whole), 'MMM d'), [close, whole]);
  // With a chosen time the value is fixed at -1, so the clock does not renew the text. Otherwise
  // it changes once a minute; no timer runs here, so the shown time moves on when the row is next
  // drawn.
  const minute = t === null ? Math.floor(Date.now() / 60_000) : -1;
  // `minute` is not used inside, but it must stay among the dependencies: it is what makes the
  // present time be read again.
  const time = useMemo(() => timeText(t, new Date()), [t, minute]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <DateRowView
      title={n !== 0 ? ` ${n}D to expiry` : 'Today'}
      labelId={labelId}
      canPrev={whole >= 1}
      canNext={whole < maxDays}
      date={date}
      time={time}
      timeValue={t ? `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}` : ''}
      onStep={onStep}
      onReset={onReset}
      onTime={onTime}
    />
  );
}

// Built again only when what it shows changes: a price move leaves the date row as it was.
const DateRowView = memo(function DateRowView(props: {
  /**
   * The texts are made by the caller, so the memo compares plain strings and booleans and skips
   * the draw when they are equal.
   */
  title: string;
  labelId?: string;
  canPrev: boolean;
  canNext: boolean;
  date: string;
  time: string;
  /**
   * The input's own 24-hour form, such as "09:15", and empty when no time is chosen, even though
   * `time` then shows the present one. The input lies transparent over that text and receives its
   * taps.
   */
  timeValue: string;
  /**
   * These three handlers must keep their identity between draws, which is why the caller wraps
   * them in `useCallback`; a function made inline would defeat the memo.
   */
  onStep: (by: -1 | 1) => void;
  onReset: () => void;
  onTime: (value: string) => void;
}): ReactNode {
  const c = useBrandColors();
  const { onStep } = props;
  return (
    <div style={{ padding: '12px 0 4px' }}>
      <div id={props.labelId} data-testid="target-date-title" style={{ fontSize: 13, fontWeight: 500 }}>
        {'Target date:'}
        {props.title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 }}>
        <Link text="Reset" label="Reset target date" testId="target-date-reset" onTap={props.onReset} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
          <StepButton label="Earlier day" testId="target-date-prev" onTap={props.canPrev ? () => onStep(-1) : undefined}>
            <Glyph name="chevronLeft" size={18} color={c.primaryText} />
          </StepButton>
          <span data-testid="target-date-text">{props.date}</span>
          <StepButton label="Later day" testId="target-date-next" onTap={props.canNext ? () => onStep(1) : undefined}>
            <Glyph name="chevronRight" size={18} color={c.primaryText} />
          </StepButton>
          <label style={{ position: 'relative', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, padding: '2px 6px', cursor: 'pointer' }}>
            <span data-testid="target-time-text">{props.time}</span>
            <input
              type="time"
              aria-label="Target time"
              data-testid="target-time-input"
              value={props.timeValue}
              onChange={(e) => props.onTime(e.target.value)}
              style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
            />
          </label>
          <ToolTipWidget toolTipText={TIME_TIP} about="Target time" />
        </div>
      </div>
    </div>
  );
});

/** The what-if inputs: target price and target date, each with its slider. */
export function AnalyzeView({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Generated ids tie each slider to its row's title without clashing if the view is on the page
  // twice.
  const priceLabel = useId();
  const dateLabel = useId();
  // Kept across renders, so that a slider whose value stays is not built again at each move of the other.
  const onPriceMoved = useCallback((v: number) => bloc.targetPriceChanged(v), [bloc]);
  const onPriceReleased = useCallback((v: number) => bloc.updateDataForTargetPrice(v), [bloc]);
  const onDateMoved = useCallback((v: number) => bloc.targetDateChanged(v), [bloc]);
  const onDateReleased = useCallback((v: number) => bloc.updateDataForTargetDate(v), [bloc]);
  // Rounds down as the date row does, so at 2.7 the slider announces the same date the row shows
  // for day 2.
  const dateText = useCallback((v: number) => formatLocalDate(addMarketDays(bloc.todayClose, Math.floor(v)), 'MMM d'), [bloc]);
  // Stays below the hooks: React needs them called in the same order at every draw, whether or not
  // there is a payoff yet.
  if (!bloc.builderPayoff) return null;
  // Read once per draw and given to both the row and its slider, so the two show the same day.
  const offset = bloc._targetDateOffset();
  return (
    <div data-testid="analyze-view" style={{ color: c.primaryText }}>
      <AnalyzePriceRow bloc={bloc} labelId={priceLabel} />
      <AnalyzeSliderControl
        testId="target-price-slider"
        labelledBy={priceLabel}
        min={bloc.targetPriceRangeMin}
        max={bloc.targetPriceRangeMax}
        value={bloc.targetPrice ?? bloc.targetPriceRangeMin}
        divisions={bloc.divisionsForTargetPriceSlider}
        valueText={sliderPriceText}
        onChanged={onPriceMoved}
        onChangeEnd={onPriceReleased}
      />
      <AnalyzeDateRow bloc={bloc} offset={offset} labelId={dateLabel} />
      <AnalyzeSliderControl
        testId="target-date-slider"
        labelledBy={dateLabel}
        min={0}
        max={bloc.sliderMaxValue}
        value={offset}
        valueText={dateText}
        onChanged={onDateMoved}
        onChangeEnd={onDateReleased}
      />
    </div>
  );
}
