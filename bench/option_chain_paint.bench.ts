/**
 * The option chain in Chromium at 390 x 844 on NIFTY's nearest expiry: chain packets of 300
 * strikes reaching the page's socket every 10 ms (100 packets a second, each moving the prices of
 * the ten strikes by the money: 1,000 price ticks a second), for 4 s. The ticker holds each
 * packet 500 ms before it delivers it on its option-chain stream; the figure runs from that
 * delivery (the page's arrival of the packet) to the end of the frame that paints the table with
 * it, by the paint kit's definition (`paint_watch.ts`: the idle wait for the display's next frame
 * left out); the kit's figures (the first packets apart, p50 and p99 of the rest against one 60 Hz
 * frame, the share painted in their first frame, the longest task). A packet overtaken by
 * a newer one before a frame is timed to the paint of the newer. The relay's own packets are
 * slowed to once an hour meanwhile.
 *
 * With `BENCH_PROFILE` naming a directory, a CPU profile of the packets' stretch is written there
 * and the page's JS time per packet printed (`cpu_profile.ts`); with `BENCH_TRACE`, a Chromium
 * trace of it and the page's busy time per packet by part (`cpu_trace.ts`).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/option_chain_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { optionChainDocument } from '../local-backend/market/market_documents';
import { encodeOptionChainFrame } from '../local-backend/market/packet_encoders';
import { BOUND_MS, phonePage, signIn, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch } from './paint_watch';

const STRIKES = 300;
const EVERY_MS = 10;
// 400 packets: the 205 the figures need twice over, for a machine too busy to decode them all.
const FOR_MS = 4_000;
// One second of packets, each with its own prices by the money, so every packet changes the table.
const VARIANTS = 100;

type Row = { call: Record<string, unknown> | null; put: Record<string, unknown> | null } & Record<string, unknown>;

/** The simulated chain widened to 300 strikes (the added ones copy the edge rows), in `VARIANTS` versions of the prices by the money. */
function frames(expiry: string): string[] {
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
  return out;
}

const HOLD_MS = 500;

/**
 * Keeps the page's sockets, so the bench can hand one its packets; and stamps each packet as it is
 * delivered on the ticker's option-chain stream: each answer of the chain decoder's worker is
 * published at once and delivered the hold later, so a stamp taken the hold after the answer
 * (a timer set just before the ticker's own) marks the page's arrival of that packet.
 */
const observe = `(() => {
  const Socket = window.WebSocket;
  window.__sockets = [];
  window.WebSocket = class extends Socket {
    constructor(...args) { super(...args); window.__sockets.push(this); }
  };
  const Work = window.Worker;
  window.__decoded = 0;
  window.Worker = class extends Work {
    constructor(url, options) {
      super(url, options);
      if (options && options.name === 'option-chain') {
        // registered first, so it runs before the ticker's own listener
        this.addEventListener('message', () => {
          window.__decoded++;
          setTimeout(() => window.__paintStamp && window.__paintStamp('packet'), ${HOLD_MS});
        });
      }
    }
  };
})();`;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    await post('/__local/relay/timings', { quoteMs: 3_600_000, optionChainMs: 3_600_000, statsMs: 3_600_000 });
    const expiry = [...currentSimulation().universe.expiriesOf('NIFTY')].sort()[0];
    const packets = frames(expiry);
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="oc-rows"]' }) + observe);
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Analyse' }).click();
    await page.getByTestId('analyse-page').getByText('Option Chain', { exact: true }).click();
    await page.getByTestId('oc-rows').waitFor({ timeout: BOUND_MS });
    const shown = await page.getByTestId('expiry-picker').inputValue();
    if (shown !== expiry) throw new Error(`the chain opened on ${shown}, not ${expiry}`);
    // The first packet builds the widened chain; the timed ones only move prices.
    await page.evaluate((first) => {
      const buf = Uint8Array.from(atob(first), (c) => c.charCodeAt(0)).buffer;
      for (const s of (window as unknown as { __sockets: WebSocket[] }).__sockets) if (s.readyState === 1) s.dispatchEvent(new MessageEvent('message', { data: buf }));
    }, packets[0]);
    // The packets' bytes are made in the page before the timed stretch: decoding 100 packets of 300
    // strikes from base64 there allocates some 40 MB, and within the stretch the collections it
    // brings on would be the bench's own, not the page's.
    await page.evaluate((all) => {
      (window as unknown as { __chainPackets: ArrayBuffer[] }).__chainPackets = all.map((b) => Uint8Array.from(atob(b), (c) => c.charCodeAt(0)).buffer);
    }, packets);
    await page.waitForTimeout(1000);
    await armPaintWatch(page);
    let sent = 0;
    sent = await traced(page, 'option_chain_packets', () => sent, () => profiled(page, 'option_chain_packets', () => sent, () => page.evaluate(
      ([every, forMs]) =>
        new Promise<number>((resolve) => {
          const bufs = (window as unknown as { __chainPackets: ArrayBuffer[] }).__chainPackets;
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
            for (const s of open) s.dispatchEvent(new MessageEvent('message', { data: bufs[v] }));
          }, every as number);
        }),
      [EVERY_MS, FOR_MS] as const,
    ).then(async (n) => {
      sent = n;
      // the last packets are delivered the hold after they are sent
      await page.waitForTimeout(HOLD_MS + 1000);
      return n;
    })));
    const got = await readPaintWatch(page);
    const decoded = await page.evaluate(() => (window as unknown as { __decoded: number }).__decoded);
    await context.close();
    const timed = got.times.packet?.length ?? 0;
    if (timed < sent / 2) throw new Error(`only ${timed} of ${sent} packets were timed (${decoded} decoded)`);
    const { figures, note } = paintFigures('option_chain_paint.tick_to_paint', got, 'packet');
    printPaintFigures(`Option chain, ${STRIKES} strikes: ${sent} packets in ${FOR_MS / 1000} s, ${timed} delivered and timed (${got.dropped} unpainted within 1 s), from the delivery after the ticker's ${HOLD_MS} ms hold, Chromium 390 x 844`, figures, [note]);
  });
}

await main();
