/*
 * Exercises the order, exit, review and hand-off rules as plain function calls, with no page
 * rendered. Fixture payloads pass through the models' `fromJson`, and the resulting orders,
 * positions and instrument records go to the rules, whose return values are compared. Several
 * tables share records built once in their describe block, so a rule that changed its arguments
 * would upset later rows.
 */
import { OrderModel } from '../models/order_model';
import { InstrumentInfo, Position } from '../models/portfolio_detail_model';
import { Note } from '../models/note_model';
import { instrumentJson, orderPayload, positionJson } from '../testing/vt_fixtures';
import { analyseLegs, positionOrderLeg } from './hand_offs';
import { deleteOrdersQuestion, editOrderLine, exitTitle, leadingMatch, lotChoices, ordersView, PRICE_PATTERN, QTY_PATTERN, quantityError, reviewAddProblem, reviewStoredLots, typedPrice, updateOrderMap, exitCardProblem, exitOrderPosition } from './order_rules';
import { sortNotes } from './vt_notes_page';

/**
 * `meta` goes to the instrument's record and `over` to the order's own fields; `over` is spread
 * last, so an `id` in it would win.
 */
const order = (id: string, meta: Record<string, unknown> = {}, over: Record<string, unknown> = {}): OrderModel => OrderModel.fromJson(orderPayload({ id, ...over }, meta) as never);
/**
 * The sign of `qty` is the side: below 0 is short.
 */
const position = (symbol: string, qty: number, lot = 50): Position => Position.fromJson(positionJson(symbol, qty, { lot_size: lot }) as never);

describe('the orders page: which orders and its title', () => {
  const march = { expiry: '2024-03-28', strike: 22500 };
  // `a` and `b` are one contract, which gives a symbol two orders; `c` carries a strike of 22500
  // that a future's title leaves out.
  const all = [
    order('a', { ...march, tradingsymbol: 'NIFTY24MAR22500CE' }),
    order('b', { ...march, tradingsymbol: 'NIFTY24MAR22500CE' }),
    order('c', { ...march, tradingsymbol: 'NIFTY24MARFUT', instrument_type: 'Future' }),
    order('d', { tradingsymbol: 'BANKNIFTY24MAR48000PE', underlying_symbol: 'BANKNIFTY', instrument_type: 'Put', strike: 48000 }),
  ];
  // The rows follow the order in which `ordersView` decides: symbol, then underlying, then
  // selection. An unmatched symbol stops there with an empty title. In the selection title each
  // plural has its own count: two orders match and two positions are selected, though `X` has no
  // order.
  it.each([
    ['one position of two orders', 'NIFTY24MAR22500CE', '', [], ['a', 'b'], 'Orders of Mar 28th 22500 CE'],
    ['one future order', 'NIFTY24MARFUT', '', [], ['c'], 'Order of Mar 2024 28th FUT'],
    ['a symbol with no orders', 'NOPE', '', [], [], ''],
    ['an underlying from the builder', undefined, 'BANKNIFTY', [], ['d'], 'Edit Order'],
    ['an underlying of several', undefined, 'NIFTY', [], ['a', 'b', 'c'], 'Edit Orders'],
    ['the selected positions', undefined, '', [position('NIFTY24MAR22500CE', 75), position('X', 50)], ['a', 'b'], 'Orders in Selected Positions'],
    ['one selected position of one order', undefined, '', [position('NIFTY24MARFUT', 75)], ['c'], 'Order in Selected Position'],
  ])('%s', (_name, symbol, underlying, selected, ids, title) => {
    const v = ordersView(all, symbol, underlying, selected);
    // Ids are compared in sequence, so the filter has to keep the order of the full list.
    expect(v.orders?.map((o) => o.id)).toEqual(ids);
    expect(v.title).toBe(title);
  });

  it('before the first answer nothing is listed and there is no title; an empty list with a symbol falls through to the selection', () => {
    expect(ordersView(null, 'NIFTY24MAR22500CE', '', [])).toEqual({ orders: null, title: '' });
    // The symbol branch needs a non-empty list and the underlying is empty, so the selection
    // branch answers; zero orders and zero positions both take the singular.
    expect(ordersView([], 'NIFTY24MAR22500CE', '', []).title).toBe('Order in Selected Position');
  });

  it('the delete question counts from two', () => {
    expect([1, 2].map(deleteOrdersQuestion)).toEqual(['Are you sure you want to delete selected order?', 'Are you sure you want to delete selected orders?']);
  });
});

