/*
 * Walks the user from a virtual portfolio to a strategy and an underlying, then offers actions on
 * the loaded positions. The step shown follows from three bloc fields, the portfolio id, the
 * strategy and the underlying symbol, so it outlives this component. Those are plain fields that
 * React does not watch, so handlers write them first and then force a render. The portfolio and
 * strategy lists are fetched when their panels mount and arrive through streams of the virtual
 * mode. Create, rename, delete, exit and orders screens open through the port and are followed by
 * a fresh fetch where needed. Picking an underlying passes the virtual-mode warning before
 * anything is loaded.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { Loader } from '../../ui/feedback/loader';
import { NumberExtension } from '../../ui/format';
import { useBrandColors, type BrandColors } from '../../ui/theme';
import { TickerComponent } from '../../ui/ticker/ticker_component';
import type { BuilderBloc } from '../bloc/builder_bloc';
import type { VtGroup, VtPortfolio } from '../bloc/builder_virtual_port';
import { useEmission } from './builder_context';
import { openLegPicker } from './leg_picker_route';
import { pressable } from '../../ui/controls/press_keys';

const WARNING_ROUTE = '/VirtualModeWarning';
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Counts below 2 take the singular, zero included: 0 gives "0 Strategy", 1 gives "1 Strategy" and
 * 2 gives "2 Strategies".
 */
export function countText(n: number, one: string, many: string): string {
  return `${n} ${n < 2 ? one : many}`;
}

/** A list figure: orange when negative, plain at 0, green above. */
function listPnlColor(c: BrandColors, v: number): string {
  return v < 0 ? c.orangeText : v === 0 ? c.primaryText : c.greenText;
}

/**
 * Colours the number alone; the label keeps the colour of the text around it.
 */
function Figure({ label, value }: { readonly label: string; readonly value: number }): ReactNode {
  const c = useBrandColors();
  return (
    <span style={{ whiteSpace: 'pre' }}>
      {label}
      <span style={{ color: listPnlColor(c, value) }}>{NumberExtension.flexIntegerWithPlus(value)}</span>
    </span>
  );
}

function Icon({ name, color, label, onTap }: { readonly name: 'edit' | 'delete'; readonly color: string; readonly label: string; readonly onTap: () => void }): ReactNode {
  const d = name === 'edit' ? 'M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z' : 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // These icons also sit inside rows that react to a tap, so without this a rename or delete
        // would open the portfolio or strategy as well.
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', background: 'transparent', padding: 4, lineHeight: 0, cursor: 'pointer' }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path d={d} fill={color} />
      </svg>
    </button>
  );
}

/**
 * A div with a button role, since portfolio and strategy rows contain icon buttons and HTML does
 * not allow a button inside a button. The tabIndex makes it focusable, and pressable supplies the
 * handlers.
 */
function Row(props: { readonly testId: string; readonly name: string; readonly onTap: () => void; readonly last: boolean; readonly children: ReactNode; readonly right?: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div role="button" tabIndex={0} data-testid={props.testId} data-name={props.name} {...pressable(props.onTap)} style={{ padding: '10px 16px', borderBottom: props.last ? undefined : `1px solid ${c.outlineTable}`, cursor: 'pointer', fontSize: 12, color: c.subText }}>
      {props.children}
    </div>
  );
}

function FilledButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" onClick={onTap} style={{ display: 'block', width: 'calc(100% - 32px)', margin: '8px 16px', height: 36, borderRadius: 6, border: 'none', background: c.blue500primary, color: c.pageBackground, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

function BackRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 13, fontWeight: 500, padding: '10px 16px', cursor: 'pointer' }}>
      {`← ${label}`}
    </button>
  );
}

