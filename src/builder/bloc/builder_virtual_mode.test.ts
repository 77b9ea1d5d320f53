/*
 * Drives virtual mode against a mocked port and a hand-made host, so each test sees both what is
 * sent to virtual trading and what changes in the builder. Legs become signed order records on the
 * way out, and a strategy's positions become virtual legs on the way in. Placing an order joins
 * the two: the new legs are sent, cleared, and the strategy is fetched and loaded again. The
 * remaining tests cover page closing, late replies, expiry checks and the stored warning flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { newLegTag, virtualLegTag, type BuilderLeg } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import { BuilderVirtualMode, virtualOrderRecords, type VirtualModeHost } from './builder_virtual_mode';
import type { BuilderVirtualPort, VtGroup, VtPortfolioDetails } from './builder_virtual_port';

const NOW = new Date('2026-01-05T06:00:00.000Z');
/**
 * A selectedQuantity of 0 means one lot, since new legs store their lots less one. Fields in f are
 * spread last, so a null there replaces the default.
 */
const leg = (f: Partial<LastPriceOptions>, tag = newLegTag()): BuilderLeg => ({ lastPriceData: new LastPriceOptions({ tradingsymbol: 'NIFTY26JAN22000CE', lotSize: 50, lastPrice: 101.5, tradeAction: 'BUY', selectedQuantity: 0, ...f }), expiryData: null, tag });

describe('virtual order records', () => {
  it('sends units signed by the side, lots counted as new legs store them, at the last price', () => {
    // The first leg is 50 × (1 + 1) = 100 units, negative for a SELL. The second has no lot size,
    // so it counts as 1 × (2 + 1) = 3 units while the record still carries null, and its missing
    // price goes out as 0.
    expect(virtualOrderRecords([leg({ tradeAction: 'SELL', selectedQuantity: 1 }), leg({ lotSize: null, selectedQuantity: 2, lastPrice: null })], NOW)).toEqual([
      { timestamp: '2026-01-05T06:00:00.000Z', tradingsymbol: 'NIFTY26JAN22000CE', quantity: -100, lot_size: 50, price: 101.5, action: 'SELL', origin: 'PAPER_NEW', product_type: 'NRML' },
      { timestamp: '2026-01-05T06:00:00.000Z', tradingsymbol: 'NIFTY26JAN22000CE', quantity: 3, lot_size: null, price: 0, action: 'BUY', origin: 'PAPER_NEW', product_type: 'NRML' },
    ]);
  });

  it('leaves out a leg of 0 units', () => {
    // A stored -1 is zero lots, 50 × (-1 + 1) = 0 units, so no record is made.
    expect(virtualOrderRecords([leg({ selectedQuantity: -1 })], NOW)).toEqual([]);
  });
});

/**
 * Positions here use a lot of 75, not the 50 of the leg helper; the lots of virtual legs are
 * worked out from this 75.
 */
const strategy = (id: string, positions: Array<{ tradingsymbol: string; open_qty: number }>): VtGroup => ({
  id,
  name: `S${id}`,
  stats: { realised_pnl: 0, unrealised_pnl: 0 },
  positions_per_underlying: [{ underlying: 'NIFTY', positions: positions.map((p) => ({ ...p, realised_pnl: 5, unrealised_pnl: -7, ltp: 12, avg_price: 10, lot_size: 75 })) }],
});
const details = (name: string, groups: VtGroup[]): VtPortfolioDetails => ({ groups, current_portfolio_info: { id: name, name } });

