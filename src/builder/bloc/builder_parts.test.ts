/*
 * Tests the settings, payoff and target parts one at a time, each built by its own make() around a
 * stub host and a stub service. The settings and payoff stubs return promises that the test
 * settles by hand, so it decides the order in which replies arrive and can let an old one come
 * late. The target part runs on fake timers instead. Results are read from the streams the parts
 * publish, from the fields they write on the host and from the calls the mocks record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../core/bloc/result';
import { BuilderLegs } from '../models/builder_legs';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderRequestModel, BuilderSdSettings, Trade } from '../models/builder_request_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import type { BuilderService } from '../service/builder_service';
import { HeldBuilderSettings } from '../service/held_builder_settings';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { BuilderPayoffPart } from './builder_payoff';
import { BuilderUserSettings, SETTINGS_SAVE_FAILED_TEXT } from './builder_settings';
import { BuilderTargetControls } from './builder_target_controls';

// Each part is made here with only the host members it reads: what a part needs of the
// controller is the whole of what these stubs give it.

interface Pending<T> {
  /**
   * The two ends of a promise handed out by a stub, kept so that the test can settle it later.
   */
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * A zero timeout fires after the queued promise callbacks, so the code awaiting a settled reply
 * has run on by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const NOW = new Date('2026-01-05T06:00:00Z');

/**
 * Only the service methods named by a test exist; a call to another one fails instead of passing
 * unnoticed. The clock stands still at NOW.
 */
function partDeps(service: Partial<Record<keyof BuilderService, unknown>>, toast = vi.fn()): BuilderPartDeps {
  return { service: service as unknown as BuilderService, toast, now: () => NOW };
}

/**
 * The tag has no meaning to the payoff part; it marks which reply ended up on show.
 */
const payoff = (tag: string) => BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {}, per_trade_details: [{ tag }] } });
/**
 * Holds one trade, because fetchBuilderData sends nothing for a request whose trade list is empty.
 */
const request = () => new BuilderRequestModel(256265, 22010, 22010, null, NOW, new BuilderSdSettings(false, 7), new Map(), new Map(), [new Trade(11, 100, 'Buy', 1, 15, 'n1', 0)], []);

