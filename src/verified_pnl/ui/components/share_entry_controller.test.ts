/*
 * Tests the share button's flow from tap to dialog, with a real bloc between a fake repository and
 * fake views. The repository fake logs the names of its calls and the views log what was shown, so
 * a case taps, flushes pending promises and compares the two logs. Timers are faked because tap
 * spacing depends on time, while the hour of day comes from a clock passed to the controller. The
 * preview stays open until a test closes it, which is when the snapshot is kept or deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimitException, UnauthorizedException } from '../../../core/http/app_exception';
import { PnlSnapShot, SnapShotSettings, SnapshotResponse, TwitterInfo } from '../../models/verified_pnl_models';
import { VerifiedPnlFailure } from '../../repository/verified_pnl_repository';
import { VerifiedPnlBloc, type VerifiedPnlRequests } from '../../bloc/verified_pnl_bloc';
import { FetchTwitterLinkedStatus, SharePnlSnapShot } from '../../bloc/verified_pnl_events';
import { ShareEntryController, canSharePnl, type ShareEntryViews } from './share_entry_controller';

const snapshot = PnlSnapShot.fromJson({ id: 1, short_id: 'abc', created_at: '2024-01-25T10:00:00Z', is_archived: false, positions_data: { total_profit: 100, data: [] } });
/**
 * Fixes the offset in the text, so the instant is the same in any device zone: 16:00:00 here is
 * 10:30 UTC.
 */
const ist = (hms: string): number => Date.parse(`2024-01-25T${hms}+05:30`);

describe('canSharePnl', () => {
  // The last row catches a missing shift to India time: 03:00 there is 21:30 UTC on the day
  // before, an hour that would fall inside the window.
  const edges: [string, boolean][] = [
    ['15:29:59', false],
    ['15:30:00', true],
    ['22:59:59', true],
    ['23:00:00', false],
    ['03:00:00', false],
  ];
  it.each(['Asia/Kolkata', 'America/Los_Angeles'])('with only F&O the window runs 15:30:00 to 22:59:59 India time, the device in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Proves that the zone change took effect, since otherwise both runs would test the same
      // zone. 10:30 UTC is 16:00 in Kolkata and 02:30 in Los Angeles in January.
      expect(new Date(ist('16:00:00')).getHours()).toBe(zone === 'Asia/Kolkata' ? 16 : 2);
      expect(edges.map(([hms]) => canSharePnl(new Set(['fno']), ist(hms)))).toEqual(edges.map(([, ok]) => ok));
    } finally {
      process.env.TZ = before;
    }
  });

  it.each([[['fno', 'equity']], [[]], [['equity']]])('with the segments %j it is off', (segments) => {
    expect(canSharePnl(new Set(segments), ist('16:00:00'))).toBe(false);
  });
});

/**
 * A fake repository whose methods succeed unless overridden. The arguments are not recorded, so
 * tests can check which requests were made but not what they carried.
 */
function requests(overrides: Partial<Record<keyof VerifiedPnlRequests, () => Promise<unknown>>> = {}): VerifiedPnlRequests & { calls: string[] } {
  const calls: string[] = [];
  const base: Record<keyof VerifiedPnlRequests, () => Promise<unknown>> = {
    getTwitterInfo: async () => new TwitterInfo('1', 'T', 't', undefined, 'hash'),
    fetchPnLSnapShot: async () => snapshot,
    fetchNoTradeDayMemes: async () => [],
    fetchSnapShotSettings: async () => new SnapShotSettings(true, true),
    setSnapShotSettings: async () => new SnapShotSettings(true, true),
    shareSnapShot: async () => new SnapshotResponse('abc', true),
    deleteSnapShot: async () => new SnapshotResponse('abc', true),
  };
  const r = { calls } as unknown as VerifiedPnlRequests & { calls: string[] };
  for (const key of Object.keys(base) as (keyof VerifiedPnlRequests)[]) {
    (r as unknown as Record<string, unknown>)[key] = () => {
      // Logged before the answer is chosen, so a request that is then refused still counts as
      // sent.
      calls.push(key);
      return (overrides[key] ?? base[key])();
    };
  }
  return r;
}

function views(previewResult: unknown = false) {
  const seen: string[] = [];
  // Does nothing until openPreview replaces it with the resolver of its promise.
  let closePreview: (r: unknown) => void = () => {};
  const v: ShareEntryViews = {
    openPreview: () => {
      seen.push('preview');
      // The value given to close is discarded and previewResult is returned, so a test fixes the
      // outcome beforehand and uses close only to choose the moment.
      return new Promise((r) => (closePreview = r)).then(() => previewResult);
    },
    presentTwitterLinkingPrompt: () => void seen.push('link'),
    showSharingDisabled: () => void seen.push('disabled'),
    showAlreadyShared: () => void seen.push('already'),
    showSuccess: (link, ntd) => void seen.push(`success ${link} ${ntd}`),
    showGenericError: () => void seen.push('error'),
  };
  // Wrapped in a function so that it looks up closePreview when called; handing out the variable
  // itself would give the initial no-op.
  return { v, seen, close: (r?: unknown) => closePreview(r) };
}

