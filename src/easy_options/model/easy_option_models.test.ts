/*
 * Feeds server-shaped replies through readMovesReply and checks the moves that come out, the texts
 * written from them and the basket lines built from them. One helper supplies a complete move and
 * another wraps moves in the reply envelope, so a case states just the fields it is about. Because
 * the text and basket cases also start from parsed replies, a change in parsing can make them fail
 * too.
 */
import { EasyOptionMove, EasyOptionMoveTrade, EzOptionDirection, STRATEGIES, UNLIMITED_AMOUNT } from './easy_option_models';
import { readMovesReply } from './easy_option_models';
import { amountText, breakEvenPercentText, breakEvenTip, fullViewTitle, getStrategyHelpText, tradeDetailLines } from './easy_option_texts';
import { easyOptionBasket } from './easy_option_trade';

/**
 * Builds a new object on each call. The override is shallow: passing `trades` or `breakEvens`
 * replaces the whole list, so a case that changes one leg has to spread the default leg itself.
 */
export function moveJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    futurePrice: 22510.5,
    baseName: 'BUY_CALL',
    trades: [{ strikePrice: 22500, action: 'BUY', optionType: 'CE', quantity: 50, premium: 120.5, instrumentType: 'OPTIDX', tradingSymbol: 'NIFTY24DEC22500CE', lotSize: 50, multiplier: 1, exchange: 'NFO' }],
    lotSize: 50,
    maxLoss: 6025,
    maxProfit: UNLIMITED_AMOUNT,
    instrumentSymbol: 'NIFTY',
    multiplier: 1,
    expiryDate: '2024-12-26',
    breakEvens: [{ breakEvenValue: 18234.6, breakEvenPercentage: 1.24 }],
    netPremium: -6025,
    tradeQuantity: 1,
    buyPremium: 6025,
    prediction: 'up',
    moveType: 'buy call',
    ...over,
  };
}

const reply = (...moves: Array<Record<string, unknown>>) => ({ success: true, payload: moves });

describe('moves reply', () => {
  // Letter case is treated differently by field: a view is matched in lower case too, a strategy
  // is not. An unknown view or strategy becomes null and the move is kept, so readers of either
  // field must handle null.
  it.each([
    ['a lower-case view reads as its view', { prediction: 'up' }, (m: EasyOptionMove) => m.prediction === EzOptionDirection.UP],
    ['another code gives no view but the move stays', { prediction: 'SIDEWAYS' }, (m: EasyOptionMove) => m.prediction === null],
    ['"IRON_CONDOR" is the short condor', { baseName: 'IRON_CONDOR' }, (m: EasyOptionMove) => m.strategy === STRATEGIES.SHORT_IRON_CONDOR],
    ['a lower-case strategy is none', { baseName: 'buy_call' }, (m: EasyOptionMove) => m.strategy === null],
    ['no "isWeekly" is false', {}, (m: EasyOptionMove) => m.isWeekly === false && m.riskReward === null],
  ])('%s', (_what, over, check) => {
    expect(check(readMovesReply(reply(moveJson(over)))[0])).toBe(true);
  });

  it.each([
    ['no future price', { futurePrice: undefined }],
    ['a leg without premium', { trades: [{ strikePrice: 1 }] }],
    ['a breakeven without percentage', { breakEvens: [{ breakEvenValue: 1 }] }],
  ])('one move with %s fails the whole list', (_what, over) => {
    const bad = moveJson(over);
    // Spreading an undefined override leaves the key in place, so it is deleted to look like a
    // field the server did not send.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete bad[k];
    // A good move stands first, which shows that a bad one is not dropped quietly while the rest
    // are returned.
    expect(() => readMovesReply(reply(moveJson(), bad))).toThrow();
  });

  it('keeps the expiry text exactly as received', () => {
    // The time part must survive, so the text cannot be rebuilt from a parsed date.
    expect(readMovesReply(reply(moveJson({ expiryDate: '2024-12-26T00:00:00' })))[0].expiryDateText).toBe('2024-12-26T00:00:00');
  });
});

