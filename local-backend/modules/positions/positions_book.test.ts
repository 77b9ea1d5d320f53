/*
 * Runs the module against a started backend, calling its exported functions directly rather than
 * over HTTP. Both tests share that backend but use different user ids, so the fills of one do not
 * reach the book of the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../server';
import { currentSimulation } from '../../market/current_market';
import { hashOf, rowsOfSegments } from './book';
import { changePosition, computeBookSummary, positionsBookOf } from './index';

let backend: LocalBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(async () => {
  await backend.close();
});

describe('the positions book other modules read and change', () => {
  it('moves quantity and average with each fill and books the closed part', () => {
    const ctx = backend.context;
    const symbol = currentSimulation().derivativesOf('NIFTY').find((d) => d.instrumentType === 'CE')!.tradingsymbol;
    const hash = () => hashOf(rowsOfSegments(positionsBookOf(ctx, 'U77'), new Set(['fno'])));
    const before = hash();
    expect(hash()).toBe(before);
    // Each step starts from the leg the previous one left, so their order matters. The fourth
    // closes 50 at a loss of 20 each, taking 2000 down to 1000, and opens 50 short at 90.
    const steps: Array<[number, number, number, number, number]> = [
      // quantity, price -> quantity, average, booked
      [75, 100, 75, 100, 0],
      [75, 120, 150, 110, 0],
      [-100, 130, 50, 110, 2000],
      [-100, 90, -50, 90, 1000],
      [50, 95, 0, 90, 750],
    ];
    for (const [quantity, price, q, avg, booked] of steps) {
      const row = changePosition(ctx, 'U77', { tradingsymbol: symbol, product: 'MIS', quantity, price });
      expect([row.quantity, row.average_price, row.realised_pnl]).toEqual([q, avg, booked]);
    }
    // The leg ends at quantity 0 but keeps its row and booked profit, so the hash still differs.
    expect(hash()).not.toBe(before);
    expect(() => changePosition(ctx, 'U77', { tradingsymbol: symbol, product: 'MIS', quantity: 0, price: 1 })).toThrow();
  });

  it('gives every position of the book computed at the live prices', () => {
    const summary = computeBookSummary(backend.context, 'U78');
    expect(summary.positions.map((p) => p['trading_symbol'])).toContain('UNTRACKED');
    expect(summary.totalProfit).toBeTypeOf('number');
  });
});
