/*
 * Runs the connectivity service against an HTTP server whose answers are switched through
 * `server.mode`, while timers and the date follow a fake clock. The server is shared by the tests;
 * transport, overlays, notifier and crash reporter are rebuilt before each one, and the service is
 * disposed after it. A test sets the mode, moves the clock with `step`, then reads the overlay
 * entries, the status stream, the hit counts or the reports. Clock and network advance separately,
 * so the 100 ms overlay delay that follows a probe often gets a `step` of its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { FakeNetworkChangeNotifier } from '../../platform/network/fake_network_change_notifier';
import { setCrashReporter } from '../errors/crash_reporting';
import { LoadingOverlay, loadingOverlayKey, type LoadingOverlayHandle } from '../overlay/loading_overlay';
import { OverlayLayer } from '../overlay/overlay_layer';
import { ConnectivityService } from './connectivity_service';
import { offlineMessage, retryPopUpKey, type ConnectivityRetryPopupProps } from './connectivity_texts';
import { CountingTransport, FlipServer, settle, type FlipMode } from './testing/flip_server';

let server: FlipServer;
let transport: CountingTransport;
let overlays: OverlayLayer;
let notifier: FakeNetworkChangeNotifier;
let reporter: RecordingCrashReporter;
let service: ConnectivityService | undefined;

beforeAll(async () => {
  server = await FlipServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Timers and the date are faked by name and the other scheduling functions stay real, because
  // the probe requests still need the event loop to finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  transport = new CountingTransport();
  overlays = new OverlayLayer();
  notifier = new FakeNetworkChangeNotifier();
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});
afterEach(() => {
  // Disposed while the fake clock is still installed; clearing the variable keeps a test that
  // fails before `start` from disposing the previous service again.
  service?.dispose();
  service = undefined;
  setCrashReporter(undefined);
  vi.useRealTimers();
});

/** A service whose two probe addresses are the flip server, started in `mode`. */
async function start(mode: FlipMode, loadingOverlay = new LoadingOverlay(overlays)): Promise<ConnectivityService> {
  // The mode has to be set first, since the constructor starts the prober, which probes at once.
  server.mode = mode;
  service = new ConnectivityService({
    transport,
    urlsToHit: [server.url('/one'), server.url('/two')],
    notifier,
    loadingOverlay,
    overlays,
  });
  await settle(transport);
  // Online or offline, the first status ends in `clearOverlays`, which waits 100 ms. Tests
  // therefore begin with the clock at 100 ms, and after an offline start a pop-up is already open.
  await step(100);
  return service;
}

/** Advances the clock in small slices with the network let through between them, as real time would. */
async function step(ms: number): Promise<void> {
  // The last slice takes the remainder: `step(300)` advances 250 ms, then 50 ms. When an answer
  // arrives in `settle`, a delay started by it counts from the end of that slice, not from the
  // moment the probe was sent.
  for (let left = ms; left > 0; left -= 250) {
    await vi.advanceTimersByTimeAsync(Math.min(250, left));
    await settle(transport);
  }
}

function popUp(): ConnectivityRetryPopupProps | undefined {
  // The content is the `view` and `props` pair given by `showRetry`, so a test presses a button by
  // calling its callback.
  const entry = overlays.entries.find((e) => e.key === retryPopUpKey);
  return entry ? (entry.content as { props: ConnectivityRetryPopupProps }).props : undefined;
}

function statuses(s: ConnectivityService): boolean[] {
  const seen: boolean[] = [];
  // The stream replays its latest value, so the list starts with the current status rather than
  // with the next change.
  s.connectivityListner.subscribe((v) => seen.push(v));
  return seen;
}

