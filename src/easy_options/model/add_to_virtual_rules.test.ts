/*
 * Pins the rules that turn an option move's legs into virtual-trading orders: which legs are
 * accepted, how sent and shown quantities depend on the caller, how a leg is described, what the
 * two order formats carry, and how new names are cleaned and compared. The cases call the rule
 * functions directly on legs built by one helper, and pass the current time in as a fixed moment,
 * so results do not change with the day of the run.
 */
import { parseCalendarDate, parseMarketDateTime } from '../../core/dates';
import { EasyOptionMove, EasyOptionMoveTrade, type EasyOptionMoveTradeFields } from './easy_option_models';
import {
  checkName,
  formattedTradeDescription,
  isValidTradeForVT,
  legacyOrderItemOf,
  orderQuantity,
  portfolioPostData,
  shownQuantity,
  strategyPostData,
  virtualOrderItemOf,
  type LegCount,
} from './add_to_virtual_rules';

/**
 * Overrides are spread last and win. The defaults pass the exchange and SENSEX checks but carry no
 * expiry, so a case that wants the leg judged must put an expiry on the leg or on its move.
 */
const leg = (f: Partial<EasyOptionMoveTradeFields> = {}) =>
  new EasyOptionMoveTrade({ strikePrice: 21000, premium: 100, action: 'BUY', exchange: 'NFO', instrumentType: 'NIFTY', tradeInstrumentType: 'CE', tradingSymbol: 'NIFTY24JAN21000CE', lotSize: 50, ...f });
const today = parseCalendarDate('2024-01-25');
/**
 * The offset is written out so that the comparison with the 15:30 close is between true instants,
 * whatever zone the machine runs in.
 */
const at = (hhmm: string) => parseMarketDateTime(`2024-01-25T${hhmm}:00+05:30`);

describe('which legs virtual portfolios take', () => {
  // The close is inclusive: a leg is refused when its closing time is less than now, so 15:30
  // passes and 15:31 fails. The row without an expiry uses BFO on purpose, since it passes only if
  // the missing expiry is noticed before the exchange is looked at. An empty move passes because
  // the loop finds nothing to refuse.
  it.each([
    ['an NFO leg expiring today, before the close', [leg({ expiry: today })], '15:29', true],
    ['the same leg at 15:30 sharp', [leg({ expiry: today })], '15:30', true],
    ['the same leg a minute after the close', [leg({ expiry: today })], '15:31', false],
    ['a BSE leg', [leg({ expiry: today, exchange: 'BFO' })], '10:00', false],
    ['a currency leg', [leg({ expiry: today, exchange: 'CDS', instrumentType: 'USDINR' })], '10:00', false],
    ['a SENSEX leg listed on NFO', [leg({ expiry: today, instrumentType: 'SENSEX' })], '10:00', false],
    ['one bad leg among good ones', [leg({ expiry: today }), leg({ expiry: today, exchange: 'BFO' })], '10:00', false],
    ['a leg with no expiry on a move with none (not judged)', [leg({ exchange: 'BFO' })], '10:00', true],
    ['no legs', [], '10:00', true],
  ])('%s', (_what, legs, time, valid) => {
    expect(isValidTradeForVT(EasyOptionMove.carrying(legs), at(time))).toBe(valid);
  });

  it('takes the move expiry for legs without their own', () => {
    const move = EasyOptionMove.carrying([leg()]);
    // Without this date the leg would be skipped and the move accepted. With it, the close of 24
    // January is already past at 10:00 on the 25th.
    move.expiryDate = parseCalendarDate('2024-01-24');
    expect(isValidTradeForVT(move, at('10:00'))).toBe(false);
  });
});

