/*
 * Pins down the ladder's number texts and the bloc's choice of ticks. The formatters are checked
 * through tables of inputs and expected texts; the bloc gets a fake ticker that is a plain Subject
 * plus a log of subscribe and unsubscribe calls.
 */
import { Subject } from 'rxjs';
import { Tick } from '../../market/ticker/tick';
import { formattedBidString, formattedString } from './bid_offer_formats';
import { BidOfferLadderBloc, CloseBidOfferLadder, LoadBidOfferLadder, type LadderTicker } from './bid_offer_ladder_bloc';

describe('ladder number texts', () => {
  // A missing price reads as zero here, and the decimals are padded, to four places for USDINR and
  // two otherwise.
  it.each([
    [83.1225, true, '83.1225'],
    [1234.5, false, '1,234.50'],
    [250, false, '250.00'],
    [250, true, '250.0000'],
    [undefined, false, '0.00'],
  ])('bid %s (USDINR %s) reads %s', (price, usd, text) => {
    expect(formattedBidString(price, usd)).toBe(text);
  });

  // Whole numbers stay bare even for USDINR, thousands get no comma, and a missing value is a dash
  // and not zero.
  it.each([
    [83.1, true, '83.1'],
    [1234.5, false, '1234.50'],
    [250, false, '250'],
    [250, true, '250'],
    [null, false, '-'],
  ])('open %s (USDINR %s) reads %s', (value, usd, text) => {
    expect(formattedString(value, usd)).toBe(text);
  });
});

describe('BidOfferLadderBloc', () => {
  const depth = { buy: [{ quantity: 50, price: 10 }], sell: [{ quantity: 75, price: 10.5 }] };
  const tick = (token: number, withDepth: boolean) =>
    Tick.of({ instrumentToken: token, lastPrice: 10.2, volume: 1000, ohlc: { open: 9, high: 11, low: 8.5, close: 9.5 }, change: 0, oi: null, depth: withDepth ? depth : null });

  it('takes only its own token ticks that carry depth, and subscribes and releases that token', () => {
    const ticks = new Subject<Tick | null>();
    const calls: string[] = [];
    const ticker: LadderTicker = {
      tickStream: ticks,
      subscribeToBidsOrderQty: (t) => calls.push(`sub ${t}`),
      unsubscribeToBidsOrderQty: (t) => calls.push(`unsub ${t}`),
    };
    const bloc = new BidOfferLadderBloc(7, false, ticker);
    const seen: Array<Tick | undefined> = [];
    bloc.stream.subscribe((s) => seen.push(s.tick));
    bloc.add(new LoadBidOfferLadder());
    // Three ticks that must be ignored: another token, the right token without depth, and null.
    // The fourth is the one that counts, hence a single 10.5 below.
    ticks.next(tick(8, true));
    ticks.next(tick(7, false));
    ticks.next(null);
    ticks.next(tick(7, true));
    bloc.add(new CloseBidOfferLadder());
    bloc.close();
    expect(seen.filter(Boolean).map((t) => t?.depth?.sell[0].price)).toEqual([10.5]);
    expect(calls).toEqual(['sub 7', 'unsub 7']);
  });
});
