/*
 * Shows the builder's underlying as a live tile and turns it into a search field when tapped. A
 * tap sets the searching flag, a short timer then focuses the new input, and that focus loads the
 * first suggestions. Typing reloads them, and pressing a row hands the symbol to the bloc and then
 * tells the parent. Leaving the field by any blur brings the tile back with the text emptied.
 * Loads may overlap, so a shared counter decides which one may fill the list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { SearchKey } from '../../ui/controls/search_key';
import { useSearchCloses } from '../../ui/controls/use_search_closes';
import { CustomSearch, RECENTS_LABEL, SuggestionDropDownItem } from '../../ui/selectors';
import { useBrandColors } from '../../ui/theme';
import { BuilderAnalyticsContext } from '../../ui/ticker/builder_analytics_context';
import { TickerComponent } from '../../ui/ticker/ticker_component';
import { useBuilderBloc, useEmission } from './builder_context';
import { defaultUnderlyingSuggestions, searchUnderlyings } from './leg_picker_rules';
import { SearchIcon } from './picker_icons';

export interface InstrumentTickerWidgetProps {
  readonly isLocked: boolean;
  /**
   * Called with true only, after the bloc has the new symbol; choosing the current underlying
   * again does not call it.
   */
  readonly onUnderlyingChanged: (changed: boolean) => void;
  readonly goToAnalyze?: () => void;
  readonly fromLtpSelector?: boolean;
  readonly expandTicker?: boolean;
  /** Search focus hides the leg picker's added-trades panel. */
  readonly togglesLegPicker?: boolean;
}

/**
 * The input is mounted only by the render that follows the tap, so focusing it in the tap handler
 * itself would find an empty ref.
 */
const FOCUS_DELAY_MS = 100;

