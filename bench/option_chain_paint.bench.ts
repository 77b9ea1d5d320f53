/**
 * The option chain in Chromium at 390 x 844 on NIFTY's nearest expiry: chain packets of 300
 * strikes reaching the page's socket every 10 ms (100 packets a second, each moving the prices of
 * the ten strikes by the money: 1,000 price ticks a second), for 10 s. Each packet painted is
 * timed from its arrival to the end of the frame that paints the ATM row with its price (the
 * ticker's chain stream holds every packet 500 ms, which this includes; a packet overtaken by a
 * newer one within a frame is not painted and not timed); p50 and p99 against one 60 Hz frame,
 * the longest task seen, and beside them the part after the 500 ms hold. The relay's own packets
 * are slowed to once an hour meanwhile.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/option_chain_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { optionChainDocument } from '../local-backend/market/market_documents';
import { encodeOptionChainFrame } from '../local-backend/market/packet_encoders';
import { frameFigures, percentile, phonePage, signIn, withBenchApp } from './chromium_app';
import { longTaskFigure, median } from './paint_watch';
import { printFigure, printTable } from './run';

const STRIKES = 300;
const EVERY_MS = 10;
const FOR_MS = 10_000;
// One second of packets, each with its own price at the money, so the row painted names its packet.
const VARIANTS = 100;

type Row = { call: Record<string, unknown> | null; put: Record<string, unknown> | null } & Record<string, unknown>;

/** The simulated chain widened to 300 strikes (the added ones copy the edge rows), in `VARIANTS` versions of the prices by the money. */
function frames(expiry: string): { packets: string[]; atmCall: number[] } {
  const sim = currentSimulation();
  const doc = optionChainDocument(sim, 'NIFTY', expiry);
  const chain = doc.chain as Map<string, Row>;
  const strikes = [...chain.keys()].map(Number);
  const gap = strikes[1] - strikes[0];
  const below = Math.floor((STRIKES - strikes.length) / 2);
  const rows: Array<[number, Row]> = [];
  let token = 90_000_000;
  const copy = (r: Row): Row => ({ ...r, call: r.call && { ...r.call, instrument_token: token++ }, put: r.put && { ...r.put, instrument_token: token++ } });
  for (let i = below; i > 0; i--) rows.push([strikes[0] - i * gap, copy(chain.get(String(strikes[0]))!)]);
  for (const s of strikes) rows.push([s, chain.get(String(s))!]);
  for (let i = 1; rows.length < STRIKES; i++) rows.push([strikes[strikes.length - 1] + i * gap, copy(chain.get(String(strikes[strikes.length - 1]))!)]);
  const atm = rows.findIndex(([s]) => s === doc.atm_strike);
  const out: string[] = [];
  for (let v = 0; v < VARIANTS; v++) {
    const moved = new Map<string, unknown>();
    rows.forEach(([s, r], i) => {
      const near = Math.abs(i - atm) <= 5;
      const bump = (side: Record<string, unknown> | null) => (side && near ? { ...side, last_price: Math.round(((side.last_price as number) + 0.05 * (v + 1)) * 100) / 100 } : side);
      moved.set(String(s), { ...r, call: bump(r.call), put: bump(r.put) });
    });
    const frame = encodeOptionChainFrame(256265, expiry, { ...doc, chain: moved });
    out.push(Buffer.from(frame).toString('base64'));
  }
  return { packets: out, atmCall: Array.from({ length: VARIANTS }, (_, v) => Math.round(((rows[atm][1].call!.last_price as number) + 0.05 * (v + 1)) * 100) / 100) };
}

/**
 * Keeps the page's sockets, so the bench can hand one its packets; and once the ATM row's call
 * price changes, names the packet it shows (the newest sent with that price) and times it to the
 * end of the frame that paints it (a change inside a frame's callbacks is painted by that frame).
 */
