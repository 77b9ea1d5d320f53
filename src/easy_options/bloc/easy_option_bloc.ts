import { ReplaySubject, type Observable } from 'rxjs';
import type { User } from '../../account';
import { err, ok, type Result } from '../../core/bloc';
import { locator } from '../../core/locator/locator';
import { Logger, failedWith } from '../../core/log/logger';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { VirtualTradePreferences, VirtualTradeRepository, type PortfolioDetailsModel, type PortfolioModel } from '../../virtual_trade';
import type { EasyOptionMove, EasyOptionsInstrument, EzOptionDirection, PortfoliosListModel } from '../model/easy_option_models';
import { EasyOptionService } from '../service/easy_option_service';

/** What the page needs of the master list: whether it is loaded, and its loaded signal. */
export interface EasyOptionMasterList {
  readonly isLoaded: boolean;
  readonly loadedStream: Observable<boolean>;
  instrumentTokenForTicker(symbol: string): number | null;
}

export type InstrumentsEvent = Result<readonly EasyOptionsInstrument[] | null>;
export type MovesEvent = Result<EasyOptionMove[] | null>;
/** null while a request runs, then the answer or the error. */
export type Pending<T> = Result<T | null>;
/** A creation's ids: `group_id` always, `portfolio_id` for a new portfolio. */
export interface CreatedIds {
  readonly group_id: string;
  readonly portfolio_id?: string;
}

/** A creation that reports success but names no strategy has nowhere to put the orders. */
export class CreationError extends Error {
  public constructor(message = 'the new strategy has no id') {
    super(message);
    this.name = 'CreationError';
  }
}

export interface EasyOptionBlocDeps {
  readonly virtualTradeRepository?: VirtualTradeRepository;
  readonly secureStore?: () => SecureStore;
}

const log = Logger.get('EasyOptionBloc');

interface Selection {
  readonly index: number | null;
  readonly direction: EzOptionDirection | null;
}

/**
 * The guided trade finder's state: the offered underlyings, the one card open with its view, and
 * that card's moves with their probability and funds. Every reply is checked against the
 * selection it was asked for, so a late one never lands on another card or view.
 */
export class EasyOptionBloc {
  public selectedDirection: EzOptionDirection | null = null;
  public selectedCardIndex: number | null = null;
  public instruments: EasyOptionsInstrument[] = [];
  public readonly easyOptionService: EasyOptionService;
  private readonly _instruments$ = new ReplaySubject<InstrumentsEvent>(1);
  private readonly _moves$ = new ReplaySubject<MovesEvent>(1);
  public readonly virtualTradeRepository: VirtualTradeRepository;
  private readonly _secureStore: () => SecureStore;
  // Every Add to Virtual stream replays its latest value, so a dialog opened after the answer still sees it.
  private readonly _portfoliosList$ = new ReplaySubject<Pending<PortfolioModel>>(1);
  private readonly _portfoliosDetail$ = new ReplaySubject<Pending<PortfolioDetailsModel>>(1);
  private readonly _created$ = new ReplaySubject<Pending<CreatedIds>>(1);
  private readonly _portfoliosListOld$ = new ReplaySubject<Pending<PortfoliosListModel>>(1);
  private readonly _createdOld$ = new ReplaySubject<Pending<Record<string, unknown>>>(1);
  /** Request counters: only the newest request of each kind lands on its stream. */
  private readonly _asked = { list: 0, detail: 0, created: 0, listOld: 0, createdOld: 0 };
  private _closed = false;

  public constructor(
    public readonly user: User | null | undefined,
    public readonly metacacheBloc: EasyOptionMasterList,
    service?: EasyOptionService,
    deps: EasyOptionBlocDeps = {},
  ) {
    this.easyOptionService = service ?? new EasyOptionService();
    this.virtualTradeRepository = deps.virtualTradeRepository ?? new VirtualTradeRepository();
    this._secureStore = deps.secureStore ?? (() => locator.get(SecureStorePort));
  }

  /** The instrument list; null while loading, an error when the load failed. One object, so views can key on it. */
  public readonly easyOptionStream: Observable<InstrumentsEvent> = this._instruments$.asObservable();

  /** The open card's moves; a late listener gets the latest list. */
  public readonly easyOptionMove: Observable<MovesEvent> = this._moves$.asObservable();

  /** Publishes a move list again (the full view hands back what it changed). */
  public addEasyOptionMove(moves: EasyOptionMove[]): void {
    this._emitMoves(ok([...moves]));
  }

