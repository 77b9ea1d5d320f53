/*
 * Draws the new legs of the strategy being built and carries them on to a basket order, to virtual
 * trades or to the save flow. The tick on each leg, isLegSelected, is the shared state: warnings,
 * count, trade label and virtual trades are all worked out from it at render or on a tap. Nothing
 * here copies the legs, so a tick is written into the leg itself and the bloc is then told about
 * it. Trading first refreshes the builder data, then asks the bloc for the trades, then opens the
 * basket route. Save actions appear only where useSaveFlow yields a flow.
 */
import { useRef, useState, type ReactNode } from 'react';
import { PopupMenu } from '../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { navigatorKey } from '../../core/navigator';
import { InstrumentType } from '../../market/models';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { getWarningTexts, type BuilderWarning } from '../bloc/builder_warnings';
import type { BuilderLegs } from '../models/builder_legs';
import { useEmission } from './builder_context';
import { legPickerOpener, openLegPicker } from './leg_picker_route';
import { newLegsSelectedText, tradeButtonLabel } from './legs_area_rules';
import { LotStepperWidget } from './lots_controls';
import { BuilderCheckBox, TradeLegWidget } from './trade_leg_widget';
import { VirtualSaveButton } from './virtual_legs';
import { BASKET_ORDER_ROUTE, STRATEGY_BUILDER_FEATURE } from './basket_route';
import { BuilderShellToken, type BuilderVirtualTrade } from './builder_shell';
import { useSaveFlow } from './save_flow';
import { hideKeyboard } from '../../ui/dom/hide_keyboard';

const log = Logger.get('BuilderLegActionPanel');

/**
 * Hidden from screen readers because the text around it already speaks: the button that opens the
 * warnings carries its own aria-label, and the dialog has its heading.
 */
