/*
 * Draws a ladder of prices with the payoff of each on the target date and at expiry, and the two
 * sheets that change the target and the spacing of the ladder. The bloc owns the chosen interval,
 * the target and the rows; the table reads them while rendering, and a tap on one of its two
 * indicator buttons pushes a sheet that gets the same bloc. The sheets listen to `builderData` and
 * hand choices straight back to the bloc, so closing a sheet has nothing to save. Half-typed
 * target text and the percent switch are the state kept here.
 */
import { useState, type ReactNode } from 'react';
import { formatLocalDate, toMarketTime } from '../../../core/dates';
import { navigatorKey } from '../../../core/navigator';
import { SwitchCustom } from '../../../ui/controls/switch_custom';
import { doubleToString, NumberExtension, readTypedNumber, TYPED_PRICE, typedNumberOrNull, typedNumberRefusalText, type TypedNumberRule } from '../../../ui/format';
import { FieldRefusal, useFieldRefusal } from '../../../ui/controls/field_refusal';
import { builderTargetRule } from './analyze_view';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import type { TabularPayoff } from '../../models/builder_payoff_model';
import { useEmission } from '../builder_context';

/**
 * Taken off `NumberExtension` and called bare, so neither function may rely on `this`.
 */
const { flexDecimal2, flexInteger } = NumberExtension;
/**
 * Passed by `openSheet` as the route name; the text of the second differs from its constant's
 * name, so search for both.
 */
export const selectIntervalSheetRoute = 'SelectIntervalSheet';
export const selectTargetSheetRoute = 'SelectTargetAndIntervalSheet';

/**
 * Sheets, chips, indicator buttons and even-numbered table rows share this background, so they
 * change together.
 */
function pageBg(dark: boolean): string {
  return dark ? '#1E2124' : '#FFFFFF';
}

/**
 * A button that looks like a drop-down but holds no list: `onTap` decides what opens.
 * `type="button"` keeps it from submitting a form it may stand in.
 */
function InputIndicator(props: { children: ReactNode; onTap: () => void; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'inline-flex', alignItems: 'center', border: `1px solid ${c.outlineGrey}`, borderRadius: 5, background: pageBg(c.dark), padding: 0, cursor: 'pointer', color: c.primaryText }}
    >
      <span style={{ padding: '0 5px' }}>{props.children}</span>
      <span style={{ width: 1, height: 25, background: c.outlineGrey }} />
      <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
        <path d="M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={c.primaryText} />
      </svg>
    </button>
  );
}

/**
 * Stock intervals are percentages and get " %" after the number; other intervals are shown bare.
 */
function intervalText(interval: number | null | undefined, isStock: boolean): string {
  return `${flexDecimal2(interval)}${isStock ? ' %' : ''}`;
}

/** The interval choices of the reply, ascending. */
export function intervalChoices(defaults: ReadonlyMap<string, number[]>): number[] {
  // The keys are text, so they are parsed first and those that give no finite number are dropped.
  // The comparer is needed because a plain sort compares as text and would put 100 before 50: keys
  // "100", "50", "x" give [50, 100]. The spread makes a new array, so the map's own order is
  // untouched.
  return [...defaults.keys()]
    .map(Number)
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => a - b);
}

/** The target choices for the interval in use, found by its `flexDecimal2` text. */
export function targetChoices(defaults: ReadonlyMap<string, number[]>, interval: number | null): number[] {
  // A key must be spelled exactly as `flexDecimal2` prints the number, or the lookup misses and
  // the sheet shows no target chips. A null interval is looked up as 0.
  return defaults.get(flexDecimal2(interval ?? 0)) ?? [];
}

/**
 * Reads a typed target price: blanks and one trailing point dropped; null when it is not a plain
 * number above 0 ("0x10" or "1e3" is no price a trader means, and would be sent as one).
 */
export function parseTypedTarget(text: string, rule: TypedNumberRule = TYPED_PRICE): number | null {
  // This form drops the reason for a refusal. The target sheet calls `readTypedNumber` itself
  // because it has to show that reason.
  return typedNumberOrNull(text, rule);
}

/**
 * A choice with a fixed width: a label too long for it is clipped, not wrapped. `aria-pressed`
 * tells assistive technology what the colour and thicker border show.
 */
