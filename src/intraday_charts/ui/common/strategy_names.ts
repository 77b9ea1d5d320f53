import { DateTimeExtensions } from '../../../ui/dates';
import { doubleToString, dropPointZero, toFlexDecimalString } from '../../../ui/format';
import type { Leg, Strategy } from '../../model/chart_strategy';
import type { ChartDateTime } from '../../model/chart_date_time';
import type { ChartDatum } from '../../model/intra_day_chart';

/** Light / dark pairs of the six strategy series, then the colour of any other id or position. */
const STRATEGY_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#FF7050', '#E87157'], ['#6C6290', '#766C9A'], ['#33A3E3', '#3DADED'], ['#FFC050', '#F1B851'], ['#FF597B', '#E16385'], ['#4FCFD5', '#18C7C3'],
];
const FALLBACK_PAIR: readonly [string, string] = ['#006CE6', '#68A5EA'];

/**
 * A charted strategy's colour: entry n for id n (1 to 6), the blue otherwise. Taken from the
 * theme in use, so a theme switch on the page redraws the lines and rows in the new colours.
 */
export function strategyColorOf(id: number, dark: boolean): string {
  const pair = Number.isInteger(id) && id >= 1 && id <= 6 ? STRATEGY_PAIRS[id - 1] : FALLBACK_PAIR;
  return dark ? pair[1] : pair[0];
}

/** An Auto ATM straddle expiry's colour, by its position among all the block's expiries in date order. */
export function rollingColorOf(position: number, dark: boolean): string {
  return strategyColorOf(position + 1, dark);
}

/** A date format kept per calendar day: headers, rows and expiry lines are drawn at every trackball move and poll. */
function keptPerDay(format: (day: string) => string): (d: ChartDateTime) => string {
  const texts = new Map<string, string>();
  return (d) => {
    const key = d.toDateText();
    let text = texts.get(key);
    if (text === undefined) {
      text = format(key);
      if (texts.size > 512) texts.clear();
      texts.set(key, text);
    }
    return text;
  };
}

/** "28 Mar": the date of legends and names. */
export const legendDate = keptPerDay((day) => DateTimeExtensions.getIDCMSLegendExpiryDate(day));

/** "Mar 28": an expiry's label in the chips and lines under the charts. */
export const expiryDayLabel = keptPerDay((day) => DateTimeExtensions.getIDCExpiryDate(day));

function num(x: number | null): string {
  return doubleToString(x ?? 0);
}

/** A leg's strike and type: "22000.0CE" (its ".0" goes with the name's). */
export function legStrikeText(leg: Leg): string {
  return `${num(leg.strike)}${leg.instrumentType ?? ''}`;
}

/** A leg's distance from the ATM strike, signed: "+100.0", "-200.0", "+0.0". */
export function legDistanceText(leg: Leg): string {
  const d = leg.distanceFromAtm ?? 0;
  return d < 0 ? num(d) : `+${num(d)}`;
}

/** A distance of four or more characters (1000, 1500, 12.5; not 100 or 950) moves a name to a line of its own. */
export function isLongDistance(leg: Leg | undefined): boolean {
  if (!leg || leg.distanceFromAtm === null) return false;
  return dropPointZero(num(Math.abs(leg.distanceFromAtm))).length >= 4;
}

function first(s: Strategy): Leg {
  return s.legs[0];
}

function last(s: Strategy): Leg {
  return s.legs[s.legs.length - 1];
}

const dynamicOf = (s: Strategy): boolean => s.strikeType === 'dynamic';

/** The straddle row's name after its date: " 22000CE, 22000PE", " ATM Straddle", " ATM+100 Straddle". */
export function straddleName(s: Strategy): string {
  if (dynamicOf(s)) return dropPointZero((first(s).distanceFromAtm ?? 0) === 0 ? ' ATM Straddle' : ` ATM${legDistanceText(first(s))} Straddle`);
  return dropPointZero(` ${num(first(s).strike)}CE, ${num(last(s).strike)}PE`);
}

/** The straddle's strikes, shown under a dynamic row: "22000CE, 22000PE". */
export function straddleStrikes(s: Strategy): string {
  return dropPointZero(`${num(first(s).strike)}CE, ${num(first(s).strike)}PE`);
}

