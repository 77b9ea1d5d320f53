/*
 * Checks the texts, colours and lookups that chart rows and legends take from the strategy
 * helpers. Strategies and chart points are built through the models' own fromJson, so the field
 * names and parsing of the payload are exercised along with the helpers. The first group covers
 * names, the second values, colours and finding a point's entries.
 */
import { ChartDateTime } from '../../model/chart_date_time';
import { Strategy } from '../../model/chart_strategy';
import { ChartDatum } from '../../model/intra_day_chart';
import {
  customLegName,
  isFall,
  isLongDistance,
  legendValue,
  multiEntryOf,
  rollingColorOf,
  rollingEntryOf,
  rollingName,
  straddleName,
  straddleStrikes,
  strangleName,
  strategyColorOf,
  strategyName,
} from './strategy_names';

/**
 * A null distance marks a static leg. An omitted action, lots or expiry becomes Sell, 1 and
 * 2024-03-28 in the builder below.
 */
type LegSpec = [type: 'Call' | 'Put', strike: number | null, distance: number | null, action?: 'Sell' | 'Buy', lots?: number, expiry?: string];

function strategy(selection: string, strikeType: string, legs: LegSpec[], id = 1): Strategy {
  return Strategy.fromJson({
    id,
    selection,
    strike_type: strikeType,
    legs: legs.map(([type, strike, distance, action = 'Sell', lots = 1, expiry = '2024-03-28']) => ({
      instrument_type: type,
      strike,
      distance_from_atm: distance,
      action,
      num_lots: lots,
      expiry,
      instrument_symbol: `NIFTY${strike}${type}`,
    })),
  });
}

describe('strategy names', () => {
  // The strikes 21512.5 and 1020.05 check that dropping ".0" leaves real decimals alone, even
  // where ".0" is followed by a 5. The 2.7 lots read 2, since lots are cut and not rounded.
  it.each([
    // kind, strike type, legs, row name after the date, delete-question name
    ['static straddle', 'straddle', 'static', [['Call', 22000, null], ['Put', 22000, null]], ' 22000CE, 22000PE', '28 Mar 22000CE, 22000PE'],
    ['static straddle at a half strike', 'straddle', 'static', [['Call', 21512.5, null], ['Put', 21512.5, null]], ' 21512.5CE, 21512.5PE', '28 Mar 21512.5CE, 21512.5PE'],
    ['dynamic straddle at the ATM', 'straddle', 'dynamic', [['Call', 22000, 0], ['Put', 22000, 0]], ' ATM Straddle', '28 Mar ATM+0 Straddle'],
    ['dynamic straddle above the ATM', 'straddle', 'dynamic', [['Call', 22100, 100], ['Put', 22100, 100]], ' ATM+100 Straddle', '28 Mar ATM+100 Straddle'],
    ['dynamic straddle below the ATM', 'straddle', 'dynamic', [['Call', 21900, -100], ['Put', 21900, -100]], ' ATM-100 Straddle', '28 Mar ATM-100 Straddle'],
    ['static strangle', 'strangle', 'static', [['Call', 22500, null], ['Put', 21500, null]], ' 22500CE, 21500PE', '28 Mar 22500CE, 21500PE'],
    ['dynamic strangle', 'strangle', 'dynamic', [['Call', 22200, 200], ['Put', 21800, -200]], ' ATM(+200CE, -200PE)', '28 Mar ATM(+200CE, -200PE)'],
    ['static custom of a priced-in-paise strike', 'custom', 'static', [['Call', 1020.05, null, 'Sell', 3]], null, '28 Mar 3 x 1020.05CE'],
    ['dynamic custom at the ATM', 'custom', 'dynamic', [['Put', 22000, 0, 'Buy', 2]], null, '28 Mar 2 x ATM+0'],
    ['dynamic custom away from the ATM', 'custom', 'dynamic', [['Put', 21500, -500, 'Buy', 2.7]], null, '28 Mar 2 x ATM-500'],
  ] as const)('%s', (_name, selection, strikeType, legs, rowName, questionName) => {
    // `as const` makes the tuples readonly, which LegSpec[] doesn't accept, hence the cast through
    // unknown.
    const s = strategy(selection, strikeType, legs as unknown as LegSpec[]);
    // Custom strategies have null here because their rows are named leg by leg, which the next
    // test covers.
    if (rowName !== null) expect(selection === 'straddle' ? straddleName(s) : strangleName(s)).toBe(rowName);
    expect(strategyName(s)).toBe(questionName);
  });

  it('a custom row names dynamic legs by distance, static legs by strike; a straddle shows its strikes when expanded', () => {
    // A distance of 0 drops its number, and -100 brings its own minus, so no plus is put before
    // it.
    const dynamic = strategy('custom', 'dynamic', [['Call', 22000, 0], ['Put', 21900, -100]]);
    expect(dynamic.legs.map((l) => customLegName(dynamic, l))).toEqual(['ATM', 'ATM-100']);
    const fixed = strategy('custom', 'static', [['Call', 22000, null]]);
    expect(customLegName(fixed, fixed.legs[0])).toBe('22000CE');
    expect(straddleStrikes(strategy('straddle', 'dynamic', [['Call', 22100, 100], ['Put', 22100, 100]]))).toBe('22100CE, 22100PE');
  });

  // The length of the text decides, not the size of the number: 12.5 counts four characters with
  // its point. The sign is taken off first, or -950 would count four as well.
  it.each([
    [1000, true],
    [-1500, true],
    [12.5, true],
    [100, false],
    [-950, false],
    [null, false],
  ])('a distance of %s is long: %s', (distance, long) => {
    expect(isLongDistance(strategy('strangle', 'dynamic', [['Call', 23000, distance], ['Put', 21000, distance]]).legs[0])).toBe(long);
  });

  it('an Auto ATM straddle row ends with the ATM strike of the point, or the dash without one', () => {
    const expiry = ChartDateTime.local('2024-03-28', 'expiry');
    expect(rollingName(expiry, 22000)).toBe('28 Mar Auto ATM Straddle - 22000');
    expect(rollingName(expiry, 22012.5)).toBe('28 Mar Auto ATM Straddle - 22012.5');
    // The space after the dash stays when there is no strike.
    expect(rollingName(expiry, null)).toBe('28 Mar Auto ATM Straddle - ');
  });
});

