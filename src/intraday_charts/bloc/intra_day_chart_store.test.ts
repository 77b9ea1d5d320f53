/*
 * Checks how the page settings are read when the stored text does or does not yet hold the series
 * group of the `rollingStraddle` kind. `storeWith` seeds an in-memory secure store, and the store
 * under test reads it through `initChartSettings`. The `loads` array shows whether the default
 * document had to be fetched, and the store's snapshot shows whether anything was written.
 */
import shipped from '../../../public/assets/json/icd_settings.json';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import type { IntraDayChartSettings } from '../settings/intra_day_chart_settings';
import { idcSettingsKey, IntraDayChartStore } from './intra_day_chart_store';

/**
 * The host and the store refer to each other: the `idcSettings` getter reads `store` only when
 * called, so it must not be touched before `initChartSettings` has set `settings`.
 */
function storeWith(stored: Record<string, string>) {
  const secure = new MemorySecureStore(stored);
  const loads: string[] = [];
  const host = {
    heldChart: null,
    get idcSettings(): IntraDayChartSettings {
      return store.settings!;
    },
    metacacheBloc: { instrumentTokenForTicker: () => 260105 },
    underlyingToken: null as number | null,
  };
  const store: IntraDayChartStore = new IntraDayChartStore(host, {
    store: secure,
    loadDefault: async () => (loads.push('default'), JSON.stringify(shipped)),
    // Throwing here makes a failed background save or chart order read surface as an unhandled
    // rejection instead of passing silently.
    onError: (e) => {
      throw e;
    },
  });
  return { store, secure, loads };
}

/** A trader's page settings as the build before the auto ATM straddle wrote them: no group for it. */
const olderDocument = JSON.stringify({
  chartInterval: '15M',
  selectedUnderlying: 'BANKNIFTY',
  enabledCharts: { price: true, volume: false, pcr: true, iv: true },
  enabledSubCharts: {
    price: { spot: false, future: true, nifty: false }, volume: {}, strategy: {}, oi_change_options: {}, oi_change_futures: {}, pcr: { pcr: true },
    oi_options: {}, oi_futures: {}, max_pain: {}, iv: { atm_iv: true }, ivp: {}, multi_strategy: {},
  },
  todayDataInFocus: false,
  show730PMTick: false,
});

describe('the page settings at the first opening of a build with a new kind', () => {
  it('keep the trader\'s interval, underlying, charts and series; the new kind\'s switches are the defaults\'; nothing is written back', async () => {
    const t = storeWith({ [idcSettingsKey]: olderDocument });
    await t.store.initChartSettings();
    const s = t.store.settings!;
    expect([s.chartInterval, s.selectedUnderlying, s.todayDataInFocus, s.show730PMTick]).toEqual(['fifteenMinutes', 'BANKNIFTY', false, false]);
    expect(s.enabledCharts.getSelectedCharts()).toEqual(['price', 'pcr', 'iv']);
    expect(s.enabledSubCharts.price).toEqual({ spot: false, future: true, nifty: false });
    expect(s.enabledSubCharts.of('rollingStraddle')).toEqual(shipped.enabledSubCharts.rolling_straddle);
    expect(t.loads).toEqual(['default']);
    // a write back would be started, not awaited: give it its turn
    await new Promise((r) => setTimeout(r, 0));
    // Compared as exact text, so even a rewrite with equivalent content but another layout would
    // fail.
    expect(t.secure.snapshot()[idcSettingsKey]).toBe(olderDocument);
  });

  it('a whole document reads without the default document', async () => {
    // With the `rolling_straddle` group present the first parse succeeds, so `_readStoredSettings`
    // returns before it asks for the defaults. The group holds one switch only, which shows that
    // the stored group is taken as it is and not filled up from the defaults.
    const whole = JSON.stringify({ ...JSON.parse(olderDocument), enabledSubCharts: { ...JSON.parse(olderDocument).enabledSubCharts, rolling_straddle: { spot: false } } });
    const t = storeWith({ [idcSettingsKey]: whole });
    await t.store.initChartSettings();
    expect(t.store.settings!.enabledSubCharts.of('rollingStraddle')).toEqual({ spot: false });
    expect(t.loads).toEqual([]);
  });
});