// The target tests switch to fake timers; without this reset a later flush would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings part', () => {
  function make() {
    // Gets one entry for each save call, in call order, and each stays pending until the test
    // settles it.
    const saves: Pending<void>[] = [];
    const service = { saveBuilderSettings: vi.fn(() => new Promise<void>((resolve, reject) => saves.push({ resolve, reject }))), getBuilderSettings: vi.fn() };
    const host = { builderSettings: new BuilderSettingsModel(), builderPayoff: null, isClosed: false, getBuilderData: vi.fn(async () => undefined), logMixPanelBuilderUserAction: vi.fn() };
    const toast = vi.fn();
    const settings = new BuilderUserSettings(host as unknown as BuilderHost, { ...partDeps(service, toast), held: new HeldBuilderSettings() });
    const published: BuilderSettingsModel[] = [];
    settings.settingsStream.subscribe((s) => published.push(s));
    return { settings, host, service, saves, toast, published };
  }

  it('publishes each change and recomputes, while saves go one at a time with the newest document last', async () => {
    const { settings, host, service, saves, toast, published } = make();
    settings.change((s) => (s.tradeView = true), 'MultiplyByLotSizeToggle');
    settings.change((s) => (s.ltpTabShowIV = false));
    settings.change((s) => (s.ltpTabShowDelta = false));
    // Three changes give three publications and three recomputes but one save, since the first
    // save has not been answered yet.
    expect([published.length, host.getBuilderData.mock.calls.length, service.saveBuilderSettings.mock.calls.length]).toEqual([3, 3, 1]);
    expect(host.logMixPanelBuilderUserAction).toHaveBeenCalledExactlyOnceWith('MultiplyByLotSizeToggle');
    // The failure is reported once and does not block the queue: the second save goes out and
    // carries all three changes, so the two that waited share one request.
    saves[0].reject(new Error('down'));
    await flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith(SETTINGS_SAVE_FAILED_TEXT);
    expect(service.saveBuilderSettings).toHaveBeenCalledTimes(2);
    const last = service.saveBuilderSettings.mock.calls[1] as unknown as [BuilderSettingsModel];
    expect([last[0].tradeView, last[0].ltpTabShowIV, last[0].ltpTabShowDelta]).toEqual([true, false, false]);
    saves[1].resolve();
    await flush();
    // With the newest document saved there is nothing left to send, so the count stays at two.
    expect(service.saveBuilderSettings).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed load pending for the next poll, and a later load replaces the document and recomputes', async () => {
    const { settings, host, service, published } = make();
    service.getBuilderSettings.mockRejectedValueOnce(new Error('down'));
    expect(await settings.fetchBuilderSettings()).toBe(false);
    expect(settings.fetchPending).toBe(true);
    const fetched = new BuilderSettingsModel();
    fetched.sdFixedDays = 3;
    service.getBuilderSettings.mockResolvedValueOnce(fetched);
    // A payoff is put on show before the second load; the single recompute counted below covers
    // both loads. The cast is needed because the stub's field is inferred as null.
    (host as { builderPayoff: unknown }).builderPayoff = payoff('shown');
    expect(await settings.fetchBuilderSettings()).toBe(true);
    expect([settings.fetchPending, host.builderSettings.sdFixedDays, published.at(-1)?.sdFixedDays, host.getBuilderData.mock.calls.length]).toEqual([false, 3, 3, 1]);
  });
});

