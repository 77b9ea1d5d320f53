/*
 * Tests `HiveHelper` over in-memory stores, checking both what its methods return and what ends up
 * in the preference box. Most cases plant or inspect stored values through a raw handle on the
 * same box, because the helper itself refuses to write values of the wrong kind. Dates are built
 * from local-time parts, since the helper writes and compares local days. Where the moment
 * matters, the clock is fixed through the `now` option.
 */
import { format, subDays } from 'date-fns';
import type { KeyValueStore } from '../../platform/kv/key_value_store';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { setCrashReporter } from '../errors/crash_reporting';
import { HiveHelper } from './hive_helper';
import { StoreValueTypeError } from './store_errors';
import { FailingWritesStore } from './test_stores';
import { kKorvaneDismissedBaners, kKorvaneHiveBox } from './hive_keys';

/**
 * `raw` and the helper reach one and the same box, so a `put` on `raw` is what the helper reads
 * next. The month argument counts from 0, so the default moment is 15 June 2024, 10:00 local time.
 */
function setup(now = new Date(2024, 5, 15, 10, 0)) {
  const store = new MemoryKeyValueStore();
  const helper = new HiveHelper({ store, now: () => now });
  const raw = store.boxSync(kKorvaneHiveBox);
  return { store, helper, raw };
}

describe('HiveHelper preferences', () => {
  it('reads the dark-mode flag as false until set, and every helper sees the same box', async () => {
    const { store, helper } = setup();
    expect(await helper.getDarkModeState()).toBe(false);
    await helper.setDarkModeState(true);
    // This second helper has no box cached yet and must ask the store, so the `true` it reads
    // comes from the box and not from the first helper. The count stays at 1 although the box was
    // asked for by name three times.
    expect(await new HiveHelper({ store }).getDarkModeState()).toBe(true);
    expect(store.openedBoxes).toBe(1);
  });

  it('keeps, reads and clears the pending payload', async () => {
    const { helper } = setup();
    expect(await helper.getPayLoad()).toBeNull();
    await helper.setPayload('{"screen":"positions"}');
    // Answered from the payload held in memory for this store object, not from the box. Clearing
    // then holds null, which differs from "unknown", so the last read does not go to the box
    // either.
    expect(await helper.getPayLoad()).toBe('{"screen":"positions"}');
    await helper.clearPayLoad();
    expect(await helper.getPayLoad()).toBeNull();
  });

  it("keeps a page's own pending payload when another page of the browser routes its copy and clears the store", async () => {
    const shared = new MemoryKeyValueStore();
    // two pages: each its own store object over the one storage
    const page = (): KeyValueStore => ({ openBox: (name) => shared.openBox(name) }) as KeyValueStore;
    // Held payloads are keyed by store object. The two wrappers therefore give two separate
    // memories, while both write to the same box in `shared`.
    const starting = new HiveHelper({ store: page() });
    const routed = new HiveHelper({ store: page() });
    const link = '{"screen":"orders"}';
    await starting.setPayload(link);
    await routed.setPayload(link);
    await routed.clearPayLoad();
    expect(await routed.getPayLoad()).toBeNull();
    // The box no longer has the link at this point; `starting` still answers because its own store
    // object holds what it wrote.
    expect(await starting.getPayLoad()).toBe(link);
    // a new page knows only the store
    expect(await new HiveHelper({ store: page() }).getPayLoad()).toBeNull();
  });

  it('fails a read of a value of the wrong kind with a named error', async () => {
    const { helper, raw } = setup();
    // Stored values are not converted: the text 'true' is no boolean, and a single text is no list
    // of texts, even when it looks like a valid entry.
    await raw.put('kKorvaneDarkModeState', 'true');
    await raw.put(kKorvaneDismissedBaners, 'a:=2024-01-01');
    await expect(helper.getDarkModeState()).rejects.toBeInstanceOf(StoreValueTypeError);
    await expect(helper.getDismissedbanners()).rejects.toBeInstanceOf(StoreValueTypeError);
  });

  it('reports a failing started write to the crash reporter instead of rejecting', async () => {
    const crash = new RecordingCrashReporter();
    // The reporter is set for the whole module, so the `finally` below must remove it, or later
    // tests would report into this one.
    setCrashReporter(crash);
    try {
      const helper = new HiveHelper({ store: new FailingWritesStore() });
      await expect(helper.clearPayLoad()).resolves.toBeUndefined();
      await expect(helper.saveFiiDiiChartSettingJson('{}')).resolves.toBeUndefined();
      expect(crash.reports.map((r) => [r.reason, (r.error as Error).message])).toEqual([
        ['clearPayLoad', 'disk full'],
        ['saveFiiDiiChartSettingJson', 'disk full'],
      ]);
    } finally {
      setCrashReporter(undefined);
    }
  });
});

