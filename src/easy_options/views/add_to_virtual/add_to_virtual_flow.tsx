/*
 * Runs Add to Virtual as a chain of dialogs: pick or create a portfolio, pick or create a
 * strategy, confirm the legs, send the orders. A dialog that leads on closes itself first and then
 * calls back into the flow, which pushes the next one. Two variants share the chain, and `isNew`,
 * read once per run, decides between the new streams and the legacy ones. Counters of open dialogs
 * and running work tell the flow when it is over, so that it can unsubscribe and dispose of a
 * controller it made itself.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { EMPTY, map, type Observable, type Subscription } from 'rxjs';
import { AccountBloc } from '../../../account';
import { ok } from '../../../core/bloc';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import type { Navigator } from '../../../core/navigator/navigator';
import { DashboardBloc } from '../../../home';
import { useRoute } from '../../../ui/navigation/route_context';
import { VirtualTradeRepository, type PortfolioDetailsModel, type PortfolioModel } from '../../../virtual_trade';
import { EasyOptionBloc, type CreatedIds, type Pending } from '../../bloc/easy_option_bloc';
import { isValidTradeForVT, legacyOrderItemOf, virtualOrderItemOf, type LegCount } from '../../model/add_to_virtual_rules';
import type { EasyOptionMove, PaperTradePortfolio, PortfoliosListModel } from '../../model/easy_option_models';
import { EasyOptionService } from '../../service/easy_option_service';
import { addToVirtualSettings, type AddToVirtualArgs } from './add_to_virtual_args';
import { CreateNewPortfolioDialog, CreateNewStrategyDialog } from './vt_create_dialogs';
import { PortfolioListDialog, StrategyListDialog } from './vt_list_dialogs';
import { NotSupportedDialog } from './vt_not_supported_dialog';
import { VirtualOrdersAddedDialog } from './vt_orders_added_dialog';
import { TradesConfirmationDialog } from './vt_trades_confirmation_dialog';

/** A reply that merely said "no success": the failure line shows nothing after its first line. */
export class OrdersNotAdded extends Error {
  public constructor() {
    super('');
    this.name = 'OrdersNotAdded';
  }

  /**
   * `errorText` turns errors into text with `String(e)`, which lands here; the inherited version
   * would put the class name into the line.
   */
  public override toString(): string {
    return '';
  }
}

export interface AddToVirtualFlowDeps {
  readonly navigator: Navigator;
  /** The current virtual-trading back end, or the legacy paper-trade one. */
  readonly isNew: boolean;
  readonly zerodha: boolean;
  readonly showVirtualTradePage: () => void;
  /** A controller for callers that hold none; the flow closes it when its last dialog goes. */
  readonly newBloc: () => EasyOptionBloc;
  readonly newRepository: () => VirtualTradeRepository;
  readonly newService: () => EasyOptionService;
  readonly now: () => Date;
}

/**
 * A master list that never loads: it emits nothing, and every token lookup gives null. It fills
 * the constructor's second argument when the flow makes its own controller.
 */
const inertMasterList = { isLoaded: false, loadedStream: EMPTY, instrumentTokenForTicker: () => null };

/**
 * The back-end switch and the login are read when this is called, so a later change leaves a
 * running flow as it is. The dashboard is looked up only when the virtual-trading page is opened.
 */
export function defaultFlowDeps(navigator: Navigator = navigatorKey): AddToVirtualFlowDeps {
  return {
    navigator,
    isNew: addToVirtualSettings.isNewVTEnabled(),
    zerodha: locator.maybe(AccountBloc)?.isZerodhaLogin ?? false,
    showVirtualTradePage: () => locator.get(DashboardBloc).showVirtualTradePage(),
    newBloc: () => new EasyOptionBloc(locator.maybe(AccountBloc)?.user, inertMasterList),
    newRepository: () => new VirtualTradeRepository(),
    newService: () => new EasyOptionService(),
    now: () => new Date(),
  };
}

const ROUTE = '/AddToVirtualPopupScreen';

/**
 * Gives undefined for a null or missing list as well as for a list with no mark, so callers handle
 * one case.
 */
function firstMarked<T extends { isSelected: boolean }>(list: readonly T[] | null | undefined): T | undefined {
  return list?.find((r) => r.isSelected);
}

/**
 * One run of Add to Virtual, from the tap to the last dialog: the chain of dialogs (each a route of
 * its own), the portfolio list and details it holds, and the orders it sends.
 */
