/**
 * Builds master lists in the server's compact text form, for tests and the benchmark. Keys are
 * written in the order given, so integer-like strike and token keys keep a known order.
 */
export interface CompactContract {
  readonly token: number;
  readonly type: 'FUT' | 'CE' | 'PE';
  readonly expiry: string;
  /**
   * Read for options only; an option without one is filed under strike key "0".
   */
  readonly strike?: number;
  readonly tradingsymbol?: string;
  /**
   * Left out, the key is not written at all; null writes an explicit null. Tests can thus tell a
   * missing lot size from a null one.
   */
  readonly lotSize?: number | null;
  readonly segment?: string;
  readonly exchange?: string;
}

export interface CompactUnderlying {
  readonly symbol: string;
  readonly token: number;
  readonly segment: string;
  readonly exchange: string;
  readonly isNonFno?: boolean;
  readonly lotSize?: number;
  readonly sectors?: readonly string[];
  readonly closestFuture?: { readonly expiry: string; readonly token: number; readonly tradingsymbol: string };
  readonly defaultLotSize?: number;
  /**
   * When empty, the underlying still appears in "underlyer_list" but gets no entry in
   * "derivatives".
   */
  readonly contracts: readonly CompactContract[];
}

type Obj = Array<[string, unknown]>;

/** An object written with its keys in this order. */
class Ordered {
  /**
   * Pairs are kept because a plain object moves integer-like keys to the front in ascending order:
   * strikes given as 110, 90 would be written 90, 110.
   */
  public constructor(public readonly entries: Obj) {}
}
const obj = (entries: Obj): Ordered => new Ordered(entries);

/**
 * Calls itself through ordered objects and arrays, so an ordered object nested in either keeps its
 * key order; other values go to JSON.stringify, with undefined written as null.
 */
