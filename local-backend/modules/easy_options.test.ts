/*
 * Checks the wording of where a move's profit and loss peak, first on hand-built legs with known
 * answers, then on the moves generated from the simulated market. The second part ties each text
 * back to the strikes of the same move's trades.
 */
import type { SimDerivative } from '../market/universe';
import { easyOptionMoves, extremeText, type Leg } from './easy_options';

/**
 * The cast is enough because the payoff code reads only the kind and strike of a contract.
 */
const leg = (kind: 'CE' | 'PE', strike: number, side: 1 | -1, premium: number): Leg => ({ d: { instrumentType: kind, strike } as SimDerivative, side, premium });
const price = (n: number) => String(n);

describe('where a move reaches its max profit and max loss', () => {
  // The bull call spread costs 80, so it loses 80 up to 22500 and gains 120 from 22700; its
  // breakeven of 22580 must not appear.
  it.each([
    ['buy call', [leg('CE', 22600, 1, 80)], 'above 22600', 'below 22600'],
    ['bull call spread', [leg('CE', 22500, 1, 140), leg('CE', 22700, -1, 60)], 'above 22700', 'below 22500'],
    ['bull put spread', [leg('PE', 22450, -1, 90), leg('PE', 22350, 1, 50)], 'above 22450', 'below 22350'],
    ['buy put', [leg('PE', 22450, 1, 90)], 'below 22450', 'above 22450'],
    ['bear call spread', [leg('CE', 22550, -1, 100), leg('CE', 22650, 1, 60)], 'below 22550', 'above 22650'],
    ['iron condor', [leg('PE', 22300, 1, 20), leg('PE', 22400, -1, 45), leg('CE', 22600, -1, 50), leg('CE', 22700, 1, 22)], 'between 22400 and 22600', 'outside 22300 and 22700'],
  ])('%s: profit %s, loss %s, at strikes and not at the breakevens', (_name, legs, profit, loss) => {
    expect([extremeText(legs, 1, price), extremeText(legs, -1, price)]).toEqual([profit, loss]);
  });
});

describe('the moves the stand-in serves', () => {
  it.each(['UP', 'DOWN', 'NEUTRAL'])('%s: every "when" text names strikes of the move\'s own legs', (view) => {
    const moves = easyOptionMoves('NIFTY', view)!;
    // Without this an empty list would skip the loop and pass.
    expect(moves.length).toBeGreaterThan(0);
    for (const m of moves) {
      const strikes = (m.trades as Array<{ strikePrice: number }>).map((t) => t.strikePrice.toLocaleString('en-IN'));
      for (const text of [m.profitText, m.lossText] as string[]) {
        // Commas stay within a match, so "22,400" is compared as one strike.
        const named = text.match(/[\d,]+/g)!;
        expect(named.every((n) => strikes.includes(n)), `${String(m.baseName)}: ${text}`).toBe(true);
      }
    }
  });
});
