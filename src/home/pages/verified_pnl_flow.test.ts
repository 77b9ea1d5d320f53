/*
 * Exercises the tap and answer handling of `VerifiedPnlFlow` against a fake controller that counts
 * its calls. A Subject stands for the controller's states, so a test pushes an answer by hand and
 * sees which of the two outcomes, opening the page or prompting, followed. The second group passes
 * a loader instead of the controller and settles its promise by hand to check what waits, in which
 * order, and what disposal stops.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PNL_TAP_DEBOUNCE_MS, VerifiedPnlFlow, type HomeVerifiedPnl, type VerifiedPnlStateView } from './verified_pnl_flow';

/**
 * The flow is already listening when returned; a plain Subject replays nothing, so states must be
 * pushed after this.
 */
function setUp() {
  const states = new Subject<VerifiedPnlStateView>();
  const pnl: HomeVerifiedPnl & { fetches: number; prompts: number } = {
    fetches: 0,
    prompts: 0,
    fetchTwitterLinkedStatus() {
      this.fetches += 1;
    },
    stateStream: states.asObservable(),
    async presentTwitterLinkingPrompt() {
      this.prompts += 1;
    },
  };
  const open = vi.fn();
  const flow = new VerifiedPnlFlow(pnl, open);
  flow.listen();
  return { states, pnl, open, flow };
}

const state = (s: Partial<VerifiedPnlStateView>): VerifiedPnlStateView => ({ userFetched: true, fromHomeMenu: true, userLinked: true, ...s });

afterEach(() => vi.useRealTimers());

describe('VerifiedPnlFlow', () => {
  it('ignores a second tap within a second and accepts one after it', () => {
    vi.useFakeTimers();
    const { pnl, flow } = setUp();
    flow.onTap();
    // With a 1000 ms debounce the second tap lands at 999 ms and is dropped. One more millisecond
    // fires the timer started by the first tap, so the third tap counts.
    vi.advanceTimersByTime(PNL_TAP_DEBOUNCE_MS - 1);
    flow.onTap();
    expect(pnl.fetches).toBe(1);
    vi.advanceTimersByTime(1);
    flow.onTap();
    expect(pnl.fetches).toBe(2);
  });

  // Each row gives a name, the state, the expected opens and the expected prompts.
  it.each([
    ['linked', state({}), 1, 0],
    ['not linked', state({ userLinked: false }), 0, 1],
    ['a check started elsewhere', state({ fromHomeMenu: false }), 0, 0],
    ['not fetched', state({ userFetched: false }), 0, 0],
  ])('answers a %s state', (_name, s, opens, prompts) => {
    const { states, pnl, open } = setUp();
    states.next(s);
    expect(open).toHaveBeenCalledTimes(opens);
    expect(pnl.prompts).toBe(prompts);
  });

  // Three `listen` calls and one answer must open the page once, and disposal must leave the
  // Subject with no observer.
  it('holds one listener however often it is asked to listen', () => {
    const { states, open, flow } = setUp();
    flow.listen();
    flow.listen();
    states.next(state({}));
    expect(open).toHaveBeenCalledTimes(1);
    flow.dispose();
    expect(states.observed).toBe(false);
  });
});

describe('VerifiedPnlFlow with the controller still loading', () => {
  it('listens and checks once it has come, in the order asked, and answers the check', async () => {
    const states = new Subject<VerifiedPnlStateView>();
    const asked: string[] = [];
    const pnl: HomeVerifiedPnl = {
      fetchTwitterLinkedStatus: () => void asked.push(`fetch, listening: ${states.observed}`),
      stateStream: states.asObservable(),
      presentTwitterLinkingPrompt: async () => void asked.push('prompt'),
    };
    const open = vi.fn();
    // Set when the flow first calls the loader, which `listen` does synchronously, so it can be
    // called only after that.
    let arrive!: (p: HomeVerifiedPnl) => void;
    const flow = new VerifiedPnlFlow(() => new Promise<HomeVerifiedPnl>((resolve) => (arrive = resolve)), open);
    flow.listen();
    flow.onTap();
    // a second tap within the second is ignored even while the controller is on its way
    flow.onTap();
    expect(asked).toEqual([]);
    arrive(pnl);
    await vi.waitFor(() => expect(asked).toEqual(['fetch, listening: true']));
    states.next(state({ userLinked: false }));
    expect(asked).toEqual(['fetch, listening: true', 'prompt']);
    expect(open).not.toHaveBeenCalled();
  });

  // `listen` and the tap share one rejected load, but only the tap's failure handler opens the
  // page, hence exactly one call.
  it('opens the Verified P&L page on a tap when the controller cannot be loaded', async () => {
    const open = vi.fn();
    const flow = new VerifiedPnlFlow(() => Promise.reject(new Error('offline')), open);
    flow.listen();
    flow.onTap();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });

  it('does nothing once disposed before the controller came', async () => {
    const { pnl, open } = setUp();
    let arrive!: (p: HomeVerifiedPnl) => void;
    const flow = new VerifiedPnlFlow(() => new Promise<HomeVerifiedPnl>((resolve) => (arrive = resolve)), open);
    flow.onTap();
    flow.dispose();
    arrive(pnl);
    // These turns let the load's callback run first; without them the zero would prove nothing
    // about disposal.
    await Promise.resolve();
    await Promise.resolve();
    expect(pnl.fetches).toBe(0);
  });
});
