/*
 * Shows the alert's underlying as a live quote tile and swaps it for a text field while the user
 * searches. The component has three faces, chosen in order: locked, resting and searching. The
 * selection is kept locally for the tile and reported to the shared alert selection when a
 * suggestion is picked. Leaving the search by any other route drops the typed text and keeps the
 * previous underlying.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { MetacacheBlocToken } from '../../market/metacache';
import { useSearchCloses } from '../controls/use_search_closes';
import type { Underlying } from '../../market/models';
import { useBrandColors } from '../theme/brand_colors_context';
import type { QuoteSource } from '../ticker/quote_source';
import { TickerComponent } from '../ticker/ticker_component';
import { AlertSelectionToken, type AlertSelection } from './alert_selection';
import { underlyingSuggestions } from './underlying_suggestions';

/**
 * The input does not exist until the searching state has been rendered, so focus is requested a
 * little later and not in the click handler itself.
 */
export const SEARCH_FOCUS_DELAY_MS = 100;

export interface UnderlyingSelectorProps {
  /** The form edits an alert whose instrument cannot change. */
  readonly isLocked: boolean;
  /**
   * Seeds the local selection on the first render only; a later change of this prop does not
   * replace what is shown.
   */
  readonly initialUnderlying: Underlying | null;
  /** Defaults to the alerts controller of the locator. */
  readonly alerts?: AlertSelection;
  /**
   * Handed straight to the quote tile; this component makes no subscription itself.
   */
  readonly quoteSource?: QuoteSource;
  /** The nearest USDINR futures token; defaults to the master list's. */
  readonly nearestUsdinrToken?: () => number;
}

function SearchIcon({ color }: { readonly color: string }): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** The underlying field of the price-alert form: a live quote that turns into a search field when tapped. */
export function UnderlyingSelectorComponent(props: UnderlyingSelectorProps): ReactNode {
  const colors = useBrandColors();
  const [alerts] = useState(() => props.alerts ?? locator.get(AlertSelectionToken));
  const [selected, setSelected] = useState<Underlying | null>(props.initialUnderlying);
  const [searching, setSearching] = useState(false);
  const [typed, setTyped] = useState('');
  // Zero means that no token is known yet, and the tile is then given null in its place.
  const [usdinrToken, setUsdinrToken] = useState(0);
  // Null while the tile is shown, since the input is mounted only during a search.
  const input = useRef<HTMLInputElement>(null);
  // Held in a ref because starting or cancelling the timer should not cause a render.
  const focusTimer = useRef<TimerHandle | null>(null);
  const nearest = props.nearestUsdinrToken;
  // Closing this way also cancels a pending focus request, so the timer does not fire after the
  // field has gone.
  const searchCloses = useSearchCloses<HTMLButtonElement>(searching, input, () => {
    focusTimer.current?.cancel();
    setSearching(false);
    setTyped('');
  });

  useEffect(() => {
    // Runs after the first render, so a USDINR tile starts with a null token. If the lookup yields
    // 42, its key goes from "USDINR:" to "USDINR:42" and a fresh tile is mounted. Without a
    // metacache in the locator the token stays 0.
    setUsdinrToken(nearest ? nearest() : (locator.maybe(MetacacheBlocToken)?.getNearestExpiryTokenForUSDINR ?? 0));
  }, [nearest]);
  // Stops a focus request that is still waiting when the component unmounts.
  useEffect(() => () => focusTimer.current?.cancel(), []);

  // Until the master list names the nearest USDINR future there is nothing to subscribe.
  const token = selected?.tradingsymbol === 'USDINR' ? usdinrToken || null : (selected?.instrumentToken ?? null);
  // A new tile for each instrument, so that the new token is subscribed and the old one released.
  const tile = (
    <TickerComponent
      key={`${selected?.tradingsymbol ?? ''}:${token ?? ''}`}
      instrumentToken={token}
      tradingSymbol={selected?.tradingsymbol}
      name={selected?.name}
      rudderStackEventKey="Alerts"
      initialValue={selected?.lastPrice}
      tickerStyle={{ fontSize: 12 }}
      changeStyle={{ fontSize: 11 }}
      quoteSource={props.quoteSource}
    />
  );
  // The relative position anchors the suggestion list, whose top of 40 equals this height. The
  // const assertion keeps values such as 'border-box' as literal types, which the style prop
  // requires.
  const box = { boxSizing: 'border-box', height: 40, border: `1px solid ${colors.outlineTable}`, borderRadius: 4, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', position: 'relative' } as const;

  // The early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (props.isLocked) {
    return (
      <div data-testid="underlying-selector" style={{ ...box, background: colors.lightGrey }}>
        <div style={{ flex: 1, minWidth: 0 }}>{tile}</div>
      </div>
    );
  }

  if (!searching) {
    // The search button has no click handler of its own: its click, including one made from the
    // keyboard, bubbles up to the box and lands here.
    const startSearch = (): void => {
      setSearching(true);
      // A second tap within the delay replaces the first timer, leaving one focus request.
      focusTimer.current?.cancel();
      focusTimer.current = startTimer(SEARCH_FOCUS_DELAY_MS, () => input.current?.focus());
    };
    return (
      // A tap anywhere on the box starts the search; the tile's own chart and info buttons sit beside
      // the search button, not inside it.
      <div data-testid="underlying-selector" onClick={startSearch} style={{ ...box, cursor: 'pointer' }}>
        <button ref={searchCloses.keyRef} type="button" aria-label="Search underlying" style={{ display: 'flex', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
          <SearchIcon color={colors.primaryText} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>{tile}</div>
      </div>
    );
  }

  // Worked out afresh on each render. An empty field gives no suggestions, and "nif" finds NIFTY
  // because case is ignored; at most five names come back.
  const suggestions = underlyingSuggestions(alerts.underlyings, typed);
  const endSearch = (): void => {
    setSearching(false);
    setTyped('');
  };
  // The tile changes at once, without waiting for onUnderlyingSelect; the promise is deliberately
  // not awaited.
  const choose = (u: Underlying): void => {
    setSelected(u);
    setTyped('');
    setSearching(false);
    void alerts.onUnderlyingSelect(u);
  };
  return (
    <div data-testid="underlying-selector" style={box}>
      <SearchIcon color={colors.primaryText} />
      <input
        ref={input}
        aria-label="Underlying"
        placeholder="NIFTY"
        value={typed}
        autoCapitalize="characters"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => setTyped(e.target.value)}
        onBlur={endSearch}
        onKeyDown={(e) => {
          // Enter finishes the search without picking the first suggestion. Other keys go to the
          // shared close handling.
          if (e.key === 'Enter') endSearch();
          else searchCloses.onKeyDown(e);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: colors.primaryText, fontSize: 12 }}
      />
      {suggestions.length > 0 ? (
        <div role="listbox" style={{ position: 'absolute', left: 0, right: 0, top: 40, zIndex: 10, boxShadow: '0 2px 6px rgba(0,0,0,0.2)' }}>
          {suggestions.map((u) => (
            <div
              key={`${u.name}:${u.instrumentToken}`}
              role="option"
              aria-selected={false}
              // Chosen on press, before the field's blur ends the search.
              onMouseDown={(e) => {
                // Prevents the press from moving focus out of the input. Otherwise its blur would
                // run endSearch as well.
                e.preventDefault();
                choose(u);
              }}
              style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 12px', background: colors.pageBackground, color: colors.primaryText, fontSize: 12, cursor: 'pointer' }}
            >
              {u.name}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
