/*
 * Pins how an option-chain expiry, given as text or as a Date, becomes the YYYY-MM-DD text of the
 * subscribe message. Each case builds its own TickerSubscriptions over a recording send, so the
 * exact match also proves that a single message went out.
 */
import { TickerArgumentError } from './ticker_connection';
import { TickerSubscriptions } from './ticker_subscriptions';

function subscriptions() {
  const sent: unknown[] = [];
  const subs = new TickerSubscriptions({
    send: (command, source, _tokens, underlyingExpiry) => sent.push([command, source, underlyingExpiry]),
    chainReleased: () => {},
    statsReleased: () => {},
    marketEventsReleased: () => {},
  });
  return { subs, sent };
}

describe('TickerSubscriptions option chain expiry', () => {
  // India is at UTC+5:30, so 19:00 UTC on the 24th is already 00:30 on the 25th there.
  it.each([
    ['a date text as written', '2024-01-25', '2024-01-25'],
    ['a Date by its day in India, late evening UTC', new Date('2024-01-24T19:00:00Z'), '2024-01-25'],
    ['a Date by its day in India, just before its midnight', new Date('2024-01-24T18:29:59Z'), '2024-01-24'],
  ])('%s', (_name, expiry, text) => {
    const { subs, sent } = subscriptions();
    subs.subscribeToOptionChain(256265, expiry);
    expect(sent).toEqual([['subscribe', 'option-chain', [{ underlying: 256265, expiry: text }]]]);
  });

  it.each([
    ['an invalid Date', new Date(Number.NaN)],
    ['a text of another form', '25-01-2024'],
  ])('refuses %s', (_name, expiry) => {
    expect(() => subscriptions().subs.subscribeToOptionChain(256265, expiry)).toThrow(TickerArgumentError);
  });
});
