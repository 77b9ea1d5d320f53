import type { ChartHost } from '../../../../ui/charts';
import { placesTrackball } from './ms_page_context';

// A chart 390 px wide: its plot ends at 334, where the value axis' labels begin.
const host = { chart: { getWidth: () => 390 } } as unknown as ChartHost;

describe('placesTrackball', () => {
  it.each([
    ['the combined chart, moved on over its plot', 'combined', 1, 200, 'combined', false],
    ['the combined chart, moved on at its plot\'s last pixel', 'combined', 1, 334, 'combined', false],
    ['the combined chart, moved on over its axis labels', 'combined', 1, 360, 'combined', true],
    ['the combined chart, moved on by the open strategy\'s chart', 'combined', 1, 200, 'detail:1', true],
    ['the combined chart, placed by a timer or a touch down', 'combined', 1, 200, undefined, true],
    ['the open strategy\'s chart, moved on the combined one', 'detail:1', 1, 200, 'combined', true],
    ['the open strategy\'s OI chart, moved on over its plot', 'oi:1', 1, 200, 'oi:1', false],
    ['a closed strategy\'s chart', 'detail:0', 1, 200, 'combined', false],
  ] as const)('%s', (_, key, open, x, movedOn, placed) => {
    expect(placesTrackball(key, open, host, x, movedOn)).toBe(placed);
  });
});