const observe = `(() => {
  const Socket = window.WebSocket;
  window.__sockets = [];
  window.WebSocket = class extends Socket {
    constructor(...args) { super(...args); window.__sockets.push(this); }
  };
  const C = window.__chain = { sent: [], painted: [], prices: [], long: [], last: null };
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (!inFrame) { inFrame = true; setTimeout(() => { inFrame = false; }, 0); }
    cb(t);
  });
  new PerformanceObserver((list) => { if (C.sent.length) for (const e of list.getEntries()) C.long.push(e.duration); }).observe({ type: 'longtask' });
  window.__chainWatch = () => new MutationObserver(() => {
    if (!C.sent.length) return;
    const cell = document.querySelector('[data-testid="oc-rows"] [data-atm="true"] [data-testid="call-ltp"]');
    const price = cell ? Number(cell.textContent.replace(/[^0-9.]/g, '')) : NaN;
    if (!Number.isFinite(price) || price === C.last) return;
    C.last = price;
    const v = C.prices.findIndex((p) => Math.abs(p - price) < 0.001);
    if (v < 0) return;
    let packet = null;
    for (let i = C.sent.length - 1; i >= 0; i--) if (C.sent[i].v === v) { packet = C.sent[i]; break; }
    if (!packet || packet.painted) return;
    packet.painted = true;
    const changed = performance.now();
    const done = () => C.painted.push({ at: packet.at, changed, done: performance.now() });
    if (inFrame) setTimeout(done, 0); else raf(() => setTimeout(done, 0));
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})();`;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    await post('/__local/relay/timings', { quoteMs: 3_600_000, optionChainMs: 3_600_000, statsMs: 3_600_000 });
    const expiry = [...currentSimulation().universe.expiriesOf('NIFTY')].sort()[0];
    const { packets, atmCall } = frames(expiry);
    const { context, page } = await phonePage(app, observe);
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Analyse' }).click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    await page.getByTestId('oc-rows').waitFor({ timeout: 30_000 });
    const shown = await page.getByTestId('expiry-picker').inputValue();
    if (shown !== expiry) throw new Error(`the chain opened on ${shown}, not ${expiry}`);
    // The first packet builds the widened chain; the timed ones only move prices.
    await page.evaluate((first) => {
      const buf = Uint8Array.from(atob(first), (c) => c.charCodeAt(0)).buffer;
      for (const s of (window as unknown as { __sockets: WebSocket[] }).__sockets) if (s.readyState === 1) s.dispatchEvent(new MessageEvent('message', { data: buf }));
    }, packets[0]);
    await page.waitForTimeout(1000);
    await page.evaluate((prices) => {
      const w = window as unknown as { __chain: { prices: number[] }; __chainWatch(): void };
      w.__chain.prices = prices;
      w.__chainWatch();
    }, atmCall);
    const sent = await page.evaluate(
      ([all, every, forMs]) =>
        new Promise<number>((resolve) => {
          const bufs = (all as string[]).map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0)).buffer);
          const open = (window as unknown as { __sockets: WebSocket[] }).__sockets.filter((s) => s.readyState === 1);
          let n = 0;
          const end = performance.now() + (forMs as number);
          const timer = setInterval(() => {
            if (performance.now() > end) {
              clearInterval(timer);
              resolve(n);
              return;
            }
            const v = n++ % bufs.length;
            (window as unknown as { __chain: { sent: Array<{ at: number; v: number }> } }).__chain.sent.push({ at: performance.now(), v });
            for (const s of open) s.dispatchEvent(new MessageEvent('message', { data: bufs[v] }));
          }, every as number);
        }),
      [packets, EVERY_MS, FOR_MS] as const,
    );
    await page.waitForTimeout(1500);
    const got = await page.evaluate(() => (window as unknown as { __chain: { painted: Array<{ at: number; changed: number; done: number }>; long: number[] } }).__chain);
    await context.close();
    const times = got.painted.map((p) => p.done - p.at);
    if (times.length < 50) throw new Error(`only ${times.length} of ${sent} packets were painted`);
    const figures = [...frameFigures('option_chain_paint.tick_to_paint', times), longTaskFigure('option_chain_paint.tick_to_paint', got.long)];
    printTable(`Option chain, ${STRIKES} strikes: ${sent} packets in ${FOR_MS / 1000} s, ${times.length} painted (the rest overtaken within a frame), Chromium 390 x 844`, figures);
    console.log(`after the ticker's 500 ms hold, to paint: p50 ${(median(times) - 500).toFixed(1)} ms, p99 ${(percentile(times, 99) - 500).toFixed(1)} ms`);
    for (const f of figures) printFigure(f);
  });
}

await main();
