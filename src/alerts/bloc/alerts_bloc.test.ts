/*
 * Drives an AlertsBloc through its public methods and checks what its alert stream publishes. Most
 * cases build the bloc with a fake service holding a settable list, and a fixed clock, so order,
 * expiry and filtering can be predicted; the early-list cases use the real AlertsService over
 * stubbed clients instead. A load takes the service's list, splits and sorts it, filters it and
 * publishes a Result, which the tests read as the last entry of a recorded array. The early list
 * and the remote config model are shared by the module rather than by one bloc, so a few cases
 * replace or clear them. Poll timing runs on fake timers.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import type { Result } from '../../core/bloc/result';
import { Remote } from '../../core/remote_config/remote';
import { RemoteConfigModel } from '../../core/remote_config/remote_config_model';
import { FakeRemoteConfig } from '../../platform/remote_config/fake_remote_config';
import { Underlying } from '../../market/models';
import { Alert, AlertOn } from '../models/alert';
import { startAlertsFirstReads } from '../service/alerts_first_reads';
import { AlertsService } from '../service/alerts_service';
import { AlertsBloc, filterAlertList } from './alerts_bloc';

/**
 * Earlier than both cut-offs of that day (07:00Z for USDINR, 10:00Z for the rest), so an alert
 * whose target is 12 June still counts as live, while one of 11 June is expired.
 */
const NOW = new Date('2024-06-12T06:00:00Z'); // 11:30 in India

/**
 * The defaults give a listable alert: ACTIVE, with a target weeks after NOW. The group id is the
 * alert id plus 100, so a test can tell which of the two ids was passed where.
 */
function alert(id: number, fields: { status?: string; updated?: string; target?: string; name?: string; underlying?: string } = {}): Alert {
  return Alert.fromJson({
    id,
    status: fields.status ?? 'ACTIVE',
    updated_at: fields.updated ?? '2024-06-10T04:00:00Z',
    target_date: fields.target ?? '2024-07-01T10:00:00Z',
    tradingsymbol: 'NIFTY',
    resource_groups: { id: id + 100, name: fields.name ?? `Alert ${id}`, meta: { underlying_instrument: fields.underlying ?? 'NIFTY' } },
  });
}

class FakeService extends AlertsService {
  /**
   * An Error here makes the next load reject, which is how a failed request is played.
   */
  public list: Alert[] | Error = [];
  public loads = 0;
  public deleted: Array<[unknown, unknown]> = [];
  public deleteAnswer: boolean | Error = true;
  public underlyingsList: Underlying[] = [];

  public override async getAlerts(): Promise<Alert[]> {
    // Counted before the throw, so failed loads are included; the poll tests compare this number
    // before and after moving the clock.
    this.loads++;
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }

  /**
   * A load waits for quotes before it publishes, so this has to resolve even though no test here
   * looks at prices.
   */
  public override async getTickers(): Promise<never[]> {
    return [];
  }

  public override async deleteAlert(id: number | null | undefined, groupId: number | null | undefined): Promise<boolean> {
    // A missing id answers false without being recorded, so `deleted` lists just the requests that
    // would have gone out.
    if (id === null || id === undefined || groupId === null || groupId === undefined) return false;
    this.deleted.push([id, groupId]);
    if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
    return this.deleteAnswer;
  }

  public override async getUnderlyings(): Promise<Underlying[]> {
    return this.underlyingsList;
  }
}

/** `remotePeriod` reads the period from the remote value instead. */
function make(options: { pollSeconds?: () => Promise<number>; now?: Date; remotePeriod?: boolean } = {}) {
  const service = new FakeService({ api: { get: vi.fn(), post: vi.fn() } as never, secureStore: () => ({ read: async () => null }) });
  // Leaving the option undefined makes the bloc fall back to `Remote.alertsPollingDuration`.
  const pollSeconds = options.remotePeriod ? undefined : (options.pollSeconds ?? (async () => 30));
  const bloc = new AlertsBloc({ service, pollSeconds, now: () => options.now ?? NOW });
  const published: Array<Result<readonly Alert[]>> = [];
  // Subscribed before any load, when the stream has nothing to replay, so the array starts empty
  // and records each publication in order.
  bloc.alerts.subscribe((r) => published.push(r));
  return { bloc, service, published };
}

/**
 * A failed or absent result is returned as it is, so a mismatch shows the error itself rather than
 * an empty list.
 */
const ids = (r: Result<readonly Alert[]> | undefined): unknown => (r?.ok ? r.value.map((a) => a.id) : r);

afterEach(() => {
  vi.useRealTimers();
});