  public get isClosed(): boolean {
    return this._closed;
  }

  public async getOptions(): Promise<void> {
    try {
      const brokerId = this.user?.brokerDetails?.brokerId;
      if (brokerId === undefined || brokerId === null) throw new Error('no broker id');
      const list = await this.easyOptionService.getEasyOptionInstruments(brokerId);
      this._keepOpenCard(list);
      this.instruments = [...list];
      this._emitInstruments(ok(this.instruments));
    } catch (e) {
      log.info(failedWith('getOptions', e));
      this._emitInstruments(err(e));
    }
  }

  /** A reload keeps the open card open, with its moves and their lot counts. */
  private _keepOpenCard(list: readonly EasyOptionsInstrument[]): void {
    const open = this.selectedCardIndex === null ? undefined : this.instruments[this.selectedCardIndex];
    if (!open?.isExpanded) return;
    const index = list.findIndex((i) => i.underlyingSymbol === open.underlyingSymbol);
    if (index < 0) {
      this.selectedCardIndex = null;
      this.selectedDirection = null;
      return;
    }
    list[index].isExpanded = true;
    list[index].moves = open.moves;
    this.selectedCardIndex = index;
  }

  /** Expands card `index` with `direction`, or collapses every card when either is null. */
  public selectCard(index: number | null, direction: EzOptionDirection | null, brokerCache: number | null, user: User | null | undefined): void {
    this.selectedDirection = direction;
    this.selectedCardIndex = index;
    for (const i of this.instruments) i.isExpanded = false;
    const instrument = index === null ? undefined : this.instruments[index];
    if (index === null || direction === null || !instrument) {
      this._emitInstruments(ok([...this.instruments]));
      return;
    }
    instrument.isExpanded = true;
    this._emitInstruments(ok([...this.instruments]));
    void this.getMoves(direction, brokerCache, instrument.underlyingSymbol, user);
  }

  private _selection(): Selection {
    return { index: this.selectedCardIndex, direction: this.selectedDirection };
  }

  private _isCurrent(s: Selection): boolean {
    return s.index === this.selectedCardIndex && s.direction === this.selectedDirection;
  }

  public async getMoves(direction: EzOptionDirection, brokerCache: number | null, underlying: string, user: User | null | undefined): Promise<void> {
    const noted = this._selection();
    this._emitMoves(ok(null));
    try {
      const brokerId = user?.brokerDetails?.brokerId;
      if (brokerId === undefined || brokerId === null) throw new Error('no broker id');
      const moves = await this.easyOptionService.getEasyOptionMoves(brokerId, direction, underlying);
      if (!this._isCurrent(noted)) return;
      this._store(noted, moves);
      this._emitMoves(ok([...moves]));
      // Without the broker's price cache there is no probability to ask for; the moves stand alone.
      if (user && !user.isAnonUser) {
        if (brokerCache !== null && brokerCache !== undefined) void this.getPOPs(moves, brokerCache);
        void this.getFundsRequired(moves);
      }
    } catch (e) {
      log.info(failedWith('getMoves', e));
      if (this._isCurrent(noted)) this._emitMoves(err(e));
    }
  }

  public async getPOPs(moves: EasyOptionMove[], brokerCache: number): Promise<void> {
    const noted = this._selection();
    try {
      const pops = await this.easyOptionService.getPOPs(moves, brokerCache);
      pops.forEach((p, i) => (moves[i].probabilityOfProfit = p));
      if (!this._isCurrent(noted)) return;
      this._store(noted, moves);
      this._emitMoves(ok([...moves]));
    } catch (e) {
      log.info(failedWith('getPOPs', e));
    }
  }

  public async getFundsRequired(moves: EasyOptionMove[]): Promise<void> {
    const noted = this._selection();
    try {
      await this.easyOptionService.getFundsRequired(moves);
      if (!this._isCurrent(noted)) return;
      this._store(noted, moves);
      this._emitMoves(ok([...moves]));
    } catch (e) {
      log.info(failedWith('getFundsRequired', e));
    }
  }

  // ---- Add to Virtual

  /** One object each, so views can subscribe by identity. */
  public readonly portfoliosList: Observable<Pending<PortfolioModel>> = this._portfoliosList$.asObservable();
  public readonly portfoliosDetail: Observable<Pending<PortfolioDetailsModel>> = this._portfoliosDetail$.asObservable();
  public readonly createdPortfolioOrGroup: Observable<Pending<CreatedIds>> = this._created$.asObservable();
  public readonly portfoliosListOld: Observable<Pending<PortfoliosListModel>> = this._portfoliosListOld$.asObservable();
  public readonly createdPortfolioOrGroupOld: Observable<Pending<Record<string, unknown>>> = this._createdOld$.asObservable();

