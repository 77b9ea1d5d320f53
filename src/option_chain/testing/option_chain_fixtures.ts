/*
 * Supplies tests of the option chain bloc with a small contract list and with fakes for what the
 * bloc is given: metacache, ticker, positions and settings service. `harness` makes new fakes at
 * each call, passes them to a new `OptionChainBloc` and returns them together, so a test can drive
 * and inspect them. The fakes record what they are asked in arrays, in call order. Replies and
 * streams are in the test's hands: a metadata request is settled through its recorded `answer`,
 * and ticks and positions go out through subjects. `tick`, `side` and `greeks` build the packet
 * values to send.
 */
import { Subject, type Observable } from 'rxjs';
import { Call, Chain, Derivative, Greeks, InstrumentType, MetacacheModel, OptionChainTick, Underlying, type DerivativesMap } from '../../market/models';
import { OptionChainBloc, type OptionChainMetacache, type OptionChainPosition, type OptionChainPositions, type OptionChainTicker } from '../bloc/option_chain_bloc';
import { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import type { OptionChainService } from '../repository/option_chain_service';
import { CancelPositionsPagePoll, ResumePositionsPoll, type PositionsEvent } from '../../positions';

export const NIFTY_TOKEN = 256265;
export const USDINR_TOKEN = 900001;

/**
 * The symbol joins the underlying, the expiry without dashes and century, the strike and the type:
 * NIFTY, 2024-11-28, 24500 and CE give NIFTY24112824500CE.
 */
export function option(token: number, underlying: string, strike: number, type: 'CE' | 'PE', expiry: string, lotSize = 75, exchange = 'NFO'): Derivative {
  return new Derivative({
    instrumentToken: token,
    exchange,
    expiry,
    name: underlying,
    tradingsymbol: `${underlying}${expiry.replaceAll('-', '').slice(2)}${strike}${type}`,
    lotSize,
    multiplier: 1,
    strike,
    underlyingInstrument: underlying,
    instrumentType: type === 'CE' ? InstrumentType.CE : InstrumentType.PE,
  });
}

/**
 * Unlike an option's symbol, a future's keeps the expiry as given, so it reads
 * USDINR2024-12-27FUT; its strike is 0.
 */
export function future(token: number, underlying: string, expiry: string, lotSize: number): Derivative {
  return new Derivative({ instrumentToken: token, exchange: 'CDS', expiry, name: underlying, tradingsymbol: `${underlying}${expiry}FUT`, lotSize, multiplier: 1, strike: 0, underlyingInstrument: underlying, instrumentType: InstrumentType.FUT });
}

/**
 * Keys are the tokens as strings. Two contracts with one token would leave only the later, so the
 * sample's tokens have to differ.
 */
function byToken(list: readonly Derivative[]): Map<string, Derivative> {
  return new Map(list.map((d) => [String(d.instrumentToken), d]));
}

/** NIFTY with two expiries (the later listed first), USDINR with two futures, and BANKNIFTY listed without contracts. */
export function sampleModel(): MetacacheModel {
  // Strike 24400 has no put and the December expiry holds a lone call, which gives tests a
  // one-sided strike.
  const nifty = [
    option(11, 'NIFTY', 24500, 'CE', '2024-12-05'),
    option(1, 'NIFTY', 24500, 'CE', '2024-11-28'),
    option(2, 'NIFTY', 24500, 'PE', '2024-11-28'),
    option(3, 'NIFTY', 24400, 'CE', '2024-11-28'),
  ];
  // The option expires on 2024-11-22, before both futures; the nearer future, token 500, stands
  // second.
  const usdinr = [future(501, 'USDINR', '2024-12-27', 1000), future(500, 'USDINR', '2024-11-27', 1000), option(502, 'USDINR', 84, 'CE', '2024-11-22', 1000, 'CDS')];
  const underlyings = new Map<string, Underlying>([
    ['NIFTY', new Underlying({ instrumentToken: NIFTY_TOKEN, name: 'NIFTY', tradingsymbol: 'NIFTY' })],
    ['USDINR', new Underlying({ instrumentToken: USDINR_TOKEN, name: 'USDINR', tradingsymbol: 'USDINR' })],
    ['BANKNIFTY', new Underlying({ instrumentToken: 260105, name: 'BANKNIFTY', tradingsymbol: 'BANKNIFTY' })],
  ]);
  const derivatives: DerivativesMap = new Map([
    ['NIFTY', byToken(nifty)],
    ['USDINR', byToken(usdinr)],
  ]);
  return new MetacacheModel(1, derivatives, underlyings, null);
}

export class FakeMetacache implements OptionChainMetacache {
  public metacache: MetacacheModel | null = sampleModel();
  public readonly underlyers = ['NIFTY', 'BANKNIFTY', 'USDINR'];
  public readonly requests: Array<{ symbol: string; answer: (reply: DerivativesMap | null) => void }> = [];
  public fetchIndividualMetadata(symbol: string): Promise<DerivativesMap | null> {
    // The executor runs at once, so the request is in the array when the call returns, and the
    // promise stays pending until a test calls `answer`.
    return new Promise((resolve) => this.requests.push({ symbol, answer: resolve }));
  }
}

export class FakeTicker implements OptionChainTicker {
  public isOptionChainOpen = false;
  public readonly sent: string[] = [];
  /**
   * A plain subject replays nothing: a tick sent before anyone subscribes is lost.
   */
  public readonly ticks = new Subject<OptionChainTick | null>();
  public readonly optionTick: Observable<OptionChainTick | null> = this.ticks.asObservable();
  public subscribeToOptionChain(underlying: number | null | undefined, expiry: string): void {
    // A null or undefined underlying is written out as a word, as in "subscribe null 2024-11-28".
    this.sent.push(`subscribe ${underlying} ${expiry}`);
  }
  public unsubscribeToOptionChain(underlying: number | null | undefined, expiry: string): void {
    this.sent.push(`unsubscribe ${underlying} ${expiry}`);
  }
  public subscribeToBidsOrderQty(token: number | null | undefined): void {
    this.sent.push(`depth ${token}`);
  }
  public unsubscribeToBidsOrderQty(token: number | null | undefined): void {
    this.sent.push(`undepth ${token}`);
  }
}

export class FakePositions implements OptionChainPositions {
  public readonly events: string[] = [];
  public state: { positions?: readonly OptionChainPosition[] } = { positions: [] };
  public readonly states = new Subject<{ positions?: readonly OptionChainPosition[] }>();
  public readonly stream = this.states.asObservable();
  public add(event: PositionsEvent): void {
    // Only the event's kind is kept, so tests compare strings and not event objects.
    this.events.push(event.kind);
  }
  public emit(positions: readonly OptionChainPosition[]): void {
    // The state is replaced before it is published, so a listener that reads `state` instead of
    // the payload sees the same positions.
    this.state = { positions };
    this.states.next(this.state);
  }
}

export class FakeService {
  /**
   * Looked up at each call, so a test can replace the reply after the harness has been built.
   */
  public fetchReply: () => Promise<unknown> = () => Promise.resolve({});
  public readonly saved: unknown[] = [];
  public saveReply: () => Promise<void> = () => Promise.resolve();
  public fetchOptionChainSetting(): Promise<unknown> {
    return this.fetchReply();
  }
  public saveOptionChainSetting(document: unknown): Promise<void> {
    // The document is recorded before the reply is made, so a save that fails still shows here.
    // The array holds the very object passed, not a copy.
    this.saved.push(document);
    return this.saveReply();
  }
}

export interface BlocHarness {
  readonly bloc: OptionChainBloc;
  readonly metacache: FakeMetacache;
  readonly ticker: FakeTicker;
  readonly positions: FakePositions;
  readonly service: FakeService;
  readonly toasts: string[];
  readonly actions: string[];
}

export function harness(settings?: Partial<OptionChainSettingsModel>): BlocHarness {
  const metacache = new FakeMetacache();
  const ticker = new FakeTicker();
  const positions = new FakePositions();
  const service = new FakeService();
  const toasts: string[] = [];
  const actions: string[] = [];
  const bloc = new OptionChainBloc(metacache, positions, ticker, {
    service: service as unknown as OptionChainService,
    toast: (t) => toasts.push(t),
    // The cast hides that there are just two methods: a bloc calling another one would fail at run
    // time. Trade button clicks are dropped, user actions are recorded.
    analytics: () => ({ trackOptionChainUserAction: (a: string) => actions.push(a), trackTradeButtonClick: () => undefined }) as never,
    resumePoll: (watcher) => new ResumePositionsPoll(watcher),
    cancelPoll: (watcher) => new CancelPositionsPagePoll(watcher),
  });
  // Without an argument the bloc keeps the settings it made itself.
  if (settings) {
    const m = OptionChainSettingsModel.fromDefaults();
    // Later sources win: existing positions are off unless the test's own settings turn them on
    // again.
    Object.assign(m, { showExistingPositions: false }, settings);
    bloc.currentSettings = m;
  }
  return { bloc, metacache, ticker, positions, service, toasts, actions };
}

export function side(fields: Partial<Record<keyof Call, unknown>> = {}): Call {
  const c = new Call();
  // Spreading copies a new Call's own fields but not its prototype, so the object is created on
  // `Call.prototype` to keep the methods. It is frozen, so a write to it throws in module code.
  return Object.freeze(Object.assign(Object.create(Call.prototype) as Call, { ...c, ...fields }));
}

export function greeks(fields: Partial<Record<keyof Greeks, number | null>> = {}): Greeks {
  return new Greeks(fields.callDelta ?? null, fields.theta ?? null, fields.gamma ?? null, fields.vega ?? null, fields.iv ?? null);
}

/** A packet with one row per strike: call OI, put OI (null for a missing side). */
export function tick(atm: number | null, rows: ReadonlyArray<readonly [string, number | null, number | null]>, token = NIFTY_TOKEN): OptionChainTick {
  const chain = new Map<string, Chain>();
  // The rows name the call's OI first, while `Chain` takes the put first. A strike given twice
  // keeps its last row.
  for (const [strike, callOi, putOi] of rows) chain.set(strike, new Chain(putOi === null ? null : side({ oi: putOi }), callOi === null ? null : side({ oi: callOi })));
  return new OptionChainTick({ instrumentToken: token, atmStrike: atm, chain });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets settled
 * replies run through their handlers.
 */
export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