describe('strategy values and colours', () => {
  // -7.604 is cut to two decimals as -7.60 and then loses its last zero.
  it.each([
    [245.5, '245.5'],
    [245, '245'],
    [-7.604, '-7.6'],
    [null, '0'],
    [undefined, '0'],
  ])('%s reads %j', (value, text) => {
    expect(legendValue(value)).toBe(text);
  });

  // The text is tested because the number can't tell: -0 < 0 is false, yet "-0" must read as a
  // fall.
  it.each([
    ['-0', true],
    ['-1.5', true],
    ['0', false],
    ['2', false],
  ])('a change of %s is a fall: %s', (text, fall) => {
    expect(isFall(text)).toBe(fall);
  });

  // Ids 1 and 6 are the ends of the palette; 0 and 7 lie just outside it and take the fallback
  // pair.
  it.each([
    [1, false, '#FF7050'],
    [1, true, '#E87157'],
    [6, false, '#4FCFD5'],
    [7, false, '#006CE6'],
    [7, true, '#68A5EA'],
    [0, false, '#006CE6'],
  ])('strategy id %s (dark %s) draws in %s', (id, dark, color) => {
    expect(strategyColorOf(id, dark)).toBe(color);
  });

  // Position p takes the colour of id p + 1, so position 6 becomes id 7 and falls outside the
  // palette.
  it('expiries take colours by position, the seventh the blue', () => {
    expect([0, 1, 5, 6].map((p) => rollingColorOf(p, false))).toEqual(['#FF7050', '#6C6290', '#4FCFD5', '#006CE6']);
  });

  it('a point’s entries are found by id and by expiry; the first entry of an id wins, a missing one is absent', () => {
    // Id 12 is there so that looking up 1 proves whole ids are compared, not their beginnings.
    const datum = ChartDatum.fromJson('2024-03-20T10:00:00+05:30', {
      spot: 1,
      multi_strategy: { '2': { ltp: 10, ltp_change: -1, vwap: 9 }, '12': { ltp: 5 } },
      rolling_atm_straddle: { '2024-03-28': { ltp: 300, ltp_change: 2, atm_strike: 22000, vwap: 301 } },
    });
    // The number 2 finds the key "2" because the lookup turns the id into text.
    expect(multiEntryOf(datum, 2)?.ltp).toBe(10);
    expect(multiEntryOf(datum, 1)).toBeNull();
    expect(multiEntryOf(null, 2)).toBeNull();
    // The expiry is built anew here, so the match rests on equal instants and not on the same
    // object.
    expect(rollingEntryOf(datum, ChartDateTime.local('2024-03-28', 'x'))?.atmStrike).toBe(22000);
    expect(rollingEntryOf(datum, ChartDateTime.local('2024-04-04', 'x'))).toBeNull();
  });
});