/** The strangle row's name after its date: " 22500CE, 21500PE", " ATM(+200CE, -200PE)". */
export function strangleName(s: Strategy): string {
  const a = first(s);
  const b = last(s);
  if (dynamicOf(s)) return dropPointZero(` ATM(${legDistanceText(a)}${a.instrumentType ?? ''}, ${legDistanceText(b)}${b.instrumentType ?? ''})`);
  return dropPointZero(` ${legStrikeText(a)}, ${legStrikeText(b)}`);
}

/** A custom leg's name: its strike and type, or "ATM", "ATM+100" for a dynamic strategy. */
export function customLegName(s: Strategy, leg: Leg): string {
  if (!dynamicOf(s)) return dropPointZero(legStrikeText(leg));
  return dropPointZero((leg.distanceFromAtm ?? 0) === 0 ? 'ATM' : `ATM${legDistanceText(leg)}`);
}

/** A custom leg's strike, shown beside a dynamic leg: "22000CE". */
export function customLegStrike(leg: Leg): string {
  return dropPointZero(legStrikeText(leg));
}

export function lotsText(leg: Leg): string {
  return String(Math.trunc(leg.numLots));
}

/** The name the delete question gives a strategy, on one line; a distance of 0 reads "ATM+0". */
export function strategyName(s: Strategy): string {
  if (s.legs.length === 0) return '';
  const e = legendDate(first(s).expiry);
  switch (s.selection) {
    case 'straddle':
      return dynamicOf(s) ? dropPointZero(`${e} ATM${legDistanceText(first(s))} Straddle`) : dropPointZero(`${e} ${num(first(s).strike)}CE, ${num(last(s).strike)}PE`);
    case 'strangle':
      return `${e}${strangleName(s)}`;
    case 'custom': {
      const x = dynamicOf(s) ? dropPointZero(`ATM${legDistanceText(first(s))}`) : dropPointZero(legStrikeText(first(s)));
      return `${e} ${lotsText(first(s))} x ${x}`;
    }
    default:
      return '';
  }
}

/** An Auto ATM straddle row's name: "28 Mar Auto ATM Straddle - 22000"; without a point, ending in the dash. */
export function rollingName(expiry: ChartDateTime, atmStrike: number | null | undefined): string {
  const tail = atmStrike === null || atmStrike === undefined ? '' : doubleToString(atmStrike);
  return `${legendDate(expiry)}${dropPointZero(` Auto ATM Straddle - ${tail}`)}`;
}

/** A legend value: two decimals, trailing zeros dropped ("245.5", "245", "0"); absent reads 0. */
export function legendValue(x: number | null | undefined): string {
  return toFlexDecimalString(x ?? 0, 2);
}

/** A change is a fall when its text reads negative, "-0" included. */
export function isFall(text: string): boolean {
  return text.trim().startsWith('-');
}

type MultiEntry = NonNullable<ChartDatum['multiStraddle']>[number];
type RollingEntry = NonNullable<ChartDatum['rollingStraddle']>[number];

const multiIndex = new WeakMap<ChartDatum, Map<string, MultiEntry>>();
const rollingIndex = new WeakMap<ChartDatum, Map<number, RollingEntry>>();

/** A point's entry of a strategy: one lookup by id, the index built once per point (the first entry of an id wins). */
export function multiEntryOf(datum: ChartDatum | null, id: number): MultiEntry | null {
  if (!datum) return null;
  let index = multiIndex.get(datum);
  if (!index) {
    index = new Map();
    for (const e of datum.multiStraddle ?? []) if (!index.has(e.id)) index.set(e.id, e);
    multiIndex.set(datum, index);
  }
  return index.get(String(id)) ?? null;
}

/** A point's entry of an Auto ATM straddle expiry, by the expiry's instant. */
export function rollingEntryOf(datum: ChartDatum | null, expiry: ChartDateTime): RollingEntry | null {
  if (!datum) return null;
  let index = rollingIndex.get(datum);
  if (!index) {
    index = new Map();
    for (const e of datum.rollingStraddle ?? []) if (!index.has(e.expiry.ms)) index.set(e.expiry.ms, e);
    rollingIndex.set(datum, index);
  }
  return index.get(expiry.ms) ?? null;
}
