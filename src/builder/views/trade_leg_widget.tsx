/*
 * Draws one new leg of a strategy, either as a clickable summary row or as an open editor, and
 * turns what the user does there into calls on the builder bloc. Typed strikes and prices live in
 * local draft state, null when nothing is being typed, and are parsed when the field loses focus.
 * A parsed or stepped strike reaches the bloc through one shared delayed timer, while a price,
 * action, lot or selection change goes at once. Several handlers write to the leg object before
 * handing that same object to the bloc. Which card is open is decided outside: the card asks the
 * bloc and gets the answer back as a prop.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { InstrumentType } from '../../market/models';
import { formattedExpiry, formattedExpiryWithDays } from '../../ui/dates/expiry_util';
import { useBrandColors } from '../../ui/theme';
import { BuilderHelper } from '../models/builder_helper';
import type { LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { useBuilderBloc, useEmission } from './builder_context';
import { cardPriceText, nearestStrike, priceFromText, tradeDescription } from './legs_area_rules';
import { FieldRefusal, useFieldRefusal } from '../../ui/controls/field_refusal';
import { loadedLegDescription } from './loaded_leg_rules';
import { BuilderLegQtySelector } from './lots_controls';
import { DeleteIcon, IlliquidIcon } from './picker_icons';
import { locator } from '../../core/locator/locator';
import { BuilderShellToken } from './builder_shell';

/** Strike steps reach the controller this long after the last one, so a burst recomputes once. */
export const STRIKE_STEP_MS = 750;

/**
 * Holds no state of its own: a click reports the opposite of the given value, and the tick moves
 * once the parent renders again with the new one.
 */