describe('AlertsBloc list', () => {
  // The bloc throws for such a record inside its loop over the list and catches it there, so one
  // bad record costs itself and not the load.
  it.each([
    ['no time of its last change', { updated_at: null }],
    ['no target date', { target_date: null }],
    ['no resource group', { resource_groups: null }],
    ['no meta', { resource_groups: { id: 7, name: 'bare' } }],
  ])('lists the other alerts, and leaves out one with %s', async (_name, fields) => {
    const { bloc, service, published } = make();
    // Alert 3 changed an hour after alert 1, so the expected [3, 1] also shows that sorting still
    // happens after a record is dropped.
    service.list = [alert(1), Alert.fromJson({ ...alert(2).toJson(), ...fields }), alert(3, { updated: '2024-06-10T05:00:00Z' })];
    await bloc.getAlerts();
    expect(ids(published.at(-1))).toEqual([3, 1]);
  });

  // Expiry is tested before status, so alert 6 lands among the expired although it is EXIT. Alerts
  // 3 and 6 share the default change time; the sort is stable, so they keep the order in which
  // they were loaded.
  it('lists live alerts, then the others, then the expired, each newest change first', async () => {
    const { bloc, service, published } = make();
    service.list = [
      alert(1, { updated: '2024-06-10T04:00:00Z' }),
      alert(2, { status: 'EXIT', updated: '2024-06-11T04:00:00Z' }),
      alert(3, { target: '2024-06-11T10:00:00Z' }), // ACTIVE, its day ended yesterday
      alert(4, { updated: '2024-06-11T05:00:00Z' }),
      alert(5, { status: 'EXIT', updated: '2024-06-09T04:00:00Z' }),
      alert(6, { status: 'EXIT', target: '2024-06-01T10:00:00Z' }),
    ];
    await bloc.getAlerts();
    expect(ids(published.at(-1))).toEqual([4, 1, 2, 5, 3, 6]);
    // Switching filters the list already held and publishes at once, with no new load; `allAlerts`
    // stays whole so the switch can be turned back.
    bloc.toggleActive(true);
    // the status alone decides: the expired ACTIVE alert stays
    expect(ids(published.at(-1))).toEqual([4, 1, 3]);
    expect(bloc.allAlerts.map((a) => a.id)).toEqual([4, 1, 2, 5, 3, 6]);
  });

  it('publishes a failed load as an error, and the next success as the list', async () => {
    const { bloc, service, published } = make();
    service.list = new Error('retrieve failed');
    // The load catches its own failure and publishes it, so this await resolves rather than
    // throws.
    await bloc.getAlerts();
    expect(published.at(-1)?.ok).toBe(false);
    service.list = [alert(1)];
    await bloc.getAlerts();
    expect(ids(published.at(-1))).toEqual([1]);
  });

  // Alert 2 also carries the tradingsymbol NIFTY, yet "nifty" does not find it: the search looks
  // at the alert's name, ignoring case. With "Active" on, alert 3 drops out because it is EXIT.
  it.each([
    ['', false, [1, 2, 3]],
    ['nifty', false, [1, 3]],
    ['NIFTY W', false, [3]],
    ['nifty', true, [1]],
    ['bank', true, []],
  ])('searching %j with "Active" %s shows %j', (text, active, expected) => {
    const all = [alert(1, { name: 'NIFTY breakout' }), alert(2, { name: 'Bank dip', status: 'EXIT' }), alert(3, { name: 'Nifty weekly', status: 'EXIT' })];
    expect(filterAlertList(all, active, text).map((a) => a.id)).toEqual(expected);
  });

  // The lowest free number is taken, so a gap is filled: 1 and 3 give 2. Names are compared
  // exactly, which is why "my alert 1" does not occupy "My Alert 1".
  it.each([
    [['My Alert 1', 'My Alert 3'], 'My Alert 2'],
    [[], 'My Alert 1'],
    [['my alert 1'], 'My Alert 1'],
    [['My Alert 1', 'My Alert 2'], 'My Alert 3'],
  ])('with %j loaded a new alert is named %s', async (names, expected) => {
    const { bloc, service } = make();
    service.list = names.map((name, i) => alert(i + 1, { name }));
    await bloc.getAlerts();
    expect(bloc.createNewAlertName()).toBe(expected);
  });

  it('deletes on the server and publishes the list without the alert', async () => {
    const { bloc, service, published } = make();
    service.list = [alert(1), alert(2)];
    await bloc.getAlerts();
    // Both alerts have the same change time, so the load order holds and the first one is id 1,
    // with group id 101.
    expect(await bloc.deleteAlert(bloc.allAlerts[0])).toBe(true);
    expect(service.deleted).toEqual([[1, 101]]);
    expect(ids(published.at(-1))).toEqual([2]);
  });

  it('keeps an alert the server refused to delete, and publishes nothing', async () => {
    const { bloc, service, published } = make();
    service.list = [alert(1)];
    await bloc.getAlerts();
    // Set after the load, so just the delete fails. A thrown refusal returns before the list is
    // filtered again, hence no publication; an answer of false would publish the unchanged list.
    service.deleteAnswer = new Error('refused');
    const before = published.length;
    expect(await bloc.deleteAlert(bloc.allAlerts[0])).toBe(false);
    expect(published).toHaveLength(before);
    expect(bloc.allAlerts).toHaveLength(1);
  });

  it('sends nothing for an alert without an id, and publishes the list again', async () => {
    const { bloc, service, published } = make();
    service.list = [alert(1)];
    await bloc.getAlerts();
    const before = published.length;
    expect(await bloc.deleteAlert(Alert.fromJson({ resource_groups: { id: 5 } }))).toBe(false);
    expect(service.deleted).toEqual([]);
    expect(published).toHaveLength(before + 1);
  });

  it('offers no BSE underlyings, in the order received', async () => {
    const { bloc, service } = make();
    // The names carry the index, so U1 is the BSE one. The second NSE entry stays, as filtering is
    // by exchange and does not merge repeats.
    service.underlyingsList = ['NSE', 'BSE', 'CDS', 'NSE'].map((exchange, i) => Underlying.fromJson({ instrument_token: i, name: `U${i}`, exchange }));
    expect((await bloc.getUnderlyings()).map((u) => u.name)).toEqual(['U0', 'U2', 'U3']);
  });
});

