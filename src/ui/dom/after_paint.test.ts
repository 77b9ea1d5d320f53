/*
 * Tests when `afterPaint` and `painted` run their work, with frames and timers both moved by hand.
 * The order under test is frame first, then a separate task, with the time bound standing in when
 * no frame comes.
 */
import { afterPaint, HIDDEN_PAGE_BOUND_MS, painted } from './after_paint';

// The browser's frames, run by hand: each animation frame is a callback the test runs when it likes.
let frames: Array<() => void> = [];
beforeEach(() => {
  frames = [];
  // Only the timeouts are faked; frames come from the stubs below, so advancing time never draws
  // one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `push` returns the new length, so the first id is 1 and sits at index 0.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  // Replaced by an empty callback rather than removed, which keeps the other ids pointing at their
  // places.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
/**
 * `splice(0)` empties the queue before running it, so a frame requested by a callback waits for
 * the next call.
 */
const frame = (): void => frames.splice(0).forEach((f) => f());

describe('afterPaint', () => {
  it('runs in a task of its own after the next frame, not inside it, and once', () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    frame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // The time bound was cleared by the first run and must not cause a second.
    vi.advanceTimersByTime(HIDDEN_PAGE_BOUND_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default bound', undefined, HIDDEN_PAGE_BOUND_MS],
    ['a bound of its own', 30, 30],
  ])('on a page drawing no frames (hidden), runs after %s', (_, bound, ms) => {
    const run = vi.fn();
    afterPaint(run, { bound });
    vi.advanceTimersByTime(ms - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A frame that comes after the bound finds its callback cancelled.
    frame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', frame],
  ])('a cancel %s runs nothing, not even at the bound', (_, upTo) => {
    const run = vi.fn();
    const cancel = afterPaint(run);
    // In the second case the frame has already queued its task, so the cancel must clear a timer,
    // not a frame.
    upTo();
    cancel();
    frame();
    vi.advanceTimersByTime(HIDDEN_PAGE_BOUND_MS);
    expect(run).not.toHaveBeenCalled();
  });

  it('without frames at all, runs in a task now', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const run = vi.fn();
    afterPaint(run);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('the promise form resolves after the frame has painted', async () => {
    let done = false;
    void painted().then(() => (done = true));
    frame();
    // Lets waiting promise callbacks run, to show that the frame alone resolves nothing.
    await Promise.resolve();
    expect(done).toBe(false);
    // The async form also lets promise callbacks run, so `done` is set by the time it returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