describe('quantity and price fields', () => {
  // The checks run in order: below a lot, above the ceiling, not a multiple. Empty text reads as
  // NaN, which fails `q >= lotSize`. With a lot of 0, "0" passes the first check, skips the
  // ceiling and is refused as no multiple. 7550 is 151 lots of 50, over 7500, and 400 digits count
  // as infinity, so the ceiling refuses them before any remainder is taken.
  it.each([
    ['', 50, 'Quantity must be greater than or equal to lot size'],
    ['25', 50, 'Quantity must be greater than or equal to lot size'],
    ['75', 50, 'Quantity must be a multiple of lot size'],
    ['60', 50, 'Quantity must be a multiple of lot size'],
    ['100', 50, null],
    ['200', 50, null],
    ['0', 0, 'Quantity must be a multiple of lot size'],
    ['7500', 50, null],
    ['7550', 50, 'Quantity must be at most 150 lots'],
    ['300000000000000000000', 75, 'Quantity must be at most 150 lots'],
    ['9'.repeat(400), 75, 'Quantity must be at most 150 lots'],
  ])('qty %j with a lot of %i', (text, lot, error) => expect(quantityError(text, lot)).toBe(error));

  it('an exit may close a held position larger than the picker goes', () => {
    // The third argument replaces the default ceiling: 200 lots of 50 allow exactly 10000, which
    // the default 150 lots (7500) would refuse.
    expect(quantityError('10000', 50, 200)).toBeNull();
    expect(quantityError('10050', 50, 200)).toBe('Quantity must be at most 200 lots');
  });

  // Both patterns are anchored at the start and may match nothing, so a bad first character leaves
  // an empty field. Extra decimals are cut, not rounded, and "1.2.3" stops at its second point.
  it.each([
    ['12.345', PRICE_PATTERN, '12.34'],
    ['.5', PRICE_PATTERN, '.5'],
    ['1.2.3', PRICE_PATTERN, '1.2'],
    ['abc', PRICE_PATTERN, ''],
    ['-5', QTY_PATTERN, ''],
    ['75a1', QTY_PATTERN, '75'],
    ['1,500', QTY_PATTERN, '1,500'],
    ['22,010.055', PRICE_PATTERN, '22,010.05'],
  ])('an edit to %j keeps %j', (text, pattern, kept) => expect(leadingMatch(text, pattern)).toBe(kept === '' ? '' : kept));

  // This reader is stricter than the field's pattern: text is taken whole or refused. "12.345" has
  // three decimals and reads as null here, while `leadingMatch` would first cut it to "12.34".
  // Commas must mark thousands, so "22,01.05" is refused.
  it.each([
    ['', null],
    ['.', null],
    ['0', null],
    ['0.00', null],
    ['9'.repeat(400), null],
    ['1e3', null],
    ['12.345', null],
    ['101.5', 101.5],
    ['22,010.05', 22010.05],
    ['2,20,10.05', null],
    ['22,01.05', null],
    ['.5', 0.5],
  ])('a price text %j reads %s', (text, price) => expect(typedPrice(text)).toBe(price));

  // The result is `trunc((units - 1) / lot)`, so part of a lot counts as a full one: 75 units of
  // 50 give 74 / 50 = 1.48, stored as 1, meaning two lots. For 0 units of 50 the truncation yields
  // negative zero, which `toBe` tells apart from 0; the `|| 0` removes it.
  it.each([
    [50, 50, 0],
    [100, 50, 1],
    [75, 50, 1],
    [60, 50, 1],
    [0, 50, 0],
    [0, 1, -1],
    [75, 25, 2],
  ])('%i units with a lot of %i keep %i (lots less one)', (units, lot, stored) => expect(reviewStoredLots(units, lot)).toBe(stored));

  it('the lot picker offers one to 150 lots', () => {
    const c = lotChoices(25);
    // Index k holds k + 1 lots in units, so index 2 is 3 × 25 = 75.
    expect([c.length, c[0], c[2], c[149]]).toEqual([150, 25, 75, 3750]);
  });
});