/**
 * Lets chained promise callbacks run while the fake clock stands still, so flushing never uses up
 * part of the second between taps.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

describe('ShareEntryController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(r = requests(), previewResult: unknown = false, now = ist('16:00:00'), segments = new Set(['fno'])) {
    // The bloc's wait resolves at once, so its pauses add no time to a test.
    const bloc = new VerifiedPnlBloc({ repository: r, shares: () => ({ sharePnlOnTwitter: async () => {} }), shareBase: () => 'https://s/ps', wait: async () => {} });
    const ui = views(previewResult);
    const entry = new ShareEntryController(bloc, ui.v, () => segments, () => now);
    // Without a start the controller would not follow the bloc, so it comes before any tap or
    // event.
    entry.start();
    return { bloc, entry, r, ...ui };
  }

  it('outside the window shows the dialog and sends nothing', async () => {
    const { entry, r, seen } = setup(requests(), false, ist('15:29:59'));
    entry.onTap();
    await flush();
    expect(seen).toEqual(['disabled']);
    expect(r.calls).toEqual([]);
  });

  it('ignores a second tap within a second, not one after 1.2 seconds', async () => {
    const { entry, r } = setup();
    entry.onTap();
    await vi.advanceTimersByTimeAsync(500);
    entry.onTap();
    await flush();
    expect(r.calls.filter((c) => c === 'getTwitterInfo')).toHaveLength(1);
    // Taps fall at 0, 500 and 1200 ms. The third is only 700 ms after the ignored one, so this
    // passes only if the spacing runs from the last counted tap. The injected clock never moves,
    // so the spacing has to follow the fake timers.
    await vi.advanceTimersByTimeAsync(700);
    entry.onTap();
    await flush();
    expect(r.calls.filter((c) => c === 'getTwitterInfo')).toHaveLength(2);
  });

  // Only true keeps the snapshot. Leaving by the system gives undefined, which has to count as not
  // published, just like false.
  it.each([
    ['the back arrow', false, true],
    ['the system back', undefined, true],
    ['Publish', true, false],
  ])('a preview closed by %s deletes the snapshot: %s', async (_how, result, deletes) => {
    const { entry, r, seen, close } = setup(requests(), result);
    entry.onTap();
    await flush();
    expect(seen).toEqual(['preview']);
    close();
    await flush();
    expect(r.calls.includes('deleteSnapShot')).toBe(deletes);
  });

  // The class of the error picks the dialog, which is why the repository passes these failures on
  // unwrapped. The plain failure in the last row shows nothing at this step.
  it.each([
    ['429', new RateLimitException('x'), 'already'],
    ['401', new UnauthorizedException('x'), 'disabled'],
    ['500', new VerifiedPnlFailure('x'), undefined],
  ])('a snapshot refused with %s shows %s', async (_s, error, shown) => {
    const { entry, seen } = setup(requests({ fetchPnLSnapShot: () => Promise.reject(error) }));
    entry.onTap();
    await flush();
    expect(seen).toEqual(shown ? [shown] : []);
  });

  // The same failed request is made twice; the false in the event marks a check that did not come
  // from the share button, so only the tap may prompt.
  it('an unlinked profile opens the linking prompt once per tap, never for a Home-menu check', async () => {
    const { bloc, entry, seen } = setup(requests({ getTwitterInfo: () => Promise.reject(new VerifiedPnlFailure('none')) }));
    bloc.add(new FetchTwitterLinkedStatus(false));
    await flush();
    expect(seen).toEqual([]);
    entry.onTap();
    await flush();
    expect(seen).toEqual(['link']);
  });

  it('after a publish, a replayed state and the Home tile open no preview and delete nothing', async () => {
    const { bloc, entry, r, seen, close } = setup(requests(), true);
    entry.onTap();
    await flush();
    close();
    bloc.add(new SharePnlSnapShot());
    await flush();
    // The link is the share base, the profile's hash and the short id joined by slashes; the last
    // word is the no-trade-day flag.
    expect(seen).toEqual(['preview', 'success https://s/ps/hash/abc false']);
    entry.dispose();

    // the positions page again: a fresh entry, then the Home tile's profile check
    const later = views();
    // The bloc is reused and still holds the state left by the publish, so a new controller must
    // not treat what it finds at the start as a fresh result.
    const revisit = new ShareEntryController(bloc, later.v, () => new Set(['fno']), () => ist('16:00:00'));
    revisit.start();
    // This check succeeds, which after a tap would lead on to a preview; here it must stop at the
    // profile.
    bloc.add(new FetchTwitterLinkedStatus(false));
    await flush();
    expect(later.seen).toEqual([]);
    expect(r.calls.filter((c) => c === 'deleteSnapShot')).toEqual([]);
    revisit.dispose();
  });

  it('a failed publish shows the generic error once', async () => {
    const { bloc, seen } = setup(requests({ shareSnapShot: () => Promise.reject(new VerifiedPnlFailure('x')) }));
    // Sent straight to the bloc without a tap, so the error view depends on the controller
    // following the bloc and not on its own tap handling.
    bloc.add(new SharePnlSnapShot());
    await flush();
    expect(seen).toEqual(['error']);
  });
});
