/*
 * Checks that option-chain packets cut into a head and row texts, then put together again, read
 * the same as the whole document, with unmoved rows kept as the same objects. Differ and assembler
 * both remember the packet before, so the cases about moved rows feed one pair in order, and one
 * case breaks that order on purpose. The decoder cases swap the worker for a queue answered by
 * hand, so that it can fail while bodies still wait.
 */
import { describe, expect, it } from 'vitest';
import { OptionChainTick } from '../models/option_chain_tick';
import {
  OptionChainAssembler,
  OptionChainDiffer,
  WorkerOptionChainDecoder,
  splitOptionChainPacket,
  type OptionChainDecodeResult,
  type OptionChainWorkerAnswer,
  type OptionChainWorkerLike,
} from './option_chain_decoder';
import { optionChainBody } from './testing/packet_fixtures';

const body = (doc: string) => optionChainBody(256_265, '20240125', doc);
/**
 * Written without spaces, just as JSON.stringify writes it, because the differ's row texts are
 * compared with this string directly.
 */
const row = (price: number) => `{"call":{"instrument_token":1,"last_price":${price}},"put":null,"greeks":null,"pcr":1}`;
/**
 * 22050 stands before 21950 on purpose: JSON.parse alone would list them ascending, so a lost text
 * order shows up in the keys.
 */
const doc = (a: number, b: number) => `{"atm_strike":22000,"pcr":0.8,"chain":{"22050":${row(a)},"21950":${row(b)}}}`;

describe('option-chain packets read in two steps', () => {
  it.each([
    ['strike map', doc(10, 20)],
    ['no chain', '{"atm_strike":22000}'],
    ['chain of null', '{"atm_strike":22000,"chain":null}'],
  ])('give the same tick as reading the document at once: %s', (_, text) => {
    const whole = OptionChainTick.fromJsonText(text).withInstrumentToken(256_265);
    const tick = new OptionChainAssembler().tick(splitOptionChainPacket(body(text)));
    expect(tick.toJsonText()).toBe(whole.toJsonText());
    expect(tick.instrumentToken).toBe(256_265);
    expect(tick.chain && [...tick.chain.keys()]).toEqual(whole.chain && [...whole.chain.keys()]);
  });

  it('a row that did not change keeps its object; a changed one is new; a failed packet is no base', () => {
    const a = new OptionChainAssembler();
    const first = a.tick(splitOptionChainPacket(body(doc(10, 20))));
    const second = a.tick(splitOptionChainPacket(body(doc(11, 20))));
    expect(second.chain!.get('21950')).toBe(first.chain!.get('21950'));
    expect(second.chain!.get('22050')).not.toBe(first.chain!.get('22050'));
    expect(second.chain!.get('22050')!.call!.lastPrice).toBe(11);
    // The row 22050 is read before the 7 raises, yet the assembler replaces its kept rows only
    // after the loop. The next packet, with price 11 again, therefore still matches the second
    // packet's row and not the 12 of this one.
    expect(() => a.tick(splitOptionChainPacket(body('{"chain":{"22050":' + row(12) + ',"21950":7}}')))).toThrow();
    const third = a.tick(splitOptionChainPacket(body(doc(11, 20))));
    expect(third.chain!.get('22050')).toBe(second.chain!.get('22050'));
  });
});

describe("the worker's reading", () => {
  it('writes only the rows that moved; the others are kept by identity and read the same as a whole packet', () => {
    const differ = new OptionChainDiffer();
    const a = new OptionChainAssembler();
    const first = differ.split(body(doc(10, 20)));
    const second = differ.split(body(doc(11, 20)));
    expect(second.rows).toEqual([
      ['22050', row(11)],
      ['21950', null],
    ]);
    const t1 = a.tick(first);
    const t2 = a.tick(second);
    expect(t2.chain!.get('21950')).toBe(t1.chain!.get('21950'));
    expect(t2.toJsonText()).toBe(OptionChainTick.fromJsonText(doc(11, 20)).withInstrumentToken(256_265).toJsonText());
  });

  const three = (a: number, b: number, c: number) => `{"atm_strike":22000,"chain":{"22050":${row(a)},"21950":${row(b)},"22100":${row(c)}}}`;
  const reversed = (a: number, b: number) => `{"atm_strike":22000,"chain":{"21950":${row(b)},"22050":${row(a)}}}`;
  it.each([
    ['a row moved', doc(10, 20), doc(11, 20)],
    ['nothing moved', doc(10, 20), doc(10, 20)],
    ['a strike added', doc(10, 20), three(10, 20, 30)],
    ['a strike gone', three(10, 20, 30), doc(10, 21)],
    ['the same strikes in another order', doc(10, 20), reversed(10, 21)],
  ])('a packet told against the one before reads as the whole document, in its order, unmoved rows kept: %s', (_, before, after) => {
    const differ = new OptionChainDiffer();
    const a = new OptionChainAssembler();
    const t1 = a.tick(differ.split(body(before)));
    // Split and read must alternate: the second packet names the first as its base, and the
    // assembler accepts it only while that is the last packet it read whole.
    const t2 = a.tick(differ.split(body(after)));
    const whole = OptionChainTick.fromJsonText(after).withInstrumentToken(256_265);
    expect(t2.toJsonText()).toBe(whole.toJsonText());
    expect([...t2.chain!.keys()]).toEqual([...whole.chain!.keys()]);
    for (const [strike, r] of t2.chain!) {
      // Only strikes found in both packets with equal content must share an object; an added
      // strike such as 22100 has no earlier row and is passed over.
      if (t1.chain!.has(strike) && JSON.stringify(t1.chain!.get(strike)!.toJson()) === JSON.stringify(r.toJson())) expect(r).toBe(t1.chain!.get(strike));
    }
    // the tick before keeps its own rows
    expect(t1.toJsonText()).toBe(OptionChainTick.fromJsonText(before).withInstrumentToken(256_265).toJsonText());
    // The same body again leaves every row text null, so each row must be the very object of the
    // tick before.
    const t3 = a.tick(differ.split(body(after)));
    expect([...t3.chain!.values()].every((r, i) => r === [...t2.chain!.values()][i])).toBe(true);
  });

  it('a packet told against one the assembler did not read is refused, never shown with rows of an older one', () => {
    const differ = new OptionChainDiffer();
    const a = new OptionChainAssembler();
    a.tick(differ.split(body(doc(10, 20))));
    // The differ now counts this packet as number 2, and the third one names it as base while the
    // assembler still stands at 1. Strike 21950 would come as unchanged at 21, but the assembler's
    // row holds 20.
    differ.split(body(doc(11, 21))); // never reaches the assembler
    const third = differ.split(body(doc(12, 21)));
    expect(a.read(third)).toBeNull();
    expect(() => a.tick(third)).toThrow();
  });

  it.each([
    [true, ['22050', '21950']],
    [false, ['21950', '22050']],
  ])('keeps the server order only when asked (%s)', (serverOrder, strikes) => {
    const parts = new OptionChainDiffer().split(body(doc(10, 20)), { serverOrder });
    expect(parts.rows!.map(([strike]) => strike)).toEqual(strikes);
  });
});

