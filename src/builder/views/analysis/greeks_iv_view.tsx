/*
 * Renders the strategy's Greeks, projected futures, SD bands and an editable IV per strike, all
 * read from the bloc during render. Small pure helpers turn payoff data, IV keys and typed text
 * into what is shown, and the view memoizes the formatted results. Edits go the other way:
 * steppers and typed values call the bloc, and the new figure appears only when a later render
 * passes it down. There is no subscription to the bloc here, so a parent has to re-render the view
 * after the bloc changes.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { NumberExtension, readTypedNumber, typedRefusal, typedValue, type TypedEntry } from '../../../ui/format';
import { FieldRefusal, useFieldRefusal, type FieldRefusalState } from '../../../ui/controls/field_refusal';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import * as F from '../../bloc/greeks_formatting';
import { formattedExpiry } from '../../bloc/builder_tables';
import type { ProjectedFuture } from '../../models/builder_payoff_model';
import { ToolTipWidget } from '../../../ui/feedback/tool_tip_widget';
import { MultiplyByWidget } from './pnl_tables';
import { IVOffsetWidget } from '../lots_controls';

const { decimal1, decimal2, smartNumber, integer } = NumberExtension;

/**
 * The delta text is chosen by underlying: USDINR gets deltaUsd, worded for a 10 paise move, and
 * everything else gets delta. The other texts serve both.
 */
export const GREEK_HELP = {
  delta:
    'Change in your P&L with 1 Rupee change in stock price if nothing else changes. Example - Delta of 50 Rs means you gain 50 Rs when stock goes up by 1 Rs and lose 50 Rs when stock goes down by 1 Rs. Delta of -50 means the reverse.',
  deltaUsd:
    'Change in your P&L with 10 paise change in currency price if nothing else changes. Example - Delta of 50 Rs means you gain 50 Rs when currency goes up 10 paise and lose 50 Rs when currency goes down by 10 paise. Delta of -50 means the reverse.',
  theta: 'Change in your P&L after one day if nothing else changes. Example - Theta of -500 Rs means you lose 500 Rs per day and theta of +500 means you gain 500 Rs per day.',
  decay:
    'Time value decay due between now and the next market open if everything else stays the same. A positive value shows you will gain money and a negative value shows you will lose money. In the second last or last week of expiry, around Friday afternoon, IVs would have already fallen due to Weekend effect. So the actual decay will usually be 1/3 - to 2/3 of what is shown here',
  gamma: 'Gamma measures the change in Delta with the change in stock price. This number is important only if you are trading ten or more lots with delta hedging.',
  vega: 'Change in your P&L when IV increases by 1% point and nothing else changes. Example - Vega of 500 Rs means you gain 500 Rs when IV goes up from 14% to 15%, and lose 500 Rs when IV goes from 15% to 14%. If Vega is -500 the reverse happens',
};
/**
 * Shown only while the bloc reports expiry day, beside the Greeks heading.
 */
const ZERO_GREEKS_TIP = 'Your target day is expiry day. On the expiry day, delta is 0 or 1, and other Greeks are all 0. Please change the target day to see non zero Greeks.';
const SD_TIP =
  'Standard deviation gives you the market’s expectation of how much the stock can move. There is a 66% change that the stock will stay between {+1SD} and {-1SD} limits on your target day, and there is a 95% chance that it will stay between {+2SD} and {-2SD} limits on your target day.';

const titleStyle = { fontSize: 14, fontWeight: 600 } as const;

/** The payoff's projected futures: the first of each expiry, ascending. */
export function projectedFutures(list: readonly ProjectedFuture[] | null | undefined): ProjectedFuture[] {
  // Entries without an expiry are dropped, which is what lets the sort and the view use a non-null
  // expiry later. For a repeated expiry the first entry in the list wins, whatever its price.
  const seen = new Set<string>();
  const out: ProjectedFuture[] = [];
  for (const f of list ?? []) {
    if (f.expiry === null || seen.has(f.expiry)) continue;
    seen.add(f.expiry);
    out.push(f);
  }
  // Expiries are compared as plain strings, so the order is by date only if their format sorts
  // that way. The in-place sort works on the new array and leaves the payoff's own list as it was.
  return out.sort((a, b) => (a.expiry! < b.expiry! ? -1 : a.expiry! > b.expiry! ? 1 : 0));
}

