/*
 * Sends the virtual-trading requests and turns their replies into models, ids or flags. Most calls
 * run through _logged, which logs a failure and throws it again; those that just report success go
 * through _flag, which adds the check of the "success" field. Reading calls unwrap "payload" and
 * hand it to a model's fromJson, which may throw in turn. Notes take two steps: the journal stores
 * the note, then the strategy is linked if the notes group changed. The instance keeps no reply
 * between calls.
 */
import { ApiBaseHelper } from '../../core/http';
import { calendarDateText } from '../../core/dates';
import { Logger, failedWith } from '../../core/log/logger';
import { asJsonObject, entriesOf, fieldOf, type JsonObject } from '../models/vt_json';
import { PortfolioModel } from '../models/portfolio_model';
import { PortfolioDetailsModel } from '../models/portfolio_detail_model';
import { OrderModel } from '../models/order_model';
import { NoteModel } from '../models/note_model';
import { QuotesInstrument } from '../models/quotes_instrument';
import type { VirtualOrderItem } from './virtual_order_item';
import { VirtualTradeUrls } from './vt_urls';
import { EARLY_PORTFOLIO_LIST, portfolioListBody, vtEarlyReads, type EarlyPortfolioList } from './vt_first_reads';

/** A failure the repository reports in its own words ("Server side error", "failed to fetch data"). */
export class VirtualTradeException extends Error {
  public constructor(message: string) {
    super(message);
    // Without this the name would stay "Error", and text made from the exception would not show
    // its type.
    this.name = 'VirtualTradeException';
  }
}

/** The HTTP client methods the repository uses. */
export type VirtualTradeHttp = Pick<ApiBaseHelper, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

/**
 * Either id may be an empty text when the reply did not carry it, so check before using one in a
 * further call.
 */
export interface CreatedFromExternal {
  readonly group_id: string;
  readonly portfolio_id: string;
}

/**
 * Sent as the first strategy's name by createPortfolio, and by createPortfolioFromExternal when no
 * name is given.
 */
const DEFAULT_STRATEGY_NAME = 'My Strategy';

/** An id appended to a path: never empty, and always one path segment. */
function segment(id: string | number, what: string): string {
  // The text is tested, not the value, so the number 0 passes as "0"; a notes group of 0 depends
  // on that.
  const text = String(id);
  if (text === '') throw new VirtualTradeException(`no ${what} id`);
  // Encoding turns "/" into %2F and "?" into %3F, so an id cannot add path segments or start a
  // query.
  return encodeURIComponent(text);
}

function replyObject(reply: unknown): JsonObject {
  return asJsonObject(reply, 'virtual-trading reply');
}

/**
 * Separates two outcomes: false means the server refused and is returned, while a missing or
 * non-boolean flag throws because the reply cannot be understood.
 */
function successFlag(reply: unknown): boolean {
  const v = fieldOf(replyObject(reply), 'success');
  if (typeof v !== 'boolean') throw new VirtualTradeException('reply without a "success" flag');
  return v;
}

/** The one client of the virtual-trading API. Each user of it makes its own instance. */
export class VirtualTradeRepository {
  private static readonly _log = Logger.get('VirtualTradeRepository');

  /**
   * The collaborators can be replaced for tests. _today is a function, so the date is worked out
   * when a note is posted and not when the repository is made.
   */
  public constructor(
    private readonly _http: VirtualTradeHttp = new ApiBaseHelper(),
    private readonly _urls: VirtualTradeUrls = new VirtualTradeUrls(),
    private readonly _today: () => string = () => calendarDateText(new Date()),
  ) {}

  /**
   * Calls made here are not wrapped in _logged, so a failure reaches the caller without a log
   * entry from this class.
   */
  public async getPortfolioList(isInitialLoad: boolean, pageIndex: number, pageSize: number, selectedIds: readonly string[], sortField: string): Promise<PortfolioModel> {
    // The body is built first because its exact text is compared with the early request's body, so
    // page, size, selection and sort field must all agree. A failed early read counts as none at
    // all.
    const body = portfolioListBody(isInitialLoad, pageIndex, pageSize, selectedIds, sortField);
    // the page's first list, asked as it was shown, is taken when it carried the same
    const early = await vtEarlyReads.read<EarlyPortfolioList | null>(EARLY_PORTFOLIO_LIST, () => Promise.resolve(null)).catch(() => null);
    // With no early reply the comparison is undefined against a text, which is false, so the
    // request is posted. An early reply goes through the same checks as a fresh one.
    const reply = replyObject(await (early?.body === body ? early.reply : this._http.post(this._urls.vtPortfolioList, body)));
    // Tests for exactly true, so a missing flag fails in the same way as false.
    if (fieldOf(reply, 'success') !== true) throw new VirtualTradeException('failed to fetch data');
    return PortfolioModel.fromJson(asJsonObject(fieldOf(reply, 'payload'), 'payload'));
  }

