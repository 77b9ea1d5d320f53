/**
 * Positions: a computed summary of 500 legs read, put in display order and emitted as a new state
 * (display lists derived), and one tick of the raw poll timer whose hash has not changed, run as the
 * app's timer runs it (the feed's tick handing the book's reads to the controller); each against
 * `structuredClone` of the same records, the floor of any code that copies them once.
 *
 * Runs alone with `npx tsx bench/positions.bench.ts`, or with the others through bench/run.ts.
 */
import { PositionsBloc } from '../src/positions/bloc/positions_bloc';
import { InitializePositionsPage, ResumePositionsPoll } from '../src/positions/bloc/positions_event';
import { PositionsFeed } from '../src/positions/bloc/positions_feed';
import { PositionsState } from '../src/positions/bloc/positions_state';
import { PositionSettings } from '../src/positions/models/position_settings';
import { ComputedPositionsResponse } from '../src/positions/models/positions_responses';
import { FakeGroupsRepository, FakePositionsRepository } from '../src/positions/testing/fake_repositories';
import { compare, keep, printFigure, printTable, type Figure } from './run';

const POSITIONS = 50;
const LEGS_PER_POSITION = 10;
const SYMBOLS = ['NIFTY', 'BANKNIFTY', ...Array.from({ length: POSITIONS - 3 }, (_, i) => `STOCK${String(i).padStart(2, '0')}`), 'UNTRACKED'];

function legJson(symbol: string, i: number): Record<string, unknown> {
  const kinds = ['CALL', 'PUT', 'FUTURE'];
  return {
    leg_identifier: `${symbol}-${i}|NRML`,
    unbooked_pnl: (i % 7) * 137.25 - 400,
    untracked: symbol === 'UNTRACKED',
    instrument_token: 100_000 + i,
    average_price: 100.5 + i,
    quantity: i % 5 === 4 ? 0 : (i % 2 ? -75 : 75),
    product: i % 3 ? 'NRML' : 'MIS',
    booked_profit_loss: i % 5 === 4 ? 1200.5 : 0,
    last_price: 98.25 + i,
    trading_symbol: `${symbol}24DEC${24000 + 50 * i}CE`,
    instrument_info: { expiry: i % 2 ? '2024-12-26' : '2024-11-28', strike: 24000 + 50 * (i % 6), instrument_type: kinds[i % 3], is_weekly: i % 2 === 0, exchange: 'NFO', lot_size: 75 },
    is_holding: false,
    id: `${symbol}-${i}`,
    decay: -12.5,
    debug: '',
    future_price: 24010.5,
  };
}

function positionJson(symbol: string): Record<string, unknown> {
  return {
    underlying_token: 256265,
    trades: Array.from({ length: LEGS_PER_POSITION }, (_, i) => legJson(symbol, i)),
    future_token: 12345,
    underlying_price: 24000.5,
    trading_symbol: symbol,
    total_profit: 1234.5,
    total_decay: -250.25,
    total_greeks: { theta: -250.25, delta: 12.5, gamma: 0.01, vega: 150.5, iv: 0.14, per_lot_delta: { per_lot_delta: 0.17, multiple_lot_size: false, lot_month: '2024-11-28' } },
    debug: '',
    max_profit: Number.MAX_VALUE,
    max_loss: -45000.5,
    breakeven_at_expiry: [23850.5, 24150.25],
    insights: { theta_bleed: { holiday_theta: -250.25, weekend_theta: -500.5 }, stop_loss: null, upcoming_event: false, physical_settlement: [], margin_shortfall: [] },
    currency_future_symbol: null,
    currency_future_token: null,
  };
}

const payload = {
  total_profit: 61_725.5,
  total_decay: -12_512.5,
  hash: 'h1',
  request_timestamp: 1_732_500_000_000_000,
  // the reply's order is not the display order
  data: [...SYMBOLS].reverse().map(positionJson),
  position_filters: { unselected_underlyers: [], unselected_trades: [], selected_expiries: {} },
};

/** The controller's path for an accepted reply: read, ordered, copied into a state that derives the display lists, emitted. */
function summaryToState(listeners: Array<(s: PositionsState) => void>, base: PositionsState): PositionsState {
  const reply = ComputedPositionsResponse.fromJson(payload);
  const state = base.copyWith({ positions: reply.sortedPositions, totalProfit: reply.totalProfit, totalDecay: reply.totalDecay, isLoadingPositionsFirstTime: false });
  for (const l of listeners) l(state);
  return state;
}

