/*
 * Checks the simulated market by running it and comparing its spots, contract prices and quotes
 * with properties they must keep. The first group covers the walk and the pricing, the second the
 * open, high and low of a quote, and the last sends quotes, option chains and statistics through
 * the relay's encoders and back through the client's decoder. One universe is shared by the tests,
 * while each test builds its own simulation, because stepping and quoting both change a
 * simulation's state.
 */
import { OptionChainTick } from '../../src/market/models/option_chain_tick';
import { UnderlyingStatsModel } from '../../src/market/models/underlying_stats_model';
import { processBinaryPacket } from '../../src/market/ticker/packet_decoder';
import type { Tick } from '../../src/market/ticker/tick';
import { buildUniverse } from './build_universe';
import { optionChainDocument, underlyingStatsDocument } from './market_documents';
import { MarketSimulation } from './market_simulation';
import { encodeOptionChainFrame, encodeQuoteFrame, encodeUnderlyingStatsFrame } from './packet_encoders';

const START = Date.UTC(2025, 0, 20, 4, 0); // 09:30 IST on Monday 20 January 2025
const universe = buildUniverse(3, '2025-01-20');
const sim = (): MarketSimulation => new MarketSimulation(universe, 3, START);

describe('MarketSimulation', () => {
  it('repeats itself for a seed', () => {
    const a = sim();
    const b = sim();
    for (let i = 0; i < 100; i++) {
      a.step(1);
      b.step(1);
    }
    expect(a.spot('NIFTY')).toBe(b.spot('NIFTY'));
    const token = universe.derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE')!.token;
    // Quoting only after the steps also compares values seeded from the token and step count, such
    // as depth and volume, and not just the walk's own draws.
    expect(a.quote(token)).toEqual(b.quote(token));
  });

  it('moves the spot at a realistic rate: an hour of one-second steps stays within a few percent', () => {
    const s = sim();
    const start = s.spot('NIFTY');
    let maxStep = 0;
    let prev = start;
    for (let i = 0; i < 3600; i++) {
      s.step(1);
      const now = s.spot('NIFTY');
      maxStep = Math.max(maxStep, Math.abs(now / prev - 1));
      prev = now;
    }
    // Both bounds are far above the walk's spread. An hour is 3600 / 5,670,000 of a trading year,
    // so at a volatility of 0.15 one standard deviation is about 0.4 %, and for a single second
    // about 0.006 %.
    expect(Math.abs(prev / start - 1)).toBeLessThan(0.03);
    expect(prev).not.toBe(start);
    expect(maxStep).toBeLessThan(0.001);
  });

  it('prices options sensibly: calls fall and puts rise with the strike, parity holds', () => {
    const s = sim();
    const expiry = universe.expiriesOf('NIFTY')[1];
    // Keeps the universe's order. The loop below needs strikes ascending, and calls[i] and puts[i]
    // at the same strike.
    const of = (kind: 'CE' | 'PE') =>
      universe.derivatives.filter((d) => d.underlying === 'NIFTY' && d.expiry === expiry && d.instrumentType === kind).map((d) => s.contract(d));
    const calls = of('CE');
    const puts = of('PE');
    for (let i = 1; i < calls.length; i++) {
      // Equality is allowed because prices are rounded to the tick and floored at one tick, so
      // neighbouring far strikes can cost the same.
      expect(calls[i].price).toBeLessThanOrEqual(calls[i - 1].price);
      expect(puts[i].price).toBeGreaterThanOrEqual(puts[i - 1].price);
    }
    const mid = Math.floor(calls.length / 2);
    const parity = calls[mid].price - puts[mid].price;
    const df = Math.exp(-0.065 * s.yearsTo(expiry));
    // Put-call parity: call minus put equals the discounted gap between forward and strike. A
    // precision of -1 accepts a difference below 5 points, which leaves room for rounding both
    // prices to the tick.
    expect(parity).toBeCloseTo(df * (calls[mid].forward - calls[mid].derivative.strike), -1);
    expect(calls[mid].greeks!.delta).toBeGreaterThan(0.3);
    expect(calls[mid].greeks!.delta).toBeLessThan(0.7);
  });

  it('lets open interest drift in whole lots', () => {
    const s = sim();
    const d = universe.derivatives.find((x) => x.underlying === 'BANKNIFTY' && x.instrumentType === 'PE')!;
    // This read has to come before the steps: it stores the opening figure, and the walk drifts
    // only contracts already stored. Without it the later read would return an undrifted opening
    // value.
    const before = s.contract(d).oi;
    for (let i = 0; i < 200; i++) s.step(1);
    const after = s.contract(d).oi;
    // The opening figure is a whole number of lots and each step adds between -2 and 2 lots,
    // floored at zero, so no remainder can appear.
    expect(after % d.lotSize).toBe(0);
    expect(after).not.toBe(before);
  });
});

