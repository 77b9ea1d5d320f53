/*
 * Supplies the controls above the strike list: ticker line, strategy kind bar, quick strangle
 * chips, strike type radios and expiry drop-down. The bloc holds the chosen kind, strike type and
 * legs; a control writes there first and then calls its callback so the parent renders again. The
 * expiry picker is the exception: it knows no bloc and only reports the choice. Prices and the
 * instrument token come from the bloc's streams, while limits and chip contents come from the
 * selector rules.
 */
import { ButtonBase, Radio } from '@mui/material';
import type { ReactNode } from 'react';
import type { LastPriceModel } from '../../../../builder';
import type { Result } from '../../../../core/bloc';
import { startTimer } from '../../../../core/errors/timers';
import { formattedExpiry, formattedExpiryWithDays } from '../../../../ui/dates';
import { everyPublication, useStream } from '../../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../../../ui/ticker/ticker_component';
import type { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { SelectorContext } from '../../../bloc/intra_day_charts_event';
import { STRATEGY_KINDS, STRATEGY_TYPES, type StrategyType, type StrikeType } from '../../../model/chart_strategy';
import { showLimitExceedPopupDialog } from '../../common/limit_exceed_popup_dialog';
import { showSaveChangesBlockerPopupDialog } from '../../common/save_changes_blocker_popup_dialog';
import { SelectorIcon } from '../../common/selector_icons';
import { chartIsFull, quickSelectChips, quickSelectTap, strategyUnsavedText } from './selector_rules';
import { strikeText } from '../../../../ui/format';
import { refused } from './strike_views';

/** The underlying's live price line; its info modal's option chain and screener actions close the selector first. */
export function LtpInstrumentTickerWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onLeave: () => void }): ReactNode {
  const b = useBrandColors();
  // The token and symbol together form the ticker's key, such as IDCLTP-256265-NIFTY, so a change
  // of either mounts a new ticker instead of reusing one with the old instrument's state. The
  // symbol is a plain field, read again only when this component renders.
  const token = useStream<number | null>(props.bloc.selector.instrumentTokenNotifier, props.bloc.selector.instrumentTokenNotifier.getValue(), everyPublication);
  const symbol = props.bloc.selector.selectedUnderlyer ?? '';
  return (
    <div key="IDCLTPSelectorTicker" style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${b.outlineGrey}`, borderRadius: 6, padding: '0 8px', background: b.lightGrey }} data-testid="ltp-ticker">
      <SelectorIcon name="search" size={18} color={b.ghostGrey} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TickerComponent
          key={`IDCLTP-${token ?? 'none'}-${symbol}`}
          instrumentToken={token}
          tradingSymbol={symbol}
          name={symbol}
          showInfoModalButton
          rudderStackEventKey="IDC"
          onTapOptionChain={props.onLeave}
          onTapOpenScreener={props.onLeave}
          tickerStyle={{ fontSize: 12, color: b.primaryText }}
          changeStyle={{ fontSize: 11 }}
        />
      </div>
    </div>
  );
}

/** The kind bar: "Straddles", "Strangles", "Custom"; picked legs are guarded by the unsaved-changes popup. */
export function StrategySelectorTabBar(props: { readonly bloc: IntraDayChartsBloc; readonly n: number; readonly onStrategyChanged: (k: StrategyType) => void; readonly context: SelectorContext }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  // The bloc is written before the callback, because the parent's redraw reads the kind from it.
  // In the other order the bar and the controls below it would draw the old kind.
  const switchTo = (k: StrategyType): void => {
    bloc.selectorStrategyType = k;
    props.onStrategyChanged(k);
  };
  const onSegmentPressed = (k: StrategyType): void => {
    // With no new trades there is nothing to lose, so the switch needs no popup.
    if (props.n === 0) return switchTo(k);
    // Captured now, since the popup's buttons act later and the add must be sent under the kind
    // the legs were picked for.
    const current = bloc.selectorStrategyType;
    // Legs go first, so none picked for the old kind is left when the new one is drawn.
    const discard = (): void => {
      bloc.clearTradeLegs();
      switchTo(k);
    };
    // A strangle needs two legs, and one alone can't be charted. The popup therefore offers no
    // add: its primary button does nothing and keeps the leg, and the other discards it and
    // switches.
    if (current === 'strangle' && props.n === 1) {
      void showSaveChangesBlockerPopupDialog(() => undefined, 'Continue Editing', strategyUnsavedText, discard, 'Discard Changes');
      return;
    }
    const addThenSwitch = (): void => {
      // Like the panel's save, an add refuses while six strategies are charted.
      if (chartIsFull(bloc, false)) {
        void showLimitExceedPopupDialog(false);
        return;
      }
      // The snapshot is taken as the event is created, so the event carries the selection as it
      // stood before the switch below.
      bloc.add({ kind: 'AddNewStrategy', context: props.context, strategyType: current, selection: bloc.selectorSnapshot() });
      // The kind changes 200 ms after the event is added, so the bloc still reads as the old kind
      // while the add starts. Unlike discard, this path clears no legs itself.
      startTimer(200, () => switchTo(k));
    };
    void showSaveChangesBlockerPopupDialog(addThenSwitch, 'Add to Chart', strategyUnsavedText, discard, 'Don’t Add');
  };
  return (
    <div style={{ height: 40, display: 'flex', gap: 24, alignItems: 'flex-end', paddingTop: 4 }} data-testid="kind-tabs">
      {STRATEGY_TYPES.map((k) => {
        // Segments come from STRATEGY_TYPES in its order, so a kind added there also needs an
        // entry with a tab label in STRATEGY_KINDS.
        const label = STRATEGY_KINDS[k].tab;
        const on = bloc.selectorStrategyType === k;
        return (
          <ButtonBase key={k} onClick={() => onSegmentPressed(k)} aria-pressed={on} sx={{ flexDirection: 'column', fontFamily: 'inherit', fontSize: 14, fontWeight: on ? 700 : 400, color: on ? b.blue500primary : b.primaryText }}>
            {/* The bold label sizes the segment, so it keeps its width when chosen. */}
            <span style={{ display: 'grid' }}>
              <span style={{ gridArea: '1 / 1', fontWeight: 700, visibility: 'hidden', padding: '0 5px' }}>{label}</span>
              <span style={{ gridArea: '1 / 1', padding: '0 5px' }}>{label}</span>
            </span>
            <span style={{ marginTop: 4, width: '100%', height: 3, borderRadius: '3px 3px 0 0', background: on ? b.blue500primary : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** Four chips that each pick a sold strangle n strikes around the ATM strike. */
export function QuickSelectWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onUpdate: () => void }): ReactNode {
  const { bloc } = props;
  const b = useBrandColors();
  // Every publication is followed, so the chips are worked out again when prices or strikes
  // change. A failed result or a null model leaves the row in place but without chips.
  const rows = useStream<Result<LastPriceModel | null, string>>(bloc.selector.lastPriceSubject, bloc.selector.lastPriceSubject.getValue(), everyPublication);
  const model = rows.ok ? rows.value : null;
  const list = model ? [...model.strikeRows.values()] : [];
  // Position of the ATM strike in the map's insertion order, the same order as list, so one index
  // serves both. Keys 24900, 24950 and 25000 with ATM 25000 give 2. It is -1 without a model or
  // when the ATM strike isn't among the rows, and the rule functions receive that value as it is.
  const atmIndex = model ? [...model.strikeRows.keys()].indexOf(bloc.getAtmStrikePerExpiry()) : -1;
  return (
    <div style={{ height: 40, display: 'flex', gap: 8, alignItems: 'center' }} data-testid="quick-select">
      {model &&
        quickSelectChips(list, atmIndex, strikeText).map((chip) => (
          <ButtonBase
            key={chip.n}
            disabled={chip.label === null}
            onClick={() => {
              // A truthy result is a refusal and is passed on to be shown. onUpdate runs either
              // way, so the screen redraws after a successful pick too.
              const r = quickSelectTap(bloc, list, atmIndex, chip.n);
              if (r) refused(r);
              props.onUpdate();
            }}
            sx={{ px: 1.5, height: 28, border: `1px solid ${b.outlineGrey}`, borderRadius: 14, fontSize: 12, fontWeight: 500, color: b.primaryText, fontFamily: 'inherit', opacity: chip.label === null ? 0.5 : 1 }}
          >
            {chip.label ?? '-'}
          </ButtonBase>
        ))}
    </div>
  );
}

/** "Static Strikes" / "Dynamic Strikes". */
export function StrikeTypeWidget(props: { readonly bloc: IntraDayChartsBloc; readonly onStrikeTypeChanged: (t: StrikeType) => void }): ReactNode {
  const b = useBrandColors();
  // Anything but 'dynamic' shows as static, so one radio is checked at all times.
  const value = props.bloc.selectorStrikeType === 'dynamic' ? 'dynamic' : 'static';
  // The radio calls this from both its change and its click handler, so one click on an unchecked
  // option can run it twice. It must stay harmless to repeat: the second run writes the same value
  // and only asks for another redraw.
  const choose = (t: StrikeType): void => {
    props.bloc.selectorStrikeType = t;
    props.onStrikeTypeChanged(t);
  };
  return (
    <div style={{ display: 'flex', gap: 20, alignItems: 'center', fontSize: 13, paddingBottom: 8 }} data-testid="strike-types" role="radiogroup">
      {(['static', 'dynamic'] as const).map((t) => (
        <label key={t} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
          <Radio size="small" checked={value === t} onChange={() => choose(t)} onClick={() => choose(t)} sx={{ p: 0, width: 18, height: 18, color: b.subText, '&.Mui-checked': { color: b.blue500primary } }} />
          {t === 'static' ? 'Static Strikes' : 'Dynamic Strikes'}
        </label>
      ))}
    </div>
  );
}

/** The 80-wide expiry drop-down: "05 Dec" closed, "05 Dec (3 Days)" open. */
export function IDCExpiryPicker(props: { readonly expiries: readonly string[]; readonly selected: string | null; readonly onChange: (expiry: string) => void }): ReactNode {
  const b = useBrandColors();
  // A selected expiry missing from a non-empty list is put in front, so the select has an option
  // matching its value. Selected 2099-01-29 with only 2099-02-26 on offer gives both, the selected
  // one first. An empty list stays empty, and the closed text still shows the selection.
  const list = props.selected && !props.expiries.includes(props.selected) && props.expiries.length > 0 ? [props.selected, ...props.expiries] : props.expiries;
  // Two layers share the box: drawn text that ignores the pointer, and over it a native select
  // with zero opacity that takes the clicks. This lets the closed text differ from the option
  // text, which a plain select would repeat.
  return (
    <div style={{ position: 'relative', width: 80, height: 32, flex: 'none', border: `1px solid ${b.outlineGrey}`, borderRadius: 6, boxSizing: 'border-box', overflow: 'hidden', background: b.pageBackground }}>
      {/* Closed, the picker reads "05 Dec"; its open list names the days left. */}
      <span data-testid="expiry-picker-value" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 6px', fontSize: 12, fontWeight: 500, color: b.primaryText, pointerEvents: 'none' }}>
        {props.selected ? formattedExpiry(props.selected) : ''}
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 8 }}>▼</span>
      </span>
      <select
        aria-label="Expiry"
        data-testid="expiry-picker"
        value={props.selected ?? ''}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', background: b.pageBackground, color: b.primaryText, fontSize: 12, fontWeight: 500 }}
      >
        {list.map((e) => (
          <option key={e} value={e}>
            {formattedExpiryWithDays(e)}
          </option>
        ))}
      </select>
    </div>
  );
}