  public async getPortfolioDetail(
    expandedIds: readonly string[],
    hideClosedPositions: boolean,
    isInitialLoad: boolean,
    portfolioId: string,
    uncheckedIds: readonly string[],
    uncheckedPositionsPerGroup: Readonly<Record<string, unknown>>,
  ): Promise<PortfolioDetailsModel> {
    // Built before the body, so an empty portfolio id rejects without a request being sent.
    const url = this._urls.vtPortfolioDetails + segment(portfolioId, 'portfolio');
    // JSON.stringify keeps this order of keys, and the tests compare it with what was sent.
    const body = {
      unchecked_positions_per_group: uncheckedPositionsPerGroup,
      unchecked_groups: uncheckedIds,
      expanded_groups: expandedIds,
      is_initial_load: isInitialLoad,
      hide_closed_positions: hideClosedPositions,
    };
    const reply = replyObject(await this._http.post(url, JSON.stringify(body)));
    return PortfolioDetailsModel.fromJson(asJsonObject(fieldOf(reply, 'payload'), 'payload'));
  }

  /** The new portfolio's id, which a faulty reply may leave out. */
  public createPortfolio(name: string): Promise<string | null> {
    return this._logged('createPortfolio', async () => {
      // The API makes a first strategy along with the portfolio, so a group name is sent even
      // though the caller gave none.
      const reply = replyObject(await this._http.post(this._urls.vtPortfolio, JSON.stringify({ name, group_name: DEFAULT_STRATEGY_NAME })));
      if (fieldOf(reply, 'success') !== true) {
        VirtualTradeRepository._log.info('failed on creating portfolio');
        throw new VirtualTradeException('Server side error');
      }
      const id = fieldOf(asJsonObject(fieldOf(reply, 'payload'), 'payload'), 'portfolio_id');
      // The portfolio may exist although no id came back, so null means an unknown id and not a
      // refusal; a refusal throws above.
      return typeof id === 'string' ? id : null;
    });
  }

  /** A portfolio with its first strategy, for Add to Virtual. */
  public createPortfolioFromExternal(name: string, strategyName?: string | null): Promise<CreatedFromExternal> {
    return this._logged('createPortfolioFromExternal', async () => {
      // The ?? operator replaces null and undefined; an empty strategy name is sent as it is.
      const body = { name, group_name: strategyName ?? DEFAULT_STRATEGY_NAME };
      const reply = replyObject(await this._http.post(this._urls.vtPortfolio, JSON.stringify(body)));
      if (fieldOf(reply, 'success') !== true) {
        VirtualTradeRepository._log.info('fcreatePortfolioFromExternal');
        throw new VirtualTradeException('Server side error');
      }
      const payload = fieldOf(reply, 'payload');
      // A payload that is null or no object counts as empty, so both ids become empty texts
      // instead of an error.
      const p = payload !== null && typeof payload === 'object' ? asJsonObject(payload, 'payload') : {};
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return { group_id: text(fieldOf(p, 'group_id')), portfolio_id: text(fieldOf(p, 'portfolio_id')) };
    });
  }

  public renamePortfolio(name: string, portfolioId: string): Promise<boolean> {
    // The id travels in the body. Creating, renaming and deleting share one URL, and the HTTP
    // method tells them apart.
    return this._flag('renamePortfolio', () => this._http.patch(this._urls.vtPortfolio, JSON.stringify({ name, portfolio_id: portfolioId })));
  }

  public deletePortfolio(portfolioIds: readonly string[]): Promise<boolean> {
    // Takes a list, so several portfolios go in one request with one flag for all of them.
    return this._flag('deletePortfolio', () => this._http.delete(this._urls.vtPortfolio, JSON.stringify({ portfolio_ids: portfolioIds })));
  }

  /** The new strategy's id; null unless the reply says success and carries a text id. */
  public createStrategy(name: string, portfolioId: string): Promise<string | null> {
    return this._logged('createStrategy', async () => {
      // Checked by hand because the id goes into the body, where nothing needs encoding. The throw
      // is inside the logged function, so it is logged and arrives as a rejection.
      if (portfolioId === '') throw new VirtualTradeException('no portfolio id');
      const reply = replyObject(await this._http.post(this._urls.vtGroup, JSON.stringify({ name, portfolio_id: portfolioId })));
      // Here the payload is the id itself, not an object that holds it as in createPortfolio.
      const id = fieldOf(reply, 'payload');
      return fieldOf(reply, 'success') === true && typeof id === 'string' && id !== '' ? id : null;
    });
  }

