/*
 * Drives the ticker's packet decoding from raw bytes to values: the first byte of a frame picks
 * the kind of body, and the rest is read as a binary quote, a gzipped document behind a short
 * header, or plain JSON text. Cases go through the whole dispatch or call the helper for one body
 * directly. Much of the weight lies on unsigned 32-bit reads, on strike order and on damaged
 * bodies, which must raise instead of giving partial data.
 */
import { gzipSync } from 'fflate';
import { processBinaryPacket, processMessage } from './packet_decoder';
import { TickerHelper } from './ticker_helper';
import { TickerProtocolError } from './ticker_protocol_error';
import { Tick, type TickFields } from './tick';
import {
  ascii, concat, frame, gzipJsonText, indexBody, optionChainBody, quoteBody, statsBody, toArrayBuffer, u32s,
} from './testing/packet_fixtures';

/**
 * Prices under this token are sent in hundredths: 2,245,015 on the wire reads as 22,450.15.
 */
const NSE_INDEX = 256_265; // lowest byte 9

/** A last-price-only tick in its plain shape. */
const plain = (instrumentToken: number, lastPrice: number): TickFields => ({
  instrumentToken, lastPrice, volume: null, ohlc: null, change: 0, oi: null, depth: null,
});
/**
 * Prices under this token are divided by 10,000,000, so 832,500,000 on the wire reads as 83.25.
 */
const CURRENCY = 1_280_259; // lowest byte 3

describe('processBinaryPacket: dispatch', () => {
  it.each([
    [[], 'empty binary packet cannot be processed'],
    [[0], 'invalid packet id 0 provided'],
    [[2, 1, 2], 'invalid packet id 2 provided'],
    [[4], 'invalid packet id 4 provided'],
    [[6, 0], 'invalid packet id 6 provided'],
    [[7], 'invalid packet id 7 provided'],
    [[10], 'invalid packet id 10 provided'],
    [[252], 'invalid packet id 252 provided'],
    [[255], 'invalid packet id 255 provided'],
  ])('%j raises "%s"', (bytes, message) => {
    expect(() => processBinaryPacket(Uint8Array.from(bytes))).toThrow(new TickerProtocolError(message));
  });

  // Ids 253 and 254 are accepted without a body, while their neighbours 252 and 255 are refused
  // above.
  it.each([253, 254])('a 1-byte frame of id %i has no data', (id) => {
    expect(processBinaryPacket(Uint8Array.of(id))).toEqual({ packetId: id, packetData: null });
  });

  it('a ping with a body still has no data', () => {
    expect(processBinaryPacket(Uint8Array.of(253, 1, 2, 3)).packetData).toBeNull();
  });
});

// The expected names are not those of `typeof`, which would call null, a plain object and a list
// all "object".
describe('processMessage', () => {
  it.each([
    ['text', 'hello', 'unknown message type String'],
    ['a number', 12, 'unknown message type int'],
    ['null', null, 'unknown message type Null'],
    ['a plain object', {}, 'unknown message type Object'],
    ['a list', [1, 2], 'unknown message type Array'],
  ])('%s raises its type name', (_what, message, text) => {
    expect(() => processMessage(message)).toThrow(new TickerProtocolError(text));
  });

  it('reads a view at its own offset and length within its buffer', () => {
    const body = u32s([NSE_INDEX, 2_245_015]);
    const big = concat(Uint8Array.of(9, 9, 9), frame(1, body), Uint8Array.of(9, 9));
    // Nine bytes: the id and two 4-byte numbers. A reader that ignored the view's offset would
    // meet the padding byte 9 first and take it for the packet id.
    const view = big.subarray(3, 3 + 9);
    const packet = processMessage(view);
    expect(packet.packetId).toBe(1);
    expect((packet.packetData as Tick).toJSON()).toEqual(plain(NSE_INDEX, 22_450.15));
  });

  it('takes an ArrayBuffer as a socket delivers it', () => {
    expect(processMessage(toArrayBuffer(frame(253))).packetId).toBe(253);
  });
});