describe('the payoff part', () => {
  function make() {
    // The index is the order of sending, so replies[2] answers the third request.
    const replies: Pending<BuilderPayoff>[] = [];
    const service = { getBuilderData: vi.fn(() => new Promise<BuilderPayoff>((resolve, reject) => replies.push({ resolve, reject }))) };
    const host = {
      accountBloc: { token: 't', user: { brokerDetails: { brokerId: 1 } } },
      builderRequest: request(),
      builderPayoff: null as BuilderPayoff | null,
      builderSettings: new BuilderSettingsModel(),
      showPayoffTable: false,
      oiResponse: null,
      isClosed: false,
      // Read on each send, as fetchBuilderData sets the target date on the request anew.
      targetDateTime: () => NOW,
      getMarginAndCapitalRequired: vi.fn(async () => undefined),
      _showLoaderRule: vi.fn(),
      pushLegs: vi.fn(),
      cancelLastPricePolling: vi.fn(),
      errorPopupdialog: vi.fn(),
      builderLegs: new BuilderLegs(),
    };
    const part = new BuilderPayoffPart(host as unknown as BuilderHost, partDeps(service));
    const shown: Result<BuilderPayoff | null, string>[] = [];
    part.builderData.subscribe((d) => shown.push(d));
    // The stale stream holds a current value, so the subscription itself records the first false.
    // Later entries appear only when the value changes.
    const stale: boolean[] = [];
    part.payoffStaleStream.subscribe((s) => stale.push(s));
    return { part, host, replies, shown, stale };
  }

  const tags = (shown: Result<BuilderPayoff | null, string>[]) => shown.map((d) => (d.ok ? d.value?.payload?.perTradeDetails?.[0].tag : d.error));

  it('numbers its requests: a reply to an older one is dropped, also when it fails', async () => {
    const { part, host, replies, shown } = make();
    void part.fetchBuilderData();
    void part.fetchBuilderData();
    void part.fetchBuilderData();
    // All three entries exist already, as fetchBuilderData reaches the service call before its
    // first await. The requests carry numbers 1, 2 and 3, and only 3 matches the part's counter.
    replies[2].resolve(payoff('newest'));
    await flush();
    replies[0].resolve(payoff('oldest'));
    replies[1].reject(new Error('late failure'));
    await flush();
    expect(tags(shown)).toEqual(['newest']);
    expect(host.builderPayoff?.payload?.perTradeDetails?.[0].tag).toBe('newest');
    // The late failure opens no popup and stops no poll, and margins are asked for once, by the
    // newest reply alone.
    expect([host.errorPopupdialog.mock.calls.length, host.cancelLastPricePolling.mock.calls.length, host.getMarginAndCapitalRequired.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('marks the shown payoff stale when the newest request fails, stops the price poll and asks for the popup', async () => {
    const { part, host, replies, stale } = make();
    void part.fetchBuilderData();
    // A payoff has to be on show first: a failure with none on the host would not mark anything
    // stale.
    replies[0].resolve(payoff('a'));
    await flush();
    void part.fetchBuilderData();
    replies[1].reject(new Error('down'));
    await flush();
    // The first success sets false over false and emits nothing, so the failure adds the only new
    // entry.
    expect([part.payoffStale, stale]).toEqual([true, [false, true]]);
    expect([host.cancelLastPricePolling.mock.calls.length, host.errorPopupdialog.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends nothing for a request without trades and hides the loader', async () => {
    const { part, host, replies } = make();
    host.builderRequest = new BuilderRequestModel(1, 1, 1, null, NOW, new BuilderSdSettings(false, 7), new Map(), new Map(), [], []);
    await part.fetchBuilderData();
    // The early return hides the loader once and comes before the service call, so no reply is
    // ever pending.
    expect([replies.length, host._showLoaderRule.mock.calls]).toEqual([0, [[false]]]);
  });
});

describe('the target part', () => {
  function make() {
    // Installed before the part is made and used, so that its debounce runs on the clock the test
    // advances.
    vi.useFakeTimers();
    const builderRequest = request();
    const host = {
      underlying: { name: 'NIFTY' },
      livePrices: { underlyingPrice: 22000 },
      builderRequest,
      builderPayoff: null,
      targetPrice: 22000 as number | null,
      isTargetPriceEdited: false,
      payoffLoaderPending: false,
      isClosed: false,
      logMixPanelBuilderUserAction: vi.fn(),
      _showLoaderRule: vi.fn(),
      _updateUI: vi.fn(),
      pushPayoff: vi.fn(),
      fetchBuilderData: vi.fn(async () => undefined),
    };
    const targets = new BuilderTargetControls(host as unknown as BuilderHost, partDeps({}));
    return { targets, host, builderRequest };
  }

  it('sends one request for a drag of the price slider, with the last value, after the debounce', () => {
    const { targets, host, builderRequest } = make();
    // No time passes between the three moves, so each replaces the one before it while the
    // debounce is still waiting.
    for (const v of [22100, 22200, 22300]) {
      targets.targetPriceChanged(v);
      targets.updateDataForTargetPrice(v, false);
    }
    expect(host.fetchBuilderData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(host.fetchBuilderData).toHaveBeenCalledTimes(1);
    expect([builderRequest.targetUnderlyingPrice, host.targetPrice, host.isTargetPriceEdited]).toEqual([22300, 22300, true]);
  });

  it('steps the typed price by half a percent of the spot at once, never below 0', () => {
    const { targets, host, builderRequest } = make();
    targets.targetPriceStepper(true);
    // Half a percent of 22000 is 110, hence 22110. The clock has not been advanced, which shows
    // that a step does not wait for the debounce.
    expect([host.targetPrice, builderRequest.targetUnderlyingPrice, host.fetchBuilderData.mock.calls.length]).toEqual([22110, 22110, 1]);
    // One step down from 50 would be 50 - 110 = -60, which is held at 0.
    host.targetPrice = 50;
    targets.targetPriceStepper(false);
    expect(host.targetPrice).toBe(0);
  });
});