describe('AlertsBloc logout', () => {
  it('leaves nothing of the last user: a search before the next load finds none, and no old name is taken', async () => {
    const { bloc, service, published } = make();
    service.list = [alert(1, { name: 'My Alert 1' })];
    await bloc.getAlerts();
    bloc.toggleActive(true);
    bloc.searchAlerts('my');
    bloc.alertOn = AlertOn.BELOW;
    bloc.resetBloc();
    expect(ids(published.at(-1))).toEqual([]);
    // A search filters `allAlerts` again, so this would bring the old alerts back if the reset had
    // emptied only the filtered list.
    bloc.searchAlerts('');
    expect(ids(published.at(-1))).toEqual([]);
    expect(bloc.createNewAlertName()).toBe('My Alert 1');
    expect(bloc.alertOn).toBe(AlertOn.ABOVE);
    expect(bloc.showActiveOnly).toBe(false);
    expect(bloc.alertQuotes).toEqual([]);
  });

  it('drops the answer of a load that was on its way at logout', async () => {
    const { bloc, service, published } = make();
    let release!: () => void;
    service.list = [alert(1)];
    const original = service.getAlerts.bind(service);
    // Holds the answer back until `release` is called. The bloc calls the service before its first
    // await, so `release` is already set when `getAlerts` returns its promise.
    service.getAlerts = () => new Promise<Alert[]>((resolve) => (release = () => void original().then(resolve)));
    const load = bloc.getAlerts();
    // The reset raises the load sequence number, so the answer released next no longer matches it
    // and is discarded; the empty list from the reset stays the last one published.
    bloc.resetBloc();
    release();
    await load;
    expect(ids(published.at(-1))).toEqual([]);
  });
});

describe('AlertsBloc early list', () => {
  const reply = (symbol: string) => ({ success: true, data: [{ id: 1, status: 'ACTIVE', updated_at: '2024-06-10T04:00:00Z', target_date: '2024-07-01T10:00:00Z', tradingsymbol: symbol, resource_groups: { id: 101, name: 'A', meta: { underlying_instrument: symbol } } }] });
  // The early read and this service answer with different symbols, so the symbol in a list tells
  // which client it came from.
  const serviceAnswering = (symbol: string) => {
    const post = vi.fn(async () => reply(symbol));
    return { post, service: new AlertsService({ api: { get: vi.fn(), post } as never, secureStore: () => ({ read: async () => null }) }) };
  };

  it('the list asked as the page was shown serves its opening loads, which send nothing more', async () => {
    startAlertsFirstReads({ post: async () => reply('NIFTY') } as never);
    const { post, service } = serviceAnswering('BANKNIFTY');
    // Two loads at the same time, as when several parts of a page open together, must both be
    // served by the one early request.
    const names = await Promise.all([service.getAlerts(), service.getAlerts()]);
    expect(names.map((list) => list[0].tradingsymbol)).toEqual(['NIFTY', 'NIFTY']);
    expect(post).not.toHaveBeenCalled();
  });

  it('a write drops the list read before it: the reload after a save reads anew', async () => {
    startAlertsFirstReads({ post: async () => reply('NIFTY') } as never);
    const { post, service } = serviceAnswering('BANKNIFTY');
    await service.getAlerts();
    // Answers the save alone; the load after it falls back to the stub's normal BANKNIFTY reply.
    post.mockResolvedValueOnce({ success: true } as never);
    await service.addPNLAlert([]);
    expect((await service.getAlerts())[0].tradingsymbol).toBe('BANKNIFTY');
  });

  it('a list asked for the last user is not handed to the next after logout', async () => {
    startAlertsFirstReads({ post: async () => reply('NIFTY') } as never);
    // The reset is made on an unrelated bloc with a fake service. That is enough, because the
    // early list is held by the module and not by a bloc.
    make().bloc.resetBloc();
    const { service } = serviceAnswering('BANKNIFTY');
    expect((await service.getAlerts())[0].tradingsymbol).toBe('BANKNIFTY');
  });
});