/** The two SD rows: points with their share of spot, and the price band. */
export function sdRows(sd: ReadonlyMap<string, number>): Array<{ label: string; points: string; lower: string; upper: string }> {
  // An empty map gives no rows, and the view then leaves out the whole SD section.
  if (sd.size === 0) return [];
  // A missing entry counts as 0, so a partly filled map still gives two complete rows. Points and
  // percentage are doubled for the second row, e.g. 150 and 0.6 become 300 and 1.2, while its
  // price band is read from its own entries and not computed from the first.
  const v = (k: string) => sd.get(k) ?? 0;
  return [
    { label: '1 SD', points: `${decimal1(v('points'))}(${smartNumber(v('percentage'))}%)`, lower: decimal1(v('below1SD')), upper: decimal1(v('above1SD')) },
    { label: '2 SD', points: `${decimal1(v('points') * 2)}(${smartNumber(v('percentage') * 2)}%)`, lower: decimal1(v('below2SD')), upper: decimal1(v('above2SD')) },
  ];
}

/** The strike of an IV key, shown with two decimals only when it has a fraction. */
export function ivKeyParts(key: string): { strike: string; expiry: string } | null {
  // The key splits at its first underscore: '24500_26 Dec' gives strike 24500 and expiry '26 Dec',
  // and any later underscore stays in the expiry. A key with no underscore has no strike and gives
  // null.
  const i = key.indexOf('_');
  if (key === '' || i < 0) return null;
  const n = Number(key.slice(0, i));
  // Number('') is 0, so without the empty check a key such as '_26 Dec' would pass as strike 0.
  if (key.slice(0, i) === '' || !Number.isFinite(n)) return null;
  // Looks at the hundredths after rounding, which absorbs floating-point noise: 24500.5 becomes
  // 2450050, leaves 50 and keeps its decimals; 24500 leaves 0 and is shown as an integer.
  const fraction = Math.abs(Math.round(n * 100) % 100) !== 0;
  return { strike: fraction ? decimal2(n) : integer(n), expiry: key.slice(i + 1) };
}

/**
 * The props are all strings, so memo skips a Greek whose text did not change even when the view
 * around it renders again.
 */
const GreeksView = memo(function GreeksView(props: { label: string; value: string; help: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={`greek-${props.label}`} style={{ minWidth: 90, padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 3, fontSize: 11, color: c.subText }}>
        {props.label}
        <ToolTipWidget toolTipText={props.help} about={props.label} />
      </div>
      <div style={{ fontSize: 14, fontWeight: 700, marginTop: 4 }}>{props.value}</div>
    </div>
  );
});

/**
 * Frames its children between a minus and a plus button and knows nothing of limits; the handlers
 * passed in decide whether a step is allowed. The subject goes into both button labels, so that
 * rows with the same signs can be told apart by a screen reader.
 */
function StepBox(props: { onMinus: () => void; onPlus: () => void; children: ReactNode; testId: string; subject: string }): ReactNode {
  const c = useBrandColors();
  const b = { border: 'none', background: 'transparent', color: c.primaryText, fontSize: 15, padding: '2px 8px', cursor: 'pointer' } as const;
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex', alignItems: 'center', border: `1px solid ${c.outlineGrey}`, borderRadius: 4 }}>
      <button type="button" aria-label={`Lower ${props.subject}`} onClick={props.onMinus} style={b}>
        −
      </button>
      {props.children}
      <button type="button" aria-label={`Raise ${props.subject}`} onClick={props.onPlus} style={b}>
        +
      </button>
    </span>
  );
}

/** An IV a trader types: within what the steppers reach. */
export const STRIKE_IV_RULE = Object.freeze({ min: 0, max: 100, ask: 'Enter an IV of 0 to 100' });

/** A typed strike IV: the value, none for an empty field (the IV stays), or what to type instead. */
export function strikeIvFromText(text: string): TypedEntry | null {
  // Keeps three outcomes apart: '18.5' gives a value entry, '' gives null, and '500' or 'abc'
  // gives a refusal entry carrying the rule's request. Callers must test for null before looking
  // for a refusal.
  const r = readTypedNumber(text, STRIKE_IV_RULE);
  if (r.ok) return typedValue(r.value);
  return r.why === 'empty' ? null : typedRefusal(r.why, STRIKE_IV_RULE);
}

