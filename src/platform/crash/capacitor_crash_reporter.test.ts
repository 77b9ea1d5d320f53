/*
 * Checks how the reporter reshapes its calls for the plugin, with a recording plugin in place of
 * the native one. Each test builds its own recorder and compares the whole list of calls, so an
 * extra, missing or reordered call fails too.
 */
import { CapacitorCrashReporter, type FirebaseCrashlyticsPlugin } from './capacitor_crash_reporter';

describe('CapacitorCrashReporter', () => {
  const recorder = () => {
    const calls: Array<[string, unknown]> = [];
    // Builds a plugin method that logs its name and options; void drops the new length that push
    // returns, so the promise resolves to undefined.
    const record = (op: string) => async (options: unknown) => void calls.push([op, options]);
    const plugin: FirebaseCrashlyticsPlugin = {
      recordException: record('recordException'),
      setEnabled: record('setEnabled'),
      setUserId: record('setUserId'),
      setCustomKey: record('setCustomKey'),
    };
    return { calls, reporter: new CapacitorCrashReporter(plugin) };
  };

  // The cases take different paths through messageOf; undefined has no JSON form, so it ends at
  // String().
  it.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a string', 'socket closed', 'socket closed'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('sends %s as JSON-safe text with its stack', async (_name, error, message) => {
    const { calls, reporter } = recorder();
    await reporter.recordError({ error, stack: 'at a (b.ts:1)', fatal: true, reason: 'bloc', framework: false });
    expect(calls).toEqual([['recordException', { message, stacktrace: 'at a (b.ts:1)', fatal: true, reason: 'bloc', framework: false }]]);
  });

  it('passes the settings calls in the plugin option shapes', async () => {
    const { calls, reporter } = recorder();
    await reporter.setCollectionEnabled(false);
    await reporter.setUserIdentifier('AB1234');
    await reporter.setCustomKey('broker', 'zerodha');
    expect(calls).toEqual([
      ['setEnabled', { enabled: false }],
      ['setUserId', { userId: 'AB1234' }],
      ['setCustomKey', { key: 'broker', value: 'zerodha' }],
    ]);
  });
});