export function BuilderCheckBox(props: { readonly value: boolean; readonly onChanged: (v: boolean) => void; readonly label?: string }): ReactNode {
  const c = useBrandColors();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.value}
      aria-label={props.label ?? 'Select the leg'}
      onClick={(e) => {
        // The box sits inside the clickable summary row, so without this a tick would also open
        // the editor.
        e.stopPropagation();
        props.onChanged(!props.value);
      }}
      style={{ width: 16, height: 16, flex: '0 0 auto', padding: 0, borderRadius: 3, cursor: 'pointer', transition: 'background 500ms', background: props.value ? c.blue25 : 'transparent', border: `1px solid ${props.value ? c.blue500primary : c.outlineGrey}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {props.value ? (
        <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={c.blue500primary} />
        </svg>
      ) : null}
    </button>
  );
}

/**
 * An action other than 'SELL' is styled and announced as a buy. The letter is the first character
 * of the action, so 'SELL' shows S and 'BUY' shows B, while the spoken label also says what a tap
 * will switch to.
 */
function BuySellLetter(props: { readonly leg: LastPriceOptions; readonly name: string; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  const sell = props.leg.tradeAction === 'SELL';
  return (
    <button
      type="button"
      data-testid="leg-action"
      aria-label={sell ? `Sell ${props.name}: switch to buy` : `Buy ${props.name}: switch to sell`}
      onClick={(e) => {
        // Keeps a flip in the summary row from opening the card as well.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ width: 20, height: 20, flex: '0 0 auto', padding: 0, border: 'none', borderRadius: 3, fontSize: 12, fontWeight: 700, cursor: 'pointer', background: sell ? c.red50 : c.blue25, color: sell ? c.redText : c.blue500primary }}
    >
      {props.leg.tradeAction.charAt(0)}
    </button>
  );
}

export interface TradeLegWidgetProps {
  readonly leg: LastPriceOptions;
  /**
   * Needed just for the call/put switch, which passes it to the bloc as it is, null included.
   */
  readonly expiryData: PerExpiryDatum | null;
  readonly isExpanded: boolean;
}

/** One new leg of the strategy: a summary row, or its editor when it is the open card. */
export function TradeLegWidget(props: TradeLegWidgetProps): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  const settings = useEmission(bloc.settingsStream, bloc.shownSettings);
  const leg = props.leg;
  // The leg's own expiry: a move the builder refuses or fails leaves the leg, and so the card, as it was
  // (a move it makes gives a new leg, and so a new card).
  const expiry = leg.expiry ?? '';
  // Read once when the card mounts and kept for its lifetime. A leg without an expiry gets an
  // empty list, in which no strike is found, so the step buttons do nothing.
  const [strikes] = useState(() => (leg.expiry ? bloc.strikesPerExpiry(leg.expiry) : []));
  // Runs ahead of leg.strike: it changes at the tap, while the leg is updated after the timer has
  // fired.
  const [strike, setStrike] = useState<number | null>(leg.strike);
  // Null means no draft, and the field shows the formatted strike. Any string, even an emptied
  // field, is shown as typed.
  const [strikeText, setStrikeText] = useState<string | null>(null);
  const [priceLabel, setPriceLabel] = useState('Price');
  const [priceText, setPriceText] = useState<string | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const strikeRefusal = useFieldRefusal();
  const priceRefusal = useFieldRefusal();
  // A pending strike step goes with the card: a late step never moves a deleted or replaced leg.
  useEffect(() => () => timer.current?.cancel(), []);

  // Serves both as the price shown and as the baseline commitPrice compares with. An edited leg
  // takes its entry price from the bloc, so a moving last price no longer changes the field; an
  // unedited leg follows lastPrice, with 0 when there is none.
  const reference = leg.isPriceEdited ? bloc.entryPriceForToken(leg.instrumentToken) : (leg.lastPrice ?? 0);
  // The star marks an edited price. A leg edited before this card mounted still has the local
  // label 'Price', so the star is added here; an unedited leg shows plain 'Price' whatever the
  // local label says.
  const label = leg.isPriceEdited ? priceLabel === 'Price' ? 'Price*' : priceLabel : 'Price';
  const shownPrice = priceText ?? cardPriceText(reference);
  // Without a token the strike, action, call/put and price controls do nothing, while selection,
  // lots and expiry still work.
  const hasToken = leg.instrumentToken !== null;
  // Optional: when nothing is registered under the token, the editor simply ends without a ladder.
  const Ladder = locator.maybe(BuilderShellToken)?.DepthLadder;
  const isFuture = leg.instrumentType === InstrumentType.FUT;
  // every leg's controls say which leg they act on: "Edit 05 Jan 24300 CE", not one "Edit" per card
  const name = loadedLegDescription(leg);

  // Opens or closes the card. Closing commits a price still being typed; if the blur has already
  // committed it, the draft is null and nothing is sent twice.
  const toggle = (): void => {
    if (!props.isExpanded) {
      // A leg that has no token is identified as -1.
      bloc.updateExpandedTradeleg(leg.instrumentToken ?? -1);
      return;
    }
    // a price the field refuses keeps the card open, the text and its refusal shown to be mended
    if (priceText !== null && !commitPrice(false)) return;
    bloc.clearExpandedTade();
  };
  // Moves one place along the strike list and stops at its ends. With strikes 100, 150, 200 and
  // 150 shown, up gives index min(2, 2), so 200; a further up gives min(2, 3), so 200 again.
  const step = (up: boolean): void => {
    if (!hasToken) return;
    // NaN is never found by indexOf, so a null strike takes the same way out as one missing from
    // the list.
    const at = strikes.indexOf(strike ?? NaN);
    const next = at < 0 ? undefined : strikes[up ? Math.min(strikes.length - 1, at + 1) : Math.max(0, at - 1)];
    if (next === undefined) return;
    setStrike(next);
    // A step replaces whatever was being typed, along with the refusal shown for it.
    setStrikeText(null);
    strikeRefusal.set(null);
    // Replacing the pending timer is what merges a burst: three quick taps produce one update,
    // carrying the last strike and the last direction.
    timer.current?.cancel();
    timer.current = startTimer(STRIKE_STEP_MS, () => bloc.updateTradeStrike(leg, next, expiry, up ? 'INC' : 'DEC'));
  };
  // Handles the three outcomes of nearestStrike: a refusal, null, or a strike to use. Leaving the
  // field without typing ends at the first check.
  const editStrike = (): void => {
    if (!hasToken || strikeText === null) return;
    const entry = nearestStrike(strikes, strikeText);
    strikeRefusal.set(entry !== null && 'refusal' in entry ? entry.refusal : null);
    // Returning before the draft is cleared keeps the refused text in the field beside its
    // message.
    if (entry !== null && 'refusal' in entry) return;
    setStrikeText(null);
    // With no strike to apply, the field falls back to the last one, and a step already waiting on
    // the timer still goes through.
    if (entry === null) return;
    const s = entry.value;
    setStrike(s);
    timer.current?.cancel();
    // Typed strikes and steps share the timer, so the later of the two wins. The direction passed
    // here is 'INC' whether the strike went up or down.
    timer.current = startTimer(STRIKE_STEP_MS, () => bloc.updateTradeStrike(leg, s, expiry, 'INC'));
  };
  /** False when the field refuses the text, which it then keeps. */
  const commitPrice = (recompute: boolean): boolean => {
    // No draft counts as success, which lets toggle close the card.
    if (priceText === null) return true;
    const entry = priceFromText(priceText);
    priceRefusal.set('refusal' in entry ? entry.refusal : null);
    if ('refusal' in entry) return false;
    setPriceText(null);
    const p = entry.value;
    // Leaving the field with the same price must not mark the leg as edited, or its price would
    // stop following the market.
    if (p === reference) return true;
    setPriceLabel('Price*');
    leg.isPriceEdited = true;
    // Blur passes true and closing the card passes false, so the caller decides whether the bloc
    // is asked to call the builder.
    bloc.updateTradePrices(leg, p, { shouldCallBuilder: recompute });
    return true;
  };
  const onLots = (index: number): void => {
    // The leg returned by updateQty is the one passed on, not the leg this card was given.
    const next = bloc.updateQty(leg, index);
    bloc.updateTradeData(next, expiry);
  };
  const flip = (): void => {
    if (!hasToken) return;
    // Written on the leg first, because updateTradeData receives the leg and no separate action.
    leg.tradeAction = leg.tradeAction === 'SELL' ? 'BUY' : 'SELL';
    bloc.updateTradeData(leg, expiry, { buysellToggle: true });
  };
  const select = (v: boolean): void => {
    leg.isLegSelected = v;
    bloc.updateTradeSelection(leg);
  };

  // All hooks stand above this return, so both shapes call them in the same order, and drafts or a
  // pending strike step survive opening and closing while the card stays mounted.
  if (!props.isExpanded) {
    return (
      <div data-testid="builder-leg" data-token={leg.instrumentToken ?? ''} onClick={toggle} style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', borderBottom: `1px solid ${c.outlineTable}`, cursor: 'pointer', fontSize: 12, opacity: leg.isLegSelected ? 1 : 0.6 }}>
        <div style={{ flex: 3, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <BuilderCheckBox value={leg.isLegSelected} onChanged={select} label={`Select ${name}`} />
          <BuySellLetter leg={leg} name={name} onTap={flip} />
          <span data-testid="trade-leg-description" style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {tradeDescription(leg, settings.tradeView)}
          </span>
        </div>
        <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}>
          <span data-testid="trade-leg-price">{cardPriceText(reference)}</span>
          <span style={{ display: 'inline-flex', gap: 4 }}>
            <IconButton label={`Edit ${name}`} onTap={toggle}>
              <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
                <path fill={c.primaryText} d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
              </svg>
            </IconButton>
            <IconButton
              label={`Delete ${name}`}
              onTap={() => {
                // Cancelled before the deletion rather than left to the unmount cleanup, so no
                // strike update can fire for this leg in between.
                timer.current?.cancel();
                bloc.deleteTrades(leg, { clear: true });
                // Follows the deletion so that the request starts after the leg has been removed;
                // the result is not awaited.
                void bloc.getBuilderData();
              }}
            >
              <DeleteIcon color={c.primaryText} size={14} />
            </IconButton>
          </span>
        </div>
      </div>
    );
  }

  const expiries = isFuture ? bloc.futureExpiries : bloc.expiries;
  // Puts the leg's own expiry first when the list lacks it, so the select has an option matching
  // its value. An expiry A with a list of B and C offers A, B, C.
  const offered = expiries.includes(expiry) ? expiries : [expiry, ...expiries];
  const box: CSSProperties = { border: `1px solid ${c.outlineGrey}`, borderRadius: 4, background: 'transparent', color: c.primaryText, fontSize: 12 };
  return (
    <div data-testid="builder-leg" data-expanded="true" data-token={leg.instrumentToken ?? ''} style={{ margin: '6px 8px', padding: 8, border: `1px dashed ${c.outlineGrey}`, borderRadius: 6, display: 'flex', flexDirection: 'column', gap: 10, fontSize: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <BuilderCheckBox value={leg.isLegSelected} onChanged={select} label={`Select ${name}`} />
        <BuySellLetter leg={leg} name={name} onTap={flip} />
        <select
          aria-label="Leg expiry"
          value={expiry}
          onChange={(e) => {
            const d = e.target.value;
            // Allows one new future per expiry. After this return the select shows the old expiry
            // again, since its value comes from the leg.
            if (isFuture && bloc.builderLegs.newTrades.some((l) => l.lastPriceData.instrumentType === InstrumentType.FUT && l.lastPriceData.expiry === d)) return;
            bloc.updateTradeExpiry(leg, d);
          }}
          style={{ ...box, height: 26 }}
        >
          {offered.map((d) => (
            <option key={d} value={d} label={formattedExpiryWithDays(d)}>
              {formattedExpiry(d)}
            </option>
          ))}
        </select>
        <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', visibility: isFuture ? 'hidden' : 'visible', ...box }}>
          <button type="button" aria-label="Lower strike" onClick={() => step(false)} style={{ border: 'none', background: 'transparent', color: c.primaryText, width: 22, height: 24, cursor: 'pointer' }}>
            -
          </button>
          <input
            aria-label="Strike"
            {...strikeRefusal.inputProps}
            inputMode="decimal"
            enterKeyHint="done"
            value={strikeText ?? (strike === null ? '' : BuilderHelper.showDouble(strike) ? String(strike) : String(Math.trunc(strike)))}
            onChange={(e) => {
              // Typing again removes the refusal at once; the new text is judged on blur.
              setStrikeText(e.target.value);
              strikeRefusal.set(null);
            }}
            onBlur={editStrike}
            onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
            style={{ width: 56, border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, textAlign: 'center', fontSize: 12 }}
          />
          <button type="button" aria-label="Higher strike" onClick={() => step(true)} style={{ border: 'none', background: 'transparent', color: c.primaryText, width: 22, height: 24, cursor: 'pointer' }}>
            +
          </button>
          <FieldRefusal state={strikeRefusal} />
        </span>
        <button
          type="button"
          aria-label="Switch call and put"
          onClick={() => {
            if (!hasToken || isFuture) return;
            // Any type other than CE switches to CE.
            const other = leg.instrumentType === InstrumentType.CE ? InstrumentType.PE : InstrumentType.CE;
            // Looks for another new leg that this one would duplicate after the switch. With a
            // 24300 CE and a 24300 PE of the same expiry, pressing the button on either card
            // changes nothing.
            const held = bloc.builderLegs.newTrades.some((l) => {
              const o = l.lastPriceData;
              return o.strike === leg.strike && o.expiry === leg.expiry && o.instrumentToken !== leg.instrumentToken && o.instrumentType === other;
            });
            if (!held) bloc.retreiveDataOnIntrumentTypeToggle(leg, props.expiryData);
          }}
          style={{ ...box, height: 26, padding: '0 10px', cursor: 'pointer' }}
        >
          {isFuture ? 'FUT' : leg.instrumentType === InstrumentType.PE ? 'PUT' : 'CALL'}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <BuilderLegQtySelector lastPriceData={leg} onChanged={onLots} />
        <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="trade-leg-price-label">{label}</span>
          <input
            aria-label="Entry price"
            {...priceRefusal.inputProps}
            inputMode="decimal"
            enterKeyHint="done"
            readOnly={!hasToken}
            value={shownPrice}
            onChange={(e) => {
              setPriceText(e.target.value);
              priceRefusal.set(null);
            }}
            onBlur={() => commitPrice(true)}
            onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
            style={{ ...box, width: 70, height: 26, textAlign: 'center', outline: 'none' }}
          />
          <FieldRefusal state={priceRefusal} />
        </span>
        <button type="button" onClick={toggle} style={{ border: 'none', borderRadius: 4, background: c.blue500primary, color: c.pageBackground, height: 28, padding: '0 14px', fontSize: 12, cursor: 'pointer' }}>
          Done
        </button>
      </div>
      {leg.liquidityWarnings.length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6, background: c.bgGrey, borderRadius: 4 }}>
          <IlliquidIcon />
          <span>Low liquidity option, use caution</span>
        </div>
      ) : null}
      {Ladder && hasToken ? <Ladder underlying={bloc.underlying?.name ?? ''} instrumentToken={leg.instrumentToken!} /> : null}
    </div>
  );
}

function IconButton(props: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(e) => {
        // Without this, deleting from the summary row would also ask the bloc to open the card
        // being removed.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ border: 'none', background: 'transparent', padding: 4, lineHeight: 0, cursor: 'pointer' }}
    >
      {props.children}
    </button>
  );
}