describe("a quote's day figures cover the session from 09:15", () => {
  const noon = Date.UTC(2025, 0, 20, 6, 30); // 12:00 IST
  const nifty = universe.underlyingBySymbol.get('NIFTY')!;
  /** A contract of the nearest expiry that lists its kind, `steps` strikes from the money. */
  const nearest = (underlying: string, kind: 'CE' | 'PE' | 'FUT', steps = 0) => {
    const u = universe.underlyingBySymbol.get(underlying)!;
    // With a spot of 23,217 and a step of 50 this gives 23,200, and four steps down gives 23,000.
    const strike = Math.round(u.spot / u.strikeStep) * u.strikeStep + steps * u.strikeStep;
    const ofKind = universe.derivatives.filter((d) => d.underlying === underlying && d.instrumentType === kind);
    // Takes the expiry of the first contract listed, so "nearest" rests on the universe listing
    // expiries in date order.
    const onExpiry = ofKind.filter((d) => d.expiry === ofKind[0].expiry);
    return onExpiry.reduce((best, d) => (Math.abs(d.strike - strike) < Math.abs(best.strike - strike) ? d : best));
  };
  const priceOf = (s: MarketSimulation, token: number): number => {
    const i = universe.byToken.get(token)!;
    return 'underlying' in i ? s.contract(i).price : s.spot(i.symbol);
  };

  it.each([
    ['the NIFTY index', () => nifty.token],
    ['an at-the-money NIFTY call', () => nearest('NIFTY', 'CE').token],
    ['a NIFTY put four strikes out', () => nearest('NIFTY', 'PE', -4).token],
    ['a BANKNIFTY future', () => nearest('BANKNIFTY', 'FUT').token],
  ])('%s first quoted twenty minutes after the chain showed it: every price shown lies within its low and high', (_what, tokenOf) => {
    const token = tokenOf();
    const s = new MarketSimulation(universe, 3, noon);
    // priceOf reads prices without creating a day range, so the quote after the loop is the first
    // to build one and must recover these prices from the closed minute bars.
    const shown = [priceOf(s, token)];
    for (let minute = 0; minute < 20; minute++) {
      s.advance(1);
      shown.push(priceOf(s, token));
    }
    const q = s.quote(token)!;
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(q.low);
    expect(Math.max(...shown)).toBeLessThanOrEqual(q.high);
    expect(q.low).toBeLessThanOrEqual(q.open);
    expect(q.high).toBeGreaterThanOrEqual(q.open);
    // a day that began at 09:15 has moved off its open by noon
    expect(q.high).toBeGreaterThan(q.low);
  });

  it("a contract opens at its price on the underlying's 09:15 level, not at its first quote", () => {
    const d = nearest('NIFTY', 'CE');
    const s = new MarketSimulation(universe, 3, noon);
    const open = s.history.todayPath('NIFTY', s.spot('NIFTY')).open;
    // 03:45 UTC is 09:15 IST, the start of the first bar. Exact equality holds because the range's
    // open comes from this same pricing function.
    expect(s.quote(d.token)!.open).toBe(s.optionPriceAt(d, open, Date.UTC(2025, 0, 20, 3, 45)));
  });

  it.each([
    ['the NIFTY index', () => nifty.token],
    ['an at-the-money NIFTY call', () => nearest('NIFTY', 'CE').token],
  ])('%s: an hour fast-forwarded with no quote watching stays in the range', (_what, tokenOf) => {
    const token = tokenOf();
    const watched = new MarketSimulation(universe, 3, noon);
    const unwatched = new MarketSimulation(universe, 3, noon);
    // Creates the range at noon, so the later quote must take in the bars closed since then.
    // Quoting draws nothing from the walk's generator, so both simulations still follow the same
    // path.
    unwatched.quote(token);
    const shown: number[] = [];
    for (let minute = 0; minute < 60; minute++) {
      watched.advance(1);
      shown.push(priceOf(watched, token));
    }
    // Runs as sixty one-minute moves, the same draws as the watched loop; a single step of 3600
    // seconds would give another path.
    unwatched.advance(60);
    const q = unwatched.quote(token)!;
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(q.low);
    expect(Math.max(...shown)).toBeLessThanOrEqual(q.high);
  });
});

