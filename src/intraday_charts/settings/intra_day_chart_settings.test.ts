/*
 * Checks that stored page settings survive a read and a write unchanged, and that a document
 * lacking a kind's series group is filled from the defaults. The shipped JSON plays two parts: it
 * is read once into the shared fallback settings, and its flags are inverted into a trader's
 * document, so a value taken from the wrong source shows. Each test alters a freshly built
 * document, turns it into text and passes it through fromRawJson.
 */
import shipped from '../../../public/assets/json/icd_settings.json';
import { CHART_FLAG_ORDER, CHART_KINDS, IDC_CHARTS_TYPES, SERIES_GROUP_ORDER, STRATEGY_GROUP, type IDCChartsType } from '../model/chart_kinds';
import { IntraDayChartSettings } from './intra_day_chart_settings';

const defaults = IntraDayChartSettings.fromJson(shipped);
/**
 * The strategy group belongs to no chart kind, so its series are looked up apart; any other name
 * must be some kind's flag, or the find gives undefined and the lookup throws.
 */
const seriesOf = (group: string): readonly string[] =>
  group === STRATEGY_GROUP.flag ? STRATEGY_GROUP.series : CHART_KINDS[IDC_CHARTS_TYPES.find((k) => CHART_KINDS[k].flag === group)!].series;

/** A returning trader's document, each flag the opposite of the shipped default's, so a reset shows. */
function tradersDocument(): Record<string, unknown> {
  const d = shipped as { enabledCharts: Record<string, boolean>; enabledSubCharts: Record<string, Record<string, boolean>> };
  // Keys are laid out in the order toJson writes them, since the round trip is compared as text
  // and another order would fail it.
  return {
    chartInterval: '15M',
    selectedUnderlying: 'BANKNIFTY',
    enabledCharts: Object.fromEntries(CHART_FLAG_ORDER.map((f) => [f, !d.enabledCharts[f]])),
    enabledSubCharts: Object.fromEntries(SERIES_GROUP_ORDER.map((g) => [g, Object.fromEntries(seriesOf(g).map((s) => [s, !d.enabledSubCharts[g][s]]))])),
    todayDataInFocus: false,
    show730PMTick: false,
  };
}

function without(doc: Record<string, unknown>, group: string): Record<string, unknown> {
  // The group map gets its own copy because the delete must not reach the caller's document, which
  // is compared again afterwards.
  const groups = { ...(doc.enabledSubCharts as Record<string, unknown>) };
  delete groups[group];
  return { ...doc, enabledSubCharts: groups };
}

describe('the stored page settings', () => {
  it.each(IDC_CHARTS_TYPES)('a document holding every kind reads and writes back as it was, the %s switches its own', (kind: IDCChartsType) => {
    const doc = tradersDocument();
    const groups = doc.enabledSubCharts as Record<string, Record<string, boolean>>;
    // this kind's switches alternate, so a switch read into another's place shows
    CHART_KINDS[kind].series.forEach((s, i) => (groups[CHART_KINDS[kind].flag][s] = i % 2 === 0));
    const read = IntraDayChartSettings.fromRawJson(JSON.stringify(doc), defaults);
    expect(read.toRawJson()).toBe(JSON.stringify(doc));
    expect(read.enabledSubCharts.of(kind)).toEqual(groups[CHART_KINDS[kind].flag]);
    expect(read.enabledCharts.isShown(kind)).toBe((doc.enabledCharts as Record<string, boolean>)[CHART_KINDS[kind].flag]);
  });

  it.each(IDC_CHARTS_TYPES)('one written before the %s chart existed keeps every other setting and takes that kind\'s switches from the defaults', (kind) => {
    const doc = tradersDocument();
    const flag = CHART_KINDS[kind].flag;
    const read = IntraDayChartSettings.fromRawJson(JSON.stringify(without(doc, flag)), defaults);
    expect(read.enabledSubCharts.of(kind)).toEqual(defaults.enabledSubCharts.of(kind));
    const written = read.toJson() as { enabledSubCharts: Record<string, unknown> };
    expect(written.enabledSubCharts[flag]).toEqual((shipped.enabledSubCharts as Record<string, unknown>)[flag]);
    expect(without(written, flag)).toEqual(without(doc, flag));
  });

  it('without the defaults a missing series group fails the read, as a default document missing one must', () => {
    expect(() => IntraDayChartSettings.fromRawJson(JSON.stringify(without(tradersDocument(), 'pcr')))).toThrow('"pcr"');
  });

  it.each([
    ['a group that is not an object', (doc: Record<string, unknown>) => ({ ...doc, enabledSubCharts: { ...(doc.enabledSubCharts as object), iv: true } }), '"iv"'],
    ['no underlying', (doc: Record<string, unknown>) => ({ ...doc, selectedUnderlying: undefined }), '"selectedUnderlying"'],
  ])('a document with %s still fails with the defaults at hand', (_, damage, key) => {
    // JSON.stringify drops an undefined property, so the second case arrives as a missing key; the
    // defaults stand in for an absent series group, not for a malformed one.
    expect(() => IntraDayChartSettings.fromRawJson(JSON.stringify(damage(tradersDocument())), defaults)).toThrow(key);
  });

  it('the shipped default document holds a shown flag and every series switch of each kind', () => {
    const d = shipped as { enabledCharts: Record<string, unknown>; enabledSubCharts: Record<string, Record<string, unknown>> };
    for (const kind of IDC_CHARTS_TYPES) {
      const { flag, series } = CHART_KINDS[kind];
      // Checked on the raw JSON, because reading turns a missing flag into false and would hide
      // the gap.
      expect(typeof d.enabledCharts[flag], `enabledCharts.${flag}`).toBe('boolean');
      for (const s of series) expect(typeof d.enabledSubCharts[flag]?.[s], `enabledSubCharts.${flag}.${s}`).toBe('boolean');
    }
    expect(Object.keys(d.enabledSubCharts)).toEqual([...SERIES_GROUP_ORDER]);
  });
});