/** The IV field: a refused text stays to be mended, with what to type under it. */
function NumberInput(props: { value: string; onValue: (v: number) => void; testId: string; label: string; refusal: FieldRefusalState }): ReactNode {
  const c = useBrandColors();
  // Null means no draft, and the field shows the value from its props; a string is the draft being
  // typed and hides that value, even when the string is empty.
  const [text, setText] = useState<string | null>(null);
  // made anew for each IV shown: an IV set elsewhere (a stepper, the offset) ends a refusal
  const { set: setRefusal } = props.refusal;
  // Runs on mount, and the parent's key remounts the field whenever the IV changes. The setter
  // alone is the dependency and has to stay the same between renders, otherwise the effect would
  // run again and wipe a refusal just shown.
  useEffect(() => setRefusal(null), [setRefusal]);
  // Runs when the field loses focus; Enter only blurs the field, so both ways of finishing commit
  // through this one path.
  const apply = () => {
    // Leaving the field without typing must not send the rounded display text back as a new IV.
    if (text === null) return;
    const entry = strikeIvFromText(text);
    props.refusal.set(entry !== null && 'refusal' in entry ? entry.refusal : null);
    // Returning before the draft is cleared is what keeps a refused text in the field. Past this
    // point the draft goes: an empty text falls back to the shown IV with no call, and a valid one
    // is also handed to the parent.
    if (entry !== null && 'refusal' in entry) return;
    setText(null);
    if (entry !== null) props.onValue(entry.value);
  };
  return (
    <input
      data-testid={props.testId}
      aria-label={props.label}
      {...props.refusal.inputProps}
      inputMode="decimal"
      enterKeyHint="done"
      value={text ?? props.value}
      onChange={(e) => {
        // The refusal is cleared with every edit and judged again only on blur, so no message
        // appears while a number is half typed.
        setText(e.target.value);
        props.refusal.set(null);
      }}
      onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
      onBlur={apply}
      style={{ width: 48, textAlign: 'center', border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, fontSize: 12 }}
    />
  );
}