function Chip(props: { width: number; label: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width: props.width,
        height: 36,
        borderRadius: 8,
        fontSize: 14,
        color: c.primaryText,
        cursor: 'pointer',
        background: props.selected ? c.blue10VT : pageBg(c.dark),
        border: props.selected ? `1.33px solid ${c.blue500primary}` : `0.6px solid ${c.outlineGrey}`,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Reads the payload from the bloc and takes no subscription, so it relies on the sheet around it
 * to render again after a choice. Without a payload it draws nothing.
 */
function IntervalChips({ bloc, width, gap }: { bloc: BuilderBloc; width: number; gap: number }): ReactNode {
  const p = bloc.builderPayoff?.payload;
  if (!p) return null;
  // Chips are compared as numbers, so one is marked only when its parsed key equals this value.
  // With no interval chosen the value is 0, which marks nothing unless 0 is itself a choice.
  const inUse = p.selectedTargetInterval ?? 0;
  const stock = p.isStock ?? false;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap }}>
      {intervalChoices(p.targetIntervalDefaults).map((i) => (
        <Chip key={i} width={width} label={`${flexDecimal2(i)} ${stock ? '%' : ''}`} selected={i === inUse} testId={`interval-chip-${i}`} onTap={() => bloc.setSelectedTargetInterval(i)} />
      ))}
    </div>
  );
}

/**
 * Stops clicks inside the sheet from bubbling to handlers around it. The 12 px of padding on each
 * side is part of the chip width sums in both sheets, so change them together.
 */