function harness() {
  // Symbols that start with OLD are reported as expired, which is how tests choose between expired
  // and live positions.
  const port = {
    getPortfolioList: vi.fn(),
    getPortfolioDetail: vi.fn<(id: string) => Promise<VtPortfolioDetails>>(),
    createOrder: vi.fn(async () => true),
    setSelectedPortfolioId: vi.fn(),
    setSelectedStrategy: vi.fn(),
    setPortfolioDetails: vi.fn(),
    fetchPortfolioDetails: vi.fn(),
    instrumentMetaData: vi.fn((s: string) => ({ expiry: new Date('2026-01-29T10:00:00Z'), underlying_symbol: 'NIFTY', instrument_type: 'Call', strike: 22000, is_expired: s.startsWith('OLD'), lot_size: 75, multiplier: 1 })),
    metaCacheInstrumentToken: vi.fn(() => 256265),
  } as unknown as BuilderVirtualPort & { getPortfolioDetail: ReturnType<typeof vi.fn>; createOrder: ReturnType<typeof vi.fn> };
  // Keeps the positional arguments of each added leg, in VirtualLegArgs order: 2 is the symbol, 3
  // the side, 5 the lots, 9 selected and 10 expired.
  const added: unknown[][] = [];
  const host: VirtualModeHost = {
    builderLegs: { newTrades: [], virtualTrades: [] },
    virtualPortfolioId: 'P1',
    virtualStrategy: null,
    virtualPortfolioDetails: null,
    virtualUnderlyingSymbol: 'NIFTY',
    uncheckedVirtualSymbols: [],
    openedFromVirtualTrade: false,
    isClosed: false,
    setSelectedUnderlyer: vi.fn(() => {
      // Emptied in place because the array property is readonly. Choosing the underlying comes
      // before the legs are added, so a reload replaces the old virtual legs instead of appending
      // to them.
      host.builderLegs.virtualTrades.length = 0;
    }),
    clearTradeLegs: vi.fn(() => {
      host.builderLegs.newTrades.length = 0;
    }),
    getBuilderData: vi.fn(async () => undefined),
    addVirtualLegToBuilder: vi.fn((...args: unknown[]) => {
      added.push(args);
      const l = leg({ tradingsymbol: args[2] as string, isLegSelected: args[9] as boolean, isExpired: args[10] as boolean }, virtualLegTag());
      host.builderLegs.virtualTrades.push(l);
      return l;
    }),
  };
  const toast = vi.fn();
  // One store per harness, returned on each request, so a flag written by one call is there for
  // the next read.
  const store = new MemorySecureStore();
  const mode = new BuilderVirtualMode(host, { port: () => port, secureStore: () => store, toast, now: () => NOW });
  return { mode, host, port, toast, added };
}

