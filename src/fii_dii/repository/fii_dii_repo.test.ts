import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseHelper } from '../../core/http';
import { Logger, type LogRecord } from '../../core/log/logger';
import { HiveHelper, kKorvaneFiiDiiChartSetting, kKorvaneFiiDiiSummarySetting, kKorvaneHiveBox } from '../../core/stores';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { SocketException } from '../../platform/http/http_transport';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';
import { FiiDiiChartSettings, FiiFutChartType } from '../models/future_oi_chart_settings';
import { monthJson } from '../testing/fixtures';
import { FiiDiiRepository } from './fii_dii_repo';
import { FiiDiiSettingsStore } from './fii_dii_settings_store';

const API = 'https://api.korvane.test';

describe('FiiDiiRepository', () => {
  let transport: FakeHttpTransport;
  let logs: LogRecord[];
  let stop: () => void;
  // A factory and not a shared instance: it reads transport when called, so it picks up the one
  // beforeEach has just made.
  const repository = (): FiiDiiRepository =>
    new FiiDiiRepository(new ApiBaseHelper({ transport, secureStore: new MemorySecureStore({ accessToken: 't' }) }), {
      // Passing the addresses in keeps these tests independent of the configured app URLs.
      daily: () => `${API}/v1/fii_dii_details_v2`,
      monthly: () => `${API}/v1/fii_dii_cash`,
    });

  beforeEach(() => {
    transport = new FakeHttpTransport(() => FakeHttpTransport.response(200, monthJson('2024-January', ['2024-01-02'])));
    logs = [];
    // Keeps the unsubscribe function for afterEach; without that call, listeners from finished
    // tests would pile up on the shared Logger.
    stop = Logger.onRecord((r) => logs.push(r));
  });
  afterEach(() => stop());

  // Null leaves the query out altogether. In the last row "&", "=" and "#" arrive as %26, %3D and
  // %23, so the whole text stays the value of year_month.
  it.each([
    [null, `${API}/v1/fii_dii_details_v2`],
    ['2024-January', `${API}/v1/fii_dii_details_v2?year_month=2024-January`],
    ['2024-Jan&x=1#y', `${API}/v1/fii_dii_details_v2?year_month=2024-Jan%26x%3D1%23y`],
  ])('asks for the month %s at %s', async (month, url) => {
    await repository().getDailyData(month);
    expect(transport.requests[0].url).toBe(url);
  });

  // The last row's replace has a plain string pattern and so changes only the first "BULLISH", the
  // DII cash view of the one day. A single bad text is enough to lose the whole month.
  it.each<[string, () => ReturnType<FakeHttpTransport['send']>]>([
    ['a server error', async () => FakeHttpTransport.response(500, 'boom')],
    ['no connection', async () => { throw new SocketException('down'); }],
    ['a 422 of another shape', async () => FakeHttpTransport.response(422, { message: 'no' })],
    ['a bad view text', async () => FakeHttpTransport.response(200, JSON.parse(JSON.stringify(monthJson('2024-January', ['2024-01-02'])).replace('"BULLISH"', '"bullish"')))],
  ])('gives null and logs on %s', async (_what, answer) => {
    transport.setHandler(answer);
    expect(await repository().getDailyData()).toBeNull();
    // Matches the logger's name as well, since other loggers may write records during the same
    // request.
    expect(logs.some((r) => r.loggerName === 'FiiDiiRepository' && r.message.startsWith('get FiiDii data failed with '))).toBe(true);
  });

  it('reads the monthly series in the reply order, and gives an empty map for an array', async () => {
    // The later month comes first on purpose: a result sorted by date would fail the key check.
    // JavaScript keeps the insertion order of such keys because they are not integer-like.
    transport.setHandler(async () => FakeHttpTransport.response(200, { '2024-02-01': { fii_net: 5, date: '2024-02-01' }, '2024-01-01': { dii_net: null } }));
    const months = await repository().getMonthlyData();
    expect([...months.keys()]).toEqual(['2024-02-01', '2024-01-01']);
    expect(months.get('2024-02-01')?.fiiNet).toBe(5);
    expect(months.get('2024-01-01')?.diiNet).toBeNull();
    // An array is valid JSON but not an object, so the read throws inside the repository and ends
    // as an empty map with a log line.
    transport.setHandler(async () => FakeHttpTransport.response(200, [1, 2]));
    expect((await repository().getMonthlyData()).size).toBe(0);
    expect(logs.some((r) => r.message.startsWith('get FiiDii  monhlty data failed with '))).toBe(true);
  });
});

describe('FiiDiiSettingsStore', () => {
  // Seeds the box with raw values, bypassing the typed save methods, so that broken content can be
  // stored. Each access makes a new HiveHelper over the same kv, so saved values are seen again
  // through kv.
  const storeWith = async (values: Record<string, unknown>): Promise<FiiDiiSettingsStore> => {
    const kv = new MemoryKeyValueStore();
    const box = await kv.openBox(kKorvaneHiveBox);
    for (const [k, v] of Object.entries(values)) await box.put(k, v);
    return new FiiDiiSettingsStore(() => new HiveHelper({ store: kv }));
  };

  // Both records are read in every row. The last row seeds just the chart record, so its summary
  // falls back for want of a stored value.
  it.each<[string, Record<string, unknown>]>([
    ['nothing stored', {}],
    ['text that is not JSON', { [kKorvaneFiiDiiSummarySetting]: '{fii', [kKorvaneFiiDiiChartSetting]: 'x' }],
    ['a value of another kind', { [kKorvaneFiiDiiSummarySetting]: 42, [kKorvaneFiiDiiChartSetting]: true }],
    ['a chart index outside its map', { [kKorvaneFiiDiiChartSetting]: '{"view_by":"view_by_quantity","index":"finnifty"}' }],
  ])('gives the defaults with %s', async (_what, values) => {
    const store = await storeWith(values);
    expect((await store.readSummarySettings()).toJson()).toEqual(FiiDiiSummarySettings.defaultValue.toJson());
    expect((await store.readChartSettings()).toJson()).toEqual(FiiDiiChartSettings.defaultValue.toJson());
  });

  it('reads what it saved', async () => {
    const store = await storeWith({ [kKorvaneFiiDiiChartSetting]: '{"view_by":"view_by_quantity","index":"banknifty"}' });
    store.saveSummarySettings(FiiDiiSummarySettings.defaultValue.copyWith({ fii: false }));
    // The save is started without a promise to await, so a zero timeout gives its pending steps a
    // turn before the read.
    await new Promise((r) => setTimeout(r, 0));
    expect((await store.readSummarySettings()).fii).toBe(false);
    // banknifty is not the default index, so this shows that the stored chart record was read and
    // that saving the summary left it alone.
    expect((await store.readChartSettings()).index).toBe(FiiFutChartType.banknifty);
  });
});
