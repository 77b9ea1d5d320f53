/*
 * Checks the JSON text that subscriptionMessage builds and the kinds of input it refuses.
 */
import { subscriptionMessage, SubscriptionMessageError } from './subscription_message';

describe('subscriptionMessage', () => {
  it('writes the six keys in order', () => {
    expect(subscriptionMessage('subscribe', 'option-chain', 3, [], [{ underlying: 256_265, expiry: '2024-01-25' }])).toBe(
      '{"msgCommand":"subscribe","dataSource":"option-chain","brokerId":3,"tokens":[],' +
        '"underlyingExpiry":[{"underlying":256265,"expiry":"2024-01-25"}],"uniqueId":""}',
    );
    // JSON.parse keeps these keys in the order of the text, so Object.keys shows the written
    // order; the two omitted lists must still appear.
    expect(Object.keys(JSON.parse(subscriptionMessage('unsubscribe', 'nse-events', 0)))).toEqual([
      'msgCommand', 'dataSource', 'brokerId', 'tokens', 'underlyingExpiry', 'uniqueId',
    ]);
  });

  it.each([
    ['a fractional token', () => subscriptionMessage('subscribe', 'quote-binary', 1, [1.5])],
    ['a negative broker id', () => subscriptionMessage('subscribe', 'quote-binary', -1)],
    ['an expiry in another form', () => subscriptionMessage('subscribe', 'option-chain', 1, [], [{ underlying: 1, expiry: '25-01-2024' }])],
  ])('rejects %s', (_what, make) => {
    // make is handed over uncalled, because expect has to run it to catch the error.
    expect(make).toThrow(SubscriptionMessageError);
  });
});