/**
 * Stands in for the worker but answers nothing by itself: bodies wait in `posted` until a test
 * calls `answer` or `fail`. It takes bare bodies only, which is what the decoder posts for a
 * default reading.
 */
class FakeWorker implements OptionChainWorkerLike {
  public readonly posted: Uint8Array[] = [];
  private readonly _listeners: { message: Array<(e: MessageEvent<OptionChainWorkerAnswer>) => void>; error: Array<(e: Event) => void> } = { message: [], error: [] };
  public terminated = false;
  public postMessage(message: Uint8Array): void {
    this.posted.push(message);
  }
  /**
   * Typing the listener as `never` lets one signature cover both event types; the cast then files
   * it under its own.
   */
  public addEventListener(type: 'message' | 'error', listener: never): void {
    (this._listeners[type] as unknown[]).push(listener);
  }
  public terminate(): void {
    this.terminated = true;
  }
  /** Answers the oldest body as the worker would. */
  public answer(): void {
    const b = this.posted.shift()!;
    let data: OptionChainWorkerAnswer;
    try {
      data = { ok: true, parts: splitOptionChainPacket(b) };
    } catch (e) {
      data = { ok: false, name: (e as Error).name, message: (e as Error).message };
    }
    for (const l of this._listeners.message) l({ data } as MessageEvent<OptionChainWorkerAnswer>);
  }
  public fail(): void {
    for (const l of this._listeners.error) l(new Event('error'));
  }
}

describe('WorkerOptionChainDecoder', () => {
  const atm = (r: OptionChainDecodeResult) => (r.ok ? (r.parts.head as { atm_strike?: number }).atm_strike : `${(r.error as Error).name}: ${(r.error as Error).message}`);

  it('answers in order, errors under their own name, and decodes what it held in-process once the worker fails', () => {
    const worker = new FakeWorker();
    const decoder = new WorkerOptionChainDecoder(() => worker);
    const got: unknown[] = [];
    decoder.decode(body('{"atm_strike":1}'), (r) => got.push(atm(r)));
    decoder.decode(body('not json'), (r) => got.push(atm(r)));
    decoder.decode(body('{"atm_strike":3}'), (r) => got.push(atm(r)));
    decoder.decode(body('{"atm_strike":4}'), (r) => got.push(atm(r)));
    worker.answer();
    worker.answer();
    // Only the error's name and message cross from the worker, so the name is checked to have
    // survived the trip.
    expect(got).toEqual([1, expect.stringMatching(/^SyntaxError: /)]);
    // Bodies 3 and 4 are still held here; the failure must decode them at once and in order,
    // before body 5 is even sent.
    worker.fail();
    expect(worker.terminated).toBe(true);
    decoder.decode(body('{"atm_strike":5}'), (r) => got.push(atm(r)));
    expect(got.slice(2)).toEqual([3, 4, 5]);
  });

  it('a worker that cannot start leaves decoding on the calling thread', () => {
    // The start function runs only when the first body is decoded, so its error must turn into an
    // in-process answer there, given before `decode` returns.
    const decoder = new WorkerOptionChainDecoder(() => {
      throw new Error('no module workers');
    });
    const got: unknown[] = [];
    decoder.decode(body('{"atm_strike":7}'), (r) => got.push(atm(r)));
    expect(got).toEqual([7]);
  });
});
