/*
 * Draws the picked legs as a docked sheet and sends them on to the builder, the broker or the
 * virtual trade screen. The list renders from the bloc's trades notifier, and an edit goes back as
 * a whole new map through addTrades, so the bloc stays the owner of the legs. Quantity fields
 * report refused text into one shared ref, which those three actions check before they go ahead.
 * Analyse and Trade first blur the focused field and read bloc.trades on a later tick.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { locator } from '../../core/locator/locator';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import type { DashboardBloc } from '../../home';
import { openAddToVirtual } from '../../easy_options';
import { MetacacheBlocToken } from '../../market/metacache';
import { InstrumentType } from '../../market/models';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { DraggableSheet, type SheetSizes } from '../../ui/sheet';
import { multiplierFieldAsk } from '../../ui/format';
import { Util } from '../../ui/util';
import { assetUrl } from '../../ui/widgets/asset_url';
import { easyOptionMoveOf, showBuilderForData, tradeChainLegs } from '../bloc/option_chain_actions';
import type { BasketEntry, OptionChainBloc } from '../bloc/option_chain_bloc';
import { ocPalette } from './components/oc_colors';
import { OptionChainQtySelector } from './components/option_chain_qty_selector';
import { preloadBuilderPage } from '../../builder';
import { useEach, useSettings } from './use_option_chain';

/** "1 Trade", "2 Trades". */
export function tradesCountText(n: number): string {
  // Only exactly 1 is singular, so 0 would read "0 Trades".
  return `${n} ${n === 1 ? 'Trade' : 'Trades'}`;
}

/** Opens at its smallest, a share of the page that grows on a short screen, and drags up to three fifths of it. */
export function basketSheetSizes(screenHeight: number): SheetSizes {
  // At a height of 800 the sheet opens at 0.125, which is 100 pixels; at 700 it opens at 0.15,
  // which is 105. The larger share keeps a short screen from squeezing the header row.
  const start = screenHeight >= 800 ? 0.125 : 0.15;
  // The minimum equals the opening size, so the sheet can be dragged up from where it opens but
  // not below it.
  return { initial: start, min: start, max: 0.6 };
}

/**
 * Shares the refused set with the leg keys, so no leg may use this text as its key.
 */
const MULTIPLIER = 'multiplier';

/**
 * Takes focus off the field being edited so that its blur handling runs. The optional calls cover
 * a page with no active element and an element without a blur method.
 */