describe('HiveHelper dismissed banners', () => {
  it("appends the identifier with today's local date, also just after local midnight", async () => {
    // 00:10 in India is still the previous day in UTC
    const { helper, raw } = setup(new Date(2024, 2, 10, 0, 10));
    await helper.setDismissedBanners('chk-1');
    // Only the type of an identifier is checked, so the empty text is accepted and its entry
    // starts with the separator.
    await helper.setDismissedBanners('');
    expect(await raw.get(kKorvaneDismissedBaners)).toEqual(['chk-1:=2024-03-10', ':=2024-03-10']);
  });

  it('gives the text before the first ":=" of each entry, the whole entry without one', async () => {
    const { helper, raw } = setup();
    await raw.put(kKorvaneDismissedBaners, ['abc:=2024-01-05', 'no-separator', 'a:=b:=2024-01-05', ':=2024-01-05']);
    // Reading cuts at the first separator: in 'a:=b:=2024-01-05' it is found at index 1, which
    // gives 'a'. Pruning looks for the last one instead, as the date stands at the end.
    expect(await helper.getDismissedbanners()).toEqual(['abc', 'no-separator', 'a', '']);
    expect(await setup().helper.getDismissedbanners()).toEqual([]);
  });

  it('drops entries from 90 days ago and earlier, keeps newer and unreadable ones in order', async () => {
    const now = new Date(2024, 5, 15, 10, 0);
    // Entries hold a day without a time, which reads as local midnight. With `now` at 10:00, the
    // day 90 days back began about 10 hours before the cutoff and is dropped, while the day 89
    // days back began about 14 hours after it and stays.
    const daysAgo = (n: number) => format(subDays(now, n), 'yyyy-MM-dd');
    const { helper, raw } = setup(now);
    await raw.put(kKorvaneDismissedBaners, [
      `today:=${daysAgo(0)}`,
      `d91:=${daysAgo(91)}`,
      `d89:=${daysAgo(89)}`,
      `d90:=${daysAgo(90)}`,
      'month13:=2024-13-01',
      'feb30:=2024-02-30',
      'words:=yesterday',
      'bare-identifier',
      `id:=with:=${daysAgo(91)}`,
    ]);
    await helper.refreshDismissedbanners();
    // Month 13, 30 February and 'yesterday' give no date, and 'bare-identifier' is tried as a date
    // as a whole, so these four stay. 'id:=with:=' goes, because the text after its last separator
    // is a date 91 days back.
    expect(await raw.get(kKorvaneDismissedBaners)).toEqual([
      `today:=${daysAgo(0)}`,
      `d89:=${daysAgo(89)}`,
      'month13:=2024-13-01',
      'feb30:=2024-02-30',
      'words:=yesterday',
      'bare-identifier',
    ]);
  });

  // The comparison with the cutoff is strict. At midnight on 15 June the cutoff equals the start
  // of 17 March, so the entry goes; one millisecond earlier the cutoff still lies on 16 March, so
  // it stays. This counts 90 days of 24 hours, so it presumes a local zone without a clock change
  // between the two dates.
  it.each([
    ['one millisecond before 90 days have passed', true, new Date(2024, 5, 14, 23, 59, 59, 999)],
    ['exactly 90 days after the dismissal day began', false, new Date(2024, 5, 15, 0, 0, 0, 0)],
  ])('at %s the entry is kept: %s', async (_label, kept, now) => {
    // 2024-03-17 + 90 days = 2024-06-15
    const { helper, raw } = setup(now);
    await raw.put(kKorvaneDismissedBaners, ['x:=2024-03-17']);
    await helper.refreshDismissedbanners();
    expect(await raw.get(kKorvaneDismissedBaners)).toEqual(kept ? ['x:=2024-03-17'] : []);
  });

  it('loses no dismissal when helpers update the list at the same time', async () => {
    const { store, raw } = setup();
    const now = () => new Date(2024, 5, 15, 10, 0);
    const a = new HiveHelper({ store, now });
    const b = new HiveHelper({ store, now });
    await raw.put(kKorvaneDismissedBaners, ['old:=2020-01-01']);
    // Each update reads the list, changes it and writes it back. Without the lock shared through
    // the box, two of them could read the same old list, and the later write would undo the
    // earlier one.
    await Promise.all([a.setDismissedBanners('one'), b.refreshDismissedbanners(), b.setDismissedBanners('two')]);
    expect(await a.getDismissedbanners()).toEqual(['one', 'two']);
  });
});

describe('HiveHelper FII/DII settings', () => {
  interface Settings { readonly view: string }
  const parseSettings = (json: unknown): Settings => {
    // JSON null parses without an error, so the optional access is what turns it into the 'view
    // missing' failure that the helper answers with the defaults.
    const view = (json as { view?: unknown } | null)?.view;
    if (typeof view !== 'string') throw new TypeError('view missing');
    return { view };
  };
  const defaults = (): Settings => ({ view: 'default' });

  it.each([
    ['nothing stored', undefined, 'default'],
    ['the empty text', '', 'default'],
    ['text that is not JSON', '{"view":', 'default'],
    ['JSON the settings reject', '{"other":1}', 'default'],
    ['JSON null', 'null', 'default'],
    ['valid settings', '{"view":"chart"}', 'chart'],
  ])('summary settings from %s', async (_label, stored, view) => {
    const { helper, raw } = setup();
    // Skipping the `put` leaves the key truly absent. The helper then parses the empty text, which
    // fails just as a stored empty text does.
    if (stored !== undefined) await raw.put('kKorvaneFiiDiiSummarySetting', stored);
    expect(await helper.getFiiDiiSummarySettingJson(parseSettings, defaults)).toEqual({ view });
  });

  it('saves the two settings under their own keys', async () => {
    const { helper } = setup();
    await helper.saveFiiDiiSummarySettingJson('{"view":"summary"}');
    await helper.saveFiiDiiChartSettingJson('{"view":"chart"}');
    // Both settings are saved before either is read, so a shared key would show here as 'chart'.
    expect(await helper.getFiiDiiSummarySettingJson(parseSettings, defaults)).toEqual({ view: 'summary' });
    expect(await helper.getFiiDiiChartSettingJson(parseSettings, defaults)).toEqual({ view: 'chart' });
  });
});