describe('AlertsBloc expiry', () => {
  // The cut-offs are 15:30 in India (10:00Z), and 12:30 (07:00Z) for USDINR. The target's own
  // time, 04:00Z, lies before every clock time here, so the cases show that its day counts and not
  // its hour.
  it.each([
    ['NIFTY', '2024-06-12T09:59:00Z', false],
    ['NIFTY', '2024-06-12T10:00:01Z', true],
    ['USDINR', '2024-06-12T06:59:00Z', false],
    ['USDINR', '2024-06-12T07:00:01Z', true],
  ])('a %s alert whose day is today, at %s, is expired: %s', (underlying, at, expired) => {
    const { bloc } = make({ now: new Date(at) });
    expect(bloc.checkExpiry(alert(1, { underlying, target: '2024-06-12T04:00:00Z' }))).toBe(expired);
  });

  // Throwing, rather than answering false, is what lets a load leave the record out instead of
  // listing it as live.
  it('cannot judge an alert without its target date or meta', () => {
    const { bloc } = make();
    expect(() => bloc.checkExpiry(Alert.fromJson({ resource_groups: { meta: {} } }))).toThrow();
    expect(() => bloc.checkExpiry(Alert.fromJson({ target_date: '2024-07-01T10:00:00Z' }))).toThrow();
  });
});

describe('AlertsBloc poll', () => {
  it('ends overlapping starts with one timer, at the remote period', async () => {
    vi.useFakeTimers();
    let answer!: (s: number) => void;
    const waits: Array<(s: number) => void> = [];
    // Each start asks for the period and then waits, so `waits` holds one resolver per start, in
    // call order, and the test decides which finishes first.
    const { bloc, service } = make({ pollSeconds: () => new Promise<number>((r) => waits.push((answer = r))) });
    const first = bloc.pollAlerts();
    const second = bloc.resetPollingUserAlerts();
    // the second start's wait ends first, then the first one's
    waits[1](20);
    waits[0](20);
    await Promise.all([first, second]);
    void answer;
    // Read after both starts, since each has already loaded once on its own. From here one timer
    // adds one load per 20 seconds; a second, leftover timer would add two.
    const loads = service.loads;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.loads).toBe(loads + 1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.loads).toBe(loads + 2);
    bloc.cancelUserAlertsPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.loads).toBe(loads + 2);
    expect(bloc.isPolling).toBe(false);
  });

  it('sets no timer when stopped during the wait for the period', async () => {
    vi.useFakeTimers();
    let release!: (s: number) => void;
    const { bloc, service } = make({ pollSeconds: () => new Promise<number>((r) => (release = r)) });
    const start = bloc.pollAlerts();
    // No timer exists yet at this point, so the stop has to be remembered by the start still
    // waiting for its period.
    bloc.cancelUserAlertsPolling();
    release(30);
    await start;
    const loads = service.loads;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(service.loads).toBe(loads);
    expect(bloc.isPolling).toBe(false);
  });

  it.each([
    [0, 30_000],
    ['soon', 30_000],
    [5, 5_000],
  ])('a remote period of %s polls every %i ms', async (remote, ms) => {
    vi.useFakeTimers();
    Remote.useModel(new RemoteConfigModel({ config: new FakeRemoteConfig(Date.now, { alertsPollingDuration: remote }), isOnline: () => true }));
    // The model is shared by the module, so it is taken out again even when the test fails.
    onTestFinished(() => Remote.useModel(undefined));
    const { bloc, service } = make({ remotePeriod: true });
    await bloc.pollAlerts();
    const loads = service.loads;
    // Stopping one millisecond short and then stepping over it pins the period exactly; 0 and
    // unreadable text both give 30 seconds.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(service.loads).toBe(loads);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.loads).toBe(loads + 1);
    bloc.cancelUserAlertsPolling();
  });

  it('replays the latest list to a late listener', async () => {
    const { bloc, service } = make();
    service.list = [alert(1)];
    await bloc.getAlerts();
    // Subscribes after the list was published; without the replay of the last value this would
    // wait for another load.
    expect(ids(await firstValueFrom(bloc.alerts))).toEqual([1]);
  });
});