describe('virtual mode', () => {
  it.each([
    ['a builder of its own that never opened a portfolio clears it', false, null, true],
    ['a builder of its own that opened one clears it', false, 'P1', true],
    ['a builder opened on a virtual strategy keeps it (it hands its own back)', true, 'P1', false],
  ])('virtual trading\'s selection when the builder page closes: %s', (_name, fromVirtualTrade, portfolioId, cleared) => {
    const { mode, host, port } = harness();
    host.openedFromVirtualTrade = fromVirtualTrade;
    host.virtualPortfolioId = portfolioId;
    mode.pageClosed();
    // The cleared state is an empty portfolio id and a null strategy, each set exactly once. Only
    // openedFromVirtualTrade decides it; the host's portfolio id plays no part.
    expect([vi.mocked(port.setSelectedPortfolioId).mock.calls, vi.mocked(port.setSelectedStrategy).mock.calls]).toEqual(cleared ? [[['']], [[null]]] : [[], []]);
  });

  it('loads the open underlying\'s positions as virtual legs: side by sign, whole lots, unticked ones unselected when handed over', async () => {
    const { mode, host, added } = harness();
    host.virtualStrategy = strategy('S1', [
      { tradingsymbol: 'NIFTYA', open_qty: -150 },
      { tradingsymbol: 'NIFTYB', open_qty: 0 },
      { tradingsymbol: 'NIFTYC', open_qty: 100 },
    ]);
    // Without this flag the unticked symbols are ignored and NIFTYC would come in selected.
    host.openedFromVirtualTrade = true;
    host.uncheckedVirtualSymbols = ['NIFTYC'];
    await mode.addVirtualPortfolioToBuilder();
    // With lots of 75, 150 units make 2 lots and 100 units are cut to 1. The sign gives only the
    // side, so 0 units is a BUY.
    expect(added.map((a) => [a[2], a[3], a[5], a[9]])).toEqual([
      ['NIFTYA', 'SELL', 2, true],
      ['NIFTYB', 'BUY', 0, true],
      ['NIFTYC', 'BUY', 1, false],
    ]);
  });

  // Virtual trading's Analyse hands its legs over by the same rule (its test has the same table).
  it.each([
    ['a short', -150, 'SELL', 2],
    ['a short under a lot', -20, 'SELL', 0],
    ['a closed position: no units, so no short', 0, 'BUY', 0],
    ['a long', 150, 'BUY', 2],
  ])('side and lots of %s', async (_name, qty, action, lots) => {
    // Side and lots are worked out separately: -20 units are less than one lot of 75, so the lots
    // are 0, yet the leg stays a SELL.
    const { mode, host, added } = harness();
    host.virtualStrategy = strategy('S1', [{ tradingsymbol: 'NIFTYA', open_qty: qty }]);
    await mode.addVirtualPortfolioToBuilder();
    expect([added[0][3], added[0][5]]).toEqual([action, lots]);
  });

  it('tells when every position is expired, and when no virtual leg is both selected and live', async () => {
    const { mode, host } = harness();
    host.virtualStrategy = strategy('S1', [{ tradingsymbol: 'OLD1', open_qty: -75 }, { tradingsymbol: 'NIFTYLIVE', open_qty: 75 }]);
    expect(mode.isAllVirtualPositionsExpired()).toBe(false);
    // One leg is selected but expired, the other live but unselected, so neither meets both
    // conditions until the second is ticked below.
    host.builderLegs.virtualTrades.push(leg({ isExpired: true, isLegSelected: true }, virtualLegTag()), leg({ isExpired: false, isLegSelected: false }, virtualLegTag()));
    expect(mode.isAllVirtualLegsExpired()).toBe(true);
    host.builderLegs.virtualTrades[1].lastPriceData.isLegSelected = true;
    expect(mode.isAllVirtualLegsExpired()).toBe(false);
  });

  it('places the new legs in the open strategy, then reloads it; a refusal says "Please try again" and keeps them', async () => {
    const { mode, host, port, toast } = harness();
    host.virtualStrategy = strategy('S1', []);
    // The reply must hold a group with the open strategy's id S1, or the reload after the order
    // would fail.
    port.getPortfolioDetail.mockResolvedValue(details('P1', [strategy('S1', [{ tradingsymbol: 'NIFTYA', open_qty: 50 }])]));
    host.builderLegs.newTrades.push(leg({ tradeAction: 'SELL' }));
    // Refuses only the first call; the second falls back to the mock's default of true.
    port.createOrder.mockResolvedValueOnce(false);
    await mode.createOrder();
    // Legs are cleared only after the port accepts the order, so a refusal leaves them ready for
    // another try.
    expect([toast.mock.calls, host.builderLegs.newTrades.length]).toEqual([[['Please try again']], 1]);
    await mode.createOrder();
    expect(port.createOrder).toHaveBeenLastCalledWith('S1', [expect.objectContaining({ quantity: -50, origin: 'PAPER_NEW' })]);
    expect(host.builderLegs.newTrades).toHaveLength(0);
    expect(port.getPortfolioDetail).toHaveBeenCalledWith('P1');
    expect(host.builderLegs.virtualTrades.map((l) => l.lastPriceData.tradingsymbol)).toEqual(['NIFTYA']);
  });

  it('shows only the details of the portfolio opened last', async () => {
    const { mode, host, port } = harness();
    // Captures the resolver of the first request so that A can be answered after B.
    let answerA: (d: VtPortfolioDetails) => void = () => undefined;
    port.getPortfolioDetail.mockImplementationOnce(() => new Promise((r) => (answerA = r))).mockResolvedValueOnce(details('B', []));
    const seen: string[] = [];
    mode.portfoliosDetail.subscribe((r) => seen.push(r.ok ? (r.value?.current_portfolio_info.name ?? 'loading') : 'error'));
    const a = mode.fetchPortfoliosDetail('A');
    await mode.fetchPortfoliosDetail('B');
    answerA(details('A', []));
    // Waits for the late reply to be handled, so the checks below would catch it if it were shown.
    await a;
    // Each request first pushes a null value, seen as loading. A's reply carries an older sequence
    // number than B's and is dropped before it reaches the stream or the host.
    expect(seen).toEqual(['loading', 'loading', 'B']);
    expect(host.virtualPortfolioDetails?.current_portfolio_info.name).toBe('B');
  });

  it('shows the warning until it is acknowledged on this device', async () => {
    const { mode } = harness();
    expect(await mode.showVirtualModeWarningPopup()).toBe(true);
    await mode.updateVirtualModeWarningPopupReadStatus();
    expect(await mode.showVirtualModeWarningPopup()).toBe(false);
  });
});
