/*
 * Shows the current underlying's ticker, swaps it for a search field while a search is open, and
 * hangs the chart settings menu on a gear button. A clicked suggestion clears and closes the
 * search, then goes through pickUnderlying, which changes the bloc and tells the bar whether to
 * call onPicked. React state here holds only what the bar itself needs: the text, the suggestions
 * and what is open. The underlying and the tick setting live in the bloc's chartSettings, which is
 * changed in place, so a redraw has to be asked for.
 */
import { ButtonBase, Popover } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../../core/log/logger';
import { AccountBloc } from '../../../../account';
import { startTimer } from '../../../../core/errors/timers';
import { locator } from '../../../../core/locator/locator';
import { DashboardBloc } from '../../../../home';
import { MetacacheBlocToken } from '../../../../market/metacache';
import { MsSwitch } from '../../ms_switch';
import { CustomSearch, RECENTS_LABEL, SuggestionDropDownItem } from '../../../../ui/selectors';
import { useSearchCloses } from '../../../../ui/controls/use_search_closes';
import { useBackCloses } from '../../../../ui/hooks/use_back_closes';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../../../ui/ticker/ticker_component';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import { eodSettlementBody } from '../charts/info_texts';
import { showChartInfo } from './common_widgets';

const log = Logger.get('MSInstrumentPicker');

/**
 * Shown at once when the field is empty, and what remains when there is no account bloc or its
 * list fails to load.
 */
const FIXED = ['NIFTY', 'BANKNIFTY', 'FINNIFTY'];
/**
 * Left out of typed searches only; the recents list is not filtered by it.
 */
const NOT_SEARCHED = new Set(['USDINR', 'SENSEX', 'BANKEX']);

/** Picks another underlying: the chart's new underlying fetches its stored strategies. */
export function pickUnderlying(bloc: MultiStraddleChartsBloc, symbol: string, recordRecent: (s: string) => void): boolean {
  // The recents heading and the current underlying count as no pick: false comes back before the
  // bloc is touched, so nothing is recomputed or recorded.
  if (symbol === RECENTS_LABEL || symbol === bloc.chartSettings.selectedUnderlying) return false;
  // The flag and both copies of the symbol are set before the event is added, so whatever handles
  // it finds the new underlying.
  bloc.underlyingChanged = true;
  bloc.chartSettings.selectedUnderlying = symbol;
  bloc.setSelectedUnderlyer(symbol);
  bloc.add({ kind: 'ReComputeChartData' });
  recordRecent(symbol);
  bloc.trackballChartIndex = -1;
  return true;
}