describe('quantities per caller', () => {
  // Here `quantity` is a number of lots, applied to each leg's own lot size.
  const eo: LegCount = { isPositions: false, quantity: 3 };
  // Here the leg's own quantity is taken as units and its lot size is not multiplied in.
  const units: LegCount = { isPositions: true };
  // Three lots of 15 sold give 3 x 15 x -1 = -45 to send and 45 to show. For callers that count
  // units, a SELL of +100 is turned to -100, while -75 stays as it is, because the sign is flipped
  // only when the number is positive. Flipping it regardless would turn short positions into buys.
  it.each([
    ['builder SELL, 2 lots of 50 handed in as +100', leg({ action: 'SELL', quantity: 100, lotSize: 50 }), units, -100, 100],
    ['builder BUY, 2 lots of 50', leg({ action: 'BUY', quantity: 100, lotSize: 50 }), units, 100, 100],
    ['Easy Options SELL, 3 lots of 15', leg({ action: 'SELL', lotSize: 15 }), eo, -45, 45],
    ['Easy Options BUY, 3 lots of 15', leg({ action: 'BUY', lotSize: 15 }), eo, 45, 45],
    ['short position of 75 units', leg({ action: 'SELL', quantity: -75, lotSize: 75 }), units, -75, 75],
    ['option chain sheet SELL, already negative', leg({ action: 'SELL', quantity: -25, lotSize: 25 }), units, -25, 25],
    ['option chain basket SELL, positive in the leg', leg({ action: 'SELL', quantity: 25, lotSize: 25 }), units, -25, 25],
  ])('%s', (_what, l, count, sent, shown) => {
    expect(orderQuantity(l, count)).toBe(sent);
    expect(shownQuantity(l, count)).toBe(shown);
    // Both order formats must carry the same signed quantity, so each row is checked through the
    // two builders as well as the bare rule.
    expect(virtualOrderItemOf(l, 'x', count, today).quantity).toBe(sent);
    expect(legacyOrderItemOf(l, 'x', count, 'g1', today).quantity).toBe(sent);
  });
});

describe('leg descriptions', () => {
  // These moves have no symbol, so the text starts with the leg's instrument type. A type with a
  // dot keeps the part after it, and a strike of 0 prints as nothing, which leaves the two blanks
  // before FUT.
  it.each([
    ['a builder option', EasyOptionMove.carrying([]), leg({ expiry: today }), 'NIFTY 25 Jan 2024 21000 CE'],
    ['an enumeration-named type', EasyOptionMove.carrying([]), leg({ expiry: today, tradeInstrumentType: 'InstrumentType.PE' }), 'NIFTY 25 Jan 2024 21000 PE'],
    ['a future (no strike)', EasyOptionMove.carrying([]), leg({ expiry: today, strikePrice: 0, tradeInstrumentType: 'FUT' }), 'NIFTY 25 Jan 2024  FUT'],
    ['a half strike', EasyOptionMove.carrying([]), leg({ expiry: today, strikePrice: 17.5 }), 'NIFTY 25 Jan 2024 17.5 CE'],
  ])('%s', (_what, move, l, text) => {
    expect(formattedTradeDescription(move, l)).toBe(text);
  });

  it('an Easy Options leg reads the move symbol, its expiry and the server instrument type', () => {
    const move = EasyOptionMove.carrying([]);
    move.instrumentSymbol = 'BANKNIFTY';
    move.expiryDate = parseCalendarDate('2024-02-01');
    // The move's expiry wins over the leg's here, the reverse of the validity check, where the
    // leg's own comes first. With neither a trade type nor an option type, the server's instrument
    // type is the last resort.
    expect(formattedTradeDescription(move, leg({ instrumentType: 'OPTIDX', tradeInstrumentType: null, expiry: today }))).toBe('BANKNIFTY 01 Feb 2024 21000 OPTIDX');
  });

  // The option type is consulted only because the trade type is null. It is upper-cased before
  // matching, so "pe" still reads PE.
  it.each([
    ['CALL', 'CE'],
    ['PUT', 'PE'],
    ['CE', 'CE'],
    ['pe', 'PE'],
  ])('an Easy Options leg of option type %s names itself %s, not the server instrument type', (optionType, side) => {
    const move = EasyOptionMove.carrying([]);
    move.instrumentSymbol = 'NIFTY';
    move.expiryDate = parseCalendarDate('2027-01-05');
    expect(formattedTradeDescription(move, leg({ instrumentType: 'OPTIDX', optionType, tradeInstrumentType: null, strikePrice: 24250 }))).toBe(`NIFTY 05 Jan 2027 24250 ${side}`);
  });
});