function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The basket of legs picked on the chain, docked at the bottom: lots, sides, and the way to the builder and the broker. */
export function OptionChainDraggableTrades(props: { readonly bloc: OptionChainBloc; readonly dashboard: DashboardBloc; readonly dark: boolean }): ReactNode {
  const { bloc, dark } = props;
  const p = ocPalette(dark);
  const settings = useSettings(bloc);
  const basket = useEach(bloc.tradesNotifier, bloc.tradesNotifier.value);
  const { screenHeight } = useIsTablet();
  // The same sizes object is kept until the height changes, so ordinary redraws don't hand the
  // sheet a new one.
  const sizes = useMemo(() => basketSheetSizes(screenHeight), [screenHeight]);
  // the fields holding a refused text, by leg key (MULTIPLIER for the multiplier): the basket's
  // actions wait for them, since they would carry lots the trader did not type
  const refused = useRef(new Set<string>());
  // This return must stay below every hook call: the basket goes from empty to filled while the
  // component is mounted, and React needs the same hooks in the same order each time.
  if (basket.size === 0) return null;
  // Settings that have not arrived count as lots, not quantity.
  const inQty = settings?.showTradesInQuantity === true;
  const entries = [...basket.entries()];
  const account = locator.maybe(AccountBloc);

  // A leg key counts only while its leg is in the basket. A leg deleted with refused text in its
  // field may leave its key in the set, and that must not block the remaining legs. The multiplier
  // belongs to no leg, so it is tested by its own key.
  const held = (): boolean => [...refused.current].some((k) => k === MULTIPLIER || basket.has(k));
  // Builds the callback for one field: true records a refusal under the key, false lifts it.
  const refusalOf = (key: string) => (r: boolean) => void (r ? refused.current.add(key) : refused.current.delete(key));
  const write = (key: string, entry: BasketEntry) => {
    // The map is copied because the current one is what this render was drawn from. Setting a key
    // that already exists keeps its place in a Map, so an edited leg does not jump to the end of
    // the list.
    const copy = new Map(basket);
    copy.set(key, entry);
    bloc.addTrades(copy);
  };
  const analyse = () => {
    blurActive();
    // The rest waits for the next tick, so the blur's commit or refusal has landed before the
    // refused set and the trades are read.
    setTimeout(() => {
      if (held()) return;
      bloc.logUserAction('AnalyzeButtonClick');
      // this analysis's own spinner: its end leaves another operation's up
      const spinner = new LoadingOverlaySlot(() => locator.maybe(LoadingOverlay));
      // The legs are read from the bloc, not from this render's basket, which may predate the
      // quantity that the blur has just committed.
      void showBuilderForData([...bloc.trades.values()], {
        account: account!,
        metacache: locator.get(MetacacheBlocToken),
        push: (route) => void props.dashboard.push(route),
        showOverlay: () => spinner.show(),
        hideOverlay: () => spinner.hide(),
        preload: preloadBuilderPage,
      });
    }, 0);
  };
  const trade = () => {
    blurActive();
    if (held()) return;
    // Logged before the broker is looked up, so a tap with no broker id is still reported.
    bloc.logMixPanelTradeAction();
    setTimeout(() => {
      const brokerId = account?.user?.brokerDetails?.brokerId;
      // Compared with undefined and null rather than by truthiness, so an id of 0 would still go
      // through.
      if (brokerId === undefined || brokerId === null) return;
      tradeChainLegs([...bloc.trades.values()], brokerId, bloc.selectedUnderlyer?.name ?? '');
    }, 0);
  };
  const addToVirtual = () => {
    if (held()) return;
    bloc.logUserAction('VirtualTradeButtonClick');
    void openAddToVirtual({ move: easyOptionMoveOf([...bloc.trades.values()], { signed: false }), origin: 'option-chain', isPositions: true });
  };
  const clear = () => {
    bloc.logUserAction('DeleteLegClick');
    // The deleteAll flag marks this as emptying the basket. It is logged under the same action
    // name as removing a single leg.
    bloc.deleteTrades('delete', { deleteAll: true });
  };
  // The active side is filled with its colour and takes the panel colour for its letter; the
  // inactive one keeps only a plain border.
  const toggle = (active: boolean, colour: string) =>
    ({ width: 26, height: 24, borderRadius: 4, border: `1px solid ${active ? colour : p.border}`, background: active ? colour : 'transparent', color: active ? p.panel : p.text, fontSize: 12, fontWeight: 600, cursor: 'pointer' }) as const;
  const outlined = { height: 34, borderRadius: 6, border: `1px solid ${p.border}`, background: 'transparent', color: p.text, fontSize: 12, fontWeight: 500, cursor: 'pointer', padding: '0 10px' } as const;

  // A tap on bare sheet blurs the field being edited, while taps on a button, input or select are
  // left to that control. The multiplier's limit and its refusal message both come from
  // lotsStepperCeiling, so they agree.
  return (
    <DraggableSheet
      docked
      sizes={sizes}
      background={p.panel}
      handleColor={p.border}
      handleWidth={36}
      title="Basket"
      testId="oc-basket"
      onTap={(e) => !(e.target as Element).closest('button, input, select') && blurActive()}
      contentStyle={{ color: p.text, boxShadow: '0 -4px 16px rgba(0,0,0,0.18)' }}
      header={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 6px' }}>
          <span data-testid="oc-basket-count" style={{ fontSize: 13, fontWeight: 600 }}>
            {tradesCountText(entries.length)}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            Multiplier
            <OptionChainQtySelector testId="oc-basket-multiplier" lots={bloc.lotsStepperValue()} max={bloc.lotsStepperCeiling()} ask={multiplierFieldAsk(bloc.lotsStepperCeiling())} onRefusal={refusalOf(MULTIPLIER)} unit={1} onChange={(m) => bloc.setLotsStepperValue(m)} dark={dark} />
          </span>
        </div>
      }
      footer={
        <div data-testid="oc-basket-footer" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px', borderTop: `1px solid ${p.border}`, background: p.panel }}>
          <span style={{ minWidth: 24, height: 24, borderRadius: 4, background: p.atm, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 600 }}>{entries.length}</span>
          <button onClick={analyse} style={{ ...outlined, border: `1px solid ${p.blue}`, color: p.blue }}>
            Analyse
          </button>
          <button onClick={addToVirtual} style={outlined}>
            Add to Virtual
          </button>
          <button onClick={trade} style={{ ...outlined, border: 'none', background: p.blue, color: p.panel, flex: 1 }}>
            Trade
          </button>
          <button aria-label="Clear basket" onClick={clear} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 2 }}>
            <img src={assetUrl('assets/images/option_chain/delete.svg')} alt="" width={20} height={20} />
          </button>
        </div>
      }
    >
      <div style={{ padding: '0 12px' }}>
        {entries.map(([key, e]) => {
          const d = e.derivative;
          // Only the unit given to the selector changes between the two displays. With a lot size
          // of 50 it is 50 in quantity mode and 1 in lots mode; a missing lot size also gives 1.
          const unit = inQty ? (d?.lotSize ?? 1) : 1;
          // A side of 0 is buy and any other value shows as sell, though the S button writes 1. A
          // qty of 0 is displayed as 1 lot without being written back to the basket.
          return (
            <div key={key} data-testid="oc-basket-leg" data-key={key} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', borderBottom: `1px solid ${p.border}` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 12, fontWeight: 600 }}>{`${Util.strikeFormatter(d?.strike ?? 0)} ${d?.instrumentType === InstrumentType.CE ? 'CE' : 'PE'}`}</div>
                <div style={{ fontSize: 11, color: p.headerText }}>{d?.expiry ? Util.formattedExpiry(d.expiry) : ''}</div>
              </div>
              <button aria-label="Buy" aria-pressed={e.bs === 0} onClick={() => write(key, { ...e, bs: 0 })} style={toggle(e.bs === 0, p.blue)}>
                B
              </button>
              <button aria-label="Sell" aria-pressed={e.bs !== 0} onClick={() => write(key, { ...e, bs: 1 })} style={toggle(e.bs !== 0, p.sell)}>
                S
              </button>
              <span style={{ fontSize: 11 }}>{inQty ? 'Qty' : 'Lots'}</span>
              <OptionChainQtySelector lots={e.qty || 1} unit={unit} onChange={(n) => write(key, { ...e, qty: n })} onRefusal={refusalOf(key)} dark={dark} />
              <button
                aria-label="Delete leg"
                onClick={() => {
                  bloc.logUserAction('DeleteLegClick');
                  bloc.deleteTrades(key);
                }}
                style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 2 }}
              >
                <img src={assetUrl('assets/images/option_chain/delete.svg')} alt="" width={18} height={18} />
              </button>
            </div>
          );
        })}
        <div style={{ height: 50 }} />
      </div>
    </DraggableSheet>
  );
}