/**
 * The callback of the periodic timer that `start` sets with the period `ms`: what that timer runs at
 * each tick, which the bench then calls itself rather than waiting the period out.
 */
async function timerCallback(ms: number, start: () => void): Promise<() => void> {
  const real = globalThis.setInterval;
  let caught: (() => void) | undefined;
  globalThis.setInterval = ((fn: () => void, delay?: number) => {
    if (delay === ms) caught = fn;
    return real(fn, delay);
  }) as typeof setInterval;
  try {
    start();
    while (!caught) await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    globalThis.setInterval = real;
  }
  return caught;
}

/** Ticks of the book's raw timer against a broker that answers the same snapshot. */
async function tickRate(tick: () => void, emitted: () => number, ticks: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < ticks; i++) {
    // a tick emits twice: the margin, then the cleared raw-positions error
    const target = emitted() + 2;
    tick();
    while (emitted() < target) await Promise.resolve();
  }
  return (ticks * 1000) / (performance.now() - start);
}

async function main(): Promise<void> {
  let received = 0;
  const listeners = [(s: PositionsState) => (received += s.displayPositions.length)];
  const base = PositionsState.initial({ ignoreSettings: false, ignoreGroups: false }).copyWith({ positionSettings: new PositionSettings({ showClosedPositions: false }) });
  const legs = ComputedPositionsResponse.fromJson(payload).data!.reduce((n, p) => n + p.legs.length, 0);
  if (legs !== POSITIONS * LEGS_PER_POSITION) throw new Error(`expected ${POSITIONS * LEGS_PER_POSITION} legs, got ${legs}`);
  const summary = compare(() => summaryToState(listeners, base), () => structuredClone(payload), { warmupMs: 500 });

  // one raw poll tick: the broker answers the same snapshot (same hash) each time
  const repo = new FakePositionsRepository();
  repo.raw = payload.data.flatMap((p) => p['trades'] as unknown[]);
  repo.hash = 'unchanged';
  repo.autoCompute = true;
  // a raw period the bench never waits out: it runs the timer's callback itself
  const periods = { positions: async () => 3_600, computePositions: async () => 5, groups: async () => 30, computedGroups: async () => 5 };
  const bloc = new PositionsBloc({ positionsRepository: repo, groupsRepository: new FakeGroupsRepository(), periods, feed: new PositionsFeed() });
  const loaded = new Promise<void>((resolve) => bloc.stream.subscribe((s) => !s.isLoadingPositionsFirstTime && resolve()));
  bloc.add(new InitializePositionsPage({ brokerDetails: { brokerId: 1 } }));
  await loaded;
  // the page resumes its poll, as when the Positions tab is shown: the feed starts the book's timer
  const tick = await timerCallback(3_600_000, () => bloc.add(new ResumePositionsPoll()));
  await new Promise((resolve) => setTimeout(resolve, 10));
  let emitted = 0;
  bloc.stream.subscribe(() => emitted++);
  const count = () => emitted;
  const reads = repo.rawCalls.length;
  await tickRate(tick, count, 2_000);
  // each tick is the timer's own: one raw read, none taken from the tick before
  if (repo.rawCalls.length - reads !== 2_000) throw new Error(`expected 2000 raw reads, got ${repo.rawCalls.length - reads}`);
  const tickRates: number[] = [];
  const cloneRates: number[] = [];
  for (let r = 0; r < 9; r++) {
    tickRates.push(await tickRate(tick, count, 2_000));
    const start = performance.now();
    for (let i = 0; i < 2_000; i++) keep(structuredClone(repo.raw));
    cloneRates.push((2_000 * 1000) / (performance.now() - start));
  }
  bloc.close();
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  keep(received);

  const figures: Figure[] = [
    { bench: 'positions_summary_500_legs_to_state', value: summary.value.opsPerSecond, unit: 'ops/s', baseline: 'structuredClone_summary_500_legs', baselineValue: summary.baseline.opsPerSecond },
    { bench: 'positions_raw_tick_unchanged_hash', value: median(tickRates), unit: 'ops/s', baseline: 'structuredClone_raw_500_legs', baselineValue: median(cloneRates) },
  ];
  printTable(`Positions (${POSITIONS} positions, ${legs} legs)`, figures);
  for (const f of figures) printFigure(f);
}

void main();
