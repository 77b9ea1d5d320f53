/** Reply payloads as the back end sends them, small enough to read in a test. */

export function portfolioListPayload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and merge at the top level only, so passing summary replaces the
  // whole object rather than one figure in it. The defaults agree with each other: 12 realised and
  // -3.5 unrealised give 8.5. The second portfolio has null pnl_stats, which lets a test cover a
  // portfolio without figures.
  return {
    summary: { no_of_portfolios_selected: 1, total_no_of_portfolios: 2, realised_pnl: 12, unrealised_pnl: -3.5, total_pnl: 8.5 },
    portfolios: [
      { id: 'pf_1', name: 'Weekly', created_at: '2024-06-12T04:30:00Z', updated_at: '2024-06-12T10:00:00', pnl_stats: { realised_pnl: 12, unrealised_pnl: -3.5, total_pnl: 8.5, no_of_groups: 3 } },
      { id: 'pf_2', name: 'Monthly', created_at: '2024-06-11T04:30:00Z', updated_at: '2024-06-11T04:30:00Z', pnl_stats: null },
    ],
    checked_portfolios: ['pf_1'],
    portfolios_user_is_looking_at: ['pf_1', 'pf_2'],
    ...overrides,
  };
}

export function positionJson(symbol: string, openQty = 75, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The default profit follows from the other numbers: 75 * (102 - 100) = 150. It is a constant,
  // though, so a call with openQty 150 still reports 150 unless the profit fields are overridden
  // too.
  return { tradingsymbol: symbol, open_qty: openQty, realised_pnl: 0, unrealised_pnl: 150, total_pnl: 150, ltp: 102, avg_price: 100, lot_size: 75, ...overrides };
}

export function instrumentJson(symbol: string, expiry: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The symbol and expiry come from the caller, while strike, type and token are fixed. Parsing a
  // different strike out of the symbol is not attempted, so override these fields when a test
  // depends on them.
  return {
    tradingsymbol: symbol, expiry, underlying_symbol: 'NIFTY', instrument_type: 'Call', strike: 24500, ltp: 102, is_expired: false,
    lot_size: 75, instrument_token: 1234, multiplier: 1, underlying_token: 256265, ...overrides,
  };
}

export function groupJson(id: string, symbols: readonly string[], overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Only the two position counts follow the symbols; the profit figures stay at 150 however many
  // positions are listed. Null gamma and a null breakeven percentage exercise missing numbers.
  // Number.MAX_VALUE is finite and so survives JSON, where Infinity would become null.
  return {
    name: `Strategy ${id}`,
    id,
    stats: { realised_pnl: 0, unrealised_pnl: 150, total_pnl: 150, total_positions_count: symbols.length, selected_positions_count: symbols.length },
    greeks: { delta: 0.5, gamma: null, vega: 1.2, decay: -3 },
    positions_per_underlying: [
      { underlying: 'NIFTY', breakevens: [{ breakeven: 24602, percentage: 0.4 }, { breakeven: 24000, percentage: null }], positions: symbols.map((s) => positionJson(s)), max_loss: -7500, max_profit: Number.MAX_VALUE },
    ],
    ...overrides,
  };
}

/** A portfolio's details: `groups` strategies of `positions` positions each, every symbol with its instrument. */
export function detailsPayload(groups = 1, positions = 2, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const info: Record<string, unknown> = {};
  const gs = [];
  for (let g = 0; g < groups; g++) {
    const symbols = [];
    for (let p = 0; p < positions; p++) {
      // The strike grows by 50 per position and the kind alternates: group 0 gives
      // NIFTY24JUN24000CE_0, then NIFTY24JUN24050PE_0. The group suffix keeps symbols unique,
      // since info is keyed by symbol and a repeat would overwrite an earlier entry.
      const symbol = `NIFTY24JUN${24000 + 50 * p}${p % 2 ? 'PE' : 'CE'}_${g}`;
      symbols.push(symbol);
      // Even positions take the June expiry and odd ones the July expiry, so two or more positions
      // give a group with mixed expiries.
      info[symbol] = instrumentJson(symbol, p % 2 ? '2024-07-04T15:30:00+05:30' : '2024-06-27T15:30:00+05:30');
    }
    gs.push(groupJson(`grp_${g}`, symbols));
  }
  return {
    summary: { no_of_groups: groups, selected_no_of_groups: groups, total_decay: -3, realised_pnl: 0, unrealised_pnl: 150, total_pnl: 150 },
    groups: gs,
    instrument_info: info,
    filters: { unchecked_groups: [], expanded_groups: [], unchecked_position_per_group: {} },
    available_portfolios: [{ id: 'pf_1', name: 'Weekly' }, { id: 'pf_2', name: 'Monthly' }],
    current_portfolio_info: { id: 'pf_1', name: 'Weekly' },
    ...overrides,
  };
}

export function orderPayload(overrides: Record<string, unknown> = {}, meta: Record<string, unknown> = {}): Record<string, unknown> {
  // There are two levels of override: meta changes single fields of the instrument, while
  // overrides works on the order itself. An instrument_meta_data key in overrides replaces the
  // merged instrument and discards meta.
  return {
    id: 'ord_1', action: 'BUY', ltp: 101.5, price: 100, quantity: 75, lot_size: 75, origin: 'PAPER_NEW', created_at: '2024-06-12T04:30:00Z', timestamp: '2024-06-12T04:29:59.123Z',
    instrument_meta_data: {
      tradingsymbol: 'NIFTY24JUN24500CE', expiry: '2024-06-27', underlying_symbol: 'NIFTY', instrument_type: 'Call', strike: 24500, ltp: 101.5, is_expired: false,
      lot_size: 75, source: 'local', instrument_token: 1234, underlying_token: 256265, multiplier: 1, ...meta,
    },
    ...overrides,
  };
}

export function quotePayload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Token, symbol and last price match the instrument in orderPayload, so the two can be used
  // together as an order and its quote.
  return {
    instrument_token: 1234, tradable: true, exchange: 'NFO', broker: 'local', mode: 'ltp', last_price: 101.5, last_updated_at: '2024-06-12T09:15:00Z', expiry: '2024-06-27',
    name: 'NIFTY', tradingsymbol: 'NIFTY24JUN24500CE', lot_size: 75, multiplier: 1, is_underlying: false, is_non_fno: false, strike: 24500, tick_size: 0.05,
    underlying_instrument: 'NIFTY', instrument_type: 'CE', segment: 'NFO-OPT', ...overrides,
  };
}