function text(value: unknown): string {
  if (value instanceof Ordered) return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${text(v)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(text).join(',')}]`;
  return JSON.stringify(value ?? null);
}

function record(c: CompactContract): Ordered {
  const r: Obj = [
    ['exchange', c.exchange ?? 'NFO'],
    ['instrument_token', c.token],
  ];
  if (c.lotSize !== undefined) r.push(['lot_size', c.lotSize]);
  r.push(['segment', c.segment ?? (c.type === 'FUT' ? 'NFO-FUT' : 'NFO-OPT')], ['tradingsymbol', c.tradingsymbol ?? `SYM${c.token}`]);
  return obj(r);
}

/** The compact contracts object of one underlying (one value of "derivatives"). */
function compactDerivatives(u: CompactUnderlying): Ordered {
  // Groups by expiry, then by strike. Maps keep the order of first insertion, so an expiry stands
  // where its first contract stood in the input.
  const byExpiry = new Map<string, { fut?: CompactContract; strikes: Map<string, Obj> }>();
  for (const c of u.contracts) {
    let e = byExpiry.get(c.expiry);
    if (!e) byExpiry.set(c.expiry, (e = { strikes: new Map() }));
    // There is one future per expiry: a second one with the same date replaces the first.
    if (c.type === 'FUT') e.fut = c;
    else {
      const key = String(c.strike ?? 0);
      let types = e.strikes.get(key);
      if (!types) e.strikes.set(key, (types = []));
      types.push([c.type, record(c)]);
    }
  }
  const expiries: Obj = [...byExpiry].map(([expiry, e]) => {
    const groups: Obj = [];
    // The future is written ahead of the options even when the input lists it after them, so list
    // order within an expiry can differ from input order.
    if (e.fut) groups.push(['FUT', record(e.fut)]);
    if (e.strikes.size > 0) groups.push(['OPT', obj([...e.strikes].map(([k, types]) => [k, obj(types)]))]);
    return [expiry, obj(groups)];
  });
  return obj([
    ['default_lot_size', u.defaultLotSize ?? 50],
    ['default_multiplier', 1],
    ['default_ticksize', 0.05],
    ['derivatives', obj(expiries)],
  ]);
}

export function compactDerivativesText(u: CompactUnderlying): string {
  return text(compactDerivatives(u));
}

/** The whole reply body of the master-list request. */
export function compactListText(underlyings: readonly CompactUnderlying[], etag: string | null = 'etag-1'): string {
  const derivatives: Obj = underlyings.filter((u) => u.contracts.length > 0).map((u) => [u.symbol, compactDerivatives(u)]);
  // Collects the nesting segment, exchange, symbol. Underlyings of one segment and exchange share
  // a group even when others stand between them in the input, since a second group would repeat
  // the key.
  const segments = new Map<string, Map<string, Obj>>();
  for (const u of underlyings) {
    let bySegment = segments.get(u.segment);
    if (!bySegment) segments.set(u.segment, (bySegment = new Map()));
    let group = bySegment.get(u.exchange);
    if (!group) bySegment.set(u.exchange, (group = []));
    const r: Obj = [
      ['instrument_token', u.token],
      ['is_non_fno', u.isNonFno ?? false],
      ['lot_size', u.lotSize ?? null],
      ['multiplier', null],
      ['tick_size', null],
      ['sectors', u.sectors ?? ['Index']],
      ['tradingsymbol', u.symbol],
    ];
    if (u.closestFuture) {
      r.push([
        'closest_future',
        obj([
          ['expiry', u.closestFuture.expiry],
          ['instrument_token', u.closestFuture.token],
          ['tradingsymbol', u.closestFuture.tradingsymbol],
        ]),
      ]);
    }
    group.push([u.symbol, obj(r)]);
  }
  // The list-wide defaults sit at the same level as the segment names and come before them.
  const list: Obj = [
    ['default_lot_size', 1],
    ['default_multiplier', 1],
    ['default_tick_size', 0.05],
  ];
  for (const [segment, byExchange] of segments) {
    // The exchange name alone picks the inner key: "CDS-INDICES" gives "INDEX", any other gives
    // "EQ", whatever the segment is.
    list.push([segment, obj([...byExchange].map(([exchange, names]) => [exchange, obj([[exchange === 'CDS-INDICES' ? 'INDEX' : 'EQ', obj(names)]])]))]);
  }
  return text(
    obj([
      ['derivatives', obj(derivatives)],
      ['underlyer_list', obj(list)],
      ['etag', etag],
    ]),
  );
}

/** A plausible list: `underlyingCount` underlyings with options around a spot, `total` contracts in all. */
export function syntheticUnderlyings(total: number, underlyingCount = 200): CompactUnderlying[] {
  const expiries = ['2024-01-25', '2024-02-29', '2024-03-28', '2024-04-25', '2024-05-30'];
  const perUnderlying = Math.ceil(total / underlyingCount);
  const out: CompactUnderlying[] = [];
  // One counter runs across all underlyings, so no two contracts of the list share a token.
  let token = 1_000_001;
  let made = 0;
  for (let i = 0; i < underlyingCount && made < total; i++) {
    const symbol = i === 0 ? 'NIFTY' : `STOCK${i}`;
    const contracts: CompactContract[] = [];
    // Each expiry holds one future plus a call and a put per strike, hence the minus 1 and the
    // halving. Rounding up can use fewer underlyings than asked: for 4400 contracts over 200, the
    // share is 22, giving 2 strikes, 5 contracts per expiry and 25 per underlying, so the total is
    // reached after 176.
    const strikesPerExpiry = Math.max(1, Math.ceil((perUnderlying / expiries.length - 1) / 2));
    for (const expiry of expiries) {
      if (made >= total) break;
      contracts.push({ token: token++, type: 'FUT', expiry, tradingsymbol: `${symbol}${expiry}FUT` });
      made++;
      for (let s = 0; s < strikesPerExpiry && made < total; s++) {
        const strike = 1000 + s * 10;
        for (const type of ['CE', 'PE'] as const) {
          // The total is checked before every contract, so the list stops at exactly that many,
          // even between the call and the put of one strike.
          if (made >= total) break;
          contracts.push({ token: token++, type, expiry, strike, tradingsymbol: `${symbol}${expiry}${strike}${type}`, lotSize: 25 });
          made++;
        }
      }
    }
    out.push({ symbol, token: 256_265 + i, segment: 'NSE-INDICES', exchange: 'NSE', contracts });
  }
  return out;
}