  public renameStrategy(name: string, strategyId: string): Promise<boolean> {
    // The API calls a strategy a group, which is why its id is sent as "group_id".
    return this._flag('renameStrategy', () => this._http.patch(this._urls.vtGroup, JSON.stringify({ name, group_id: strategyId })));
  }

  public deleteStrategy(strategyIds: readonly string[]): Promise<boolean> {
    return this._flag('deleteStrategy', () => this._http.delete(this._urls.vtGroup, JSON.stringify({ group_ids: strategyIds })));
  }

  public updateStrategyNotesID(strategyId: string, notesGroupId: number): Promise<boolean> {
    return this._flag('updateStrategyNotesID', () => {
      // Called for its check on an empty id; the result is dropped because the body needs the id
      // unencoded.
      segment(strategyId, 'strategy');
      return this._http.patch(this._urls.vtGroup, JSON.stringify({ notes_group_id: notesGroupId, group_id: strategyId }));
    });
  }

  public createOrder(strategyId: string, orders: readonly VirtualOrderItem[]): Promise<boolean> {
    return this._flag('createOrder', () => {
      // Stops an order without a strategy before it is sent. The id itself goes into the body as
      // "paper_trade_group_id".
      segment(strategyId, 'strategy');
      return this._http.post(this._urls.vtOrder, JSON.stringify({ orders, paper_trade_group_id: strategyId }));
    });
  }

  /** `order` goes out unchanged: {"order_id", "quantity", "price", "action"}. */
  public updateOrder(order: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this._flag('updateOrder', () => this._http.patch(this._urls.vtOrder, JSON.stringify(order)));
  }

  public deleteOrder(orderIds: readonly string[]): Promise<boolean> {
    // Orders are deleted by their ids alone; no strategy id is needed, unlike in deletePosition.
    return this._flag('deleteOrder', () => this._http.delete(this._urls.vtOrder, JSON.stringify({ order_ids: orderIds })));
  }

  public getOrderList(strategyId: string): Promise<OrderModel[]> {
    return this._logged('getOrderList', async () => {
      const reply = replyObject(await this._http.get(this._urls.vtOrderList + segment(strategyId, 'strategy')));
      if (fieldOf(reply, 'success') !== true) throw new VirtualTradeException('failed to fetch order');
      const payload = fieldOf(reply, 'payload');
      // An empty list is a valid answer and gives an empty array; a payload that is no list
      // throws.
      if (!Array.isArray(payload)) throw new VirtualTradeException('order list without a "payload" list');
      // One order that cannot be read fails the whole list. The position in the label tells which
      // one it was.
      return payload.map((o, i) => OrderModel.fromJson(asJsonObject(o, `order ${i}`)));
    });
  }

  public deletePosition(tradingSymbols: readonly string[], strategyId: string): Promise<boolean> {
    return this._flag('deletePosition', () => {
      // Symbols alone do not say which strategy is meant, so an empty strategy id stops the call
      // here.
      segment(strategyId, 'strategy');
      return this._http.delete(this._urls.vtPosition, JSON.stringify({ group_id: strategyId, trading_symbol: tradingSymbols }));
    });
  }

  public getNoteList(strategyId: string): Promise<NoteModel> {
    return this._logged('getNoteList', async () => {
      // The id is part of the path, so here the encoded result of segment is used, as in
      // getOrderList.
      const reply = replyObject(await this._http.get(this._urls.vtNotes + segment(strategyId, 'strategy')));
      if (fieldOf(reply, 'success') !== true) throw new VirtualTradeException('failed to fetch notes');
      return NoteModel.fromJson(asJsonObject(fieldOf(reply, 'payload'), 'payload'));
    });
  }

