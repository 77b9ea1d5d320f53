import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { InstrumentType as LegType, type Position, type PositionLeg, type PositionsEvent } from '../../positions';
import { NumberExtension as N } from '../../ui/format';

/** A position as the chain reads it: the positions controller's own record, legs and all. */
export interface OptionChainPosition extends Pick<Position, 'tradingSymbol' | 'uniqueExpiries'> {
  readonly legs: readonly Pick<PositionLeg, 'quantity' | 'instrumentInfo'>[];
}

/** The features' positions controller: the chain resumes and cancels its poll and reads its positions. */
export interface OptionChainPositions {
  add(event: PositionsEvent): void;
  readonly state: { readonly positions?: readonly OptionChainPosition[] };
  readonly stream: Observable<unknown>;
}

export interface LivePositionLeg {
  readonly quantity: number;
  readonly lots: number;
  readonly isBuy: boolean;
}

export interface LivePosition {
  call: LivePositionLeg | null;
  put: LivePositionLeg | null;
}

interface LiveMarks {
  readonly positions: readonly OptionChainPosition[] | undefined;
  readonly symbol: string | null | undefined;
  readonly expiry: string | null;
  readonly byStrike: ReadonlyMap<string, LivePosition>;
  readonly put: boolean;
}

/** What the positions watch reads of the chain it belongs to. */
export interface ChainPositionsHost {
  /** The chain itself, as the positions controller knows its watch. */
  readonly watcher: object;
  tradingSymbol(): string | null | undefined;
  expiry(): string | null;
  showExistingPositions(): boolean;
  isClosed(): boolean;
}

/**
 * The chain's watch of the features' positions controller: its poll resumed while the settings
 * show existing positions, and the live legs of the shown underlying and expiry per strike.
 */
export class ChainPositionsWatch {
  public subscription: Subscription | null = null;
  private readonly _positions$ = new BehaviorSubject<number>(0);
  private readonly _stream = this._positions$.asObservable();
  private _lastMarks: LiveMarks | null = null;

  public constructor(
    private readonly _host: ChainPositionsHost,
    private readonly _positionsBloc: OptionChainPositions,
    private readonly _resumePoll: (watcher: object) => PositionsEvent,
    private readonly _cancelPoll: (watcher: object) => PositionsEvent,
  ) {}

  /** Publishes whenever the positions controller's state holds a position of the shown pair. */
  public get stream(): Observable<number> {
    return this._stream;
  }

  public listen(): Promise<void> {
    if (this._host.isClosed() || !this._host.showExistingPositions()) return Promise.resolve();
    this.subscription?.unsubscribe();
    // the chain's own watch: a builder opened over it and closed leaves this poll running
    this._positionsBloc.add(this._resumePoll(this._host.watcher));
    this.subscription = this._positionsBloc.stream.subscribe(() => {
      if (this._matchingPosition() !== null) this._positions$.next(1);
    });
    return Promise.resolve();
  }

  public pause(): void {
    this._positionsBloc.add(this._cancelPoll(this._host.watcher));
  }

  private _matchingPosition(): OptionChainPosition | null {
    const symbol = this._host.tradingSymbol();
    const expiry = this._host.expiry();
    if (!symbol || expiry === null) return null;
    return this._positionsBloc.state.positions?.find((p) => (p.tradingSymbol ?? '') === symbol && p.uniqueExpiries.includes(expiry)) ?? null;
  }

  private _liveLegs(): OptionChainPosition['legs'] {
    const p = this._matchingPosition();
    if (p === null) return [];
    const expiry = this._host.expiry();
    return p.legs.filter((l) => l.instrumentInfo?.expiry === expiry && (l.quantity ?? 0) !== 0);
  }

  /**
   * The live legs' marks by strike, read once per positions state and pair: every row drawn asks for
   * its strike's, and a packet redraws a dozen rows many times a second.
   */
  private _marks(): LiveMarks {
    const positions = this._positionsBloc.state.positions;
    const symbol = this._host.tradingSymbol();
    const expiry = this._host.expiry();
    const was = this._lastMarks;
    if (was && was.positions === positions && was.symbol === symbol && was.expiry === expiry) return was;
    const byStrike = new Map<string, LivePosition>();
    let put = false;
    for (const leg of this._liveLegs()) {
      const info = leg.instrumentInfo!;
      if (info.instrumentType === LegType.PUT) put = true;
      if (info.strike === undefined) continue;
      const strike = N.flexDecimal3(info.strike);
      const quantity = Math.abs(leg.quantity ?? 0);
      const lotSize = info.lotSize && info.lotSize > 0 ? info.lotSize : 1;
      const entry: LivePositionLeg = { quantity, lots: Math.trunc(quantity / lotSize), isBuy: (leg.quantity ?? 0) > 0 };
      const live = byStrike.get(strike) ?? { call: null, put: null };
      // the last leg of a side wins, as the rows have always read it
      if (info.instrumentType === LegType.CALL) live.call = entry;
      else if (info.instrumentType === LegType.PUT) live.put = entry;
      byStrike.set(strike, live);
    }
    this._lastMarks = { positions, symbol, expiry, byStrike, put };
    return this._lastMarks;
  }

  public livePositionsForStrike(strike: string): LivePosition {
    const live = this._marks().byStrike.get(strike);
    return live ? { ...live } : { call: null, put: null };
  }

  public get hasLivePositionOnPutSide(): boolean {
    return this._marks().put;
  }

  /** The chain is gone: its watch is cancelled and nothing more is published. */
  public dispose(): void {
    this._positionsBloc.add(this._cancelPoll(this._host.watcher));
    this.subscription?.unsubscribe();
    this.subscription = null;
    this._positions$.complete();
  }
}