describe('order items', () => {
  // An afternoon time, so that 12-hour and 24-hour output differ.
  const moment = parseMarketDateTime('2024-01-25T15:05:09.123+05:30');
  it('the current one: keys in order, stamped in UTC', () => {
    const item = virtualOrderItemOf(leg({ action: 'SELL', premium: 102.5 }), 'trade-options', { isPositions: false, quantity: 1 }, moment);
    // toMatchObject ignores key order, so the order is compared separately.
    expect(Object.keys(item)).toEqual(['tradingsymbol', 'quantity', 'lot_size', 'price', 'action', 'origin', 'product_type', 'timestamp']);
    expect(item).toMatchObject({ quantity: -50, price: 102.5, origin: 'trade-options', product_type: 'NRML', timestamp: '2024-01-25T09:35:09.123Z' });
  });

  it('the legacy one: ltp 0, the strategy id and a 12-hour local time', () => {
    const item = legacyOrderItemOf(leg(), 'positions', { isPositions: true }, 'ptg_7', moment);
    expect(Object.keys(item)).toEqual(['tradingsymbol', 'quantity', 'lot_size', 'price', 'ltp', 'action', 'origin', 'product_type', 'group_id', 'timestamp']);
    // The text has no AM or PM mark: 15:05:09 comes out as 03:05:09.
    expect(item).toMatchObject({ ltp: 0, group_id: 'ptg_7', timestamp: '2024-01-25 03:05:09' });
  });

  // The zones lie on either side of India. At this instant New York reads 04:35 and Kiritimati
  // 23:35, so formatting in device time would fail in both.
  it.each(['America/New_York', 'Pacific/Kiritimati'])('the legacy one stamps the device clock in India time, the device in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const item = legacyOrderItemOf(leg(), 'positions', { isPositions: true }, 'ptg_7', new Date(moment.getTime()));
      expect(item.timestamp).toBe('2024-01-25 03:05:09');
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('names of new portfolios and strategies', () => {
  // Stored names are cleaned like typed ones, so "Swing " blocks "Swing". The null entry becomes
  // an empty name, which matches nothing because blank input is turned away earlier.
  const existing = ['Weekly', 'Swing ', null];
  // A blank name is invalid but has no error text, unlike a duplicate. Direction controls are
  // invisible, so a name wrapped in them counts as the same name, and one made only of them counts
  // as blank.
  it.each([
    ['', false, null],
    ['   ', false, null],
    ['Weekly', false, 'Portfolio already exists'],
    [' Weekly ', false, 'Portfolio already exists'],
    ['Swing', false, 'Portfolio already exists'],
    ['weekly', true, null],
    ['Weekly2', true, null],
    ['\u202EWeekly\u202C', false, 'Portfolio already exists'],
    ['\u2067\u2069', false, null],
  ])('%j', (text, valid, error) => {
    expect(checkName(text, existing, 'Portfolio already exists')).toEqual({ valid, error });
  });

  // A blank strategy falls back to the default name. Removing the direction controls leaves the
  // letters in stored order, so "ahpla" is not turned round.
  it.each([
    ['Alpha', '', { name: 'Alpha', has_group: true, group_name: 'My Strategy 1' }],
    [' Alpha ', '   ', { name: 'Alpha', has_group: true, group_name: 'My Strategy 1' }],
    ['Alpha', '  Hedge  ', { name: 'Alpha', has_group: true, group_name: 'Hedge' }],
    ['\u202Eahpla\u202C', '\u202Dedgeh', { name: 'ahpla', has_group: true, group_name: 'edgeh' }],
  ])('portfolio %j with strategy %j', (p, s, data) => {
    expect(portfolioPostData(p, s)).toEqual(data);
    expect(Object.keys(portfolioPostData(p, s))).toEqual(['name', 'has_group', 'group_name']);
  });

  it('a strategy names its portfolio', () => {
    // Only the name is cleaned; the portfolio id goes through unchanged.
    expect(strategyPostData(' Hedge ', 'pf_3')).toEqual({ name: 'Hedge', portfolio_id: 'pf_3' });
  });
});