describe('quote bodies', () => {
  // The last case would come out as -0.01 if the price were read as a signed number.
  it.each([
    ['a currency token (lowest byte 3)', CURRENCY, 832_500_000, 83.25],
    ['an index token (lowest byte 9)', NSE_INDEX, 2_245_015, 22_450.15],
    ['all 32 bits set, never negative', NSE_INDEX, 0xffffffff, 42_949_672.95],
  ])('length 8: %s', (_what, token, wire, price) => {
    const tick = TickerHelper.parseKiteBinaryPacket(u32s([token, wire]))!;
    expect(tick.toJSON()).toEqual(plain(token, price));
  });

  it('a token with all 32 bits set is read unsigned', () => {
    expect(TickerHelper.parseKiteBinaryPacket(u32s([0xffffffff, 100]))!.instrumentToken).toBe(4_294_967_295);
  });

  // The body states a change of 77, but with a close of 100 and a last price of 101 the tick must
  // carry the computed percentage: (101 - 100) * 100 / 100 = 1.
  it.each([false, true])('index body (with time: %s) gets OHLC and the percent change', (withTime) => {
    const tick = TickerHelper.parseKiteBinaryPacket(indexBody(NSE_INDEX, 10_100, 10_200, 9_900, 10_050, 10_000, 77, withTime))!;
    expect(tick.ohlc!.toJSON()).toEqual({ open: 100.5, high: 102, low: 99, close: 100 });
    expect(tick.change).toBeCloseTo(1.0, 12);
    expect(tick.volume).toBeNull();
    expect(tick.oi).toBeNull();
    expect(tick.depth).toBeNull();
  });

  // With close 0 there is nothing to divide by, so the sent number stands, neither scaled like a
  // price nor turned negative above 2^31.
  it('index body with close 0 keeps the raw change as sent', () => {
    const tick = TickerHelper.parseKiteBinaryPacket(indexBody(NSE_INDEX, 10_100, 0, 0, 0, 0, 4_000_000_000, false))!;
    expect(tick.change).toBe(4_000_000_000);
  });

  it('a 44-byte quote has volume and OHLC but no oi and no depth', () => {
    // The change follows from last price and close: (150 - 120) * 100 / 120 = 25. The volume lies
    // above 2^31, so a signed read would show here too.
    const body = quoteBody({ token: 12_345_602, lastPrice: 15_000, volume: 3_000_000_000, open: 14_000, high: 15_500, low: 13_900, close: 12_000 }, false);
    const tick = TickerHelper.parseKiteBinaryPacket(body)!;
    expect(tick.toJSON()).toEqual({
      instrumentToken: 12_345_602, lastPrice: 150, volume: 3_000_000_000, ohlc: { open: 140, high: 155, low: 139, close: 120 },
      change: 25, oi: null, depth: null,
    });
  });

  // Unlike an index body, a quote without a usable close has no sent change to fall back on, so
  // the result is 0.
  it('a 44-byte quote with close 0 has change 0', () => {
    expect(TickerHelper.parseKiteBinaryPacket(quoteBody({ token: 5, lastPrice: 15_000 }, false))!.change).toBe(0);
  });

  it('a 184-byte quote has oi and five buy then five sell levels in packet order', () => {
    // Each level gets its own quantity and price, so a swapped or shifted level cannot pass. Ten
    // levels of 12 bytes, from byte 64 on, fill the body up to 184. The third value of a level
    // does not appear in the tick.
    const depth = Array.from({ length: 10 }, (_, i) => [100 * (i + 1), 20_000 + i, i] as const);
    const body = quoteBody({ token: CURRENCY, lastPrice: 832_500_000, volume: 10, close: 830_000_000, oi: 4_000_000_001, depth }, true);
    const tick = TickerHelper.parseKiteBinaryPacket(body)!;
    expect(tick.oi).toBe(4_000_000_001);
    expect(tick.lastPrice).toBe(83.25);
    expect(tick.change).toBeCloseTo((83.25 - 83) * 100 / 83, 12);
    expect(tick.depth!.toJSON()).toEqual({
      buy: depth.slice(0, 5).map(([quantity, p]) => ({ quantity, price: p / 10_000_000 })),
      sell: depth.slice(5).map(([quantity, p]) => ({ quantity, price: p / 10_000_000 })),
    });
    // the first buy level comes from bytes 64-75 of the body
    expect(tick.depth!.buy[0].toJSON()).toEqual({ quantity: 100, price: 0.002 });
  });

  // Several of these lengths miss 8, 44 or 184 by a single byte. An unknown length is not an
  // error: the packet keeps its id and has null data.
  it.each([0, 1, 4, 7, 9, 27, 30, 33, 43, 45, 183, 185])('a body of length %i yields no tick and no error', (length) => {
    expect(TickerHelper.parseKiteBinaryPacket(new Uint8Array(length).fill(1))).toBeNull();
    expect(processBinaryPacket(frame(1, new Uint8Array(length)))).toEqual({ packetId: 1, packetData: null });
  });
});