function SheetFrame(props: { children: ReactNode; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} onClick={(e) => e.stopPropagation()} style={{ width: '100vw', maxWidth: 800, margin: '0 auto', boxSizing: 'border-box', padding: '0 12px 16px', background: pageBg(c.dark), color: c.primaryText, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 16px' }}>
        <div style={{ width: 72, height: 4, borderRadius: 24, background: c.outlineGrey }} />
      </div>
      {props.children}
    </div>
  );
}

const title = { fontSize: 14, fontWeight: 600, marginBottom: 16 } as const;

/**
 * Measured during render and not tracked, so a resize shows at the next render. Without a window,
 * as in server rendering, 390 stands in.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/**
 * Tests the shorter side, so turning the device does not change the answer: 844 by 390 is no
 * tablet, 768 by 1024 is. Exactly 600 does not count.
 */
function isTablet(): boolean {
  return typeof window !== 'undefined' && Math.min(window.innerWidth, window.innerHeight) > 600;
}

/** "Select Target Interval": the chips alone; a choice keeps the sheet open. */
export function SelectIntervalSheet({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const data = useEmission(bloc.builderData, bloc.lastBuilderData);
  if (!data?.ok || !data.value) return null;
  // The tablet width fits five chips: 84 is 24 of frame padding plus four gaps of 15. At 700 px
  // each chip is 123.2 wide, and 5 × 123.2 + 60 = 676, the room inside the frame.
  const w = screenWidth();
  return (
    <SheetFrame testId="select-interval-sheet">
      <div style={title}>Select Target Interval</div>
      <IntervalChips bloc={bloc} width={isTablet() ? (w - 84) / 5 : (w - 69) / 3} gap={15} />
    </SheetFrame>
  );
}

/** "Select Target": a typed target or one of the ladder's, then the interval. */
export function SelectTargetAndIntervalSheet({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const data = useEmission(bloc.builderData, bloc.lastBuilderData);
  // The field's text while nothing is being typed, and the mark by which a stale draft is
  // recognised.
  const shown = flexDecimal2(bloc.targetPrice);
  // The draft with the target text it was typed over; null while the field simply shows the
  // target.
  const [typed, setTyped] = useState<{ base: string; text: string } | null>(null);
  // Its `inputProps` are spread before the field's own handlers and value, so where names clash
  // the later ones win.
  const refusal = useFieldRefusal();
  // Stands below the hooks because React needs the same hooks to run in the same order at each
  // render.
  if (!data?.ok || !data.value?.payload) return null;
  const p = data.value.payload;
  // A draft counts only while the target it was typed over is still shown. Typing "250" over "240"
  // stores base "240"; if a chip then moves the target to 245, the bases differ and the field
  // shows 245.
  const current = typed && typed.base === shown ? typed : null;
  const text = current ? current.text : shown;
  // Runs on blur. Enter merely blurs the field, so both ways of finishing come through here once.
  // An untouched field, or one whose draft went stale, sends nothing.
  const commit = () => {
    if (!current) return;
    // Asked for at commit time, so the limits fit the bloc as it stands now and not as it was when
    // typing began.
    const rule = builderTargetRule(bloc);
    const read = readTypedNumber(current.text, rule);
    // a refused text stays to be mended, with what to type under it; an emptied one shows the target again
    refusal.set(!read.ok && read.why !== 'empty' ? typedNumberRefusalText(read.why, rule) : null);
    // Clearing the draft gives the field back to `shown`, which follows the target the next call
    // sets. A refused text skips both steps, so the bloc keeps its old target.
    if (read.ok || read.why === 'empty') setTyped(null);
    if (read.ok) bloc.updateDataForTargetPriceText(read.value);
  };
  const w = screenWidth();
  // Compared exactly with the chips' numbers; a typed target that is not among the choices marks
  // no chip.
  const target = bloc.targetPrice ?? 0;
  return (
    <SheetFrame testId="select-target-sheet">
      <div style={title}>Select Target</div>
      <div style={{ position: 'relative', marginBottom: 16 }}>
        <input
          data-testid="custom-target-input"
          placeholder="Type Custom Target"
          aria-label="Custom target"
          {...refusal.inputProps}
          inputMode="decimal"
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            // The base is renewed at each keystroke, so typing on after the target has moved
            // starts a valid draft again.
            setTyped({ base: shown, text: e.target.value });
            // The old message goes as soon as the text changes; the new text is not judged until
            // blur.
            refusal.set(null);
          }}
          onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
          onBlur={commit}
          style={{ width: '100%', boxSizing: 'border-box', padding: 8, borderRadius: 5, border: `1px solid ${c.outlineGrey}`, background: 'transparent', color: c.primaryText, caretColor: c.blue500primary, fontSize: 14 }}
        />
        <FieldRefusal state={refusal} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, marginBottom: 16 }}>
        {targetChoices(p.targetIntervalDefaults, p.selectedTargetInterval).map((t) => (
          <Chip key={t} width={(w - 69) / 4} label={flexDecimal2(t)} selected={t === target} testId={`target-chip-${t}`} onTap={() => bloc.setSelectedTargetfromTable(t)} />
        ))}
      </div>
      <div style={title}>Select Target Interval</div>
      <IntervalChips bloc={bloc} width={(w - 64) / 5} gap={10} />
    </SheetFrame>
  );
}

/**
 * Hands back the promise of `push`. The table drops it with `void`, since the sheets pass choices
 * to the bloc as they are made.
 */
function openSheet(name: string, page: ReactNode): Promise<unknown> {
  return navigatorKey.push(name, undefined, { kind: 'sheet', page });
}

/**
 * Converts to market time before formatting, so the heading names the market's day even where the
 * device's calendar is already on another date.
 */
function dayText(d: Date): string {
  return formatLocalDate(toMarketTime(d), 'EEE dd MMM');
}

function Header({ targetDate, expiry }: { targetDate: Date; expiry: Date }): ReactNode {
  const c = useBrandColors();
  // Takes one share of the width, as the cells of `Row` do; headings and figures line up only
  // while these shares and paddings agree.
  const col = (head: string, sub: string) => (
    <div style={{ flex: 1, textAlign: 'right', padding: '0 8px', borderLeft: `1px solid ${c.outlineTable}` }}>
      <div style={{ fontSize: 12, fontWeight: 500, color: c.primaryText }}>{head}</div>
      <div style={{ fontSize: 12, color: c.subText }}>{sub}</div>
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 44, background: c.lightGrey, borderTop: `1px solid ${c.outlineTable}`, borderBottom: `1px solid ${c.outlineTable}` }}>
      <div style={{ flex: 1, fontSize: 12, fontWeight: 500, padding: '0 8px' }}>Target</div>
      {col('On Target Date', dayText(targetDate))}
      {col('On Expiry', dayText(expiry))}
    </div>
  );
}

