/*
 * Runs the positions and groups repositories over real HTTP against a local backend, so the URLs,
 * request bodies and strict reply readers are exercised together. One backend serves the whole
 * file, and before each test its session is reset, its market time pinned and both repositories
 * rebuilt. Most tests fetch the raw book, post it back for computing and check the totals, order
 * or warnings of the reply. Tests needing a special book first replace the seeded one through the
 * control endpoint, and they rely on the reset to undo that for the next test.
 */
import { resetWithSession } from '../../local-backend/test_controls';
import { startLocalBackend, type LocalBackend } from '../../local-backend/server';
import { setHostSettingsForTests } from '../core/flavors';
import { ApiBaseHelper } from '../core/http';
import { NodeHttpTransport } from '../platform/http/node_http_transport';
import { MemorySecureStore } from '../platform/secure/memory_secure_store';
import { BadRequestException } from '../core/http/app_exception';
import { InstrumentType } from './models/positions_enums';
import { GroupsRepository } from './repository/groups_repository';
import { PositionsRepository, requestTimestampNow } from './repository/positions_repository';

let backend: LocalBackend;
let positions: PositionsRepository;
let groups: GroupsRepository;

/**
 * Posts to a control endpoint of the backend and returns the status with the parsed body. An error
 * status does not throw, which lets tests assert a 400; a test that depends on a seed being
 * accepted has to look at the status itself.
 */