export class AddToVirtualFlow {
  private readonly _bloc: EasyOptionBloc;
  private readonly _ownsBloc: boolean;
  private readonly _count: LegCount;
  private _list: PortfolioModel | null = null;
  private _details: PortfolioDetailsModel | null = null;
  private _listOld: PortfoliosListModel | null = null;
  private _subscriptions: Subscription[] = [];
  /**
   * `_open` counts dialogs on the stack and `_busy` counts async steps that fall between dialogs;
   * the flow ends only when both are 0.
   */
  private _open = 0;
  private _busy = 0;
  private _ended = false;

  public constructor(
    private readonly _args: AddToVirtualArgs,
    private readonly _deps: AddToVirtualFlowDeps,
  ) {
    // Ownership is settled here: a controller passed in belongs to the caller, and the flow does
    // not dispose of it.
    this._ownsBloc = _args.bloc === undefined;
    this._bloc = _args.bloc ?? _deps.newBloc();
    this._count = { isPositions: _args.isPositions ?? false, quantity: _args.quantity ?? null };
  }

  private get _move(): EasyOptionMove {
    return this._args.move;
  }

  public start(): void {
    // Keeps the latest answer of a stream; a failed answer stores null, so the flow does not go on
    // with an older value.
    const held = <T,>(stream: Observable<Pending<T>>, keep: (v: T | null) => void) => stream.subscribe((r) => keep(r.ok ? r.value : null));
    if (this._deps.isNew) {
      this._subscriptions.push(held(this._bloc.portfoliosList, (v) => (this._list = v)), held(this._bloc.portfoliosDetail, (v) => (this._details = v)));
      void this._bloc.fetchPortfoliosList();
    } else {
      this._subscriptions.push(held(this._bloc.portfoliosListOld, (v) => (this._listOld = v)));
      void this._bloc.fetchPortfoliosListOld();
    }
    // An unsupported trade gets the refusal dialog instead of the list; otherwise the list dialog
    // opens at once, with a spinner until the fetch answers.
    this._portfolioListDialog(isValidTradeForVT(this._move, this._deps.now()));
  }

  // ---- what the flow holds

  private get _markedPortfolio(): { id: string; name: string } | undefined {
    if (this._deps.isNew) return firstMarked(this._list?.portfolios);
    const p = firstMarked(this._listOld?.paperTradePortfolios);
    // A legacy portfolio without an id counts as unmarked; a missing name becomes empty text.
    return p && p.id !== null ? { id: p.id, name: p.name ?? '' } : undefined;
  }

  /** Details count only when they are those of the marked portfolio; a late answer for another never routes orders. */
  private _detailsOfMarked(details: PortfolioDetailsModel | null = this._details): PortfolioDetailsModel | null {
    // Example: with portfolio 9 marked, details for 7 give null, and so do any details while
    // nothing is marked.
    const marked = this._markedPortfolio;
    return details !== null && marked !== undefined && details.current_portfolio_info.id === marked.id ? details : null;
  }

  private get _markedOldPortfolio(): PaperTradePortfolio | undefined {
    return firstMarked(this._listOld?.paperTradePortfolios);
  }

  // ---- the chain

  private _push(name: string, page: ReactNode, barrierDismissible: boolean): void {
    // Counted up before the push and down once the route has closed. The next dialog is pushed in
    // the same tap that closed this one, so by the time the microtask checks, `_open` is 1 again
    // and the flow lives on.
    this._open++;
    void this._deps.navigator.push(`${ROUTE}/${name}`, undefined, { kind: 'dialog', page, barrierDismissible }).then(() => {
      this._open--;
      // the dialog's own action opens the next step right after it closes
      queueMicrotask(() => this._maybeEnd());
    });
  }

  private async _busyWhile(work: () => Promise<void>): Promise<void> {
    // Bridges gaps where no dialog is open, such as the details fetch between the two lists;
    // without the count, `_maybeEnd` could dispose of the flow's own controller in mid-fetch.
    // `finally` lowers it on failure too.
    this._busy++;
    try {
      await work();
    } finally {
      this._busy--;
    }
  }

  private _maybeEnd(): void {
    // `_ended` makes the teardown run once, however many checks follow.
    if (this._ended || this._open > 0 || this._busy > 0) return;
    this._ended = true;
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    if (this._ownsBloc) this._bloc.dispose();
  }

