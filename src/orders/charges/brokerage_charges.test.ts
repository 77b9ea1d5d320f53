/*
 * Checks how the day's charges are read and printed, and how the bloc guards and reports its
 * fetches. The bloc tests use a fake repository that plays back prepared answers and counts the
 * calls. The in-flight guard lives in the module, not in a bloc, so it is reset after each test;
 * otherwise a fetch left hanging in one test would block the next.
 */
import { BrokerageCharges, BrokerageChargesResponse } from './brokerage_charges';
import { BrokerageChargesBloc, FetchBrokerageCharges, resetBrokerageChargesGuard } from './brokerage_charges_bloc';
import type { BrokerageChargesRepository } from './brokerage_charges_repository';
import { rupees } from './brokerage_charges_view';

afterEach(() => resetBrokerageChargesGuard());

describe('BrokerageCharges', () => {
  it('takes reals written as whole numbers and leaves absent figures empty', () => {
    const c = BrokerageCharges.fromJson({ brokerage_charges: 20, stt: 3, total_charges: 12.5 });
    expect([c.brokerageCharges, c.stt, c.gst]).toEqual([20, 3, null]);
    expect([rupees(12.5), rupees(3), rupees(c.gst)]).toEqual(['₹ 12.5', '₹ 3', '₹ --']);
  });
});

/**
 * Answers are handed out in turn and start over after the last: with two of them, a third call
 * gets the first again. `calls` is a function because a destructured number would stay at 0.
 */
function repoOf(...answers: Array<() => Promise<BrokerageChargesResponse>>): { repo: () => BrokerageChargesRepository; calls: () => number } {
  let calls = 0;
  return {
    repo: () => ({ getbrokerageChargesForDay: () => answers[calls++ % answers.length]() }) as unknown as BrokerageChargesRepository,
    calls: () => calls,
  };
}

describe('BrokerageChargesBloc', () => {
  it('drops a fetch while another one, of any button, is running', async () => {
    let release!: () => void;
    const held = new Promise<BrokerageChargesResponse>((r) => (release = () => r(BrokerageChargesResponse.fromJson({ success: true, payload: { total_charges: 1.5 } }))));
    const { repo, calls } = repoOf(() => held);
    const a = new BrokerageChargesBloc(repo);
    const b = new BrokerageChargesBloc(repo);
    a.add(new FetchBrokerageCharges());
    b.add(new FetchBrokerageCharges());
    a.add(new FetchBrokerageCharges());
    // Up to here the first fetch is held open, so the other two adds meet a closed guard. They
    // emit nothing, which is why `b` still reads as not loaded.
    release();
    await held;
    await Promise.resolve();
    expect(calls()).toBe(1);
    expect(a.state.brokerageCharges?.totalCharges).toBe(1.5);
    expect(b.state.isLoaded).toBe(false);
  });

  it('counts a reply without figures as a failure and keeps the earlier charges', async () => {
    const { repo } = repoOf(
      () => Promise.resolve(BrokerageChargesResponse.fromJson({ success: true, payload: { stt: 4.25 } })),
      () => Promise.resolve(BrokerageChargesResponse.fromJson({ success: true })),
    );
    const bloc = new BrokerageChargesBloc(repo);
    const states: Array<[boolean, number | null | undefined]> = [];
    bloc.stream.subscribe((s) => states.push([s.hasError, s.brokerageCharges?.stt]));
    bloc.add(new FetchBrokerageCharges());
    // A zero timeout lets the pending promise steps finish, the guard's release included; without
    // it the second fetch would be dropped.
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(new FetchBrokerageCharges());
    await new Promise((r) => setTimeout(r, 0));
    // The first recorded entry precedes both results and is skipped. The failed reply keeps 4.25
    // and just raises the error flag.
    expect(states.slice(1)).toEqual([
      [false, 4.25],
      [true, 4.25],
    ]);
  });
});
