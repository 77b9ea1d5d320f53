/*
 * Loads virtual trading's data from the repository and folds each reply into the state through
 * `emit`. The list and details loads share one path: raise the loading flag, wait for the stored
 * settings, gather what was selected before, ask the repository, then emit the reply. Orders and
 * notes need only the id of the open strategy, and a last price bypasses the state and goes out on
 * its own stream. The host is shared and can change during an await, so values that must stay the
 * same across a request are copied into locals first, and each emit builds on the state as it is
 * at that moment.
 */
import { Subject, type Observable } from 'rxjs';
import { failedWith, Logger } from '../../core/log/logger';
import type { Group } from '../models/portfolio_detail_model';
import type { QuotesInstrument } from '../models/quotes_instrument';
import { sortName, type SortOrder, type VTStrategySettingsModel } from '../models/settings_model';
import type { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import type { Emit } from './virtual_trade_changes';
import type { VirtualTradePreferences } from './virtual_trade_preferences';
import type { VirtualTradeState } from './virtual_trade_state';
import { failureText } from './vt_failure_text';
import { vtTexts } from './vt_texts';
import { VT_PAGE_SIZE } from './virtual_trade_views';

const log = Logger.get('VirtualTradeBloc');

/** What the loads read and write of the controller. */
export interface VirtualTradeLoadsHost {
  readonly repository: VirtualTradeRepository;
  readonly state: VirtualTradeState;
  readonly preferences: VirtualTradePreferences;
  readonly sortOrder: SortOrder;
  readonly vtStrategySettingsModel: VTStrategySettingsModel;
  readonly isInitialPortfolioLoad: boolean;
  readonly isInitialDetailsLoad: boolean;
  readonly selectedPortfolioID: string;
  portfolioPageIndex: number;
  selectedStrategy: Group | null;
  openStrategyId(): string;
  toast(text: string): void;
}

/**
 * Virtual trading's loads: the portfolio list, the open portfolio's details, the open strategy's
 * orders and notes, and one last price. A failed load keeps what is shown and sets the state's
 * error text; the orders, notes and price loads also signal the screens that wait on them.
 */
export class VirtualTradeLoads {
  /**
   * The subjects stay private and only their observables are public, so a signal can come from
   * this class alone. A plain Subject replays nothing: a screen that subscribes after a signal has
   * to wait for the next one.
   */
  private readonly _reloadOrders$ = new Subject<number>();
  private readonly _reloadNotes$ = new Subject<number>();
  private readonly _fetchLTP$ = new Subject<QuotesInstrument>();
  public readonly reloadOrders: Observable<number> = this._reloadOrders$.asObservable();
  public readonly reloadNotes: Observable<number> = this._reloadNotes$.asObservable();
  public readonly fetchLTP: Observable<QuotesInstrument> = this._fetchLTP$.asObservable();

  /** `settingsRead`: a load started while the stored settings are read waits for them. */
  public constructor(
    private readonly _h: VirtualTradeLoadsHost,
    private readonly _settingsRead: () => Promise<void>,
  ) {}

  public async onFetchPortfolio(emit: Emit): Promise<void> {
    try {
      emit(this._h.state.copyWith({ isPortfolioListLoading: true }));
      // The sort order is read from the host only after this wait, further down in the request.
      // Reading it earlier could send the order from before the stored settings were in.
      await this._settingsRead();
      const stored = await this._h.preferences.getSelectedPortfoliosId();
      // A stored selection rules out an initial load whatever the host says; the host's flag
      // counts only when nothing is stored.
      const isInitialLoad = stored === '' ? this._h.isInitialPortfolioLoad : false;
      const current = this._h.state.portfolios;
      // A list already in the state wins over the stored text, because ticks are changed in place
      // there. The empty text is handled apart since `''.split(',')` gives one empty id, not an
      // empty array.
      const selected = current ? current.checked_portfolios : stored === '' ? [] : stored.split(',');
      // Kept in a local so that the check after the reply can tell whether the page was changed
      // while the request ran.
      const page = this._h.portfolioPageIndex;
      const reply = await this._h.repository.getPortfolioList(isInitialLoad, page, VT_PAGE_SIZE, selected, sortName(this._h.sortOrder));
      // With pages of 10, 20 portfolios give 2 pages. The lower bound of 1 keeps an empty account
      // on page 1 instead of page 0.
      const last = Math.max(1, Math.ceil(reply.summary.total_no_of_portfolios / VT_PAGE_SIZE));
      // All three must hold: the page is past the end, the reply is empty, and nobody has moved to
      // another page meanwhile. Page 3 with 20 portfolios left steps back to page 2; the repeated
      // call then passes this check as long as the total does not shrink again.
      if (page > last && reply.portfolios.length === 0 && this._h.portfolioPageIndex === page) {
        // the page went away (a delete): show the last one instead
        this._h.portfolioPageIndex = last;
        // The repeated call emits its own result or error, so this one returns without emitting
        // the empty reply.
        return await this.onFetchPortfolio(emit);
      }
      // Not awaited: the list is shown without waiting for the write, and a failed write is only
      // logged instead of turning a good reply into an error.
      void this._h.preferences.saveSelectedPortfoliosId(reply.checked_portfolios.join(',')).catch((e: unknown) => log.info(failedWith('saveSelectedPortfoliosId', e)));
      emit(this._h.state.copyWith({ portfolios: reply, isPortfolioListLoading: false }));
    } catch (e) {
      log.info(failedWith('onFetchPortfolio', e));
      emit(this._h.state.copyWith({ errorMessage: failureText(e) }));
    }
  }

  public async onFetchPortfolioDetails(emit: Emit): Promise<void> {
    try {
      emit(this._h.state.copyWith({ isPortfolioDetailsLoading: true }));
      await this._settingsRead();
      const hideClosed = !this._h.vtStrategySettingsModel.showClosedPosition;
      // The same id must serve for the comparison below and for the request, even if another
      // portfolio is opened while the reply is on its way.
      const portfolioId = this._h.selectedPortfolioID;
      const held = this._h.state.portfolioDetailsModel;
      // another portfolio's selection must not be sent for this one: let the server give its own
      const same = held !== null && held.current_portfolio_info.id === portfolioId;
      const filters = same ? held.filters : null;
      // Without matching details in the state, the request goes out as an initial one with empty
      // filters. With them, the groups and positions the user unticked are sent back so that a
      // reload carries them along.
      const reply = await this._h.repository.getPortfolioDetail(
        filters?.expanded_groups ?? [],
        hideClosed,
        same ? this._h.isInitialDetailsLoad : true,
        portfolioId,
        filters?.unchecked_groups ?? [],
        filters?.unchecked_position_per_group ?? {},
      );
      // A handed-over strategy id is looked at only while no strategy is open, so it cannot
      // replace the one the user is viewing.
      if (this._h.selectedStrategy === null) {
        const handed = await this._h.preferences.getSavedStrategyIdFromExternal();
        if (handed !== '') {
          const found = reply.groups.find((g) => g.id === handed);
          if (found) {
            this._h.selectedStrategy = found;
            const list = this._h.state.portfolios;
            const id = reply.current_portfolio_info.id;
            // The portfolio is ticked in the held list itself, so the next list load sends it as
            // selected.
            if (list && !list.checked_portfolios.includes(id)) list.checked_portfolios.push(id);
          }
          // Cleared whether or not the strategy was found, so an id that matches nothing is not
          // tried on each later load.
          void this._h.preferences.resetSavedStrategyIdFromExternal().catch(() => undefined);
        }
      } else {
        const openId = this._h.selectedStrategy.id;
        const fresh = reply.groups.find((g) => g.id === openId);
        // The open strategy is swapped for the reply's object with the same id, so its positions
        // are the new ones. If the reply no longer has it, the old object stays open.
        if (fresh) this._h.selectedStrategy = fresh;
      }
      // Emitted after the open strategy is updated, so whoever reacts to this state finds both
      // from the same reply.
      emit(this._h.state.copyWith({ portfolioDetailsModel: reply, isPortfolioDetailsLoading: false }));
    } catch (e) {
      log.info(failedWith('onFetchPortfolioDetails', e));
      emit(this._h.state.copyWith({ errorMessage: failureText(e) }));
    }
  }

  public async onFetchOrderList(emit: Emit): Promise<void> {
    try {
      const reply = await this._h.repository.getOrderList(this._h.openStrategyId());
      // The 0 carries no data; the emission itself is the signal. It is reached only after a
      // reply, so a failed load signals nothing.
      this._reloadOrders$.next(0);
      emit(this._h.state.copyWith({ orderList: reply }));
    } catch (e) {
      emit(this._h.state.copyWith({ errorMessage: failureText(e) }));
    }
  }

  public async onFetchNoteList(emit: Emit): Promise<void> {
    try {
      const reply = await this._h.repository.getNoteList(this._h.openStrategyId());
      emit(this._h.state.copyWith({ note: reply }));
      this._reloadNotes$.next(0);
    } catch (e) {
      emit(this._h.state.copyWith({ errorMessage: failureText(e) }));
    }
  }

  public async fetchLastPrice(tradingSymbol: string): Promise<void> {
    try {
      const quote = await this._h.repository.getLastPrice(tradingSymbol);
      this._fetchLTP$.next(quote);
    } catch {
      // A failed price load is told by a toast alone and leaves the state's error text as it was.
      this._h.toast(vtTexts.tryAgain);
    }
  }
}