describe('ConnectivityService status', () => {
  it('publishes only changes; going offline opens the pop-up and the next probe online closes it', async () => {
    const s = await start('ok');
    const seen = statuses(s);
    expect(s.isConnected).toBe(true);
    expect(popUp()).toBeUndefined();

    server.mode = 'serverError';
    // From 100 ms this reaches 15,100 ms, past the probe due at 15,000. The pop-up follows only
    // after the 100 ms in `clearOverlays`, hence the second step.
    await step(15_000);
    await step(100);
    expect(popUp()).toMatchObject({ message: offlineMessage, fallbackLabel: undefined, onFallback: undefined });
    await step(15_000);
    expect(seen).toEqual([true, false]);

    // A redirect is not followed, and its 3xx status lies within 200 to 399, so it counts as
    // online.
    server.mode = 'redirect';
    await step(15_000);
    await step(100);
    expect(seen).toEqual([true, false, true]);
    expect(popUp()).toBeUndefined();
  });

  it('probes both addresses at once at start and every 15 seconds', async () => {
    // The server outlives each test and keeps its counts, so only differences are compared.
    const [one, two] = [server.hitsOf('/one'), server.hitsOf('/two')];
    await start('ok');
    expect([server.hitsOf('/one') - one, server.hitsOf('/two') - two]).toEqual([1, 1]);
    const before = server.hitsOf('/one');
    // 100 ms from `start` plus 14,800 makes 14,900, just short of the period; the next 100 ms
    // reach it.
    await step(14_800);
    expect(server.hitsOf('/one')).toBe(before);
    await step(100);
    expect(server.hitsOf('/one')).toBe(before + 1);
    await step(30_000);
    expect(server.hitsOf('/one')).toBe(before + 3);
  });

  it('a network change probes at once and updates the flag, without a pop-up', async () => {
    const s = await start('ok');
    const seen = statuses(s);
    const before = server.hitsOf('/one');
    server.mode = 'drop';
    // This check sets `isConnected` from the result of `hasConnection` directly. Nothing comes
    // through `onStatusChange`, whose subscriber publishes the status and opens the pop-up.
    notifier.emit({ connected: false, connectionType: 'none' });
    await settle(transport);
    expect(server.hitsOf('/one')).toBe(before + 1);
    expect(s.isConnected).toBe(false);
    await step(100);
    expect(seen).toEqual([true]);
    expect(popUp()).toBeUndefined();
  });

  it('while paused, going offline opens no pop-up but the flag and stream still follow', async () => {
    const s = await start('ok');
    const seen = statuses(s);
    // Pausing takes effect in `_handleRequestForStatus`, after the subscriber has already set the
    // flag and published the value.
    s.stopListening();
    server.mode = 'notFound';
    await step(15_000);
    await step(100);
    expect(s.isConnected).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(overlays.entries).toEqual([]);
  });
});