/** One strike's IV: steps of 1 within 0 to 100; a typed value within them is taken as it is, any other refused. */
export const IVItem = memo(function IVItem({ bloc, ivKey, iv }: { bloc: BuilderBloc; ivKey: string; iv: number | null }): ReactNode {
  // Held by the row and not by the input, because three parts share it: the input sets it, a step
  // clears it, and the message is drawn outside the step box. The hook has to stay above the early
  // return so that hooks run in the same order on each render.
  const refusal = useFieldRefusal();
  const parts = ivKeyParts(ivKey);
  // A key without a readable strike, the empty key included, becomes a thin spacer with nothing to
  // edit.
  if (!parts) return <div data-testid="iv-row-empty" style={{ height: 8 }} />;
  // A strike with no IV is treated as 0, so its field shows zero and the first step up asks for 1.
  const current = iv ?? 0;
  const step = (d: number) => {
    const next = current + d;
    // A step that would leave the range is ignored, not clamped: from 99.5 a raise would give
    // 100.5, so the IV stays 99.5 and a shown refusal stays too.
    if (next > 100 || next < 0) return;
    // Needed besides the remount: the field is made anew only once a changed IV comes back through
    // the props, while this ends the refusal at once.
    refusal.set(null);
    bloc.logMixPanelBuilderUserAction('IVChange');
    bloc.setIVForTrade(ivKey, next);
  };
  return (
    <div data-testid={`iv-row-${ivKey}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
      <span style={{ fontSize: 12 }}>
        <b>{parts.strike}</b> {parts.expiry}
      </span>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <StepBox testId={`iv-step-${ivKey}`} subject={`the IV of ${parts.strike} ${parts.expiry}`} onMinus={() => step(-1)} onPlus={() => step(1)}>
          <NumberInput
            label={`IV of ${parts.strike} ${parts.expiry}`}
            key={`${ivKey}:${current}`}
            testId={`iv-input-${ivKey}`}
            value={decimal1(current)}
            refusal={refusal}
            onValue={(v) => {
              // Retyping the current IV sends nothing. The comparison uses the full value, not the
              // one-decimal text in the field.
              if (v !== current) bloc.setIVForTrade(ivKey, v);
            }}
          />
        </StepBox>
        <FieldRefusal state={refusal} />
      </span>
    </div>
  );
});

/** Greeks of the strategy, projected futures, SD levels and the strikes' IVs. */
export function GreeksIvView({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const reply = bloc.builderPayoff;
  const s = bloc.builderSettings;
  // Compared in upper case, with a missing underlying read as an empty name. It switches the delta
  // and gamma labels and the delta help text, not the figures themselves.
  const usd = (bloc.underlying?.name ?? '').toUpperCase() === 'USDINR';
  // The formatting context and SD prices are read inside but are not dependencies. The texts are
  // rebuilt for a new payoff reply, either multiply switch, a new live underlying price or another
  // bloc; a change in anything else they read does not refresh them by itself, so a new input
  // needs its own entry in the list. The reply is compared by identity, so altering it in place
  // would keep the old texts.
  const texts = useMemo(() => {
    const ctx = bloc.formattingContext;
    return {
      delta: F.deltaToShow(ctx, reply),
      theta: F.thetaToShow(ctx, reply),
      decay: F.decayToShow(ctx, reply),
      gamma: F.gammaToShow(ctx, reply),
      vega: F.vegaToShow(ctx, reply),
      futures: projectedFutures(reply?.payload?.projectedFutures),
      sd: sdRows(bloc.stdDevPrices()),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, reply, s.greeksMultiplyByLotSize, s.greeksMultiplyByNumberOfLots, bloc.livePrices?.underlyingPrice]);
  // Kept across renders: a target move re-pushes the same payoff, and the rows it does not change stay as built.
  const onLotSize = useCallback((v: boolean) => bloc.multiplyByLotSizeGreeks(v), [bloc]);
  // Each handler depends on the bloc alone and looks up nothing else, so it cannot act on stale
  // settings from an earlier render.
  const onLots = useCallback((v: boolean) => bloc.multipliedByNumberOfLotGreeks(v), [bloc]);
  const onOffsetDown = useCallback(() => bloc.decrementIVOffset(), [bloc]);
  const onOffsetUp = useCallback(() => bloc.incrementIVOffset(), [bloc]);
  const onOffsetSet = useCallback((v: number) => bloc.setIVOffsetValue(v), [bloc]);
  // One element reused above each IV row and once more after the last, which closes the list even
  // when there are no keys.
  const divider = <div style={{ height: 1, background: c.outlineGrey }} />;
  return (
    <div data-testid="greeks-iv-view" style={{ color: c.primaryText }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 16px' }}>
        <span style={titleStyle}>Greeks</span>
        {bloc.isExpiryDay && <ToolTipWidget toolTipText={ZERO_GREEKS_TIP} about="Why Zero Greeks?" leadingText={<span style={{ fontSize: 12, color: c.subText }}>Why Zero Greeks?</span>} />}
      </div>
      <MultiplyByWidget
        bloc={bloc}
        shaded
        testId="greeks-multiply"
        subject="Greeks"
        byLotSize={s.greeksMultiplyByLotSize}
        onLotSize={onLotSize}
        byLots={s.greeksMultiplyByNumberOfLots}
        onLots={onLots}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', padding: '4px 16px' }}>
        <GreeksView label={usd ? '10 Paise Delta' : 'Delta'} value={texts.delta} help={usd ? GREEK_HELP.deltaUsd : GREEK_HELP.delta} />
        <GreeksView label="Theta" value={texts.theta} help={GREEK_HELP.theta} />
        <GreeksView label="Decay" value={texts.decay} help={GREEK_HELP.decay} />
        <GreeksView label={usd ? '10 Paise Gamma' : 'Gamma'} value={texts.gamma} help={GREEK_HELP.gamma} />
        <GreeksView label="Vega" value={texts.vega} help={GREEK_HELP.vega} />
      </div>
      <div style={{ padding: '8px 16px' }} data-testid="futures-view">
        <div style={titleStyle}>Projected Future Prices</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 8 }}>
          {texts.futures.map((f) => (
            <div key={f.expiry} data-testid="future-item">
              <div style={{ fontSize: 11, color: c.subText }}>{formattedExpiry(f.expiry!)}</div>
              <div style={{ fontSize: 13, fontWeight: 700 }}>{decimal2(f.price)}</div>
            </div>
          ))}
        </div>
      </div>
      {texts.sd.length > 0 && (
        <div style={{ padding: '8px 16px' }} data-testid="sd-view">
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={titleStyle}>Standard Deviations</span>
            <ToolTipWidget toolTipText={SD_TIP} about="Standard Deviations" />
          </div>
          <div style={{ display: 'flex', fontSize: 11, color: c.subText, marginTop: 8 }}>
            <span style={{ flex: 1 }} />
            <span style={{ flex: 1 }}>Points</span>
            <span style={{ flex: 1, textAlign: 'right' }}>Prices</span>
          </div>
          {texts.sd.map((r) => (
            <div key={r.label} data-testid={`sd-row-${r.label}`} style={{ display: 'flex', alignItems: 'center', padding: '6px 0', fontSize: 12 }}>
              <span style={{ flex: 1, color: c.subText }}>{r.label}</span>
              <span style={{ flex: 1 }}>{r.points}</span>
              <span style={{ flex: 1, textAlign: 'right' }}>
                {r.lower}
                <br />
                {r.upper}
              </span>
            </div>
          ))}
        </div>
      )}
      <div style={{ padding: '8px 16px 16px' }} data-testid="iv-view">
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={titleStyle}>Strikewise IVs</span>
          <button type="button" data-testid="reset-ivs" onClick={() => bloc.resetIV()} style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 12, cursor: 'pointer' }}>
            Reset IVs
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}>
          <span style={{ fontSize: 12 }}>Offset</span>
          <IVOffsetWidget value={bloc.ivOffset} onDecrement={onOffsetDown} onIncrement={onOffsetUp} onValueSet={onOffsetSet} />
        </div>
        {bloc.ivKeys.map((k) => (
          <div key={k || 'future'}>
            {divider}
            <IVItem bloc={bloc} ivKey={k} iv={bloc.strikeIVMap.get(k) ?? null} />
          </div>
        ))}
        {divider}
      </div>
    </div>
  );
}
