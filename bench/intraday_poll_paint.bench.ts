/**
 * Live intraday charts in Chromium at 390 x 844: from a poll's chart reply reaching the page to the
 * end of the frame that paints the redraw of the chart in view, for the IV chart in its custom mode
 * (six strike lines and spot) and for the volume chart (NIFTY's futures columns and the spot line),
 * each scrolled into view; the paint kit's figures for each (the first polls apart, p50 and p99 of
 * 200 more against one 60 Hz frame, the share painted in their first frame, the longest task).
 * Each poll follows a market event the local back end announces, and its reply (scripted) is what a
 * poll with an offset brings: the market's newest bar alone, its spot, volume and IVs moved by an
 * amount of its own (a reply equal to what is drawn redraws nothing). The market's clock runs on
 * while the bench does, and the page's own polls on its new bars bring them, so each reply is built
 * from the bar that is newest when it is sent: one older than the page holds would redraw nothing.
 * The page's own random wait before a poll (0 to 9 whole seconds) draws 0 each time, so the polls
 * come one after another. The whole-series reply (a first load, or a poll
 * after more than one bar has passed) is timed apart as `<figure>_full`: the median of
 * `FULL_REPLIES` such replies, each moving the newest bar too.
 * The demo is watched from its banner first, as after a first visit, so its sheet covers no chart.
 * BENCH_TRACE / BENCH_PROFILE write a trace / CPU profile of each stretch of polls.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_poll_paint.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { currentSimulation } from '../local-backend/market/current_market';
import { computeIntraday } from '../local-backend/modules/intraday_charts';
import { BOUND_MS, closeLiveChartsDemo, openLiveCharts, phonePage, withBenchApp } from './chromium_app';
import { armPaintWatch, longestTasks, median, NEEDED, paintedSoFar, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted, type PaintTimes } from './paint_watch';
import type { Figure } from './run';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { traced } from './cpu_trace';
const CHART_KEYS = ['price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv', 'multi_strategy', 'rolling_atm_straddle'];
// Either canvas: the one scrolled into view is the one a poll redraws first.
// The page's draws scaled into [0, 0.1): its wait before a poll, a whole number of seconds of up to
// 9 drawn uniformly, is then always 0, which it also is one time in ten as a trader meets it.
const DRAW_NO_WAIT = `(() => { const draw = Math.random; Math.random = () => draw() / 10; })();`;
const WATCH = DRAW_NO_WAIT + paintWatchScript({ root: '[data-testid="iv-canvas"], [data-testid="volume-canvas"]', fetch: { body: 'compute_intraday', kind: 'poll' }, canvas: true }) + arrivalsScript({ fetchBody: 'compute_intraday' });

type Payload = ReturnType<typeof computeIntraday>;
type Request = Parameters<typeof computeIntraday>[1];

/** Polls in a row that may paint nothing before the bench stops sending and lets the kit's bound judge. */
const UNPAINTED_IN_A_ROW = 3;

/** The market's whole series for `request` as it stands: built again whenever the market has begun a bar. */
function marketNow(request: Request): () => Payload {
  let bars = -1;
  let built: Payload | undefined;
  return () => {
    const sim = currentSimulation();
    if (!built || sim.history.barsToday !== bars) {
      bars = sim.history.barsToday;
      built = computeIntraday(sim, request);
    }
    return built;
  };
}

/** Whole-series replies timed for each chart's `_full` figure. */
const FULL_REPLIES = 25;

/**
 * `payload` with its newest bar's spot, volume and IVs nudged by an amount of its own for each
 * poll: that bar alone, as a poll with an offset brings it, or (`whole`) the whole series.
 */
function movedLastBar(payload: Payload, i: number, whole: boolean): Payload {
  const data = payload.chart_data as Record<string, Record<string, unknown>>;
  const times = Object.keys(data);
  const last = structuredClone(data[times[times.length - 1]]) as { nifty: number; spot: number; price: { future: number }; volume: { future: number; cumulative: number }; iv: { atm_iv: number; custom_strikes: Record<string, { iv: number }> } };
  // each reply differs from every other, so a reply taken by another poll of the page cannot leave the next equal to what is drawn
  const step = (i % 50) + 1;
  last.nifty = Math.round((last.nifty + step) * 100) / 100;
  last.spot = last.nifty;
  last.price.future = Math.round((last.price.future + step) * 100) / 100;
  last.volume.future += 10 * step;
  last.volume.cumulative += 10 * step;
  last.iv.atm_iv = Math.round((last.iv.atm_iv + 0.02 * step) * 100) / 100;
  for (const strike of Object.values(last.iv.custom_strikes)) strike.iv = Math.round((strike.iv + 0.02 * step) * 100) / 100;
  return { ...payload, chart_data: whole ? { ...data, [times[times.length - 1]]: last } : { [times[times.length - 1]]: last } } as Payload;
}

