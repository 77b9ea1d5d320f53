/**
 * Option chain: one 150-strike packet from the socket's bytes to the rows the LTP tab draws (the
 * decode, the tick's records, the sorted window around the money, every text and bar of each row),
 * against the decode alone (the ticker's own figure), so the ratio is what the chain adds.
 *
 * Runs alone with `npx tsx bench/option_chain.bench.ts`, or with the others through bench/run.ts.
 */
import { gzipSync } from 'node:zlib';
import { OptionChainTick } from '../src/market/models';
import { processMessage } from '../src/market/ticker/packet_decoder';
import type { OptionChainPacketData } from '../src/market/ticker/ticker_helper';
import { chainWindow, chainWindowOptions, oiBarLength } from '../src/option_chain/bloc/chain_window';
import type { OptionChainBloc } from '../src/option_chain/bloc/option_chain_bloc';
import { OptionChainSettingsModel } from '../src/option_chain/models/option_chain_settings_model';
import { harness } from '../src/option_chain/testing/option_chain_fixtures';
import { compare, keep, printFigure, printTable, type Figure } from './run';

/**
 * A linear congruential generator: Math.imul keeps the low 32 bits of the product, and `>>> 0`
 * wraps the sum back to an unsigned 32-bit state, so dividing by 2 ** 32 gives a value from 0 up
 * to but not including 1. The same seed gives the same sequence on each run.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function docText(): string {
  // The draws are taken in the order the fields are written, put before call before greeks, so
  // adding or moving an `r()` changes the values of what follows and makes figures from earlier
  // runs harder to compare.
  const r = random(11);
  const side = (token: number) => ({
    instrument_token: token,
    last_price: Math.round(r() * 50_000) / 100,
    net_change: Math.round((r() - 0.5) * 10_000) / 100_000,
    oi: 75 * Math.floor(r() * 100_000),
    oi_change: Math.round((r() - 0.5) * 10_000) / 100_000,
    is_liquid: r() > 0.1,
    liquidity_warnings: r() > 0.9 ? ['ltt-check-failure'] : [],
    intrinsic_value: Math.round(r() * 50_000) / 100,
    intrinsic_value_from_spot: Math.round(r() * 50_000) / 100,
    time_value: Math.round(r() * 20_000) / 100,
    pop: Math.round(r() * 10_000) / 10_000,
    oi_change_quantity: 75 * Math.floor((r() - 0.5) * 2_000),
  });
  const parts: string[] = [];
  // Strikes run from 18000 to 18000 + 50 * 149 = 25450. The 21700 given as the money below is row
  // 74, which leaves 74 strikes under it and 75 over it for the window to cut from.
  for (let i = 0; i < 150; i++) {
    const row = {
      put: side(10_000_000 + 2 * i),
      call: side(10_000_001 + 2 * i),
      greeks: { call_delta: Math.round(r() * 10_000) / 10_000, theta: -Math.round(r() * 1_000) / 100, gamma: Math.round(r() * 1e6) / 1e9, vega: Math.round(r() * 1_000) / 100, iv: Math.round(r() * 3_000) / 10_000 },
      pcr: Math.round(r() * 300) / 100,
      iv_change: Math.round((r() - 0.5) * 1_000) / 100_000,
    };
    parts.push(`"${18_000 + 50 * i}":${JSON.stringify(row)}`);
  }
  return `{"atm_strike":21700,"atm_iv":0.13,"atm_iv_change":-0.002,"atm_iv_percentile":0.42,"pcr":0.93,"max_pain_strike":21700,"chain":{${parts.join(',')}}}`;
}

function frameOf(text: string): ArrayBuffer {
  const gzip = gzipSync(text);
  // The header is 1 byte of packet type, 4 of token (big-endian, DataView's default) and 8 of
  // ASCII date, so the gzip starts at 13. The array is allocated at its exact length, so
  // `frame.buffer` holds the frame and nothing else, which a pooled Buffer would not promise.
  const frame = new Uint8Array(13 + gzip.length);
  frame[0] = 3;
  new DataView(frame.buffer).setUint32(1, 256_265);
  frame.set(Buffer.from('20241128', 'ascii'), 5);
  frame.set(gzip, 13);
  return frame.buffer;
}

/** What the LTP tab's rows read of one packet, as the page computes it. */
function toRows(bloc: OptionChainBloc, frame: ArrayBuffer): string[] {
  // The decode is part of the measured work here, so the comparison with `processMessage` alone
  // shows what the later steps cost on top of it.
  const [token, , document] = processMessage(frame).packetData as OptionChainPacketData;
  const tick = OptionChainTick.fromJson(document).withInstrumentToken(token);
  const w = chainWindow(tick, chainWindowOptions(bloc.currentSettings ?? OptionChainSettingsModel.fromDefaults(), bloc.selectedUnderlyer?.name, true));
  const out: string[] = [];
  for (let i = 0; i < w.strikes.length; i++) {
    const row = w.rows[i];
    // `w.strikes` and `w.rows` are read by the same index. The two bars take their own side's
    // minimum but share `w.maxOi`, and joining all the texts into one string means each
    // formatter's result is used.
    out.push(
      bloc.getLtpText(row.call) + bloc.getNetChangeText(row.call) + bloc.formatStrike(w.strikes[i]) + bloc.getIV(row) + bloc.getIvChange(row) + bloc.getLtpText(row.put) + bloc.getNetChangeText(row.put) +
        bloc.getPop(row.call) + bloc.timeValue(row.call) + bloc.livePositionsForStrike(w.strikes[i]).call +
        oiBarLength(row.call?.oi, w.minCallOi, w.maxOi, 390) + oiBarLength(row.put?.oi, w.minPutOi, w.maxOi, 390),
    );
  }
  return out;
}

function main(): void {
  const { bloc } = harness();
  bloc.currentSettings = OptionChainSettingsModel.fromDefaults().copyWith({ pop: true, timeValue: true });
  const frame = frameOf(docText());
  const rows = toRows(bloc, frame);
  // Guards the workload: a change to the fixture or the window that drew fewer rows would
  // otherwise look like a faster chain.
  if (rows.length !== 61) throw new Error(`expected 61 rows around the money, got ${rows.length}`);
  const vsDecode = compare(() => toRows(bloc, frame), () => processMessage(frame), { warmupMs: 500 });
  keep(rows);
  const figures: Figure[] = [
    { bench: 'option_chain150_packet_to_rows', value: vsDecode.value.opsPerSecond, unit: 'packets/s', baseline: 'ticker_option_chain150_decode', baselineValue: vsDecode.baseline.opsPerSecond, target: 'p99 < 16 ms per packet' },
  ];
  printTable('Option chain (one 150-strike packet to the 61 rows of the LTP tab, POP and time value on)', figures);
  for (const f of figures) printFigure(f);
  // Turns rates into times: 500 packets/s would print as 2.000 ms.
  console.log(`per packet: ${(1000 / vsDecode.value.opsPerSecond).toFixed(3)} ms (decode alone ${(1000 / vsDecode.baseline.opsPerSecond).toFixed(3)} ms)`);
}

main();