function Loading(): ReactNode {
  return (
    <div data-testid="vt-panel-loading" style={{ height: '45vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Loader />
    </div>
  );
}

function PortfolioListWidget({ bloc, onPortfolioSelected }: { readonly bloc: BuilderBloc; readonly onPortfolioSelected: (id: string) => void }): ReactNode {
  const c = useBrandColors();
  const mode = bloc.virtualMode;
  const list = useEmission(mode.portfoliosList, undefined);
  // The void matters: an effect may return nothing or a cleanup function, and without it the arrow
  // function would return the fetch's result to React.
  useEffect(() => void mode.fetchPortfoliosList(), [mode]);
  // Fetches again 200 ms after the sheet has closed, whatever its outcome, so a dismissed sheet
  // reloads too. Without a port there is no sheet and nothing happens.
  const reloadAfter = (sheet: Promise<unknown> | undefined) => void sheet?.then(() => wait(200)).then(() => mode.fetchPortfoliosList());
  const port = mode.port;
  // Undefined both before the first result and after a failed one, and the loader shows in either
  // case. An empty list is still a list, so it shows the create button with no rows.
  const portfolios = list && list.ok ? list.value?.portfolios : undefined;
  return (
    <div data-testid="vt-portfolio-list">
      <div style={{ padding: '10px 16px 0', fontSize: 14, fontWeight: 500, color: c.primaryText }}>Virtual Portfolios</div>
      <FilledButton label="Create new portfolio" onTap={() => reloadAfter(port?.openCreateRename({ isRename: false, isStrategy: false }))} />
      {!portfolios ? (
        <Loading />
      ) : (
        portfolios.map((p: VtPortfolio, i) => (
          <Row key={p.id} testId="vt-builder-portfolio" name={p.name} last={i === portfolios.length - 1} onTap={() => onPortfolioSelected(p.id)}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: c.primaryText, fontSize: 14 }}>
              <span>{p.name}</span>
              <span>
                <Icon name="edit" label={`Rename ${p.name}`} color={c.lightSubText} onTap={() => reloadAfter(port?.openCreateRename({ isRename: true, isStrategy: false, portfolio: p }))} />
                <Icon name="delete" label={`Delete ${p.name}`} color={c.lightSubText} onTap={() => reloadAfter(port?.openDelete({ portfolio: p }))} />
              </span>
            </div>
            <div>
              {countText(p.pnl_stats?.no_of_groups ?? 0, 'Strategy', 'Strategies')}
              {' • '}
              <Figure label="P&L:" value={p.pnl_stats?.total_pnl ?? 0} />
            </div>
          </Row>
        ))
      )}
    </div>
  );
}

function positionCount(g: VtGroup): number {
  // Adds up the positions of all underlyings: 2 in one and 3 in another count as 5, and a strategy
  // with no underlyings counts as 0.
  return g.positions_per_underlying.reduce((n, u) => n + u.positions.length, 0);
}

function StrategyListWidget({ bloc, onBack, onStrategySelected }: { readonly bloc: BuilderBloc; readonly onBack: () => void; readonly onStrategySelected: (g: VtGroup) => void }): ReactNode {
  const c = useBrandColors();
  const mode = bloc.virtualMode;
  const details = useEmission(mode.portfoliosDetail, undefined);
  // The portfolio id is read when the effect runs and is not a dependency. That holds because
  // going back clears the id and shows the portfolio list, so choosing another portfolio mounts
  // this panel afresh.
  useEffect(() => void mode.fetchPortfoliosDetail(bloc.virtualPortfolioId ?? ''), [mode, bloc]);
  const port = mode.port;
  // Like the reload in the portfolio list, but with a 500 ms pause, and it fetches the open
  // portfolio's details instead of the list.
  const reloadAfter = (sheet: Promise<unknown> | undefined) => void sheet?.then(() => wait(500)).then(() => mode.fetchPortfoliosDetail(bloc.virtualPortfolioId ?? ''));
  // Null while loading and after a failed result, so the heading and rows below can rely on
  // complete details.
  const value = details && details.ok ? details.value : null;
  return (
    <div data-testid="vt-strategy-list">
      <BackRow label="Back to Portfolios" onTap={onBack} />
      {!value ? (
        <Loading />
      ) : (
        <>
          <div style={{ padding: '0 16px', fontSize: 14, fontWeight: 500, color: c.primaryText }}>{`Strategies in ${value.current_portfolio_info.name}`}</div>
          <FilledButton label="Create new strategy" onTap={() => reloadAfter(port?.openCreateRename({ isRename: false, isStrategy: true }))} />
          {value.groups.map((g, i) => (
            <Row key={g.id} testId="vt-builder-strategy" name={g.name} last={i === value.groups.length - 1} onTap={() => onStrategySelected(g)}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: c.primaryText, fontSize: 14 }}>
                <span>{g.name}</span>
                <span>
                  <Icon name="edit" label={`Rename ${g.name}`} color={c.lightSubText} onTap={() => reloadAfter(port?.openCreateRename({ isRename: true, isStrategy: true, strategy: g }))} />
                  <Icon name="delete" label={`Delete ${g.name}`} color={c.lightSubText} onTap={() => reloadAfter(port?.openDelete({ strategy: g }))} />
                </span>
              </div>
              <div>
                {countText(positionCount(g), 'position', 'positions')}
                {' • '}
                <Figure label="Booked:" value={g.stats.realised_pnl} />
                {' • '}
                <Figure label="Unrealized:" value={g.stats.unrealised_pnl} />
              </div>
            </Row>
          ))}
        </>
      )}
    </div>
  );
}