describe('packets the client decodes', () => {
  it.each([
    ['an index', () => universe.underlyingBySymbol.get('NIFTY')!.token, 33],
    ['a currency option', () => universe.derivatives.find((d) => d.exchange === 'CDS' && d.instrumentType === 'CE')!.token, 185],
    ['a stock', () => universe.underlyingBySymbol.get('RELIANCE')!.token, 185],
  ])('%s quote round-trips', (_what, tokenOf, frameLength) => {
    const s = sim();
    const token = tokenOf();
    const q = s.quote(token)!;
    const frame = encodeQuoteFrame(q);
    expect(frame.length).toBe(frameLength);
    const tick = processBinaryPacket(frame).packetData as Tick;
    expect(tick.instrumentToken).toBe(token);
    expect(tick.lastPrice).toBeCloseTo(q.lastPrice, 6);
    expect(tick.ohlc!.close).toBeCloseTo(q.close, 6);
    // Index quotes carry no depth. For a last price of 200 and a tick of 0.05 the spread is 2
    // ticks, so the best buy is 199.95 and the best sell 200.10.
    if (frameLength === 185) expect(tick.depth!.buy[0].price).toBeLessThan(tick.depth!.sell[0].price);
  });

  it('an option chain reads as an OptionChainTick with ascending strikes', () => {
    const s = sim();
    const nifty = universe.underlyingBySymbol.get('NIFTY')!;
    const expiry = universe.expiriesOf('NIFTY')[0];
    const packet = processBinaryPacket(encodeOptionChainFrame(nifty.token, expiry, optionChainDocument(s, 'NIFTY', expiry)));
    const [token, text, doc] = packet.packetData as readonly [number, string, unknown];
    expect([token, text]).toEqual([nifty.token, expiry]);
    const tick = OptionChainTick.fromJson(doc);
    const strikes = [...tick.chain!.keys()].map(Number);
    // The comparator matters: a default sort compares as text and would put 100000 before 99000.
    expect(strikes).toEqual([...strikes].sort((a, b) => a - b));
    expect(strikes).toHaveLength(81);
    expect(tick.atmStrike).toBeGreaterThan(0);
    const row = tick.chain!.get(String(tick.atmStrike))!;
    expect(row.call!.oi).toBeGreaterThan(0);
    expect(row.greeks!.iv).toBeGreaterThan(0.05);
  });

  it('currency strikes keep their order too', () => {
    const s = sim();
    const usd = universe.underlyingBySymbol.get('USDINR')!;
    const expiry = universe.expiriesOf('USDINR')[0];
    const [, , doc] = processBinaryPacket(encodeOptionChainFrame(usd.token, expiry, optionChainDocument(s, 'USDINR', expiry))).packetData as readonly [number, string, unknown];
    const strikes = [...OptionChainTick.fromJson(doc).chain!.keys()].map(Number);
    // Plain objects list whole-number keys first in ascending order but keep keys like "86.25" in
    // insertion order, so fractional strikes test ordering that whole ones could hide.
    expect(strikes).toEqual([...strikes].sort((a, b) => a - b));
  });

  it('statistics read as an UnderlyingStatsModel with every expiry', () => {
    const s = sim();
    const token = universe.underlyingBySymbol.get('SENSEX')!.token;
    const [, doc] = processBinaryPacket(encodeUnderlyingStatsFrame(token, underlyingStatsDocument(s, 'SENSEX'))).packetData as readonly [number, unknown];
    const model = UnderlyingStatsModel.fromJson(doc);
    // Array equality also checks order, so a missing, extra or misplaced expiry fails.
    expect([...model.perExpiryMap.keys()]).toEqual(universe.expiriesOf('SENSEX'));
    expect(model.perExpiryMap.get(universe.expiriesOf('SENSEX')[0])!.lotSize).toBe(20);
  });
});
