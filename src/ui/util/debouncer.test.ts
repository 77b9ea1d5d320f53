import { setCrashReporter } from '../../core/errors/crash_reporting';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { Debouncer, DebouncerError } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setCrashReporter(undefined);
  });

  it('runs only the last of calls at 0, 100 and 250 ms, once, at 550 ms', () => {
    const debouncer = new Debouncer(300);
    const calls: Array<[string, number]> = [];
    const start = Date.now();
    debouncer.run(() => calls.push(['first', Date.now() - start]));
    vi.advanceTimersByTime(100);
    debouncer.run(() => calls.push(['second', Date.now() - start]));
    vi.advanceTimersByTime(150);
    debouncer.run(() => calls.push(['third', Date.now() - start]));
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    expect(debouncer.isPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['third', 550]]);
    expect(debouncer.isPending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  it('runs calls further apart than its duration each in turn', () => {
    const debouncer = new Debouncer(300);
    const callback = vi.fn();
    debouncer.run(callback);
    vi.advanceTimersByTime(300);
    debouncer.run(callback);
    vi.advanceTimersByTime(300);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('drops the pending call on cancel', () => {
    const debouncer = new Debouncer(1000);
    const callback = vi.fn();
    debouncer.run(callback);
    debouncer.cancel();
    vi.advanceTimersByTime(2000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a callback that throws and keeps working', () => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    const debouncer = new Debouncer(10);
    debouncer.run(() => {
      throw new Error('boom');
    });
    vi.advanceTimersByTime(10);
    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(['boom']);
    const next = vi.fn();
    debouncer.run(next);
    vi.advanceTimersByTime(10);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([[-1], [Number.NaN]])('rejects a duration of %s', (ms) => {
    expect(() => new Debouncer(ms)).toThrow(DebouncerError);
  });
});