describe('TickerHelper.buf2long', () => {
  // Bytes are read with the highest first. The six-byte case gives 2^40, which 32-bit shifts could
  // not reach; in the nine-byte case the leading 7 is dropped and only the final 1 counts.
  it.each([
    [[], 0],
    [[1, 0], 256],
    [[0xff, 0xff, 0xff, 0xff], 4_294_967_295],
    [[0x80, 0, 0, 0], 2_147_483_648],
    [[1, 0, 0, 0, 0, 0], 2 ** 40],
    // a ninth byte from the end would sit at 64 bits: it adds nothing
    [[7, 0, 0, 0, 0, 0, 0, 0, 1], 1],
  ])('%j is %d', (bytes, value) => {
    expect(TickerHelper.buf2long(bytes)).toBe(value);
  });
});

describe('option-chain bodies', () => {
  // JSON.parse would list these strikes as 21900, 22000, 22100, 22000.5, with integer-like keys
  // ascending ahead of the others, so the text order has to be recovered from the text itself.
  const doc = '{"atm_strike":22000,"chain":{"22100":{"pcr":1},"21900":{"pcr":2},"22000.5":{"pcr":3},"22000":{"pcr":4}},"pcr":0.9}';

  it('yields (token, YYYY-MM-DD, document) with the chain in the text order', () => {
    const packet = processBinaryPacket(frame(3, optionChainBody(0xfffffff9, '20240125', doc)));
    expect(packet.packetId).toBe(3);
    const [token, expiry, json] = packet.packetData as readonly [number, string, Record<string, unknown>];
    expect(token).toBe(0xfffffff9);
    expect(expiry).toBe('2024-01-25');
    expect(json.atm_strike).toBe(22000);
    const chain = json.chain as Map<string, unknown>;
    expect([...chain.keys()]).toEqual(['22100', '21900', '22000.5', '22000']);
    expect(chain.get('22000')).toEqual({ pcr: 4 });
  });

  it('keeps the order past strings holding braces, quotes and escapes', () => {
    // The first string holds a false "chain" key and `z` holds a nested one; neither is the
    // document's own chain. The escaped key must come out decoded, as k1, since rows are looked up
    // by the parsed key.
    const tricky = '{"a":"}{\\"chain\\":","chain" : { "9" : {"x":"\\\\"} , "1":[{"y":"]"}], "k\\u0031":null,"5":1 },"z":[1,{"chain":{"0":1}}]}';
    const [, , json] = TickerHelper.parseOptionChainPacket(optionChainBody(1, '20240125', tricky));
    expect([...((json as Record<string, unknown>).chain as Map<string, unknown>).keys()]).toEqual(['9', '1', 'k1', '5']);
  });

  it('keeps the order when a strike text is also used as a key inside a row', () => {
    // The key "1" occurs first inside the row of strike 2, so finding its text alone does not
    // prove that a strike starts there.
    const doc = '{"chain":{"2":{"1":0},"1":{"x":1}}}';
    const [, , json] = TickerHelper.parseOptionChainPacket(optionChainBody(1, '20240125', doc));
    expect([...((json as Record<string, unknown>).chain as Map<string, unknown>).keys()]).toEqual(['2', '1']);
  });

  const chainKeys = (doc: string): string[] => {
    const [, , json] = TickerHelper.parseOptionChainPacket(optionChainBody(1, '20240125', doc));
    return [...((json as Record<string, unknown>).chain as Map<string, unknown>).keys()];
  };

  // Each document has a trait that could mislead a search through the text. In
  // `{"1":5,"2":{"1":{}}}` the only "1" followed by a brace is a row's key, yet strike 1 comes
  // first. A repeated strike keeps its first place, and of two chains the later one counts.
  it.each([
    ['rows with nested objects', '{"chain":{"22100":{"put":{"oi":1},"greeks":{}},"21900":{"put":{"oi":2}}}}', ['22100', '21900']],
    ['spaces around the colon and brace', '{ "chain" : { "9" : { } ,\n "1"\t:\r{"a":{}} } }', ['9', '1']],
    ['a string value that holds a colon and a brace', '{"note":["7",":{"],"chain":{"9":{},"7":{}}}', ['9', '7']],
    ['a braced string value after a digit-led key', '{"x":{"3":":{"},"chain":{"4":{},"3":{}}}', ['4', '3']],
    ['a strike also a row key with an object value', '{"chain":{"2":{"1":{}},"1":{"x":1}}}', ['2', '1']],
    ['a strike also a key elsewhere in the document', '{"atm":{"8":{}},"chain":{"9":{},"8":{}}}', ['9', '8']],
    ['a row that is not an object, its strike a key in a later row', '{"chain":{"1":5,"2":{"1":{}}}}', ['1', '2']],
    ['rows that are not all objects', '{"chain":{"3":{"a":1},"2":[{"b":{}}],"1":null}}', ['3', '2', '1']],
    ['a repeated strike', '{"chain":{"5":{"a":1},"4":{},"5":{"a":2}}}', ['5', '4']],
    ['a later "chain" that replaces the first', '{"chain":{"6":{}},"chain":{"2":{},"1":{}}}', ['2', '1']],
    ['negative and fractional strikes', '{"chain":{"-5":{},"10":{},"2.5":{},"2":{}}}', ['-5', '10', '2.5', '2']],
  ])('keeps the text order of the strikes with %s', (_what, doc, keys) => {
    expect(chainKeys(doc)).toEqual(keys);
  });

  // Inflated bytes go into a buffer kept between packets. The short second document must end at
  // its own length, with nothing left over from the 3,000 rows before it.
  it('decodes each packet whole when a large one came before it', () => {
    const rows = Array.from({ length: 3_000 }, (_, i) => `"${30_000 - i}":{"pcr":${i}}`).join(',');
    expect(chainKeys(`{"chain":{${rows}}}`)).toHaveLength(3_000);
    const [, , json] = TickerHelper.parseOptionChainPacket(optionChainBody(1, '20240125', '{"chain":{"2":{"pcr":1},"1":{}}}'));
    expect((json as { chain: Map<string, unknown> }).chain).toEqual(new Map([['2', { pcr: 1 }], ['1', {}]]));
  });

  it('a gzip trailer stating more than deflate can hold raises before any buffer is made', () => {
    const body = optionChainBody(1, '20240125', '{"pcr":1}');
    // The trailer's last four bytes are little-endian, so these state 2,147,483,647 bytes. A gzip
    // body of 30 bytes, for example, may state at most (30 - 18) * 1032 = 12,384.
    body.set([0xff, 0xff, 0xff, 0x7f], body.length - 4);
    expect(() => TickerHelper.parseOptionChainPacket(body)).toThrow(/cannot hold 2147483647 bytes/);
  });

  it.each([
    ['understates', -1],
    ['overstates', 1],
  ])('a gzip trailer that %s the inflated size raises instead of cutting the body', (_what, delta) => {
    const body = optionChainBody(1, '20240125', '{"chain":{"2":{"pcr":1},"1":{}}}');
    const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
    // The document is 32 bytes long. Stating 31 gives a 32-byte buffer, whose spare byte gets
    // filled and reveals the excess; stating 33 leaves the result one byte short. Both differ from
    // the stated size and raise.
    view.setUint32(body.length - 4, view.getUint32(body.length - 4, true) + delta, true);
    expect(() => TickerHelper.parseOptionChainPacket(body)).toThrow(/inflated to \d+ bytes, not the \d+ its trailer states/);
  });

  it('a document without "chain" is returned as it is', () => {
    const [, , json] = TickerHelper.parseOptionChainPacket(optionChainBody(1, '20240125', '{"pcr":1.5}'));
    expect(json).toEqual({ pcr: 1.5 });
  });

  // The cases fail at different steps: the first document is shorter than the smallest gzip body,
  // the second inflates but does not parse, and the last two already fail in the header.
  it.each([
    ['not gzip', concat(u32s([1]), ascii('20240125'), ascii('{"pcr":1}'))],
    ['gzip of text that is not JSON', concat(u32s([1]), ascii('20240125'), gzipJsonText('{pcr'))],
    ['a header cut short', concat(u32s([1]), ascii('2024'))],
    ['expiry bytes that are not UTF-8', concat(u32s([1]), Uint8Array.of(0xff, 0xfe, 0, 0, 0, 0, 0, 0), gzipJsonText('{}'))],
  ])('%s raises', (_what, body) => {
    expect(() => processBinaryPacket(frame(3, body))).toThrow();
  });

  it('a gzip body whose text is not UTF-8 raises', () => {
    // Between the quotes, 0xc3 opens a two-byte character that 0x28 cannot complete. A lenient
    // decoder would put in a replacement character and JSON.parse would accept the string, so only
    // strict decoding raises.
    const bad = concat(u32s([1]), ascii('20240125'), gzipSync(Uint8Array.of(0x22, 0xc3, 0x28, 0x22)));
    expect(() => processBinaryPacket(frame(3, bad))).toThrow(TypeError);
  });
});