/** The builder's underlying: its live tile at rest, a search with suggestions when tapped. */
export function InstrumentTickerWidget(props: InstrumentTickerWidgetProps): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  // The token also serves as the key of TickerComponent below, so a new token mounts a fresh tile
  // instead of carrying over the old one's state.
  const token = useEmission(bloc.tickerTokenNotifier, bloc.tickerTokenNotifier.getValue());
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  const alive = useRef(true);
  // The hook works in both states: its keyRef sits on the tile's search key, its onKeyDown gets
  // the field's keys other than Enter, and this callback ends the search.
  const searchCloses = useSearchCloses(searching, input, () => {
    setSearching(false);
    setText('');
  });
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs in development.
    alive.current = true;
    return () => {
      alive.current = false;
      timer.current?.cancel();
    };
  }, []);

  const account = locator.maybe(AccountBloc);
  const defaults = async (): Promise<string[]> => {
    const v = bloc.isVirtualTradePicker;
    // Without an account the three indices stand in for the recent list, and a later choice is not
    // saved as recent.
    const list = account ? await account.updateRecentSuggestion(v, v, v) : ['NIFTY', 'BANKNIFTY', 'FINNIFTY'];
    return defaultUnderlyingSuggestions(list, bloc.accountBloc.user?.brokerDetails?.brokerId, v);
  };
  // A ref, so that raising it causes no render and waiting calls read the current value. Focus
  // takes 1 and a typed "N" takes 2; when the recents of call 1 arrive, 1 no longer equals 2 and
  // they are dropped.
  const asked = useRef(0);
  const refresh = async (typed: string): Promise<void> => {
    // The recent list comes later than a search typed meanwhile: only the newest list is shown.
    const n = ++asked.current;
    // Only the empty text waits for the account; a typed search is ranked at once from the symbols
    // the bloc already holds.
    const list = typed === '' ? await defaults() : searchUnderlyings(bloc.underlyingSymbols, typed, bloc.isVirtualTradePicker, (i, q) => CustomSearch.results(i, q));
    if (alive.current && n === asked.current) setSuggestions(list);
  };

  const focusChanged = (focused: boolean): void => {
    if (focused) void refresh(text);
    else {
      setSearching(false);
      setText('');
    }
    // Focus hides the drawer and blur shows it again, so each way out of the field has to pass
    // through a blur.
    if (props.togglesLegPicker) bloc.showLegPickerDrawer(!focused);
  };
  const choose = (symbol: string): void => {
    // The blur comes first and runs focusChanged(false), so the tile and the drawer return even
    // when one of the checks below stops the choice.
    input.current?.blur();
    setText('');
    // The label is a heading within the list, not a symbol: pressing it just closes the search.
    if (symbol === RECENTS_LABEL) return;
    if (symbol === bloc.underlying?.name) return;
    // The bloc is changed before the parent is told, so the parent's handler can already read the
    // new underlying.
    bloc.setSelectedUnderlyer(symbol);
    props.onUnderlyingChanged(true);
    // Not awaited: the choice stands without waiting for the recent list to be stored.
    void account?.saveRecentUnderlyingSelection(symbol);
  };

  // Shared by the tile and the search field so the height does not jump between them. The relative
  // position anchors the suggestion list, whose top of 52 equals this height.
  const frame = {
    boxSizing: 'border-box',
    height: 52,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 10px',
    position: 'relative',
    background: props.isLocked ? c.lightGrey : c.pageBackground,
    border: props.fromLtpSelector ? `1px solid ${c.outlineGrey}` : undefined,
    borderTop: `1px solid ${c.outlineGrey}`,
    borderBottom: `1px solid ${c.outlineGrey}`,
    borderRadius: props.fromLtpSelector ? 6 : 0,
    width: '100%',
  } as const;

  if (!searching) {
    const name = bloc.underlying?.name ?? '';
    const startSearch = (): void => {
      setSearching(true);
      // A second tap within the delay restarts the wait, leaving one pending focus.
      timer.current?.cancel();
      timer.current = startTimer(FOCUS_DELAY_MS, () => input.current?.focus());
    };
    return (
      <div
        data-testid="instrument-ticker"
        data-locked={props.isLocked ? "true" : undefined}
        onClick={(e) => {
          // Buttons inside the tile keep their own clicks; without this check, pressing one would
          // also open the search.
          if (props.isLocked || (e.target instanceof Element && e.target.closest('button'))) return;
          startSearch();
        }}
        style={{ ...frame, cursor: props.isLocked ? 'default' : 'pointer' }}
      >
        <SearchKey ref={searchCloses.keyRef} onPress={props.isLocked ? undefined : startSearch}>
          <SearchIcon color={c.primaryText} />
        </SearchKey>
        <div style={{ flex: props.expandTicker ? 1 : undefined, minWidth: 0 }}>
          <BuilderAnalyticsContext.Provider value={bloc}>
            <TickerComponent
              key={String(token)}
              instrumentToken={token}
              tradingSymbol={name}
              name={name}
              tickerStyle={{ fontSize: 12, color: c.primaryText }}
              changeStyle={{ fontSize: 11 }}
              showInfoModalButton
              fromBuilder
            />
          </BuilderAnalyticsContext.Provider>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="instrument-ticker" style={frame}>
      <SearchIcon color={c.primaryText} />
      <input
        ref={input}
        aria-label="Underlying search"
        placeholder="Enter Stock"
        value={text}
        autoCapitalize="characters"
        enterKeyHint="done"
        autoComplete="off"
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
        onChange={(e) => {
          const t = e.target.value.toUpperCase();
          setText(t);
          // Passes the new text directly, since the text state still holds the previous value
          // until the next render.
          void refresh(t);
        }}
        onKeyDown={(e) => {
          // The typed text selects nothing: only a tapped row does.
          if (e.key === 'Enter') e.currentTarget.blur();
          else searchCloses.onKeyDown(e);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, fontSize: 13 }}
      />
      {suggestions.length > 0 ? (
        <div role="listbox" data-testid="underlying-suggestions" style={{ position: 'absolute', left: 0, right: 0, top: 52, zIndex: 20, boxShadow: '0 2px 8px rgba(0,0,0,0.25)', borderRadius: 4, overflow: 'hidden' }}>
          {suggestions.map((s) => (
            <div
              key={s}
              // Taken on press, before the field's blur ends the search.
              onMouseDown={(e) => {
                // Stops the browser from moving focus on press, so the field stays in place until
                // choose() blurs it.
                e.preventDefault();
                choose(s);
              }}
              style={{ cursor: s === RECENTS_LABEL ? 'default' : 'pointer' }}
            >
              <SuggestionDropDownItem text={s} selected={s === bloc.underlying?.name} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
