import { ReplaySubject, type Observable } from 'rxjs';
import type { User } from '../../account';
import { err, ok, type Result } from '../../core/bloc';
import { Logger, failedWith } from '../../core/log/logger';
import type { EasyOptionMove, EasyOptionsInstrument, EzOptionDirection } from '../model/easy_option_models';
import { EasyOptionService } from '../service/easy_option_service';

/** What the page needs of the master list: whether it is loaded, and its loaded signal. */
export interface EasyOptionMasterList {
  readonly isLoaded: boolean;
  readonly loadedStream: Observable<boolean>;
  instrumentTokenForTicker(symbol: string): number | null;
}

export type InstrumentsEvent = Result<readonly EasyOptionsInstrument[] | null>;
export type MovesEvent = Result<EasyOptionMove[] | null>;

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
  private _closed = false;

  public constructor(
    public readonly user: User | null | undefined,
    public readonly metacacheBloc: EasyOptionMasterList,
    service?: EasyOptionService,
  ) {
    this.easyOptionService = service ?? new EasyOptionService();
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
    this._instruments$.complete();
    this._moves$.complete();
  }
}
