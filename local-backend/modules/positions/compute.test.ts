import { buildUniverse } from '../../market/build_universe';
import { MarketSimulation } from '../../market/market_simulation';
import { thetaBleedJson } from './compute';

// Noon in India on a day: the simulated market's clock then.
const at = (day: string) => new MarketSimulation(buildUniverse(1, day), 1, Date.parse(`${day}T12:00:00+05:30`));

describe('weekend and holiday decay in the positions insights', () => {
  it.each([
    ['a Monday', '2025-01-20', {}],
    ['a Wednesday', '2025-12-31', {}],
    ['a Friday', '2025-01-24', { weekend_theta: -20 }],
    ['the eve of Christmas, a Thursday', '2025-12-24', { holiday_theta: -10 }],
    ['the Thursday before Good Friday', '2026-04-02', { holiday_theta: -10, weekend_theta: -20 }],
  ])('on %s (%s): %o', (_what, day, bleed) => {
    expect(thetaBleedJson(-10, at(day))).toEqual(bleed);
  });
});