describe('executeIfConnected', () => {
  it('online: shows the loading overlay, runs the action after a fresh probe and clears the overlays', async () => {
    const s = await start('ok');
    const action = vi.fn();
    const done = s.executeIfConnected(action);
    expect(overlays.hasGroup(loadingOverlayKey)).toBe(true);
    // The service waits 300 ms before it probes. The last millisecond sends the probe, and the
    // `settle` inside `step` brings the answer that starts the action.
    await step(299);
    expect(action).not.toHaveBeenCalled();
    await step(1);
    expect(action).toHaveBeenCalledTimes(1);
    await step(100);
    await done;
    expect(overlays.entries).toEqual([]);
  });

  it('clears only its own loading overlay and pop-up: a toast shown meanwhile stays', async () => {
    const s = await start('ok');
    const done = s.executeIfConnected(() => overlays.show({ key: 'toast#1', group: 'toast', content: 'Saved', blocksInput: false, blocksBack: false }));
    await step(300);
    await step(100);
    await done;
    expect(overlays.entries.map((e) => e.key)).toEqual(['toast#1']);
  });

  it("leaves the spinner of an operation shown after its own, as an analysis tapped while the start's check ends", async () => {
    // one overlay for the app, as the locator's singleton is
    const spinner = new LoadingOverlay(overlays);
    const s = await start('ok', spinner);
    let analysis: LoadingOverlayHandle | undefined;
    // The action takes its own handle on the shared spinner. `clearOverlays` then hides just the
    // service's slot, so the group stays until `analysis` is hidden.
    const done = s.executeIfConnected(() => void (analysis = spinner.show({ fadeIn: false })));
    await step(300);
    await step(100);
    await done;
    expect(overlays.hasGroup(loadingOverlayKey)).toBe(true);
    analysis?.hide();
    expect(overlays.entries).toEqual([]);
  });

  it('offline: the pop-up offers only "Retry"; when the network returns the next probe runs the action and closes it', async () => {
    const s = await start('serverError');
    const action = vi.fn();
    // Not awaited, because the call cannot end until the clock moves. The action is remembered at
    // once and stays so after the failed probe, which lets a later status change run it.
    void s.executeIfConnected(action);
    await step(300);
    await step(100);
    const props = popUp();
    expect(props).toMatchObject({ message: offlineMessage });
    expect(props?.onFallback).toBeUndefined();
    expect(overlays.hasGroup(loadingOverlayKey)).toBe(false);

    server.mode = 'ok';
    await step(15_000);
    expect(action).toHaveBeenCalledTimes(1);
    await step(100);
    expect(overlays.entries).toEqual([]);
  });

  it('"Retry" while still offline shows the pop-up again; "Retry" once online runs the action once', async () => {
    const s = await start('drop');
    const action = vi.fn();
    void s.executeIfConnected(action);
    await step(400);
    // "Retry" removes the pop-up and shows the spinner before its 1,000 ms delay, so both are
    // visible without a step.
    popUp()?.onRetry();
    expect(popUp()).toBeUndefined();
    expect(overlays.hasGroup(loadingOverlayKey)).toBe(true);
    await step(1_000);
    await step(100);
    expect(popUp()).toMatchObject({ message: offlineMessage });
    expect(action).not.toHaveBeenCalled();

    server.mode = 'ok';
    // The props are kept because the first tap removes the pop-up, after which `popUp()` would
    // find nothing to tap a second time.
    const props = popUp();
    props?.onRetry();
    props?.onRetry(); // a second tap on the same pop-up starts nothing
    await step(1_000);
    await step(100);
    expect(action).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toEqual([]);
  });

  it('a fallback pressed while offline comes back as the action of a "Retry"-only pop-up', async () => {
    const s = await start('notFound');
    const action = vi.fn();
    const logout = vi.fn();
    void s.showRetry({ message: 'Sorry, something went wrong. Please try again', action, fallback: logout, fallbackLabel: 'Logout' });
    await step(100);
    expect(popUp()).toMatchObject({ message: 'Sorry, something went wrong. Please try again', fallbackLabel: 'Logout' });
    // Offline, the fallback moves into the place of the action and its label is dropped, so the
    // next pop-up has a single button.
    popUp()?.onFallback?.();
    await step(1_000);
    await step(100);
    expect(popUp()).toMatchObject({ message: offlineMessage, fallbackLabel: undefined, onFallback: undefined });

    server.mode = 'ok';
    // This "Retry" runs `logout`, now the remembered action; the original `action` was replaced
    // and must stay uncalled.
    popUp()?.onRetry();
    await step(1_000);
    await step(100);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  it('an action that throws is reported once, forgotten and never run again; the overlays still clear', async () => {
    const s = await start('serverError');
    const action = vi.fn(() => Promise.reject(new Error('session check blew up')));
    const done = s.executeIfConnected(action);
    await step(400);
    server.mode = 'ok';
    await step(15_000); // the status change runs it
    await step(100);
    // The call finished once its pop-up was shown, so the later rejection reaches the reporter and
    // not this promise.
    await expect(done).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toEqual([]);
    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(['session check blew up']);

    // later changes find nothing remembered: offline shows the plain re-check, online runs nothing
    server.mode = 'notFound';
    await step(15_000);
    await step(100);
    expect(popUp()).toMatchObject({ message: offlineMessage });
    server.mode = 'ok';
    await step(15_000);
    await step(100);
    // Presses "Retry" only if a pop-up is still open; the step below covers its 1,000 ms wait and
    // the 100 ms before the overlays clear.
    popUp()?.onRetry();
    await step(1_100);
    expect(action).toHaveBeenCalledTimes(1);
    expect(reporter.reports).toHaveLength(1);
    expect(overlays.entries).toEqual([]);
  });

  it('an action that throws while online resolves the call and clears the loading overlay', async () => {
    const s = await start('ok');
    const action = vi.fn(() => {
      // Thrown synchronously, unlike the rejected promise above; `_runThenClear` calls the action
      // inside its `try`, so both are caught.
      throw new Error('boom');
    });
    const done = s.executeIfConnected(action);
    await step(300);
    await step(100);
    await expect(done).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    expect(reporter.reports).toHaveLength(1);
    expect(overlays.entries).toEqual([]);
  });

  it('a status change landing with the explicit probe does not run the action a second time', async () => {
    const s = await start('serverError');
    server.mode = 'ok';
    // `start` used 100 ms, so the clock now stands at 14,700, and the 300 ms delay of the call
    // ends exactly at 15,000 with the periodic probe.
    await step(14_700 - 100);
    const action = vi.fn(async () => {
      // Keeps the action running for a while, so a status change could overlap it. During the
      // explicit probe such a change is skipped; afterwards it finds the action already forgotten.
      await new Promise((r) => setTimeout(r, 50));
    });
    void s.executeIfConnected(action);
    await step(300); // the explicit probe and the 15-second probe start together
    await step(200);
    await step(15_000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