describe('adding the reviewed cards', () => {
  const card = (qty: string, price: string, name = 'NIFTY 29th Jan 22000 CE') => ({ name, qty, price, lotSize: 75 });
  // Within a card the quantity is checked before the price, and the first card with a problem ends
  // the search. 100 units of 75 leave 25 over. An empty list has nothing to refuse and gives null.
  it.each([
    ['whole lots at a price', [card('150', '78.12')], null],
    ['an emptied quantity', [card('', '78.12')], 'NIFTY 29th Jan 22000 CE: Quantity must be greater than or equal to lot size'],
    ['a quantity of 0', [card('0', '78.12')], 'NIFTY 29th Jan 22000 CE: Quantity must be greater than or equal to lot size'],
    ['part of a lot', [card('100', '78.12')], 'NIFTY 29th Jan 22000 CE: Quantity must be a multiple of lot size'],
    ['an emptied price', [card('75', '')], 'NIFTY 29th Jan 22000 CE: Price must be greater than 0'],
    ['a price of 0', [card('75', '0')], 'NIFTY 29th Jan 22000 CE: Price must be greater than 0'],
    ['a lone point', [card('75', '.')], 'NIFTY 29th Jan 22000 CE: Price must be greater than 0'],
    ['the second card at fault is named', [card('75', '10'), card('75', '0', 'NIFTY 29th Jan 22500 PE')], 'NIFTY 29th Jan 22500 PE: Price must be greater than 0'],
    ['no cards', [], null],
  ])('%s', (_name, cards, problem) => expect(reviewAddProblem(cards)).toBe(problem));
});

describe('editing an order', () => {
  // `updateOrderMap` takes the id and lot size from this order; the stored -100 and price of 100
  // do not reach the body.
  const sell = order('o1', { lot_size: 50 }, { action: 'SELL', quantity: -100, lot_size: 50, price: 100 });
  // Sign and action both come from `isBuy`: 100 typed is sent as 100 for a buy, and 150 as -150
  // for a sell. A null body means nothing can be sent.
  it.each([
    ['to Buy', '100', '101.5', true, { order_id: 'o1', quantity: 100, price: 101.5, action: 'BUY' }],
    ['kept Sell', '150', '99', false, { order_id: 'o1', quantity: -150, price: 99, action: 'SELL' }],
    ['not a whole lot', '75', '99', true, null],
    ['no price', '100', '', true, null],
    ['a lone point', '100', '.', true, null],
    ['a price of 0', '100', '0', true, null],
    ['a price of 0.00', '100', '0.00', false, null],
    ['a price of 400 digits', '100', '9'.repeat(400), false, null],
    // grouped as the app writes it: the whole quantity, never its leading digits
    ['a grouped quantity', '1,500', '99', true, { order_id: 'o1', quantity: 1500, price: 99, action: 'BUY' }],
    ['a quantity written 150.0', '150.0', '99', false, { order_id: 'o1', quantity: -150, price: 99, action: 'SELL' }],
  ])('%s', (_name, qty, price, isBuy, body) => expect(updateOrderMap(sell, qty, price, isBuy)).toEqual(body));

  // The future drops its strike altogether, so no "0" shows; fractions such as 83.05 and 22500.5
  // are kept.
  it.each([
    [{ strike: 22500, instrument_type: 'Call', expiry: '2024-03-28' }, 'NIFTY 22500 CE 28 Mar'],
    [{ strike: 83.05, instrument_type: 'Put', expiry: '2024-03-28' }, 'NIFTY 83.05 PE 28 Mar'],
    [{ strike: 22500.5, instrument_type: 'Call', expiry: '2024-03-28' }, 'NIFTY 22500.5 CE 28 Mar'],
    [{ strike: 0, instrument_type: 'Future', expiry: '2024-03-28' }, 'NIFTY FUT 28 Mar'],
  ])('the sheet line of %j', (meta, line) => expect(editOrderLine(order('x', meta).instrument_meta_data)).toBe(line));
});