  private _portfolioListDialog(isValid = true): void {
    if (!isValid) return this._push('not-supported', <NotSupportedDialog zerodha={this._deps.zerodha} />, true);
    if (this._deps.isNew) {
      return this._push(
        'portfolios',
        <PortfolioListDialog<PortfolioModel>
          source={this._bloc.portfoliosList}
          initial={this._list}
          rowsOf={(m) => m.portfolios}
          onTap={(row) => void this._bloc.fetchPortfoliosDetail(row.id ?? '')}
          onCreateNew={() => this._createNewPortfolioDialog()}
          onNext={(row) =>
            void this._busyWhile(async () => {
              await this._bloc.fetchPortfoliosDetail(row.id ?? '');
              this._strategyListDialog();
            })
          }
        />,
        true,
      );
    }
    this._push(
      'portfolios',
      <PortfolioListDialog<PortfoliosListModel>
        source={this._bloc.portfoliosListOld}
        initial={this._listOld}
        rowsOf={(m) => m.paperTradePortfolios ?? []}
        onTap={(_row, m) => this._bloc.updatePortfoliosListOld(m)}
        onCreateNew={() => this._createNewPortfolioDialog()}
        onNext={() => this._strategyListDialog()}
      />,
      true,
    );
  }

  private _strategyListDialog(): void {
    const name = this._markedPortfolio?.name ?? '';
    const common = { portfolioName: name, onBack: () => this._portfolioListDialog(true), onCreateNew: () => this._createNewStrategyDialog(), onDone: () => this._tradesConfirmationDialog() };
    if (this._deps.isNew) {
      // Details of a portfolio other than the marked one become an empty answer, which keeps the
      // strategy dialog on its spinner; failures pass unchanged.
      const source = this._bloc.portfoliosDetail.pipe(map((r): Pending<PortfolioDetailsModel> => (r.ok && r.value !== null ? ok(this._detailsOfMarked(r.value)) : r)));
      return this._push('strategies', <StrategyListDialog<PortfolioDetailsModel> {...common} source={source} initial={this._detailsOfMarked()} rowsOf={(d) => d.groups} onTap={() => {}} />, false);
    }
    const groupsOf = (m: PortfoliosListModel) => firstMarked(m.paperTradePortfolios)?.groups ?? [];
    this._push(
      'strategies',
      <StrategyListDialog<PortfoliosListModel>
        {...common}
        source={this._bloc.portfoliosListOld}
        initial={this._listOld}
        rowsOf={groupsOf}
        onTap={(_row, m) => this._bloc.updatePortfoliosListOld(m)}
        beforeBack={(m) => {
          // Strategy marks are wiped on the way back so that a portfolio picked again does not
          // come with a strategy already chosen; a list not yet loaded has none to wipe.
          if (m === null) return;
          for (const g of groupsOf(m)) g.isSelected = false;
          this._bloc.updatePortfoliosListOld(m);
        }}
      />,
      false,
    );
  }

  private _createNewPortfolioDialog(): void {
    const names = this._deps.isNew ? (this._list?.portfolios ?? []).map((p) => p.name) : (this._listOld?.paperTradePortfolios ?? []).map((p) => p.name);
    // "Create" goes straight to the confirmation dialog and skips the strategy list, as the form
    // has already asked for the first strategy. Cancel returns to the portfolio list.
    this._push('create-portfolio', <CreateNewPortfolioDialog existingNames={names} onCreate={(postData) => this._tradesConfirmationDialog(false, postData)} onCancel={() => this._portfolioListDialog()} />, false);
  }

  private _createNewStrategyDialog(): void {
    // Null means the names are unknown and keeps "Create" off, while an empty list means they are
    // known and none is taken.
    let names: (string | null)[] | null;
    let portfolioId: string | null;
    if (this._deps.isNew) {
      const details = this._detailsOfMarked();
      names = details === null ? null : details.groups.map((g) => g.name);
      // the strategy goes into the portfolio the user marked, whatever details were held
      portfolioId = details === null ? null : (this._markedPortfolio?.id ?? null);
    } else {
      const p = this._markedOldPortfolio;
      names = p ? (p.groups ?? []).map((g) => g.name) : null;
      portfolioId = p?.id ?? null;
    }
    // Cancel has no callback here, so it closes the dialog and, with nothing else open, ends the
    // flow.
    this._push('create-strategy', <CreateNewStrategyDialog existingNames={names} portfolioId={portfolioId} onCreate={(postData) => this._tradesConfirmationDialog(true, postData)} />, false);
  }