describe('statistics bodies', () => {
  it('yields (token, document)', () => {
    const packet = processBinaryPacket(frame(5, statsBody(260_105, '{"underlying_base_stats":{"total_pcr":0.8}}')));
    expect(packet).toEqual({ packetId: 5, packetData: [260_105, { underlying_base_stats: { total_pcr: 0.8 } }] });
  });

  it('a corrupt gzip body raises', () => {
    const body = statsBody(1, '{"a":1}');
    body[body.length - 3] ^= 0xff; // break the checksum
    expect(() => processBinaryPacket(frame(5, body))).toThrow();
  });
});

// Bodies under ids 8 and 9 are bare JSON text, with neither a token in front nor gzip around them.
describe('JSON event bodies', () => {
  it.each([
    [9, '{"type":"QUOTES_UPDATED"}', { type: 'QUOTES_UPDATED' }],
    [8, '{"type":"BANNER_UPDATED","etag":"W/\\"7\\""}', { type: 'BANNER_UPDATED', etag: 'W/"7"' }],
    [8, '[1,2]', [1, 2]],
  ])('id %i decodes %s', (id, text, value) => {
    expect(processBinaryPacket(frame(id, ascii(text)))).toEqual({ packetId: id, packetData: value });
  });

  // An empty body raises as well, because JSON.parse does not accept an empty text.
  it.each([
    ['bad JSON', ascii('{"type":')],
    ['an empty body', new Uint8Array(0)],
    ['bytes that are not UTF-8', Uint8Array.of(0x22, 0xff, 0x22)],
  ])('%s raises', (_what, body) => {
    expect(() => processBinaryPacket(frame(8, body))).toThrow();
  });
});

describe('Tick', () => {
  it('a tick made from plain values keeps them, change included', () => {
    // The change of 3.5 deliberately disagrees with the prices, which would give 1: `Tick.of` has
    // to keep the given value and not compute it anew.
    const fields: TickFields = {
      instrumentToken: 7, lastPrice: 101, volume: 5, ohlc: { open: 99, high: 102, low: 98, close: 100 }, change: 3.5, oi: 10,
      depth: { buy: [{ quantity: 1, price: 100.5 }], sell: [{ quantity: 2, price: 101.5 }] },
    };
    expect(Tick.of(fields).toJSON()).toEqual(fields);
    // JSON.stringify goes through `toJSON`, so this also covers the nested OHLC and depth values
    // as text.
    expect(JSON.parse(JSON.stringify(Tick.of(fields)))).toEqual(fields);
  });
});