describe('an exit card', () => {
  // one lot short (75), and ten lots long
  const short = position('NIFTY24MAR22500CE', -75, 75);
  // `exitMaxLots` gives 750 / 75 = 10 here, so 825 units, 11 lots, are too many.
  const long = position('NIFTY24MAR22500PE', 750, 75);
  // The last two columns are the order's signed units and price: buying back a short is +75,
  // selling part of a long is -300. They are null wherever a problem is expected, since
  // `exitOrderPosition` must refuse the same cards as `exitCardProblem`. 11250 is 150 lots, within
  // the picker's range, yet only one lot is held.
  it.each([
    ['the whole short', short, '75', '147.85', null, 75, 147.85],
    ['ten times what is held', short, '750', '147.85', 'Quantity must be at most 1 lots', null, null],
    ['150 lots of one held', short, '11250', '147.85', 'Quantity must be at most 1 lots', null, null],
    ['400 digits', short, '9'.repeat(400), '147.85', 'Quantity must be at most 1 lots', null, null],
    ['part of a long', long, '300', '20.5', null, -300, 20.5],
    ['more than the long', long, '825', '20.5', 'Quantity must be at most 10 lots', null, null],
    ['a price of 0', short, '75', '0', 'Price must be greater than 0', null, null],
    ['no price', short, '75', '', 'Price must be greater than 0', null, null],
    ['a price of 400 digits', short, '75', '9'.repeat(400), 'Price must be greater than 0', null, null],
  ])('%s', (_name, p, qty, price, problem, orderQty, orderPrice) => {
    expect(exitCardProblem(qty, price, p.open_qty, p.lot_size)).toBe(problem);
    const order = exitOrderPosition(p, p.open_qty, qty, price);
    // the exit order takes the side opposite to the held one: -open_qty
    expect(order === null ? null : [-order.open_qty, order.ltp]).toEqual(orderQty === null ? null : [orderQty, orderPrice]);
  });

  it('closes a held position larger than the picker goes, and leaves the listed position as it holds', () => {
    // 15000 / 75 is 200 lots, past the picker's 150. The exit is built as a new `Position`, so
    // this one still holds -15000 afterwards.
    const big = position('NIFTY24MARFUT', -15000, 75);
    expect(exitOrderPosition(big, -15000, '15000', '22010.05')?.open_qty).toBe(-15000);
    // grouped as the app writes it: the whole quantity, never its leading digits
    expect(exitOrderPosition(big, -15000, '15,000', '22010.05')?.open_qty).toBe(-15000);
    // One lot more than held, 201 against 200, gives no position at all.
    expect(exitOrderPosition(big, -15000, '15075', '22010.05')).toBeNull();
    expect([big.open_qty, big.ltp]).toEqual([-15000, big.ltp]);
  });
});

describe('exit and review', () => {
  // The count appears from two upwards; zero shares the singular title.
  it.each([
    [1, 'Exit Virtual Portfolio Order'],
    [0, 'Exit Virtual Portfolio Order'],
    [3, 'Exit Virtual Portfolio Orders (3)'],
  ])('%i listed', (n, title) => expect(exitTitle(n)).toBe(title));

  // The expiry carries a time and an offset, while the leg must hold the calendar date alone;
  // likewise "Call" must arrive as "CE".
  const info = InstrumentInfo.fromJson(instrumentJson('NIFTY24MAR22500CE', '2024-03-28T15:30:00+05:30', { strike: 22500, instrument_type: 'Call' }) as never);
  // The last column is lots less one: 120 units of 50 truncate to 2 lots, stored as 1. A closed
  // position is raised to one lot, stored as 0, and is a BUY because 0 is not below 0.
  it.each([
    ['a short of two lots', -100, 'SELL', 1],
    ['a long of three lots', 150, 'BUY', 2],
    ['a closed position (one lot, never 0 units)', 0, 'BUY', 0],
    ['part of a lot is dropped', 120, 'BUY', 1],
  ])('Add Orders on %s', (_name, qty, action, stored) => {
    const leg = positionOrderLeg(position('NIFTY24MAR22500CE', qty), info);
    expect([leg?.lastPriceData.tradeAction, leg?.lastPriceData.selectedQuantity, leg?.lastPriceData.instrumentType, leg?.lastPriceData.expiry, leg?.lastPriceData.lotSize]).toEqual([action, stored, 'CE', '2024-03-28', 50]);
  });

  it('Add Orders without the instrument record or a lot size gives no leg', () => {
    expect(positionOrderLeg(position('A', 50), undefined)).toBeNull();
    // Without the lot size guard, 50 / 0 would make an infinite lot count.
    expect(positionOrderLeg(position('A', 50, 0), info)).toBeNull();
  });
});

