/*
 * Sends changes to portfolios, strategies, notes, orders and positions to the repository, then
 * reloads what they affect. Apart from addPosition, the methods hand _change a request, the
 * reloads and a toast text, and _change turns a false answer or a throw into the retry toast
 * instead of a rejection. Working fields and state belong to the host and are altered in place,
 * while emit is merely passed on to the host's loads. Ids to delete and pending legs must be in
 * the host's fields before the matching method is called.
 */
import { failedWith, Logger } from '../../core/log/logger';
import type { BuilderLegs } from '../../builder';
import type { Group, Position } from '../models/portfolio_detail_model';
import type { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import { virtualOrderItem, type VirtualOrderItem } from '../repository/virtual_order_item';
import { emptyPendingLegs, pendingOrderFields } from './pending_legs';
import { vtTexts } from './vt_texts';
import type { VirtualTradeState } from './virtual_trade_state';

export type Emit = (state: VirtualTradeState) => void;

const log = Logger.get('VirtualTradeBloc');

/** What the changes need of the controller: its working fields, its loads and its toast. */
export interface VirtualTradeChangesHost {
  readonly repository: VirtualTradeRepository;
  /**
   * The reference is fixed but its contents are not: checked_portfolios and expanded_groups are
   * pushed to in place.
   */
  readonly state: VirtualTradeState;
  /**
   * An empty string means that no portfolio is open.
   */
  selectedPortfolioID: string;
  portfolioPageIndex: number;
  strategyPageIndex: number;
  selectedStrategy: Group | null;
  /**
   * Read when the delete starts and replaced by an empty array when it ends, whether or not it
   * succeeded.
   */
  portfolioIdsToDelete: string[];
  strategyIdsToDelete: string[];
  selectedOrderIds: string[];
  pendingLegs: BuilderLegs;
  getSelectedStrategy(): Group | null;
  getSelectedPositions(): Position[];
  onFetchPortfolio(emit: Emit): Promise<void>;
  onFetchPortfolioDetails(emit: Emit): Promise<void>;
  onFetchOrderList(emit: Emit): Promise<void>;
  onFetchNoteList(emit: Emit): Promise<void>;
  openStrategyId(): string;
  /**
   * Runs last in a successful exit, after the reload and the toast; a refused exit does not reach
   * it.
   */
  exitPositionReloaded(): void;
  toast(text: string): void;
  now(): Date;
}

/**
 * Virtual trading's changes: portfolios, strategies, notes, orders and positions created,
 * renamed, deleted or exited, each followed by the loads that show it and its toast.
 */
export class VirtualTradeChanges {
  /** Notes posted to a new notes group whose link to the strategy failed: strategy id to group and text. */
  private readonly _unlinkedNotes = new Map<string, { groupId: number; text: string }>();

  public constructor(private readonly _h: VirtualTradeChangesHost) {}

  /** Runs a change: a true answer runs `after` and shows `success`; anything else shows "Please try again". */
  private async _change(name: string, call: () => Promise<boolean>, after: () => Promise<void>, success: () => string, afterToast?: () => void): Promise<void> {
    // The try spans the request, the reload and the texts, so a throw at any of these steps is
    // logged and shown as the retry toast.
    try {
      if (!(await call())) {
        this._h.toast(vtTexts.tryAgain);
        return;
      }
      await after();
      // The text is built only now, so it can use values filled in while the request ran, such as
      // the symbols that deletePosition works out.
      this._h.toast(success());
      afterToast?.();
    } catch (e) {
      log.info(failedWith(name, e));
      this._h.toast(vtTexts.tryAgain);
    }
  }

  /**
   * The new id passes from the request to the reload step through a shared local. Null and the
   * empty string both count as a refusal, so the reload step sees only a usable id.
   */
  public async createPortFolio(name: string, emit: Emit): Promise<void> {
    let id: string | null = null;
    await this._change(
      'createPortFolio',
      async () => {
        id = await this._h.repository.createPortfolio(name);
        return id !== null && id !== '';
      },
      async () => {
        const created = id as unknown as string;
        // The new portfolio is checked and selected before the load, so the load runs with it
        // already in place. With no portfolios in the state, only the check mark is skipped.
        this._h.state.portfolios?.checked_portfolios.push(created);
        this._h.selectedPortfolioID = created;
        this._h.portfolioPageIndex = 1;
        await this._h.onFetchPortfolio(emit);
      },
      () => vtTexts.createdPortfolio,
    );
  }

  public renamePortFolio(name: string, portfolioId: string, emit: Emit): Promise<void> {
    return this._change(
      'renamePortFolio',
      () => this._h.repository.renamePortfolio(name, portfolioId),
      async () => {
        await this._h.onFetchPortfolio(emit);
        // Details are reloaded only while a portfolio is open; otherwise the list alone is
        // refreshed.
        if (this._h.selectedPortfolioID !== '') await this._h.onFetchPortfolioDetails(emit);
      },
      () => vtTexts.renamedPortfolio,
    );
  }

  public async deletePortFolio(emit: Emit): Promise<void> {
    // The finally block gives the host a new array rather than emptying this one, so the count in
    // the toast stays correct.
    const ids = this._h.portfolioIdsToDelete;
    try {
      await this._change('deletePortFolio', () => this._h.repository.deletePortfolio(ids), () => this._h.onFetchPortfolio(emit), () => vtTexts.deletedPortfolios(ids.length));
    } finally {
      // Also reached after a refusal, so another try needs the ids to be put in the field again.
      this._h.portfolioIdsToDelete = [];
    }
  }

  public async createStrategy(name: string, emit: Emit): Promise<void> {
    await this._change(
      'createStrategy',
      async () => (await this._h.repository.createStrategy(name, this._h.selectedPortfolioID)) !== null,
      async () => {
        this._h.strategyPageIndex = 1;
        await this._h.onFetchPortfolioDetails(emit);
      },
      () => vtTexts.createdStrategy,
    );
  }

  public renameStrategy(name: string, strategyId: string, emit: Emit): Promise<void> {
    return this._change('renameStrategy', () => this._h.repository.renameStrategy(name, strategyId), () => this._h.onFetchPortfolioDetails(emit), () => vtTexts.renamedStrategy);
  }

  public async deleteStrategy(emit: Emit): Promise<void> {
    // Held locally for the same reason as in deletePortFolio: the host's field is replaced at the
    // end.
    const ids = this._h.strategyIdsToDelete;
    try {
      await this._change('deleteStrategy', () => this._h.repository.deleteStrategy(ids), () => this._h.onFetchPortfolioDetails(emit), () => vtTexts.deletedStrategy);
    } finally {
      this._h.strategyIdsToDelete = [];
    }
  }

  /**
   * Posts the note; when the journal made a new notes group the strategy is linked to it. A note
   * whose link failed is linked on the next try rather than posted a second time.
   */
  public createNote(note: string, emit: Emit): Promise<void> {
    // With no note loaded the group sent is 0. Both values are read before the request starts, so
    // a later change of selection does not redirect the note.
    const groupId = this._h.state.note?.notes_group_id ?? 0;
    const strategyId = this._h.selectedStrategy?.id ?? '';
    return this._change(
      'createNote',
      async () => {
        const unlinked = this._unlinkedNotes.get(strategyId);
        if (unlinked) {
          // If this link throws again, the entry below is not removed and the following try starts
          // here once more.
          await this._h.repository.linkNotesGroup(strategyId, unlinked.groupId);
          this._unlinkedNotes.delete(strategyId);
          // The same text is already posted, so linking finishes the job. A different text is a
          // new note and goes to the stored group.
          if (unlinked.text === note) return true;
          return this._h.repository.createNote(unlinked.groupId, note, strategyId);
        }
        const posted = await this._h.repository.postNote(groupId, note, strategyId);
        if (posted.success && posted.groupId !== groupId) {
          // Recorded before linking so that a throw leaves a trace. For example, a post to group 0
          // answered with group 7 stores 7 and the text; if the link fails, the next call links 7
          // without posting that text again.
          this._unlinkedNotes.set(strategyId, { groupId: posted.groupId, text: note });
          await this._h.repository.linkNotesGroup(strategyId, posted.groupId);
          this._unlinkedNotes.delete(strategyId);
        }
        return posted.success;
      },
      () => this._h.onFetchNoteList(emit),
      () => vtTexts.createdNote,
    );
  }

  /**
   * The argument order differs from the fields of EditNote, and recordDate and note are both
   * strings, so the compiler would not notice a swap.
   */
  public editNote(noteId: number, recordDate: string, note: string, emit: Emit): Promise<void> {
    return this._change('editNote', () => this._h.repository.editNote(noteId, recordDate, note), () => this._h.onFetchNoteList(emit), () => vtTexts.editedNote);
  }

  public deleteNote(noteId: number, emit: Emit): Promise<void> {
    return this._change('deleteNote', () => this._h.repository.deleteNote(noteId), () => this._h.onFetchNoteList(emit), () => vtTexts.deletedNote);
  }

  public deleteOrder(orderIds: readonly string[], emit: Emit): Promise<void> {
    const count = orderIds.length;
    return this._change(
      'deleteOrder',
      () => this._h.repository.deleteOrder(orderIds),
      async () => {
        // The selection is dropped only once the deletion is accepted, and before the reloads run;
        // a refusal leaves it as it was.
        this._h.selectedOrderIds = [];
        await this._h.onFetchOrderList(emit);
        await this._h.onFetchPortfolioDetails(emit);
      },
      () => vtTexts.deletedOrders(count),
    );
  }

  public updateOrder(order: Readonly<Record<string, unknown>>, emit: Emit): Promise<void> {
    return this._change(
      'updateOrder',
      () => this._h.repository.updateOrder(order),
      async () => {
        await this._h.onFetchOrderList(emit);
        await this._h.onFetchPortfolioDetails(emit);
      },
      () => vtTexts.updatedOrder,
    );
  }

  public deletePosition(tradingSymbol: string | null, emit: Emit): Promise<void> {
    let symbols: string[] = [];
    return this._change(
      'deletePosition',
      async () => {
        // A null symbol means the selected positions. The list is kept outside the request because
        // the toast needs its length afterwards.
        symbols = tradingSymbol !== null ? [tradingSymbol] : this._h.getSelectedPositions().map((p) => p.tradingsymbol);
        const strategy = this._h.getSelectedStrategy();
        // The throw is caught by _change, so with no strategy nothing is sent and the retry toast
        // appears.
        if (!strategy) throw new Error('no strategy is open');
        const answer = await this._h.repository.deletePosition(symbols, strategy.id);
        const unchecked = this._h.state.portfolioDetailsModel?.filters.uncheckedOf(strategy.id);
        if (unchecked && unchecked.length > 0) {
          for (const s of symbols) {
            const i = unchecked.indexOf(s);
            // The index check matters because splice(-1, 1) would remove the last entry when the
            // symbol is not in the list.
            if (i >= 0) unchecked.splice(i, 1);
          }
        }
        return answer;
      },
      () => this._h.onFetchPortfolioDetails(emit),
      () => vtTexts.deletedPositions(symbols.length),
    );
  }

  /** One opposite order per position, at its last price. */
  public exitPosition(positions: readonly Position[], emit: Emit): Promise<void> {
    return this._change(
      'exitPosition',
      () => {
        const now = this._h.now();
        // The sign is flipped to close the position: open_qty 50 becomes quantity -50 with SELL,
        // and -25 becomes 25 with BUY. The orders share one time reading.
        const items = positions.map((p) =>
          virtualOrderItem({ tradingsymbol: p.tradingsymbol, quantity: -p.open_qty, lot_size: p.lot_size, price: p.ltp, action: p.open_qty < 0 ? 'BUY' : 'SELL' }, now),
        );
        return this._h.repository.createOrder(this._h.openStrategyId(), items);
      },
      () => this._h.onFetchPortfolioDetails(emit),
      () => vtTexts.exited,
      () => this._h.exitPositionReloaded(),
    );
  }

  /**
   * Handles its own outcomes because the pending legs depend on them: a false answer keeps them,
   * while success or a throw empties them.
   */
  public async addPosition(emit: Emit): Promise<void> {
    let items: VirtualOrderItem[] = [];
    try {
      const now = this._h.now();
      items = this._h.pendingLegs.newTrades.map((leg) => virtualOrderItem(pendingOrderFields(leg), now));
      const details = this._h.state.portfolioDetailsModel;
      const strategy = this._h.selectedStrategy;
      if (!details || !strategy) throw new Error('no strategy is open');
      // The check keeps a strategy id from being listed twice. The group is expanded before the
      // order is sent, so it is already open when the details reload.
      if (!details.filters.expanded_groups.includes(strategy.id)) details.filters.expanded_groups.push(strategy.id);
      if (!(await this._h.repository.createOrder(strategy.id, items))) {
        // the legs stay, so the review page can try again
        this._h.toast(vtTexts.tryAgain);
        return;
      }
      await this._h.onFetchPortfolioDetails(emit);
      this._h.toast(vtTexts.addedOrders(items.length));
      // Emptied last, after the reload and the toast have finished.
      this._h.pendingLegs = emptyPendingLegs();
    } catch (e) {
      log.info(failedWith('addPosition', e));
      this._h.pendingLegs = emptyPendingLegs();
      this._h.toast(vtTexts.tryAgain);
    }
  }
}