describe('move texts', () => {
  const move = (over: Record<string, unknown>) => readMovesReply(reply(moveJson(over)))[0];
  // 18234.6 is rounded to 18235 for NIFTY, while USDINR keeps two decimals, 83.12, and names 12.30
  // PM instead of 3.30 PM. A strategy without help text, or one whose breakevens are absent, gives
  // an empty string rather than a sentence with a gap.
  it.each([
    ['buy call on NIFTY', {}, 'This is a simple trade. You buy a call option, and you will make money if NIFTY ends above 18235 at 3.30 PM on 26 Dec.'],
    ['USDINR buy put', { baseName: 'BUY_PUT', instrumentSymbol: 'USDINR', breakEvens: [{ breakEvenValue: 83.1234, breakEvenPercentage: -0.2 }] }, 'This is a simple trade. You buy a put option, and you will make money if USDINR ends below 83.12 at 12.30 PM on 26 Dec.'],
    ['short straddle', { baseName: 'SELL_STRADDLE' }, ''],
    ['buy call without breakevens', { breakEvens: [] }, ''],
    ['iron condor without breakevens', { baseName: 'IRON_CONDOR', breakEvens: [] }, ''],
    ['iron condor', { baseName: 'IRON_CONDOR', breakEvens: [{ breakEvenValue: 17800, breakEvenPercentage: -2 }, { breakEvenValue: 18600, breakEvenPercentage: 2 }] }, 'This trade combines calls and puts to be profitable if NIFTY does not move. It makes money if NIFTY ends between 17800 and 18600 at 3.30 PM on 26 Dec.'],
  ])('help for %s', (_what, over, text) => {
    expect(getStrategyHelpText(move(over), 'on 26 Dec')).toBe(text);
  });

  // The preposition changes with the view: "by" for a move up, "till" for staying neutral.
  it.each([
    [EzOptionDirection.UP, 'NIFTY will go up by end of this week'],
    [EzOptionDirection.NEUTRAL, 'NIFTY will be neutral till end of this week'],
  ])('title for %s', (d, text) => {
    expect(fullViewTitle('NIFTY', d, 'end of this week')).toBe(text);
  });

  // A rise gets an explicit plus sign, and zero gets no sign.
  it.each([
    [0, '0.0%'],
    [1.24, '+1.2%'],
    [-0.55, '-0.6%'],
  ])('breakeven move %s reads %s', (p, text) => {
    expect(breakEvenPercentText(p)).toBe(text);
  });

  it('tips the breakeven by the view, "-" without one', () => {
    expect(breakEvenTip(move({}))).toBe('You will make money if NIFTY is above 18235 on expiry');
    expect(breakEvenTip(move({ prediction: 'x' }))).toBe('-');
    // A known view is not enough: without a breakeven there is no level to name, so the dash is
    // used again.
    for (const prediction of ['up', 'down', 'neutral']) expect(breakEvenTip(move({ prediction, breakEvens: [] }))).toBe('-');
  });

  it('scales amounts by the lots, and an unbounded one stays "Unlimited"', () => {
    expect(amountText(6025, 3, true)).toBe('₹18,075');
    // The unlimited value is a marker, not an amount, so the lots must not scale it into a figure.
    expect(amountText(UNLIMITED_AMOUNT, 3, true)).toBe('Unlimited');
  });

  it('sorts the legs by strike for good and pairs them', () => {
    // The legs arrive out of order with the BUY second. Sorting puts 18000 first, so it pairs with
    // 18200, and the odd leg, 18400, gets a line of its own.
    const legs = [18200, 18000, 18400].map((s, i) => ({ ...(moveJson().trades as Array<Record<string, unknown>>)[0], strikePrice: s, action: i === 1 ? 'BUY' : 'SELL', optionType: 'CALL' }));
    const m = move({ trades: legs });
    expect(tradeDetailLines(m)).toEqual(['Buy Call at 18000 - Sell Call at 18200', 'Sell Call at 18400']);
    // Read after the texts were made: the sort changes the move's own list, so a leg index taken
    // earlier may point at another leg.
    expect(m.trades.map((t: EasyOptionMoveTrade) => t.strikePrice)).toEqual([18000, 18200, 18400]);
  });
});

describe('basket of a move', () => {
  it('sends one line per leg of lots x lot size, the multiplier not applied', () => {
    const legs = [1, 2, 3, 4].map((n) => ({ ...(moveJson().trades as Array<Record<string, unknown>>)[0], tradingSymbol: `L${n}`, action: n % 2 ? 'BUY' : 'SELL', premium: n * 10 }));
    const lines = easyOptionBasket(readMovesReply(reply(moveJson({ trades: legs })))[0], 3).map((t) => t.toJson());
    // 3 lots of 50 give 150 on both sides. A SELL stays positive because transaction_type carries
    // the side, unlike virtual orders, where the quantity itself is signed.
    expect(lines.map((l) => [l.tradingsymbol, l.transaction_type, l.quantity, l.price, l.order_type, l.product, l.validity])).toEqual([
      ['L1', 'BUY', 150, 10, 'LIMIT', 'NRML', 'DAY'],
      ['L2', 'SELL', 150, 20, 'LIMIT', 'NRML', 'DAY'],
      ['L3', 'BUY', 150, 30, 'LIMIT', 'NRML', 'DAY'],
      ['L4', 'SELL', 150, 40, 'LIMIT', 'NRML', 'DAY'],
    ]);
    // The move's lot size is 1 while its leg still says 50. Two lots giving 2 shows that the
    // move's value is used, and that the multiplier of 1000 is left out.
    const usd = readMovesReply(reply(moveJson({ lotSize: 1, multiplier: 1000 })))[0];
    expect(easyOptionBasket(usd, 2)[0].quantity).toBe(2);
  });
});