  /** The legacy dialogs put a re-marked list back through here; every listener sees it again. */
  public updatePortfoliosListOld(list: PortfoliosListModel): void {
    this._asked.listOld++;
    this._next(this._portfoliosListOld$, ok(list));
  }

  public fetchPortfoliosList(): Promise<void> {
    return this._pending('fetchPortfoliosList', 'list', this._portfoliosList$, () => this.virtualTradeRepository.getPortfolioList(true, 1, 499, [], 'createdat'));
  }

  public fetchPortfoliosDetail(portfolioId: string): Promise<void> {
    return this._pending('fetchPortfoliosDetail', 'detail', this._portfoliosDetail$, () => this.virtualTradeRepository.getPortfolioDetail([], true, true, portfolioId, [], {}));
  }

  /** A new portfolio with its first strategy (`name`, `group_name`), or a new strategy (`name`, `portfolio_id`). */
  public createPortfolioOrPortfolioGroup(isGroup: boolean, postData: Readonly<Record<string, unknown>>): Promise<void> {
    const name = String(postData['name'] ?? '');
    return this._pending('createPortfolioOrPortfolioGroup', 'created', this._created$, async (): Promise<CreatedIds> => {
      if (isGroup) {
        const id = await this.virtualTradeRepository.createStrategy(name, String(postData['portfolio_id'] ?? ''));
        if (id === null || id === '') throw new CreationError();
        return { group_id: id };
      }
      const groupName = postData['group_name'];
      const made = await this.virtualTradeRepository.createPortfolioFromExternal(name, typeof groupName === 'string' ? groupName : null);
      if (made.group_id === '') throw new CreationError();
      return { group_id: made.group_id, portfolio_id: made.portfolio_id };
    });
  }

  /** Both writes finish before this resolves, so virtual trading opened next finds the ids. */
  public saveNewlyCreatedVirtualTradeDetails(portfolioId: string, strategyId: string): Promise<void> {
    return new VirtualTradePreferences(this._secureStore, () => '').saveHandOff(portfolioId, strategyId);
  }

  public fetchPortfoliosListOld(): Promise<void> {
    return this._pending('fetchPortfoliosListOld', 'listOld', this._portfoliosListOld$, () => this.easyOptionService.fetchPortfoliosList());
  }

  /** The map goes out unchanged as the legacy create body; the whole reply is published. */
  public createportfolioOrPortfolioGrop(isGroup: boolean, postData: Readonly<Record<string, unknown>>): Promise<void> {
    return this._pending('createportfolioOrPortfolioGrop', 'createdOld', this._createdOld$, async () => {
      const reply = await (isGroup ? this.easyOptionService.createPortfolioGroup(postData) : this.easyOptionService.createPortfolio(postData));
      const id = reply['group_id'];
      if ((typeof id !== 'string' || id === '') && typeof id !== 'number') throw new CreationError();
      return reply;
    });
  }

  private async _pending<T>(name: string, kind: keyof EasyOptionBloc['_asked'], subject: ReplaySubject<Pending<T>>, call: () => Promise<T>): Promise<void> {
    const asked = ++this._asked[kind];
    this._next(subject, ok(null));
    try {
      const value = await call();
      if (asked === this._asked[kind]) this._next(subject, ok(value));
    } catch (e) {
      log.info(failedWith(name, e));
      if (asked === this._asked[kind]) this._next(subject, err(e));
    }
  }

  private _next<T>(subject: ReplaySubject<T>, value: T): void {
    if (!this._closed) subject.next(value);
  }

  private _store(noted: Selection, moves: EasyOptionMove[]): void {
    const instrument = noted.index === null ? undefined : this.instruments[noted.index];
    if (instrument) instrument.moves = moves;
  }

  private _emitInstruments(e: InstrumentsEvent): void {
    if (!this._closed) this._instruments$.next(e);
  }

  private _emitMoves(e: MovesEvent): void {
    if (!this._closed) this._moves$.next(e);
  }

  public dispose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const s of [this._instruments$, this._moves$, this._portfoliosList$, this._portfoliosDetail$, this._created$, this._portfoliosListOld$, this._createdOld$]) s.complete();
  }
}
