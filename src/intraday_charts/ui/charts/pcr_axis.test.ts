/*
 * Checks the labels of the PCR axis at two levels: the values chosen for a range, and the texts
 * ECharts really draws for them. The drawn check renders a full chart to an SVG string without a
 * DOM, then picks label texts and heights out of the markup. It guards that both edges are
 * labelled and that no two labels crowd each other.
 */
import * as echarts from 'echarts';
import { IntraDayChart } from '../../model/intra_day_chart';
import { idcColors } from '../common/idc_colors';
import { pcrAxisLabelValues, pcrOption } from './oi_pcr_options';

/** The PCR axis's labels as ECharts draws them on the 390 x 144 canvas: text and height, top first. */
function drawnLabels(lo: number, hi: number): Array<[string, number]> {
  const data: Record<string, unknown> = {};
  for (let i = 0; i < 40; i++) {
    // Steps five minutes per point from 09:15. Adding 19,800,000 ms (5.5 hours) makes the UTC text
    // of toISOString read as Indian wall time, to which the +05:30 offset is then attached.
    const t = new Date(Date.parse('2025-01-20T09:15:00+05:30') + i * 300_000 + 19_800_000).toISOString().slice(0, 19);
    // The PCR climbs evenly from lo at i = 0 to hi at i = 39, so the two arguments are the edges
    // of the data.
    data[`${t}+05:30`] = { spot: 22000 + i, pcr_data: { pcr: lo + ((hi - lo) * i) / 39 } };
  }
  const points = IntraDayChart.fromJson({ chart_data: data, server_atm_strikes_map: {}, client_atm_strikes_map: {}, underlying: 'NIFTY', offset: null, is_index: true, interval: '5M', chart_settings: {}, intraday_start_time: null }).chartData;
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 144 });
  chart.setOption(pcrOption({ points, flags: { pcr: true, spot: true }, colors: idcColors(false), startOfDayIndex: null })!);
  const svg = chart.renderToSVGString();
  chart.dispose();
  // Keeps only the vertical part of each translate. SVG heights grow downwards, so an ascending
  // sort puts the top label first.
  return [...svg.matchAll(/translate\(\d+(?:\.\d+)? ([\d.]+)\)" fill="[^"]*">([^<]*)</g)].map((m): [string, number] => [m[2], Number(m[1])]).sort((a, b) => a[1] - b[1]);
}

describe('the PCR axis', () => {
  it.each([
    [1.1248, 1.1921],
    [0.8734, 1.2345],
    [0.9409, 1.1676],
    [1.0439, 1.1155],
    [0.6891, 0.9023],
    [0.9, 1.2],
  ])('from %s to %s: the edges labelled, no label within 12 px of another', (lo, hi) => {
    const labels = drawnLabels(lo, hi);
    expect(labels.length).toBeGreaterThanOrEqual(3);
    // The top label is the greatest PCR, the bottom one the least (a long text cut short).
    expect(String(hi).startsWith(labels[0][0].replace('...', ''))).toBe(true);
    expect(String(lo).startsWith(labels.at(-1)![0].replace('...', ''))).toBe(true);
    for (let i = 1; i < labels.length; i++) expect(labels[i][1] - labels[i - 1][1], `${labels[i - 1][0]} / ${labels[i][0]}`).toBeGreaterThanOrEqual(12);
  });

  // The edges stay exact and round steps fill the space between: 0.8734 to 1.2345 keeps 1 and 1.1,
  // but not 0.9 or 1.2, which lie close to the edges. A flat range gives one label, not the same
  // value twice.
  it.each([
    [0.9, 1.2, [0.9, 1, 1.1, 1.2]],
    [0.8734, 1.2345, [0.8734, 1, 1.1, 1.2345]],
    [1.1248, 1.1921, [1.1248, 1.14, 1.16, 1.18, 1.1921]],
    [1, 1, [1]],
  ])('labels from %s to %s: %o', (lo, hi, values) => {
    expect(pcrAxisLabelValues(lo, hi)).toEqual(values);
  });
});
