/*
 * Builds universes for fixed seeds and days in January 2025 and checks what a caller relies on:
 * repeatable output, unique tokens, expiry calendars and strike ladders. One universe, seed 7 on
 * Monday 20 January, is shared by the group and only read; the cases that need another day build
 * their own.
 */
import { buildUniverse } from './build_universe';
import { dayFromText, weekday } from './calendar';
import type { SimDerivative } from './universe';

describe('buildUniverse', () => {
  const universe = buildUniverse(7, '2025-01-20');

  it('is the same for the same seed and day', () => {
    const again = buildUniverse(7, '2025-01-20');
    expect(again.underlyings).toEqual(universe.underlyings);
    expect(again.derivatives).toEqual(universe.derivatives);
  });

  it('lists the index, stock and currency underlyings', () => {
    for (const s of ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'MIDCPNIFTY', 'SENSEX', 'BANKEX', 'USDINR', 'RELIANCE']) {
      expect(universe.underlyingBySymbol.get(s), s).toBeDefined();
    }
    expect(universe.underlyings.filter((u) => u.instrumentType === 'EQ').length).toBeGreaterThanOrEqual(20);
    expect(universe.underlyings.find((u) => u.symbol === 'INDIAVIX')).toBeUndefined();
    // INDIAVIX stays out of the underlyings list yet resolves by token.
    expect(universe.byToken.get(universe.indiaVix.token)).toBe(universe.indiaVix);
  });

  it('gives every instrument its own token, currency ones with lowest byte 3', () => {
    const tokens = [...universe.underlyings.map((u) => u.token), ...universe.derivatives.map((d) => d.token), universe.indiaVix.token];
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const t of tokens) expect(Number.isInteger(t) && t > 0 && t < 2 ** 32).toBe(true);
    // Comparing two booleans checks both directions: CDS contracts end in 3 and no other contract
    // does.
    for (const d of universe.derivatives) expect((d.token & 0xff) === 3).toBe(d.exchange === 'CDS');
    expect(universe.underlyingBySymbol.get('USDINR')!.token & 0xff).toBe(3);
  });

  it.each([
    ['NIFTY', 2, 6],
    ['SENSEX', 4, 6],
    ['BANKNIFTY', 2, 3],
    ['RELIANCE', 2, 3],
    ['USDINR', undefined, 7],
  ])('%s expiries fall on the right weekday, from today on', (symbol, wd, count) => {
    const expiries = universe.expiriesOf(symbol);
    // NIFTY has four weekly Tuesdays and three monthly ones; 28 January is in both, so 6. USDINR's
    // Friday weeklies miss its monthly days, so 7.
    expect(expiries).toHaveLength(count);
    // Dates as year-month-day text sort in calendar order, so a plain sort is enough.
    expect([...expiries].sort()).toEqual(expiries);
    for (const e of expiries) {
      expect(e >= '2025-01-20').toBe(true);
      if (wd !== undefined) expect(weekday(dayFromText(e))).toBe(wd);
      else expect([1, 2, 3, 4, 5]).toContain(weekday(dayFromText(e)));
    }
  });

  it('an expiry on the build day is still listed', () => {
    // 21 January 2025 is a Tuesday, NIFTY's weekly day, and no trading time is passed, so the day
    // itself stays first.
    expect(buildUniverse(7, '2025-01-21').expiriesOf('NIFTY')[0]).toBe('2025-01-21');
  });

  it('takes the IST calendar day of an instant', () => {
    // 20:00 UTC on the 20th is already the 21st in India
    expect(buildUniverse(7, new Date(Date.UTC(2025, 0, 20, 20, 0))).today).toBe('2025-01-21');
  });

  it('centres strikes on spot with futures on the monthly expiries only', () => {
    const nifty = universe.underlyingBySymbol.get('NIFTY')!;
    const of = (pred: (d: SimDerivative) => boolean): SimDerivative[] => universe.derivatives.filter((d) => d.underlying === 'NIFTY' && pred(d));
    const strikes = of((d) => d.expiry === '2025-01-21' && d.instrumentType === 'CE').map((d) => d.strike);
    // 40 strikes on each side of the at-the-money one, plus that one, make 81.
    expect(strikes.length).toBe(81);
    expect(Math.min(...strikes)).toBeLessThan(nifty.spot);
    expect(Math.max(...strikes)).toBeGreaterThan(nifty.spot);
    for (const s of strikes) expect(s % nifty.strikeStep).toBe(0);
    expect(of((d) => d.instrumentType === 'FUT').map((d) => d.expiry)).toEqual(['2025-01-28', '2025-02-25', '2025-03-25']);
    expect(of((d) => d.instrumentType === 'FUT')[0].tradingsymbol).toBe('NIFTY25JANFUT');
  });

  it('keeps a contract\'s token from one day to the next', () => {
    const next = buildUniverse(7, '2025-01-21');
    const fut = universe.derivatives.find((d) => d.tradingsymbol === 'NIFTY25FEBFUT')!;
    // The token comes from a hash of the exchange and symbol, and neither changes overnight.
    expect(next.derivatives.find((d) => d.tradingsymbol === 'NIFTY25FEBFUT')!.token).toBe(fut.token);
  });

  it('rejects a date that is not a calendar date', () => {
    // 30 February has to fail outright, not roll over into March.
    expect(() => buildUniverse(1, '2025-02-30')).toThrow('not a calendar date');
  });
});