function UnderlyingListWidget({ bloc, onBack, onUnderlyingSelected }: { readonly bloc: BuilderBloc; readonly onBack: () => void; readonly onUnderlyingSelected: (u: string) => void }): ReactNode {
  const c = useBrandColors();
  // Taken straight from the bloc without a subscription, so this panel updates when its parent
  // renders again.
  const strategy = bloc.virtualStrategy;
  const port = bloc.virtualMode.port;
  const entries = strategy?.positions_per_underlying ?? [];
  return (
    <div data-testid="vt-underlying-list">
      <BackRow label={`Back to ${bloc.virtualPortfolioDetails?.current_portfolio_info.name ?? ''}`} onTap={onBack} />
      <div style={{ padding: '0 16px 6px', fontSize: 14, fontWeight: 500, color: c.primaryText }}>{`Underlyings in ${strategy?.name ?? ''}`}</div>
      {entries.map((u, i) => (
        <Row key={u.underlying} testId="vt-builder-underlying" name={u.underlying} last={i === entries.length - 1} onTap={() => void withWarning(bloc, () => onUnderlyingSelected(u.underlying))}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <TickerComponent key={u.underlying} instrumentToken={port?.metaCacheInstrumentToken(u.underlying) ?? 0} tradingSymbol={u.underlying} name={u.underlying} showChart={false} isPriceBold alignment="flex-start" tickerStyle={{ fontSize: 14, color: c.primaryText }} />
            <span style={{ color: c.lightSubText }}>{`${u.positions.length} ${u.positions.length > 1 ? 'positions' : 'position'}`}</span>
          </div>
        </Row>
      ))}
    </div>
  );
}

/** The warning before loading virtual positions, while it is due; `load` runs once confirmed (or at once). */
async function withWarning(bloc: BuilderBloc, load: () => void): Promise<void> {
  // When no warning is due, loading starts at once and no dialog opens.
  if (!(await bloc.virtualMode.showVirtualModeWarningPopup())) {
    load();
    return;
  }
  // The promise settles once the dialog has been requested, not when the loading is done; load
  // runs later from the confirm callback, or not at all.
  showVirtualModeWarningPopupDialog((dontShowAgain) => {
    // Loading does not wait for the choice to be stored.
    if (dontShowAgain) void bloc.virtualMode.updateVirtualModeWarningPopupReadStatus();
    load();
  });
}