async function measure(page: Page, post: (path: string, body?: unknown) => Promise<unknown>, canvas: string, payload: () => Payload, whole = false): Promise<PaintTimes> {
  await page.getByTestId(canvas).scrollIntoViewIfNeeded();
  // The scroll settles (and the charts near it redraw) before the polls begin.
  await page.waitForTimeout(500);
  await armPaintWatch(page);
  const from = await arrivalsSoFar(page);
  const spans = async (): Promise<Array<[number, number]>> => spansOf(page, from, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.poll)) ?? []) as number[]);
  let i = 0;
  const needed = whole ? FULL_REPLIES : NEEDED;
  const label = `poll_${canvas}${whole ? '_full' : ''}`;
  // BENCH_TRACE / BENCH_PROFILE: where a poll's time goes, by part of the page's work and by code
  await traced(page, label, () => needed, () => profiled(page, label, () => needed, () =>
    untilPainted(page, 'poll', `polls redrawing ${canvas}`, async (missing) => {
      let unpainted = 0;
      for (const end = i + missing; i < end && unpainted < UNPAINTED_IN_A_ROW; i++) {
        const before = await paintedSoFar(page, 'poll');
        // the reply's newest bar moves (spot, volume, the strikes' IVs), as a poll within a bar brings
        await post('/__local/respond', { method: 'POST', path: '/compute/v1/compute/compute_intraday', status: 200, body: { success: true, payload: movedLastBar(payload(), i, whole) }, times: 1 });
        await post('/__local/relay/quotes-updated');
        // a poll that brought no redraw (its reply taken by another of the page's polls) is followed by the next;
        // several in a row hand back to the kit, which fails the run when nothing is painted within its bound
        const painted = await page.waitForFunction((n) => ((window as unknown as { __paint: PaintTimes }).__paint.times.poll ?? []).length > n, before, { timeout: 10_000 }).then(() => true, () => false);
        unpainted = painted ? 0 : unpainted + 1;
      }
    }, needed), spans));
  return readPaintWatch(page);
}

/** The whole-series replies' figure: their median reply to paint, beside the slowest and the longest task each waited on. */
function fullFigure(name: string, got: PaintTimes): { figure: Figure; note: string } {
  const times = got.times.poll ?? [];
  const tasks = got.tasks ? longestTasks(got.spans.poll ?? [], got.tasks) : null;
  return {
    figure: { bench: `${name}_full`, value: median(times), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'the whole series, apart' },
    note: `${name}_full: ${times.length} whole-series replies, slowest ${Math.max(...times).toFixed(1)} ms${tasks ? `, longest task to paint p50 ${median(tasks).toFixed(1)} ms, max ${Math.max(...tasks).toFixed(1)} ms` : ''}`,
  };
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The first reply is the stand-in's own for six real strikes on the IV chart; the polls that follow send those settings back and get the strikes' IVs.
    const sim = currentSimulation();
    const expiry = [...sim.universe.expiriesOf('NIFTY')].sort()[0];
    const options = sim.derivativesOf('NIFTY').filter((d) => d.instrumentType === 'CE' && d.expiry === expiry);
    const middle = Math.floor(options.length / 2);
    const strikes = options.slice(middle - 3, middle + 3).map((d) => ({ instrument_symbol: d.tradingsymbol, expiry: d.expiry, strike: d.strike, option_type: 'CALL' }));
    const payload = marketNow({ underlying: 'NIFTY', interval: '5M', offset: null, chart_keys: CHART_KEYS, iv: { expiries: {}, automatic_expiry: true, selection: 'custom', custom_strikes: strikes } });
    await post('/__local/respond', { method: 'POST', path: '/compute/v1/compute/compute_intraday', status: 200, body: { success: true, payload: payload() }, times: 1 });

    const { page } = await phonePage(app, WATCH);
    await openLiveCharts(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="chart-iv"]')?.getAttribute('data-mode') === 'custom', undefined, { timeout: BOUND_MS });
    await closeLiveChartsDemo(page);

    const iv = await measure(page, post, 'iv-canvas', payload);
    const ivFull = fullFigure('intraday_charts.poll_paint_iv_custom', await measure(page, post, 'iv-canvas', payload, true));
    const volume = await measure(page, post, 'volume-canvas', payload);
    const volumeFull = fullFigure('intraday_charts.poll_paint_volume', await measure(page, post, 'volume-canvas', payload, true));
    const a = paintFigures('intraday_charts.poll_paint_iv_custom', iv, 'poll');
    const b = paintFigures('intraday_charts.poll_paint_volume', volume, 'poll');
    printPaintFigures(
      `A poll's reply to the paint of the chart in view (${iv.times.poll.length} IV, ${volume.times.poll.length} volume polls of one bar), Chromium 390 x 844`,
      [...a.figures, ivFull.figure, ...b.figures, volumeFull.figure],
      [a.note, ivFull.note, b.note, volumeFull.note],
    );
  });
}

await main();
