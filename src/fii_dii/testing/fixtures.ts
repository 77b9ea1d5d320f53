/** Small FII/DII replies for tests, in the back end's JSON shape. */
type Json = Record<string, unknown>;

/**
 * The other figures follow from net, so the record stays consistent: for 1200.5, sell is 10000 -
 * 1200.5 = 8799.5, and for -2345.2 it is 12345.2. A net of 0 counts as BULLISH and BUY. Keys in
 * over are applied last and replace derived ones without recomputing the rest.
 */
export function cashJson(net = 1200.5, over: Json = {}): Json {
  return { buy_sell_difference: net, net_view: net >= 0 ? 'BULLISH' : 'BEARISH', net_action: net >= 0 ? 'BUY' : 'SELL', buy: 10000, sell: 10000 - net, net_view_strength: 'Mild', ...over };
}

/**
 * Spread into each participant, which copies it fully because it holds only plain values; a test
 * that changes one participant does not touch the others.
 */
const stock = { futures_outstanding_oi: 250000, futures_outstanding_net_oi: -12000, futures_stock_net_oi: 3400, futures_stock_net_action: 'BUY', futures_stock_net_view: 'BULLISH', futures_stock_net_view_strength: 'Medium' };

/**
 * The index figures add up to the total: 100 - 300 + 1400 + 0 = 1200. The midcpnifty entries carry
 * empty texts to exercise the EMPTY members, and the model tests rely on nifty being Strong.
 */
export function fiiQuantityJson(over: Json = {}): Json {
  return {
    net_oi: 1200, net_view: 'BULLISH', net_action: 'BUY',
    finnifty_net_oi: 100, finnifty_net_view: 'BULLISH', finnifty_net_action: 'BUY',
    banknifty_net_oi: -300, banknifty_net_view: 'BEARISH', banknifty_net_action: 'SELL',
    nifty_net_oi: 1400, nifty_net_view: 'BULLISH', nifty_net_action: 'BUY',
    midcpnifty_net_oi: 0, midcpnifty_net_view: '', midcpnifty_net_action: '',
    nifty_net_view_strength: 'Strong', banknifty_net_view_strength: 'Mild', midcpnifty_net_view_strength: '', finnifty_net_view_strength: 'Mild', net_view_strength: 'Medium',
    ...over,
  };
}

/**
 * Only fii has per-index figures and an amount-wise part; the other three participants share a
 * shorter quantity-wise shape built by the local helper.
 */
export function futureJson(): Json {
  const client = (netOi: number): Json => ({ 'quantity-wise': { net_oi: netOi, net_view: netOi >= 0 ? 'BULLISH' : 'BEARISH', net_action: netOi >= 0 ? 'BUY' : 'SELL', net_view_strength: 'Mild' }, ...stock });
  return {
    fii: {
      'quantity-wise': fiiQuantityJson(),
      'amount-wise': { net_oi: -1234.6, net_view: 'BEARISH', finnifty_net_oi: 1, finnifty_net_view: 'BULLISH', banknifty_net_oi: 2, banknifty_net_view: 'BULLISH', nifty_net_oi: 3, nifty_net_view: 'BULLISH', midcpnifty_net_oi: 4, midcpnifty_net_view: 'BULLISH' },
      ...stock,
    },
    dii: client(50),
    pro: client(-2500),
    client: client(7000),
  };
}

/**
 * Splits a signed change over the two sides: 20000 gives long 20000 and short 0, while -15000
 * gives long 0 and short 15000, so long minus short is the change again. Likewise net_oi is 500000
 * - 400000 = 100000.
 */
export function callJson(change: number, actionText = change >= 0 ? 'BUY' : 'SELL', strengthText = 'Strong'): Json {
  return {
    long: { oi_current: 500000, oi_change: Math.max(change, 0) },
    short: { oi_current: 400000, oi_change: Math.max(-change, 0) },
    net_oi: 100000,
    net_oi_change: change,
    net_oi_change_view: change >= 0 ? 'BULLISH' : 'BEARISH',
    net_oi_change_action: actionText,
    net_oi_change_view_strength: strengthText,
  };
}

/**
 * The overall change is call minus put: fii gets 20000 - (-15000) = 35000 and is BULLISH, client
 * gets 9000 - 12000 = -3000 and is BEARISH although both its changes are positive. The dii zeros
 * land on the BULLISH side.
 */
export function optionJson(): Json {
  const klass = (call: number, put: number): Json => ({
    call: callJson(call),
    put: callJson(put),
    overall_net_oi_change: call - put,
    overall_net_oi_change_view: call - put >= 0 ? 'BULLISH' : 'BEARISH',
    overall_net_oi_change_action: call - put >= 0 ? 'BUY' : 'SELL',
    overall_net_oi_change_view_strength: 'Medium',
  });
  return { fii: klass(20000, -15000), dii: klass(0, 0), pro: klass(-4000, 3000), client: klass(9000, 12000) };
}

/**
 * A key in over replaces that top-level part whole; passing cash, for instance, drops both default
 * cash records unless they are given again.
 */
export function dayJson(date: string, over: Json = {}): Json {
  return {
    cash: { fii: cashJson(-2345.2), dii: cashJson(1234.4) },
    future: futureJson(),
    option: optionJson(),
    date,
    nifty: 21500.55,
    nifty_change_percent: 0.35,
    banknifty: 47000.1,
    banknifty_change_percent: -0.5,
    ...over,
  };
}

/** A month reply with one day per given date. */
export function monthJson(yearMonth: string, dates: readonly string[], keyList: readonly string[] = [yearMonth]): Json {
  // The dates become object keys, so a repeated date yields one day. Nothing checks that they
  // belong to yearMonth.
  return { year_month: yearMonth, key_list: [...keyList], data: Object.fromEntries(dates.map((d) => [d, dayJson(d)])) };
}

/** Every weekday from `first` to `last` ("yyyy-MM-dd", same month). */
export function weekdaysOf(year: number, month: number, first: number, last: number): string[] {
  const out: string[] = [];
  for (let d = first; d <= last; d++) {
    // Month is 1-based here but 0-based in Date, hence the minus one. UTC at both ends keeps the
    // machine's time zone from shifting the weekday. For 2024, 1, 5, 8 the result is 2024-01-05
    // and 2024-01-08, as the 6th and 7th are a weekend.
    const weekday = new Date(Date.UTC(year, month - 1, d)).getUTCDay();
    if (weekday !== 0 && weekday !== 6) out.push(`${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  }
  return out;
}