function WarningPopup({ onConfirm }: { readonly onConfirm: (dontShowAgain: boolean) => void }): ReactNode {
  const c = useBrandColors();
  // The tick is local and is handed over on confirm; closing with the icon discards it.
  const [ticked, setTicked] = useState(false);
  return (
    <div data-testid="virtual-mode-warning" style={{ width: 'calc(100vw - 24px)', maxWidth: 560, height: 416, boxSizing: 'border-box', borderRadius: 8, background: c.pageBackground, color: c.primaryText, padding: 16, display: 'flex', flexDirection: 'column', gap: 14, boxShadow: c.dark ? undefined : '0 4px 16px rgba(0,0,0,0.12)', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <b style={{ fontSize: 16 }}>Virtual Mode in Strategy Builder</b>
        <button type="button" aria-label="Close" onClick={() => navigatorKey.pop()} style={{ border: 'none', background: 'transparent', color: c.primaryText, fontSize: 16, cursor: 'pointer' }}>
          ✕
        </button>
      </div>
      <div style={{ fontSize: 14 }}>This button initiates 'Virtual Mode' in Strategy Builder. All trades input when Virtual Mode is enabled are NOT REAL TRADES. These are virtual portfolios without real money.</div>
      <div style={{ fontSize: 14 }}>Operations associated with 'Virtual Mode' will have the following hint:</div>
      <div style={{ background: c.vtShade, color: c.promo, textAlign: 'center', padding: '6px 0', fontSize: 13, fontWeight: 500 }}>Virtual Mode</div>
      <div style={{ fontSize: 14 }}>This will be added to your Virtual portfolios, and you can also see them in the Virtual Portfolios page.</div>
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
          <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
          Don't show me this again
        </label>
        <button
          type="button"
          onClick={() => {
            // The dialog is popped before the callback runs, so the pop removes the dialog itself
            // and not something the callback may open.
            navigatorKey.pop();
            onConfirm(ticked);
          }}
          style={{ height: 36, padding: '0 16px', borderRadius: 6, border: 'none', background: c.blue500primary, color: c.pageBackground, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        >
          I Understand
        </button>
      </div>
    </div>
  );
}

/** The virtual-mode warning; neither a tap outside nor back closes it, and its close icon loads nothing. */
export function showVirtualModeWarningPopupDialog(onConfirm: (dontShowAgain: boolean) => void): void {
  // With back and outside taps refused, the way out is through the popup's two buttons, which both
  // call pop on the navigator.
  void navigatorKey.push(WARNING_ROUTE, undefined, { kind: 'dialog', barrierDismissible: false, onWillPop: () => false, page: <WarningPopup onConfirm={onConfirm} /> });
}

/**
 * A disabled button loses its click handler and is marked with aria-disabled instead of disabled,
 * so it can still receive focus and be announced as unavailable.
 */
function OutlinedButton({ label, enabled = true, onTap, testId }: { readonly label: string; readonly enabled?: boolean; readonly onTap: () => void; readonly testId: string }): ReactNode {
  const c = useBrandColors();
  const color = enabled ? c.blue500primary : c.ghostGrey;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onTap : undefined}
      style={{ flex: 1, minWidth: 0, height: 36, borderRadius: 4, border: `1px solid ${color}`, background: c.dark ? '#1E2124' : '#FFFFFF', color, fontSize: 12, fontWeight: 500, cursor: enabled ? 'pointer' : 'default' }}
    >
      {label}
    </button>
  );
}

function OptionsView({ bloc, onClearAll, onDeleted }: { readonly bloc: BuilderBloc; readonly onClearAll: () => void; readonly onDeleted: () => void }): ReactNode {
  const c = useBrandColors();
  const mode = bloc.virtualMode;
  // Subscribed for the render alone: the value is dropped, and new details make the strategy name
  // and the exit-all state below be read again from the bloc and the mode.
  useEmission(mode.portfoliosDetail, undefined);
  const port = mode.port;
  const strategy = bloc.virtualStrategy;
  // Runs after the exit and orders screens. The details are awaited before the positions are added
  // again, so the builder is not refilled from the old ones; an unchanged result skips both.
  const reload = async (changed: boolean): Promise<void> => {
    if (!changed) return;
    await mode.fetchPortfoliosDetail(bloc.virtualPortfolioId ?? '');
    await mode.addVirtualPortfolioToBuilder();
  };
  return (
    <div data-testid="vt-options-view">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: c.vtShade, color: c.promo, padding: '6px 16px', fontSize: 13, fontWeight: 500 }}>
        <span>Virtual Positions</span>
        <button type="button" onClick={onClearAll} style={{ border: 'none', background: 'transparent', color: c.promo, fontSize: 12, whiteSpace: 'pre', cursor: 'pointer' }}>
          {'✕ Clear all'}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', fontSize: 13, color: c.primaryText }}>
        <span data-testid="vt-options-path" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${bloc.virtualPortfolioDetails?.current_portfolio_info.name ?? ''} > ${strategy?.name ?? ''}`}</span>
        {strategy ? (
          <>
            <Icon name="edit" label="Rename the strategy" color={c.lightSubText} onTap={() => void port?.openCreateRename({ isRename: true, isStrategy: true, strategy }).then(() => wait(500)).then(() => mode.fetchPortfoliosDetail(bloc.virtualPortfolioId ?? ''))} />
            <Icon
              name="delete"
              label="Delete the strategy"
              color={c.lightSubText}
              onTap={() =>
                void port?.openDelete({ strategy }).then(async (deleted) => {
                  // Just an explicit true counts as deleted, so a dismissed sheet leaves the
                  // strategy open.
                  if (deleted !== true) return;
                  await wait(500);
                  // The builder's virtual state is cleared by the parent, after the same 500 ms
                  // pause as a rename.
                  onDeleted();
                })
              }
            />
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '4px 16px 10px' }}>
        <OutlinedButton
          testId="vt-add-virtual-order"
          label="Add Virtual Order"
          onTap={() => {
            // The price list source is refreshed by force before the picker opens, so the picker
            // does not start ahead of that call.
            bloc.refreshLtpListSource({ force: true });
            void openLegPicker(bloc);
          }}
        />
        <OutlinedButton
          testId="vt-exit-all"
          label="Exit All"
          enabled={mode.canExitAll}
          onTap={() => {
            // The virtual data is handed over before the screen opens. The call names no single
            // trading symbol, just the underlying, because this button is about the whole set of
            // positions.
            mode.applyDataToVirtualPortfolioBloc();
            void port?.openExit(null, bloc.virtualUnderlyingSymbol).then(reload);
          }}
        />
        <OutlinedButton
          testId="vt-orders"
          label="Orders"
          onTap={() => {
            // Same order as for Exit All: hand over first, then open the orders of the underlying.
            mode.applyDataToVirtualPortfolioBloc();
            void port?.openOrders(null, bloc.virtualUnderlyingSymbol).then(reload);
          }}
        />
      </div>
    </div>
  );
}

export interface VirtualPortfoliosCallbacks {
  readonly onClearAll: () => void;
  /**
   * Called at most once per handed-over set, when the number of loaded virtual legs matches the
   * number of positions.
   */
  readonly onCheckExpiredLegs: () => void;
  /**
   * Called after an underlying has been picked, if the mode then reports all virtual positions as
   * expired.
   */
  readonly onAllLegsExpired: () => void;
}

/** The trade menu's Virtual Portfolios tab: portfolio, strategy, underlying, then the loaded positions' actions. */
export function VirtualPortfoliosWidget({ bloc, onClearAll, onCheckExpiredLegs, onAllLegsExpired }: { readonly bloc: BuilderBloc } & VirtualPortfoliosCallbacks): ReactNode {
  // The counter's value is never read. Raising it forces the render that makes changes to the
  // bloc's fields visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mode = bloc.virtualMode;
  const port = mode.port;

  // the details that arrive become the builder's, with the open strategy's fresh copy
  useEffect(() => {
    const s = mode.portfoliosDetail.subscribe((r) => {
      // A failed or empty result causes no render, so the current step stays on screen.
      if (r.ok && r.value) rebuild();
    });
    return () => s.unsubscribe();
  }, [mode]);

  // once the legs handed over by virtual trading are all in, tell whether any is live
  useEffect(() => {
    const s = bloc.tradeListStream.subscribe((legs) => {
      // Stops unless the builder was opened from virtual trading, the check is still to be done
      // and at least one leg has arrived.
      if (!bloc.openedFromVirtualTrade || bloc.expiredLegsChecked || legs.virtualTrades.length === 0) return;
      const entry = bloc.virtualStrategy?.positions_per_underlying.find((u) => u.underlying === bloc.virtualUnderlyingSymbol);
      // Waits for the full set: with 3 positions, lists of 1 and 2 legs are passed over and the
      // list of 3 goes on. A missing entry counts as 0, which a non-empty list cannot equal.
      if (legs.virtualTrades.length !== (entry?.positions.length ?? 0)) return;
      // Set before the callback, so a further trade list emitted while it runs cannot start the
      // check again.
      bloc.expiredLegsChecked = true;
      onCheckExpiredLegs();
    });
    return () => s.unsubscribe();
  }, [bloc, onCheckExpiredLegs]);

  // Loads what the underlying needs and opens its actions last. The symbol is written after the
  // awaited loads, so the actions view does not appear over missing prices.
  const setUnderlying = async (u: string): Promise<void> => {
    // Must be read before setSelectedUnderlyer, so that it compares with the underlying that was
    // open until now.
    const already = bloc.selectedUnderlyer === u && bloc.livePrices !== null;
    try {
      bloc.setSelectedUnderlyer(u);
      // Metadata is fetched when the cache has no derivatives for this underlying; a missing entry
      // and an empty one are treated alike.
      if ((bloc.metacacheBloc.metacache?.derivatives?.get(u)?.size ?? 0) === 0) await bloc.metacacheBloc.fetchIndividualMetadata(u);
      // Choosing the underlying that is already open, with prices present, skips the price
      // request.
      if (!already) await bloc.fetchLastPricedata();
    } catch {
      // Returning here leaves the virtual symbol unset, so the user stays on the underlying list
      // and can pick again.
      return;
    }
    bloc.virtualUnderlyingSymbol = u;
    rebuild();
    // Not awaited: the expiry check on the next line runs without waiting for the positions to be
    // added.
    void mode.addVirtualPortfolioToBuilder();
    if (mode.isAllVirtualPositionsExpired()) onAllLegsExpired();
  };

  const chooseStrategy = (g: VtGroup): void => {
    // The choice is kept in two places, the bloc for this panel and the port for the virtual
    // trading side, and both are written together.
    bloc.virtualStrategy = g;
    port?.setSelectedStrategy(g);
    // A lone underlying needs no choice, so it goes straight to the warning and the load. The
    // underlying list is shown meanwhile, and it stays if the warning is closed. With none or
    // several, the list waits for a tap.
    if (g.positions_per_underlying.length === 1) void withWarning(bloc, () => void setUnderlying(g.positions_per_underlying[0].underlying));
    rebuild();
  };

  let body: ReactNode;
  // The order of these tests defines the steps, deepest first: an underlying shows the actions,
  // neither strategy nor portfolio shows the portfolios, a portfolio alone shows its strategies,
  // and a strategy without an underlying shows its underlyings.
  if (bloc.virtualUnderlyingSymbol) {
    body = (
      <OptionsView
        bloc={bloc}
        onClearAll={onClearAll}
        onDeleted={() => {
          // Kept before the field is cleared below, because the comparison with the restore state
          // needs its id.
          const deleted = bloc.virtualStrategy;
          port?.setSelectedStrategy(null);
          const restore = bloc.virtualRestore;
          // If the state to restore names the strategy just deleted, it is cut back to its
          // portfolio, so that restoring does not bring back a strategy that no longer exists. A
          // restore state for another strategy is left alone.
          if (bloc.openedFromVirtualTrade && restore && deleted && (restore.strategy as VtGroup | null)?.id === deleted.id) bloc.virtualRestore = { portfolioId: restore.portfolioId, strategy: null, details: null };
          bloc.virtualStrategy = null;
          // With the symbol and strategy cleared and the portfolio id kept, the next render shows
          // that portfolio's strategies.
          bloc.virtualUnderlyingSymbol = '';
          bloc.clearVirtualLegs();
          rebuild();
        }}
      />
    );
  } else if (!bloc.virtualStrategy && !bloc.virtualPortfolioId) {
    body = (
      <PortfolioListWidget
        bloc={bloc}
        onPortfolioSelected={(id) => {
          // Setting the id is what moves the panel on: the next render finds a portfolio without a
          // strategy and shows the strategy list.
          bloc.virtualPortfolioId = id;
          port?.setSelectedPortfolioId(id);
          rebuild();
        }}
      />
    );
  } else if (!bloc.virtualStrategy) {
    body = (
      <StrategyListWidget
        bloc={bloc}
        onBack={() => {
          // Without an id and a strategy the tests above fall back to the portfolio list, which
          // fetches again as it mounts.
          bloc.virtualPortfolioId = null;
          rebuild();
        }}
        onStrategySelected={chooseStrategy}
      />
    );
  } else {
    body = (
      <UnderlyingListWidget
        bloc={bloc}
        onBack={() => {
          // Cleared in the bloc and the port alike. The portfolio id stays, so this goes back one
          // step and not to the start.
          bloc.virtualStrategy = null;
          port?.setSelectedStrategy(null);
          rebuild();
        }}
        onUnderlyingSelected={(u) => void setUnderlying(u)}
      />
    );
  }
  return <div data-testid="virtual-portfolios">{body}</div>;
}