/**
 * One price with its two payoffs. The marked row wraps its price in the button that opens the
 * target sheet, so that button shows only when the ladder holds a row at the target.
 */
function Row(props: { row: TabularPayoff; index: number; target: number | null; showPct: boolean; bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const { row } = props;
  // An exact match of numbers. The null test matters: without it a row with no price would be
  // marked whenever no target is set.
  const isTarget = row.at !== null && row.at === props.target;
  // The target's colour outranks the stripes; otherwise rows 0, 2, 4 take the page colour and rows
  // 1, 3, 5 the grey.
  const bg = isTarget ? c.yellow50 : props.index % 2 === 0 ? pageBg(c.dark) : c.lightGrey;
  const pct = row.percentDiffFromCurrentPrice;
  // Red is for a known fall below the current price; zero and a missing percentage take the other
  // colour.
  const pctColor = pct !== null && pct < 0 ? c.redText : c.greenText;
  // Switching percentages off makes the text transparent instead of removing it, so the price and
  // its button keep their width. A missing percentage reads "--".
  const price = (
    <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
      {flexDecimal2(row.at)}
      <span style={{ color: props.showPct ? pctColor : 'transparent' }}>{` (${pct === null ? '--' : doubleToString(pct)}%)`}</span>
    </span>
  );
  // Only amounts below zero are red; zero and null share green.
  const money = (v: number | null) => <span style={{ color: v !== null && v < 0 ? c.redText : c.greenText }}>{flexInteger(v)}</span>;
  return (
    <div data-testid={isTarget ? 'payoff-table-target-row' : 'payoff-table-row'} style={{ display: 'flex', alignItems: 'center', height: 40, background: bg, borderBottom: `1px solid ${c.outlineTable}`, fontSize: 12, fontWeight: isTarget ? 700 : 400 }}>
      <div style={{ flex: 1, padding: isTarget ? '0 3px' : '0 8px', overflow: 'hidden' }}>
        {isTarget ? (
          <InputIndicator testId="payoff-table-target" onTap={() => void openSheet(selectTargetSheetRoute, <SelectTargetAndIntervalSheet bloc={props.bloc} />)}>
            {price}
          </InputIndicator>
        ) : (
          price
        )}
      </div>
      <div style={{ flex: 1, textAlign: 'right', padding: '0 8px', borderLeft: `1px solid ${c.outlineTable}`, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{money(row.payoffAtTarget)}</div>
      <div style={{ flex: 1, textAlign: 'right', padding: '0 8px', borderLeft: `1px solid ${c.outlineTable}`, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{money(row.payoffAtExpiry)}</div>
    </div>
  );
}

/** The payoff at a ladder of prices, on the target date and at expiry; the target's row is marked. */
export function BuilderPayoffTable({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Lives in the component, so it is back on whenever the table is mounted anew.
  const [showPct, setShowPct] = useState(true);
  const p = bloc.builderPayoff?.payload ?? null;
  // An empty ladder hides the whole table, while a payload that has not arrived still leaves the
  // interval button, switch and headings on screen without rows.
  if (p && p.tabularPayoffs.length === 0) return null;
  return (
    <div data-testid="payoff-table" style={{ color: c.primaryText }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12 }}>
          <span style={{ fontSize: 12 }}>Target Interval</span>
          <InputIndicator testId="payoff-table-interval" onTap={() => void openSheet(selectIntervalSheetRoute, <SelectIntervalSheet bloc={bloc} />)}>
            <span style={{ fontSize: 12 }}>{intervalText(p?.selectedTargetInterval, p?.isStock === true)}</span>
          </InputIndicator>
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
          <span style={{ fontSize: 12 }}>Show %</span>
          <SwitchCustom label="Show %" value={showPct} onToggle={() => setShowPct((s) => !s)} width={32} height={18} />
        </div>
      </div>
      <Header targetDate={bloc.targetDateSelected} expiry={bloc.maxExpiryForTradesList} />
      {(p?.tabularPayoffs ?? []).map((row, i) => (
        <Row key={i} row={row} index={i} target={bloc.targetPrice} showPct={showPct} bloc={bloc} />
      ))}
    </div>
  );
}