describe('notes', () => {
  it('are listed by their last change alone, newest first', () => {
    const note = (id: number, updated: string, recorded: string) =>
      Note.fromJson({ id, journal_group_id: 1, is_enabled: true, tradingsymbol: '', record_text: `n${id}`, record_date: recorded, created_at: '2024-01-01T00:00:00Z', updated_at: updated } as never);
    // The two dates disagree: sorting by `record_date` would give 3, 1, 2, so the expected 2, 3, 1
    // can only come from `updated_at`.
    const sorted = sortNotes([note(1, '2024-03-01T10:00:00Z', '2024-03-09'), note(2, '2024-03-05T10:00:00Z', '2024-03-01'), note(3, '2024-03-03T10:00:00Z', '2024-03-20')]);
    expect(sorted.map((n) => n.id)).toEqual([2, 3, 1]);
  });
});

describe('the legs an analysis hands the builder', () => {
  // Stands in for the instrument lookup: `NOINFO` has no record, a symbol ending in FUT is a
  // future, and only `OLDCE` has expired.
  const infoOf = (symbol: string) =>
    symbol === 'NOINFO'
      ? undefined
      : InstrumentInfo.fromJson(instrumentJson(symbol, '2024-03-28T15:30:00+05:30', { instrument_type: symbol.endsWith('FUT') ? 'Future' : 'Call', strike: 22500, multiplier: 1, lot_size: 50, is_expired: symbol === 'OLDCE' }) as never);
  it('takes side, whole lots, prices and P&L from each position; unticked ones go unselected and are listed', () => {
    const positions = [
      Position.fromJson(positionJson('NIFTYCE', -150, { lot_size: 50, ltp: 12.5, avg_price: 20, unrealised_pnl: 1125, realised_pnl: 10 }) as never),
      Position.fromJson(positionJson('NIFTYFUT', 75, { lot_size: 50 }) as never),
      Position.fromJson(positionJson('OLDCE', 0, { lot_size: 50 }) as never),
      Position.fromJson(positionJson('NOINFO', 50, { lot_size: 50 }) as never),
    ];
    // `NOINFO` is noted as unticked before its missing record skips it, so it appears in
    // `unticked` but has no leg.
    const { legs, unticked } = analyseLegs(positions, ['NIFTYFUT', 'NOINFO'], infoOf);
    // A leg is a positional tuple, so these gaps must follow the argument order of
    // `addVirtualLegToBuilder`. Lots are the real count here, not lots less one: 75 units of 50
    // give 1, and the closed `OLDCE` gives 0 where `positionOrderLeg` would start at one.
    expect(legs.map(([, type, symbol, action, , lots, , , , selected, expired]) => [symbol, type, action, lots, selected, expired])).toEqual([
      ['NIFTYCE', 'Call', 'SELL', 3, true, false],
      ['NIFTYFUT', 'Future', 'BUY', 1, false, false],
      ['OLDCE', 'Call', 'BUY', 0, true, true],
    ]);
    // Unrealised P&L comes before realised in the tuple; 1125 and 10 differ so that a swap shows.
    const [underlying, , , , strike, , multiplier, lotSize, lastPrice, , , , unrealisedPnl, realisedPnl, avgPrice] = legs[0];
    expect({ underlying, strike, multiplier, lotSize, lastPrice, unrealisedPnl, realisedPnl, avgPrice }).toEqual({ underlying: 'NIFTY', strike: 22500, multiplier: 1, lotSize: 50, lastPrice: 12.5, unrealisedPnl: 1125, realisedPnl: 10, avgPrice: 20 });
    expect(unticked).toEqual(['NIFTYFUT', 'NOINFO']);
  });

  // The builder's own virtual-portfolio load takes the same rule (its test has the same table).
  it.each([
    ['a short', -150, 'SELL', 3],
    ['a short under a lot', -20, 'SELL', 0],
    ['a closed position: no units, so no short', 0, 'BUY', 0],
    ['a long', 100, 'BUY', 2],
  ])('side and lots of %s', (_name, qty, action, lots) => {
    // The side comes from the units, not the lots: -20 of 50 truncates to 0 lots yet stays a SELL.
    const { legs } = analyseLegs([Position.fromJson(positionJson('NIFTYCE', qty, { lot_size: 50 }) as never)], [], infoOf);
    expect([legs[0][3], legs[0][5]]).toEqual([action, lots]);
  });
});