function WarningIcon({ size, color }: { readonly size: number; readonly color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

function WarningsDialog(props: { readonly warnings: readonly BuilderWarning[] }): ReactNode {
  const c = useBrandColors();
  // Pops the same navigator that BuilderWarningsWidget pushed the dialog onto, so ✕ and Okay both
  // rely on the dialog being the top entry.
  const close = (): void => void navigatorKey.pop();
  // The box scrolls within 80vh, so a long list stays on the screen. Rows are keyed by title,
  // which means two warnings in one list must not share a title.
  return (
    <div data-testid="builder-warnings" style={{ width: 'min(360px, calc(100vw - 32px))', maxHeight: '80vh', overflowY: 'auto', background: c.pageBackground, color: c.primaryText, borderRadius: 12, padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <WarningIcon size={18} color={c.yellow500} />
        <span style={{ flex: 1, color: c.yellow500, fontSize: 15 }}>Warnings</span>
        <button type="button" aria-label="Close" onClick={close} style={{ border: 'none', background: 'transparent', color: c.primaryText, fontSize: 16, cursor: 'pointer' }}>
          ✕
        </button>
      </div>
      <div style={{ height: 1, background: c.outlineGrey, margin: '8px 0' }} />
      {props.warnings.map((w) => (
        <div key={w.title} data-testid="builder-warning" style={{ padding: '12px 0', borderBottom: `1px solid ${c.lightGrey}` }}>
          <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 16 }}>{w.title}</div>
          <div style={{ fontSize: 13 }}>{w.message}</div>
        </div>
      ))}
      <button type="button" onClick={close} style={{ marginTop: 12, width: '100%', height: 36, border: `1px solid ${c.blue500primary}`, color: c.blue500primary, background: 'transparent', borderRadius: 4, cursor: 'pointer' }}>
        Okay
      </button>
    </div>
  );
}

/** The warning sign after the strategy's name: the cautions for the selected new legs. */
export function BuilderWarningsWidget({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Worked out anew on each render from the ticked legs only. The dialog receives the list of the
  // render in which the button was tapped, so a later change of ticks does not reach a dialog that
  // is already open.
  const warnings = getWarningTexts(
    bloc.builderLegs.newTrades.filter((l) => l.lastPriceData.isLegSelected),
    bloc.underlying?.name,
  );
  return (
    <button
      type="button"
      aria-label="Warnings"
      onClick={() => void navigatorKey.push('/BuilderWarnings', undefined, { kind: 'dialog', barrierDismissible: true, page: <WarningsDialog warnings={warnings} /> })}
      style={{ border: 'none', background: 'transparent', padding: 2, lineHeight: 0, cursor: 'pointer' }}
    >
      <WarningIcon size={14} color={c.yellow500} />
    </button>
  );
}

/** "Price" or "Premium" of the selected new legs, after each payoff. */
function NetPremiumWidget({ bloc, premium }: { readonly bloc: BuilderBloc; readonly premium: boolean }): ReactNode {
  const c = useBrandColors();
  // The payoff is used as a signal and not as the source of the number: an emission redraws the
  // widget, and the amount itself is then asked from the bloc for the legs as they stand.
  const payoff = useEmission(bloc.builderData, bloc.lastBuilderData);
  // Before the first payoff, after a failed one, or when it holds null, an empty span takes the
  // place of the amount, so no figure is shown without a payoff behind it.
  if (!payoff || !payoff.ok || payoff.value === null) return <span />;
  return (
    <span data-testid={premium ? 'net-premium' : 'net-price'} style={{ fontSize: 12, color: c.primaryText, whiteSpace: 'pre' }}>
      {premium ? 'Premium' : 'Price'}
      <span style={{ display: 'inline-block', width: 5 }} />
      <b>{bloc.calculateNetPremiumForNewLegs(premium)}</b>
    </span>
  );
}

/** The more-actions button: "Save" always, "Save as" only while a saved strategy is open. */
function LegsActionPopUp(props: { readonly onSave: () => void; readonly onSaveAs: () => void; readonly isSavedStrategyOpen: boolean }): ReactNode {
  const c = useBrandColors();
  // One value does two jobs: the button element the menu hangs from, and whether the menu is open.
  // Null means closed, so setting it to null is all it takes to close.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Only the text colour depends on the flag. An item greyed this way still receives clicks, so
  // its handler has to refuse them itself.
  const item = (enabled: boolean) => ({ minHeight: 48, fontSize: 12, color: enabled ? c.primaryText : c.subText });
  return (
    <>
      <button
        type="button"
        aria-label="More actions"
        data-testid="legs-more-actions"
        onClick={(e) => setAnchor(e.currentTarget)}
        style={{ height: 40, width: 40, borderRadius: 6, border: `1px solid ${c.blue500primary}`, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path fill={c.blue500primary} d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
        </svg>
      </button>
      <PopupMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { style: { background: c.pageBackground } } }}
      >
        <MenuItem
          style={item(true)}
          onClick={() => {
            // The menu is closed before the save starts, so it is not left open over whatever the
            // save flow shows next.
            setAnchor(null);
            props.onSave();
          }}
        >
          Save
        </MenuItem>
        <MenuItem
          style={item(props.isSavedStrategyOpen)}
          aria-disabled={!props.isSavedStrategyOpen || undefined}
          onClick={() => {
            // aria-disabled announces the state but does not block the click, which makes this
            // check the real lock. It returns before the anchor is cleared, so a tap on the greyed
            // item leaves the menu open.
            if (!props.isSavedStrategyOpen) return;
            setAnchor(null);
            props.onSaveAs();
          }}
        >
          Save as
        </MenuItem>
      </PopupMenu>
    </>
  );
}

/** The selected new legs as Add to Virtual takes them; none (with a toast) when one cannot be carried. */
function virtualTradesOf(legs: BuilderLegs): BuilderVirtualTrade[] {
  // The try surrounds the whole mapping, so one leg that throws discards the entire list. The
  // caller gets all the ticked legs or none, never a part of the strategy.
  try {
    return legs.newTrades
      .filter((l) => l.lastPriceData.isLegSelected)
      .map((l) => {
        const o = l.lastPriceData;
        // Has to come before the quantity is computed: null in a multiplication counts as 0 in
        // JavaScript, and the leg would go on with a quantity of 0 instead of being refused.
        if (o.lotSize === null) throw new Error(`${o.tradingsymbol ?? 'A leg'} has no lot size`);
        // selectedQuantity counts from zero, so 1 means two lots: with a lot size of 50 the
        // quantity is (1 + 1) * 50 = 100. A missing strike or price becomes 0, missing text
        // becomes empty, and a missing instrument type is passed on as a future, while the expiry
        // goes through unchanged.
        return {
          strikePrice: o.strike ?? 0,
          action: o.tradeAction,
          quantity: (o.selectedQuantity + 1) * o.lotSize,
          premium: o.lastPrice ?? 0,
          instrumentType: o.underlyingInstrument ?? '',
          tradingSymbol: o.tradingsymbol ?? '',
          lotSize: o.lotSize,
          multiplier: o.multiplier,
          tradeInstrumentType: `InstrumentType.${o.instrumentType ?? InstrumentType.FUT}`,
          exchange: o.exchange ?? '',
          expiry: o.expiry,
        };
      });
  } catch (e) {
    log.info(failedWith('_moves', e));
    void showAdaptiveBotToastText('Something went wrong');
    // An empty list tells addToVirtual to stop. It also results when no leg is ticked, but then
    // without a toast.
    return [];
  }
}

/** The actions on the new legs: Add to Virtual, trade (one tap, one basket), save. */
function BuilderLegActionPanel({ bloc, legs }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs }): ReactNode {
  const c = useBrandColors();
  const flow = useSaveFlow();
  const { label, enabled } = tradeButtonLabel(legs);
  // A ref changes at once, while state shows only after the next render. Two quick taps could both
  // see busy as false, so the ref is what keeps a second trade from starting; busy exists to
  // redraw the button.
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const trade = async (): Promise<void> => {
    // Leaves before the try, so a rejected second tap does not run the finally block and cannot
    // release the lock held by the first.
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    try {
      hideKeyboard();
      // Awaited so that onTradePressed runs only after this request has finished. If it throws, no
      // basket is opened and the catch shows the toast.
      await bloc.getBuilderData();
      const trades = bloc.onTradePressed();
      // Without trades there is nothing to open, and the tap is not logged as a trade either. The
      // finally block still runs on this return and frees the button.
      if (!trades) return;
      bloc.logMixPanelBuilderUserAction('ButtonClicked');
      // The lock is held until this push settles. Without a signed-in user or broker details the
      // broker id is sent as -1, and a missing underlying as empty text.
      await navigatorKey.push(BASKET_ORDER_ROUTE, {
        brokerId: bloc.accountBloc.user?.brokerDetails?.brokerId ?? -1,
        trades,
        feature: STRATEGY_BUILDER_FEATURE,
        underlying: bloc.underlying?.name ?? '',
      });
    } catch (e) {
      // a tap that fails says so; the trader is never left with a button that did nothing
      log.info(failedWith('trade', e));
      void showAdaptiveBotToastText('Something went wrong');
    } finally {
      // Runs after success, early return and failure alike. Were it skipped on one of these paths,
      // pending would stay true and later taps would be ignored.
      pending.current = false;
      setBusy(false);
    }
  };
  const addToVirtual = (): void => {
    const trades = virtualTradesOf(legs);
    // The Add to Virtual button is only marked aria-disabled, so a tap with no leg ticked still
    // arrives here and ends quietly, before anything is logged or opened.
    if (trades.length === 0) return;
    bloc.logMixPanelBuilderUserAction('VirtualTradeButtonClick');
    // When no shell is registered under the token, maybe yields nothing to call and the tap has no
    // further effect.
    locator.maybe(BuilderShellToken)?.openAddToVirtual(trades);
  };
  // on the virtual tab the new legs become virtual orders of the open strategy
  if (bloc.tradeMenuTabIndex === 3) return <VirtualSaveButton bloc={bloc} />;
  // Feeds only the cursor. While a trade is running the button keeps its colour and stays
  // clickable, and the pending ref turns the extra taps away.
  const on = enabled && !busy;
  const actionColor = enabled ? c.blue500primary : c.subText;
  // Saving takes all new legs, ticked or not, unlike the trade label and the virtual trades, which
  // count only the ticked ones.
  const newLegs = legs.newTrades.map((l) => l.lastPriceData);
  // Add to Virtual is offered only while the strategy holds no position legs; trade and save do
  // not depend on that.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, padding: '8px 12px', height: 40 }}>
      {legs.positionTrades.length === 0 && (
        <button
          type="button"
          data-testid="add-to-virtual"
          aria-disabled={!enabled || undefined}
          onClick={addToVirtual}
          style={{ width: 'calc((100vw - 100px) / 2)', height: 40, borderRadius: 6, border: `1px solid ${actionColor}`, background: 'transparent', color: actionColor, fontSize: 14, fontWeight: 500, whiteSpace: 'pre', cursor: enabled ? 'pointer' : 'default' }}
        >
          {' Add to Virtual '}
        </button>
      )}
      <button
        type="button"
        data-testid="trade-button"
        disabled={!enabled}
        onClick={enabled ? () => void trade() : undefined}
        style={{ width: 'calc((100vw - 100px) / 2)', height: 40, borderRadius: 6, border: 'none', fontSize: 14, fontWeight: 500, cursor: on ? 'pointer' : 'default', background: enabled ? c.blue500primary : c.bgGrey, color: enabled ? c.pageBackground : c.subText }}
      >
        {label}
      </button>
      {flow && <LegsActionPopUp isSavedStrategyOpen={flow.isSavedStrategy} onSave={() => void flow.onSave(newLegs)} onSaveAs={() => void flow.onSaveAs(newLegs)} />}
    </div>
  );
}

/** The strategy's new legs: title and warnings, selection, cards, multiplier, net premium, trade. */
export function NewLegsSection({ bloc, legs, title }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs; readonly title?: string }): ReactNode {
  const c = useBrandColors();
  const flow = useSaveFlow();
  // A save flow decides the title whenever there is one, and the title prop then goes unused. The
  // default name applies only when both are absent.
  const shownTitle = flow ? flow.title(legs) : (title ?? 'New strategy');
  const selected = legs.newTrades.filter((l) => l.lastPriceData.isLegSelected).length;
  // The box for all legs is derived and not stored: with 2 of 3 legs ticked it is off, and ticking
  // the third turns it on.
  const all = selected === legs.newTrades.length;
  const link = { border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 12, fontWeight: 500, cursor: 'pointer', padding: 0 } as const;
  // A card's key joins instrument token and trade action, so a buy and a sell of the same
  // instrument remain two cards. The null check on expandedTradeToken keeps a leg without a token
  // from counting as expanded when no card is.
  return (
    <div data-testid="new-legs">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 12px 4px' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <b data-testid="strategy-name" style={{ fontSize: 14, maxWidth: 150, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shownTitle}</b>
          <BuilderWarningsWidget bloc={bloc} />
        </span>
        <button
          type="button"
          onClick={() => {
            // The save flow's parameters are reset along with the legs, so those of the cleared
            // strategy do not carry over to the next one. Without a flow only the legs are
            // cleared.
            flow?.resetStrategyParams();
            bloc.clearTradeLegs();
          }}
          style={link}
        >
          Clear new trades
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', fontSize: 12 }}>
        <BuilderCheckBox
          label="Select all new legs"
          value={all}
          onChanged={(v) => {
            // Writes the tick into the shared leg objects first and tells the bloc once
            // afterwards, so the bloc sees the finished selection and not one update per leg.
            for (const l of legs.newTrades) l.lastPriceData.isLegSelected = v;
            bloc.updateAllTradeSelection(legs);
          }}
        />
        <span data-testid="new-legs-selected">{newLegsSelectedText(selected, legs.positionTrades.length > 0)}</span>
        <span style={{ flex: 1 }} />
        <button type="button" onClick={() => void bloc.pollingLastPriceData(bloc.sessionToken ?? '', { resetPrice: true })} style={link}>
          <span aria-hidden="true">⟳ </span>Reset price
        </button>
      </div>
      <div style={{ display: 'flex', height: 24, alignItems: 'center', background: c.lightGrey, fontSize: 11, color: c.subText }}>
        <span style={{ flex: 3, paddingLeft: 40 }}>Instrument</span>
        <span style={{ flex: 2 }}>Price</span>
      </div>
      {legs.newTrades.map((l) => (
        <TradeLegWidget
          key={`${l.lastPriceData.instrumentToken ?? 0}${l.lastPriceData.tradeAction}`}
          leg={l.lastPriceData}
          expiryData={l.expiryData}
          isExpanded={bloc.expandedTradeToken !== null && bloc.expandedTradeToken === l.lastPriceData.instrumentToken}
        />
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
        <button
          type="button"
          data-testid="open-leg-picker" {...legPickerOpener}
          onClick={() => void openLegPicker(bloc)}
          style={{ width: 128, height: 40, borderRadius: 6, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        >
          Add / Edit
        </button>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12 }}>Multiplier</span>
        <LotStepperWidget value={bloc.lotsStepperValue} max={bloc.lotsStepperCeiling} onChanged={(m) => bloc.setLotsStepperValue(m)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 12px' }}>
        <NetPremiumWidget bloc={bloc} premium={false} />
        <NetPremiumWidget bloc={bloc} premium />
      </div>
      <BuilderLegActionPanel bloc={bloc} legs={legs} />
    </div>
  );
}