  /**
   * `isGroup` is true for a strategy in an existing portfolio and false for a new portfolio.
   * Without `postData` nothing is created, and `created` is null so that the legs show at once.
   */
  private _tradesConfirmationDialog(isGroup = false, postData?: Record<string, unknown>): void {
    if (this._deps.isNew) {
      // The creation is not awaited: the confirmation dialog opens now and watches the result
      // stream.
      if (postData) void this._bloc.createPortfolioOrPortfolioGroup(isGroup, postData);
      const created = postData ? this._bloc.createdPortfolioOrGroup : null;
      return this._push('confirm', <TradesConfirmationDialog<CreatedIds> move={this._move} count={this._count} created={created} onConfirm={(r) => this._virtualOrdersAddedDialog(r)} />, false);
    }
    if (postData) void this._bloc.createportfolioOrPortfolioGrop(isGroup, postData);
    const created = postData ? this._bloc.createdPortfolioOrGroupOld : null;
    this._push('confirm', <TradesConfirmationDialog<Record<string, unknown>> move={this._move} count={this._count} created={created} onConfirm={(r) => this._virtualOrdersAddedDialogOld(r)} />, false);
  }

  private _virtualOrdersAddedDialog(created: CreatedIds | null): void {
    const details = this._detailsOfMarked();
    // A strategy created in this run wins over one marked in the list.
    const strategyId = created ? created.group_id : (firstMarked(details?.groups)?.id ?? '');
    // a portfolio made just now is the one to open, not one whose details were held from before
    const portfolioId = created?.portfolio_id || details?.current_portfolio_info.id || this._markedPortfolio?.id || '';
    const send = async () => {
      const now = this._deps.now();
      const items = this._move.trades.map((l) => virtualOrderItemOf(l, this._args.origin, this._count, now));
      // A refusal comes back as a falsy result, and throwing turns it into the dialog's failed
      // state.
      if (!(await this._deps.newRepository().createOrder(strategyId, items))) throw new OrdersNotAdded();
    };
    this._push('orders-added', <VirtualOrdersAddedDialog send={send} onOpenFull={() => void this._openFullVirtualPortfolio(() => this._bloc.saveNewlyCreatedVirtualTradeDetails(portfolioId, strategyId))} />, true);
  }

  private _virtualOrdersAddedDialogOld(created: Record<string, unknown> | null): void {
    const fromReply = created?.['group_id'];
    // The reply is untyped, so the id is made text: a `group_id` of 42 becomes "42".
    const strategyId = created ? String(fromReply) : (firstMarked(this._markedOldPortfolio?.groups)?.id ?? '');
    const send = async () => {
      const now = this._deps.now();
      const items = this._move.trades.map((l) => legacyOrderItemOf(l, this._args.origin, this._count, strategyId, now));
      await this._deps.newService().createPortfolioOrders(strategyId, items);
    };
    // The hand-over step does nothing here: no ids are stored before the page opens.
    this._push('orders-added', <VirtualOrdersAddedDialog send={send} onOpenFull={() => void this._openFullVirtualPortfolio(async () => {})} />, true);
  }

  /** Closes what holds the button, then opens virtual trading once the hand-over ids are stored. */
  private async _openFullVirtualPortfolio(remember: () => Promise<void>): Promise<void> {
    await this._busyWhile(async () => {
      const nav = this._deps.navigator;
      // The sheet or dialog lies above the full-screen page, so it is popped first; with both
      // flags set, two routes go.
      if (this._args.shouldPopDExistingDialogue) nav.pop();
      if (this._args.isfullView) nav.pop();
      await remember();
      this._deps.showVirtualTradePage();
    });
    // The dialog's own closing check may have run while `_busy` was still 1, so the end is checked
    // again here.
    this._maybeEnd();
  }
}

/** Starts the flow over the current screen. */
export function openAddToVirtualFlow(args: AddToVirtualArgs, deps: AddToVirtualFlowDeps = defaultFlowDeps()): AddToVirtualFlow {
  const flow = new AddToVirtualFlow(args, deps);
  flow.start();
  return flow;
}

/** The route callers push by name: it gives its place to the flow's first dialog. */
export function AddToVirtualRoutePage(props: { readonly route: { readonly args: unknown } }): ReactNode {
  const { navigator, route } = useRoute();
  const started = useRef(false);
  useEffect(() => {
    // An effect can run again, on changed dependencies or in React's strict mode; the ref keeps
    // that from starting a second flow.
    if (started.current) return;
    started.current = true;
    navigator.remove(route.id);
    openAddToVirtualFlow(props.route.args as AddToVirtualArgs, defaultFlowDeps(navigator));
  }, [navigator, route.id, props.route.args]);
  return null;
}