/** The floating bar: the underlying's live price, a search to pick another, and the settings menu. */
export function MSInstrumentPicker(props: { readonly bloc: MultiStraddleChartsBloc; readonly onSettingsChanged: () => void; readonly onPicked: () => void }): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const [searching, setSearching] = useState(false);
  const [text, setShownText] = useState('');
  // what the field holds now, for the recents that arrive after it: they fill an empty field only
  const typed = useRef('');
  // All changes of the text go through here. The state redraws the field, while the ref lets a
  // timer or promise callback read the present text instead of the one captured at its render.
  const setText = (value: string): void => {
    typed.current = value;
    setShownText(value);
  };
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const input = useRef<HTMLInputElement | null>(null);
  const gear = useRef<HTMLButtonElement | null>(null);
  const searchCloses = useSearchCloses<HTMLDivElement>(searching, input, () => setSearching(false));
  const [menuOpen, setMenuOpen] = useState(false);
  useBackCloses(menuOpen, () => setMenuOpen(false));
  // The count is never read; raising it forces a redraw after chartSettings was changed in place.
  const [, setTick] = useState(0);
  // May be missing: the recents then stay at the fixed symbols and a pick is not recorded.
  const account = locator.maybe(AccountBloc);

  // Fills the list in two steps: the fixed symbols now, the account's list when it arrives. If "N"
  // was typed meanwhile, the late list is dropped, so it cannot replace the search results.
  const recents = (): void => {
    setSuggestions(FIXED);
    if (!account) return;
    void account.updateRecentSuggestion(true, true, true).then((list) => {
      if (typed.current === '') setSuggestions(list);
    }, () => undefined);
  };
  // The input exists only once searching is true, so focus is set after that render, 100 ms later.
  // Closing the search sooner cancels the timer, and neither focus nor recents follow.
  useEffect(() => {
    if (!searching) return;
    const t = startTimer(100, () => {
      input.current?.focus();
      // a search typed before the field took the focus keeps its own suggestions
      if (typed.current === '') recents();
    });
    return () => t.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searching]);

  // Gets upper-cased text, so "nif" arrives as "NIF". Emptying the field brings the recents back
  // instead of searching for nothing.
  const onType = (value: string): void => {
    setText(value);
    if (value === '') {
      recents();
      return;
    }
    // Without a metacache bloc the search runs over an empty list.
    const all = (locator.maybe(MetacacheBlocToken)?.underlyers ?? []).filter((s) => !NOT_SEARCHED.has(s));
    setSuggestions(CustomSearch.results(all, value));
  };
  // Runs on a row's click. The rows prevent the default of mousedown, so the input keeps its focus
  // and its 150 ms blur timer does not remove the list first. A click on the recents heading
  // leaves the search open.
  const pick = (symbol: string): void => {
    if (symbol === RECENTS_LABEL) return;
    // The text outlasts the input because this component holds it; clearing it is what lets the
    // next opening load the recents.
    setText('');
    setSearching(false);
    // Picking the current underlying still closes the search but skips onPicked. The save is not
    // awaited: a failure is logged and the new underlying stands.
    if (pickUnderlying(bloc, symbol, (s) => void account?.saveRecentUnderlyingSelection(s).catch(logFailure(log, 'saveRecentUnderlyingSelection')))) props.onPicked();
  };
  // The bloc's own object, not a copy, so the tick switch below writes straight into the bloc.
  const settings = bloc.chartSettings;
  return (
    <div style={{ padding: '8px 0', display: 'flex', alignItems: 'center', background: c.surface, borderBottom: `1px solid ${c.border}`, position: 'relative' }} data-testid="msc-picker">
      {/* the tap area is the screen less 90 px and holds the box with its margins, so the gear keeps its room */}
      <ButtonBase
        component="div"
        ref={searchCloses.keyRef}
        onClick={() => setSearching(true)}
        sx={{ width: 'calc(100vw - 90px)', height: 40, px: '10px', boxSizing: 'border-box', fontFamily: 'inherit' }}
        data-testid="picker-box"
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', height: 40, padding: '0 10px', border: `1px solid ${c.border}`, borderRadius: 6, boxSizing: 'border-box', minWidth: 0 }}>
          <MsIcon name="search" size={20} color={c.primaryText} />
          {searching ? (
            <input
              ref={input}
              value={text}
              placeholder="Enter Stock"
              autoCapitalize="characters"
              enterKeyHint="done"
              onChange={(e) => onType(e.target.value.toUpperCase())}
              onBlur={() => startTimer(150, () => setSearching(false))}
              onKeyDown={(e) => {
                // Enter drops the text and closes without choosing a suggestion; a symbol is
                // picked only by clicking its row.
                if (e.key === 'Enter') {
                  setText('');
                  setSearching(false);
                } else searchCloses.onKeyDown(e);
              }}
              style={{ width: 'calc(100vw - 132px)', minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 13, color: c.primaryText, fontFamily: 'inherit' }}
              data-testid="picker-input"
            />
          ) : (
            <TickerComponent
              instrumentToken={bloc.underlyingInstrumentToken}
              tradingSymbol={settings.selectedUnderlying}
              name={settings.selectedUnderlying}
              isPriceBold
              showChart={false}
              rudderStackEventKey="MSC"
              tickerStyle={{ fontSize: 14, color: c.primaryText }}
              changeStyle={{ fontSize: 13, fontWeight: 500 }}
            />
          )}
        </div>
      </ButtonBase>
      <ButtonBase ref={gear} aria-label="Chart settings" onClick={() => setMenuOpen(true)} sx={{ width: 76, height: 40, border: `1px solid ${c.border}`, borderRadius: '5px', background: c.surface }} data-testid="msc-settings">
        <MsIcon name="settings" size={20} color={c.primaryText} />
      </ButtonBase>
      {searching && suggestions.length > 0 && (
        <div style={{ position: 'absolute', top: 52, left: 10, width: 'calc(100vw - 110px)', zIndex: 5, background: c.surface, border: `1px solid ${c.border}`, borderRadius: 6, overflow: 'hidden' }} data-testid="picker-suggestions">
          {suggestions.map((s) => (
            <div key={s} onMouseDown={(e) => e.preventDefault()} onClick={() => pick(s)} role="option" aria-selected={s === settings.selectedUnderlying} style={{ cursor: s === RECENTS_LABEL ? 'default' : 'pointer' }}>
              <SuggestionDropDownItem text={s} selected={s === settings.selectedUnderlying} />
            </div>
          ))}
        </div>
      )}
      <Popover
        open={menuOpen}
        anchorEl={gear.current}
        onClose={() => setMenuOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { width: 256, height: 150, borderRadius: '8px', background: c.surface, backgroundImage: 'none' }, elevation: 10 } }}
      >
        <div style={{ width: 234, padding: '10px 0 0 10px', color: c.primaryText, fontSize: 14 }} data-testid="msc-settings-menu">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 10 }}>
            <MsSwitch
              label="Dark mode"
              value={dark}
              onToggle={() => {
                // Without a dashboard bloc the theme is left alone, yet the rebuild event is still
                // added and the menu still closes.
                locator.maybe(DashboardBloc)?.applyTheme(!dark);
                bloc.add({ kind: 'RebuildUI' });
                setMenuOpen(false);
              }}
            />
            <span>Dark mode</span>
            <MsIcon name="darkMode" size={18} color={c.primaryText} />
          </div>
          <div style={{ fontSize: 12, fontWeight: 500, padding: '8px 0 6px 14px' }}>Chart Settings</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 10 }}>
            <MsSwitch
              label="Show 7:30 PM tick"
              value={settings.show730PMTick}
              onToggle={() => {
                // Flipped before the save and the parent's callback, so both run with the new
                // value in place. The menu stays open, unlike after the theme switch.
                settings.show730PMTick = !settings.show730PMTick;
                void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
                props.onSettingsChanged();
                setTick((n) => n + 1);
              }}
            />
            <span>Show 7:30 PM tick</span>
            <ButtonBase aria-label="7:30 PM tick info" onClick={() => void showChartInfo('EOD Settlement', eodSettlementBody)} sx={{ p: '10px' }}>
              <MsIcon name="info" size={16} color={c.primaryText} />
            </ButtonBase>
          </div>
        </div>
      </Popover>
    </div>
  );
}