const control = (name: string, body?: unknown) =>
  fetch(`${backend.origin}/__local/${name}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, json: (await r.json()) as unknown }));

beforeAll(async () => {
  // Port 0 asks for any free port, so the origin is known only after the start. The host settings
  // must therefore be set second, and before any repository builds a URL.
  backend = await startLocalBackend({ port: 0, quiet: true });
  setHostSettingsForTests({ origin: backend.origin, env: {} });
});
afterAll(async () => {
  // Clears the override so that the origin of a closed server does not outlive this suite.
  setHostSettingsForTests(undefined);
  await backend.close();
});
// The seeded book's warnings hold while the session runs on a day that expires nothing (after the
// close on an expiry day, that day's contracts have settled): pin such a day, whatever the machine's.
const SESSION_RUNNING = '2027-01-13T11:00:00+05:30';

beforeEach(async () => {
  // The reset returns the access token that both clients need, so it has to come before they are
  // built.
  const token = await resetWithSession(backend.origin);
  await control('market/at', { at: SESSION_RUNNING });
  // Each call builds a new client with its own transport and its own token store; the two
  // repositories share only the session on the backend.
  const client = () => new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore({ accessToken: token }) });
  // This store is for view settings, not for the token. The factory returns a new empty one at
  // each use, so nothing written through it could be read back.
  positions = new PositionsRepository({ client: client(), secureStore: () => new MemorySecureStore() });
  groups = new GroupsRepository(client());
});

/**
 * Trades and underlyers are listed by exclusion, so empty lists leave all of them counted.
 */
const noFilters = { selectedExpiries: {}, unselectedTrades: [] as string[], unselectedUnderlyers: [] as string[] };

/**
 * Takes a fresh timestamp for each request and always computes for broker 1; a test overrides only
 * the filters it is about.
 */
async function compute(raw: readonly unknown[], hash: string | undefined, f = noFilters) {
  return positions.getComputedPositions(hash, raw, requestTimestampNow(), 1, f.selectedExpiries, f.unselectedTrades, f.unselectedUnderlyers);
}

describe('the seeded book read through the app repositories', () => {
  it('serves every kind of position, read strictly, with the hash and timestamp echoed', async () => {
    const raw = await positions.getPositions(1, { equities: true, fno: true, holdings: true });
    expect(raw.data.length).toBeGreaterThan(10);
    // Held in a variable because the reply must echo this exact number; a second call would return
    // a larger one.
    const ts = requestTimestampNow();
    const reply = await positions.getComputedPositions(raw.hash, raw.data, ts, 1, {}, [], []);
    expect(reply.hash).toBe(raw.hash);
    expect(reply.requestTimestamp).toBe(ts);
    const symbols = reply.sortedPositions.map((p) => p.tradingSymbol);
    // The order comes from the app's own sorting, not from the order of the reply: the two indices
    // lead and the untracked position closes the list.
    expect(symbols.slice(0, 2)).toEqual(['NIFTY', 'BANKNIFTY']);
    expect(symbols[symbols.length - 1]).toBe('UNTRACKED');
    expect(symbols).toEqual(expect.arrayContaining(['RELIANCE', 'SENSEX', 'USDINR']));
    const legs = reply.sortedPositions.flatMap((p) => p.legs);
    expect(new Set(legs.map((l) => l.product))).toEqual(new Set(['NRML', 'MIS', 'CNC']));
    // A closed leg stays in the book with quantity 0 and still carries its booked profit or loss.
    expect(legs.some((l) => l.quantity === 0 && (l.bookedProfitLoss ?? 0) !== 0)).toBe(true);
    expect(legs.some((l) => l.isHolding === true && l.instrumentInfo?.instrumentType === InstrumentType.STOCK)).toBe(true);
    expect(legs.map((l) => l.instrumentInfo?.exchange)).toEqual(expect.arrayContaining(['CDS', 'BFO', 'NFO']));
    const insights = reply.sortedPositions.map((p) => p.insights);
    expect(insights.some((i) => i.upcomingEvent)).toBe(true);
    expect(insights.some((i) => (i.physicalSettlement ?? []).length > 0)).toBe(true);
    expect(insights.some((i) => (i.marginShortfall ?? []).length > 0)).toBe(true);
    expect(insights.some((i) => i.stopLoss !== undefined)).toBe(true);
    const nifty = reply.sortedPositions[0];
    expect(nifty.totalGreeks?.perLotDelta?.perLotDelta).toBeTypeOf('number');
    expect(nifty.breakevenAtExpiry.length).toBeGreaterThan(0);
  });

  it('keeps the hash while the book is unchanged and changes it with the segments asked for', async () => {
    const a = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    const b = await positions.getPositions(5, { equities: false, fno: true, holdings: false });
    const c = await positions.getPositions(1, { equities: true, fno: true, holdings: true });
    // Brokers 1 and 5 take different branches in positionsUrl, so equal hashes show that both
    // routes describe the same book.
    expect(a.hash).toBe(b.hash);
    // The hash covers the segments asked for, not just the account: adding equities and holdings
    // gives another snapshot.
    expect(c.hash).not.toBe(a.hash);
    expect(a.data.every((r) => (r as { segment: string }).segment === 'fno')).toBe(true);
  });

  it('adds only the selected legs into the totals', async () => {
    const raw = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    const all = await compute(raw.data, raw.hash);
    const nifty = all.sortedPositions[0];
    const cleared = await compute(raw.data, raw.hash, { ...noFilters, unselectedUnderlyers: ['NIFTY'] });
    // Clearing an underlying must lower the grand total by exactly that position's share. A
    // precision of 1 allows a difference below 0.05 for rounding.
    expect(cleared.totalProfit).toBeCloseTo((all.totalProfit ?? 0) - (nifty.totalProfit ?? 0), 1);
    // The cleared position is still listed first, with a total of 0; the filter affects sums, not
    // which rows come back.
    expect(cleared.sortedPositions[0].totalProfit).toBe(0);
    // An open leg is picked, and its identifier is the key by which the trade filter excludes it.
    const oneLeg = nifty.legs.find((l) => l.quantity !== 0)!;
    const without = await compute(raw.data, raw.hash, { ...noFilters, unselectedTrades: [oneLeg.legIdentifier!] });
    // A leg adds its unbooked and its booked part to the position, so both must go when it is
    // unselected. The check below uses precision 0, a tolerance under 0.5.
    const leg = (oneLeg.unbookedPnl ?? 0) + (oneLeg.bookedProfitLoss ?? 0);
    expect(without.sortedPositions[0].totalProfit).toBeCloseTo((nifty.totalProfit ?? 0) - leg, 0);
  });

  it('computes the seeded groups newest first from the posted positions', async () => {
    const raw = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    const rawGroups = await groups.getGroups();
    expect(rawGroups).toHaveLength(2);
    // The compute call is stateless for the caller: raw groups and raw positions are both posted,
    // with the hash of the positions.
    const reply = await groups.getComputedGroups(raw.hash, rawGroups, requestTimestampNow(), raw.data, 1);
    const sorted = reply.sortedGroups;
    expect(sorted.map((g) => g.name)).toEqual(['Bank spread and hedge', 'Nifty weekly strangle']);
    expect(sorted[0].data.map((p) => p.tradingSymbol)).toEqual(['NIFTY', 'BANKNIFTY']);
    const unselected = await groups.getComputedGroups(raw.hash, rawGroups, requestTimestampNow(), raw.data, 1, { unselectedGroups: [sorted[0].id!] });
    // With two groups in the book, unselecting the newer one must leave the total of the older one
    // alone.
    expect(unselected.totalProfit).toBeCloseTo(sorted[1].totalProfit ?? 0, 1);
  });

  it('reads the margin; a seeded fixture replaces the book, its prices pinned', async () => {
    expect(await positions.getUnusedMargin()).toBe(245_000.5);
    // The first seed describes the contract by underlying, expiry and strike, because its trading
    // symbol depends on the backend's calendar and prices.
    const seeded = await control('positions/seed', {
      margin: -1500,
      positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 0, quantity: 75, average_price: 100 }],
      prices: {},
    });
    expect(seeded.status).toBe(200);
    expect(await positions.getUnusedMargin()).toBe(-1500);
    const raw = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    // Prices are pinned by trading symbol, so the symbol is read from the raw row and the book is
    // seeded a second time with it.
    const symbol = (raw.data[0] as { tradingsymbol: string }).tradingsymbol;
    await control('positions/seed', { positions: [{ tradingsymbol: symbol, quantity: 75, average_price: 100 }], prices: { [symbol]: 120 } });
    const pinned = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    const reply = await compute(pinned.data, pinned.hash);
    // Bought at 100 and pinned at 120, 75 units earn (120 - 100) * 75 = 1500. The exact match
    // works only because the price cannot move.
    expect(reply.totalProfit).toBe(1500);
    // Seeding positions without groups leaves no groups behind, not the two of the default book.
    expect(await groups.getGroups()).toEqual([]);
  });

  it('named fixtures: each warning, a negative margin, an empty book and sixty legs', async () => {
    const fno = { equities: false, fno: true, holdings: false };
    const seeded = await control('positions/seed', { fixture: 'insights' });
    expect(seeded.json).toEqual({ ok: true });
    let raw = await positions.getPositions(1, fno);
    const reply = await compute(raw.data, raw.hash);
    // Keyed by symbol so that each warning is checked on its own position, independent of the
    // display order.
    const bySymbol = new Map(reply.sortedPositions.map((p) => [p.tradingSymbol, p.insights]));
    expect(bySymbol.get('TATAMOTORS')?.physicalSettlement?.length).toBeGreaterThan(0);
    expect(bySymbol.get('TATAMOTORS')?.stopLoss).toBe('all-call-basket');
    expect(bySymbol.get('NIFTY')?.stopLoss).toBe('mixed-basket-negative-delta');
    expect(bySymbol.get('RELIANCE')?.upcomingEvent).toBe(true);
    expect(bySymbol.get('RELIANCE')?.marginShortfall?.length).toBe(1);

    await control('positions/seed', { fixture: 'negative-margin' });
    expect(await positions.getUnusedMargin()).toBe(-123_456);
    // An empty book is a valid reply with an empty list, not an error.
    await control('positions/seed', { fixture: 'empty' });
    expect((await positions.getPositions(1, fno)).data).toEqual([]);
    await control('positions/seed', { fixture: 'legs60' });
    raw = await positions.getPositions(1, fno);
    expect(raw.data).toHaveLength(60);
    // An unknown fixture name is refused instead of falling back to some default book.
    expect((await control('positions/seed', { fixture: 'nope' })).status).toBe(400);
  });

  it('group edits: create, add (a grouped leg is refused, naming it), rename, remove, archive', async () => {
    await control('positions/seed', { positions: [{ underlying: 'NIFTY', expiry: 0, kind: 'CE', strikeSteps: 0, quantity: 75, average_price: 100 }] });
    const raw = await positions.getPositions(1, { equities: false, fno: true, holdings: false });
    // Legs come from the computed reply, since grouping needs the leg objects with their
    // identifiers, which raw rows do not give in that form.
    const legs = (await compute(raw.data, raw.hash)).sortedPositions[0].legs;
    const id = await groups.createNewGroup('G');
    expect(id).toMatch(/^grp-/);
    // A fixed time replaces the default clock; month 11 is December, as months count from 0.
    await groups.addTradesToGroup(id, legs, new Date(2026, 11, 24, 15, 5, 9));
    const again = await groups.createNewGroup('H');
    // The rejection is turned into a value for inspection. If the call succeeded, the value would
    // be undefined and the instance check would fail.
    const refused = await groups.addTradesToGroup(again, legs).then(() => undefined, (e: unknown) => e);
    expect(refused).toBeInstanceOf(BadRequestException);
    // The exception's message is the server's JSON body, and it names the leg that is already
    // grouped.
    expect(JSON.parse((refused as Error).message)).toEqual({ errors: { global: `Trades {'${legs[0].legIdentifier ?? ''}'} already grouped` } });
    expect(await groups.renameGroup(id ?? '', 'G2')).toBe(true);
    // The group created later is listed first, and the rename does not change that order.
    expect((await groups.getGroups()).map((g) => g['name'])).toEqual(['H', 'G2']);
    expect(await groups.removeFromGroup([legs[0].legIdentifier ?? ''])).toBe(true);
    expect(await groups.deleteGroup(id ?? '')).toBe(true);
    // An archived group drops out because the list request asks for active groups only.
    expect((await groups.getGroups()).map((g) => g['name'])).toEqual(['H']);
  });

  it('answers a compute body of the wrong shape with 400, which the app reads as a failure', async () => {
    // The app posts raw rows unchecked, so the malformed row reaches the server, and it is the
    // error status that rejects the promise.
    await expect(positions.getComputedPositions(undefined, [{ nonsense: true }], requestTimestampNow(), 1, {}, [], [])).rejects.toThrow();
    expect((await control('positions/seed', { positions: [{ underlying: 'NOPE', quantity: 1, average_price: 1 }] })).status).toBe(400);
  });
});
