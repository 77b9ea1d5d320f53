/*
 * Swaps a live ticker and a search field inside one bordered box. Opening renders the field, then
 * a timer focuses it and asks for the recents; typing replaces that list with matches, and a pick
 * closes the search before chooseUnderlying switches the page. Requests for recents are numbered,
 * and typing or closing raises the number, so a late reply cannot replace a newer list.
 */
import { ButtonBase } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { startTimer, type TimerHandle } from '../../../core/errors/timers';
import { useSearchCloses } from '../../../ui/controls/use_search_closes';
import { CustomSearch, SuggestionDropDownItem } from '../../../ui/selectors';
import { TickerComponent, type QuoteSource } from '../../../ui/ticker';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { idcColors } from '../common/idc_colors';
import { chooseUnderlying, INDEX_SUGGESTIONS, recentSuggestions, searchCandidates } from './instrument_picker_logic';

/**
 * The input exists only after the searching state has rendered; the wait in milliseconds lets it
 * mount before it is focused.
 */
const FOCUS_DELAY_MS = 100;

/** The bar above the charts: the underlying's live price, a search for another one, and "Go to" for the chart menu. */
export function InstrumentPicker(props: { readonly bloc: IntraDayChartsBloc; readonly onGoToTap: () => void; readonly quoteSource?: QuoteSource }): ReactNode {
  const { bloc } = props;
  const c = idcColors(useBrandColors().dark);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly string[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  // Only the newest ask for the recents is shown: typing may overtake it.
  const ask = useRef(0);
  // Mirrors `text` for the focus timer, whose callback comes from an earlier render and would see
  // that render's state.
  const typed = useRef('');

  // Cancels a pending focus when the picker unmounts.
  useEffect(() => () => timer.current?.cancel(), []);

  const showRecents = (): void => {
    // For example, opening takes number 1 and typing "N" raises the counter to 2; when the reply
    // to 1 arrives, 1 no longer equals 2 and it is dropped.
    const n = ++ask.current;
    void recentSuggestions(bloc).then((list) => {
      if (n === ask.current) setShown(list);
    });
  };

  const onText = (value: string): void => {
    // Upper-cased here as well as in the style, so the state and the search text match what the
    // field displays.
    const upper = value.toUpperCase();
    typed.current = upper;
    setText(upper);
    if (upper === '') {
      // The fixed indices fill the list at once while the recents are still being fetched.
      setShown(INDEX_SUGGESTIONS);
      showRecents();
      return;
    }
    // Outdates a pending recents reply, which would otherwise overwrite these matches.
    ask.current++;
    setShown(CustomSearch.results(searchCandidates(bloc), upper));
  };

  const open = (): void => {
    setSearching(true);
    // Restarting the wait leaves a single focus timer running.
    timer.current?.cancel();
    timer.current = startTimer(FOCUS_DELAY_MS, () => {
      input.current?.focus();
      // What was typed meanwhile keeps its matches.
      if (typed.current === '') showRecents();
    });
  };

  const close = (): void => {
    // Also outdates a reply still on its way. Enter and pick call this and then blur the field,
    // whose onBlur calls it again; the second run leaves the same closed state.
    ask.current++;
    typed.current = '';
    setSearching(false);
    setText('');
  };

  const searchCloses = useSearchCloses<HTMLDivElement>(searching, input, () => {
    // The search may close before the focus timer fires; without this the timer would still ask
    // for recents, as `typed` is empty again.
    timer.current?.cancel();
    close();
  });

  const pick = (name: string): void => {
    // The search is closed first, so the bar is back on its ticker even when chooseUnderlying
    // returns false for the symbol already shown or the recents heading.
    close();
    input.current?.blur();
    chooseUnderlying(bloc, name);
  };

  const symbol = bloc.idcSettings.selectedUnderlying;
  // Together with the symbol this forms the ticker's key, so a change of either one mounts a fresh
  // TickerComponent instead of updating the old one.
  const token = bloc.underlyingToken;
  // Prefix for the label ids, which keeps them unique if two pickers are on the page.
  const ids = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: c.surface, borderBottom: `1px solid ${c.border}` }} data-testid="instrument-picker">
      <div
        ref={searchCloses.keyRef}
        role={searching ? undefined : 'button'}
        tabIndex={searching ? undefined : 0}
        // read as "Search underlying" and then the symbol and price it shows
        aria-labelledby={searching ? undefined : `${ids}-hint ${ids}-ticker`}
        onClick={searching ? undefined : open}
        style={{ boxSizing: 'border-box', position: 'relative', flex: 1, minWidth: 0, height: 40, border: `1px solid ${c.border}`, borderRadius: 6, display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', cursor: searching ? 'text' : 'pointer' }}
      >
        <Glyph name="search" size={18} color={c.primaryText} />
        {searching ? (
          <>
            <input
              ref={input}
              aria-label="Enter Stock"
              placeholder="Enter Stock"
              value={text}
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="done"
              onChange={(e) => onText(e.target.value)}
              onBlur={close}
              onKeyDown={(e) => {
                // Enter ends the search without picking a suggestion; other keys go to the shared
                // close handler.
                if (e.key === 'Enter') {
                  close();
                  input.current?.blur();
                } else searchCloses.onKeyDown(e);
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, fontSize: 14, textTransform: 'uppercase' }}
            />
            {shown.length > 0 ? (
              <div role="listbox" data-testid="picker-suggestions" style={{ position: 'absolute', left: 0, right: 0, top: 42, zIndex: 20, borderRadius: 6, overflow: 'hidden', boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
                {shown.map((name) => (
                  <div
                    key={name}
                    // Taken on press, before the field's blur closes the search.
                    onMouseDown={(e) => {
                      // Stops the press from moving focus out of the field; pick blurs it
                      // afterwards.
                      e.preventDefault();
                      pick(name);
                    }}
                    style={{ cursor: 'pointer' }}
                  >
                    <SuggestionDropDownItem text={name} selected={name === bloc.selectedUnderlyer?.name} />
                  </div>
                ))}
              </div>
            ) : null}
          </>
        ) : (
          <div id={`${ids}-ticker`} style={{ flex: 1, minWidth: 0 }} data-testid="picker-ticker">
            <span id={`${ids}-hint`} hidden>
              Search underlying
            </span>
            <TickerComponent
              key={`${symbol}:${token ?? ''}`}
              instrumentToken={token}
              tradingSymbol={symbol}
              name={symbol}
              isPriceBold
              showChart={false}
              showInfoModalButton={false}
              rudderStackEventKey="IDC"
              quoteSource={props.quoteSource}
            />
          </div>
        )}
      </div>
      <ButtonBase
        onClick={props.onGoToTap}
        data-testid="go-to"
        sx={{ width: 76, height: 40, flex: 'none', gap: 0.75, border: `1px solid ${c.border}`, borderRadius: '5px', color: c.primaryText, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}
      >
        <span aria-hidden="true" style={{ width: 18, height: 18, background: c.primaryText, mask: 'url(assets/images/idc_goto_menu.svg) center / contain no-repeat', WebkitMask: 'url(assets/images/idc_goto_menu.svg) center / contain no-repeat' }} />
        Go to
      </ButtonBase>
    </div>
  );
}