  /**
   * Posts a note to the strategy's notes group (0: none yet). When the journal made a new group,
   * the strategy is linked to it; the returned group id is the one the strategy must end up with.
   */
  public postNote(notesGroupId: number, note: string, strategyId: string): Promise<{ success: boolean; groupId: number }> {
    // Failures are logged under "createNote", the same name that linkNotesGroup uses, so both
    // steps appear together in the log.
    return this._logged('createNote', async () => {
      // Must come before the post: with an empty id the note would be stored first and could then
      // be linked to no strategy.
      segment(strategyId, 'strategy');
      const body = { source: 'papertrade', tradingsymbol: 'NIFTY', recordText: note, recordDate: this._today() };
      // For a strategy without notes the path ends in "add/0", which asks the journal to make a
      // group.
      const reply = await this._http.post(this._urls.userJournal + 'add/' + segment(notesGroupId, 'notes group'), JSON.stringify(body));
      const success = successFlag(reply);
      // On a refusal the caller's own group id goes back, so a comparison of old and new id finds
      // no change.
      if (!success) return { success, groupId: notesGroupId };
      const data = asJsonObject(fieldOf(replyObject(reply), 'data'), '"data" of a created note');
      const groupId = fieldOf(data, 'group_id');
      // The id is sent back to link the strategy, so a fraction or a number beyond 2^53 - 1, which
      // may have lost digits, is rejected.
      if (typeof groupId !== 'number' || !Number.isSafeInteger(groupId)) throw new VirtualTradeException('created note without a "group_id"');
      // The link itself is not made here: whoever calls this directly has to compare the ids and
      // call linkNotesGroup.
      return { success, groupId };
    });
  }

  /**
   * Creates a note and, when the journal answered with a new notes group, links the strategy to
   * it. A false link answer is a failure: the note would otherwise be lost to the strategy.
   */
  public async createNote(notesGroupId: number, note: string, strategyId: string): Promise<boolean> {
    const posted = await this.postNote(notesGroupId, note, strategyId);
    // Posting to group 0 and getting 5000 back makes a link; posting to 5000 and getting 5000 back
    // sends nothing more.
    if (posted.success && posted.groupId !== notesGroupId) await this.linkNotesGroup(strategyId, posted.groupId);
    return posted.success;
  }

  /** Links a strategy to its notes group; fails unless the answer is true. */
  public async linkNotesGroup(strategyId: string, notesGroupId: number): Promise<void> {
    // An exception from the update has been logged by _flag already and passes through; the log
    // entry below covers an answer of false.
    if (!(await this.updateStrategyNotesID(strategyId, notesGroupId))) {
      const e = new VirtualTradeException('failed to link the notes');
      VirtualTradeRepository._log.info(failedWith('createNote', e));
      throw e;
    }
  }

  public editNote(noteId: number, recordDate: string, note: string): Promise<boolean> {
    // The record date comes from the caller, so editing a note does not move it to today as
    // posting would.
    return this._flag('editNote', () =>
      this._http.put(this._urls.userJournal + segment(noteId, 'note'), JSON.stringify({ source: 'papertrade', tradingsymbol: 'NIFTY', recordText: note, recordDate })),
    );
  }

  public deleteNote(noteId: number): Promise<boolean> {
    // The empty text is passed as the body, since the path already names the note.
    return this._flag('deleteNote', () => this._http.delete(this._urls.userJournal + segment(noteId, 'note'), ''));
  }

  /** The first quote of the reply, in the reply's order. */
  public getLastPrice(tradingSymbol: string): Promise<QuotesInstrument> {
    return this._logged('getLastPrice', async () => {
      // The API takes a list of symbols; this call sends a list of one.
      const reply = replyObject(await this._http.post(this._urls.quotes, JSON.stringify({ trading_symbols: [tradingSymbol] })));
      if (fieldOf(reply, 'success') !== true) throw new VirtualTradeException('Server side error');
      const quotes: QuotesInstrument[] = [];
      // Each member is read before the first is returned, so a malformed later quote fails the
      // call too.
      for (const [symbol, member] of entriesOf(asJsonObject(fieldOf(reply, 'payload'), 'payload'))) {
        // The spread copies the member, so the reply stays unchanged. The title comes last and
        // therefore replaces one that the member may have had.
        quotes.push(QuotesInstrument.fromJson({ ...(asJsonObject(member, `quote "${symbol}"`) as Record<string, unknown>), title: symbol }));
      }
      // An empty payload throws, so the caller gets a quote or an error and not undefined.
      if (quotes.length === 0) throw new VirtualTradeException('no quote in the reply');
      return quotes[0];
    });
  }

  /**
   * The call is passed as a function and started inside the logged one, so an exception from
   * segment is logged too and becomes a rejection.
   */
  private async _flag(name: string, call: () => Promise<unknown>): Promise<boolean> {
    return this._logged(name, async () => successFlag(await call()));
  }

  private async _logged<T>(name: string, body: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would leave the try block before it
      // settles, and a rejection would skip the log.
      return await body();
    } catch (e) {
      VirtualTradeRepository._log.info(failedWith(name, e));
      // Throws the same error object again, so callers can still test its type and message.
      throw e;
    }
  }
}
