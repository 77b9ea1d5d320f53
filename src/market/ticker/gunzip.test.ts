/*
 * Tests the gzip inflater against Node's zlib and against hand-built streams. Valid data is
 * compressed by zlib, inflated through the `inflate` helper and compared byte for byte. Malformed
 * cases are either patched copies of one good stream or members assembled bit by bit with
 * `bitsOf`, `code` and `member`, so that a chosen check is the one that fails. The last tests cut
 * and corrupt streams and accept only a GzipFormatError or, for corrupted ones, the same bytes as
 * zlib. Random data comes from seeded generators, so a failure repeats on the next run.
 */
import { constants, crc32, deflateRawSync, gzipSync, inflateRawSync, type ZlibOptions } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipFormatError, gunzipInto, gzipStatedLength } from './gunzip';

/**
 * A seeded generator: the closure holds 32 bits of state, and the same seed gives the same
 * sequence.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication of two
    // large integers could round away.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2^32 keeps it in [0, 1), so
    // `Math.floor(r() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A smaller `alphabet` limits the byte values: 16 gives only 0 to 15, which leaves the data
 * compressible.
 */
function randomBytes(length: number, seed: number, alphabet = 256): Uint8Array {
  const r = random(seed);
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Math.floor(r() * alphabet);
  return out;
}

/** JSON rows much like the relay's option chains: long repeats at many distances. */
function chainText(rows: number): Uint8Array {
  const r = random(3);
  const parts: string[] = [];
  for (let i = 0; i < rows; i++) {
    parts.push(`"${18_000 + 50 * i}":{"put":{"last_price":${Math.round(r() * 50_000) / 100},"oi":${75 * Math.floor(r() * 1e5)}},"pcr":${Math.round(r() * 300) / 100}}`);
  }
  return new TextEncoder().encode(`{"chain":{${parts.join(',')}}}`);
}

/** Into a buffer of the stated size (capped: a cut stream states any size) plus `room`. */
function inflate(gzip: Uint8Array, room = 0): Uint8Array {
  // The cap is 1,048,576 bytes, well above the largest sample here. Without it, a cut stream whose
  // last four bytes are really deflate data could ask for gigabytes.
  const out = new Uint8Array(Math.min(gzipStatedLength(gzip), 1 << 20) + room);
  return out.subarray(0, gunzipInto(gzip, out));
}

/** A gzip member around raw deflate data, with the header fields a test asks for. */
function member(deflate: Uint8Array, data: Uint8Array, header: { flags?: number; fields?: number[] } = {}): Uint8Array {
  // Ten fixed header bytes, then the optional fields. The caller must make `fields` match `flags`,
  // since nothing here checks that they agree.
  const head = [0x1f, 0x8b, 8, header.flags ?? 0, 0, 0, 0, 0, 0, 3, ...(header.fields ?? [])];
  const trailer = new Uint8Array(8);
  const view = new DataView(trailer.buffer);
  // Both trailer numbers are little-endian, checksum first. gunzipInto compares only the length.
  view.setUint32(0, crc32(data), true);
  view.setUint32(4, data.length, true);
  return Uint8Array.from([...head, ...deflate, ...trailer]);
}

/** Deflate bits, least significant first, as the format packs them. */
function bitsOf(fields: ReadonlyArray<readonly [value: number, count: number]>): Uint8Array {
  const out: number[] = [];
  let acc = 0;
  let n = 0;
  for (const [value, count] of fields) {
    for (let b = 0; b < count; b++) {
      // Each new bit goes above those already in the byte. For example, [1, 1] then [1, 2] gives
      // bits 1, 1, 0 from the bottom up, so the byte is 3: a last block with fixed codes.
      acc |= ((value >> b) & 1) << n;
      if (++n === 8) {
        out.push(acc);
        acc = 0;
        n = 0;
      }
    }
  }
  // A partly filled last byte is kept, its unused high bits zero.
  if (n > 0) out.push(acc);
  return Uint8Array.from(out);
}

/** A Huffman code is sent most significant bit first. */
function code(value: number, length: number): readonly [number, number] {
  // Reverses the bits so that bitsOf, which sends the lowest bit first, sends the code's highest
  // first. code(1, 7) becomes 64, which goes out as six zeros and a one.
  let r = 0;
  for (let b = 0; b < length; b++) r |= ((value >> b) & 1) << (length - 1 - b);
  return [r, length];
}

describe('gunzipInto', () => {
  const text = chainText(400);
  const runs = new Uint8Array(100_000).fill(0x61);
  // a 30,000-byte block sent twice: matches near the 32 KiB window's far end
  const far = (() => {
    // Sixteen byte values drawn at random offer few long repeats inside the block, so the second
    // copy is best matched 30,000 bytes back, within the 32,768-byte window.
    const block = randomBytes(30_000, 11, 16);
    const out = new Uint8Array(60_000);
    out.set(block);
    out.set(block, 30_000);
    return out;
  })();

  it.each<[string, Uint8Array, ZlibOptions]>([
    ['nothing', new Uint8Array(0), {}],
    ['one byte', Uint8Array.of(7), {}],
    ['JSON at the default level', text, {}],
    ['JSON at level 1', text, { level: 1 }],
    ['JSON at level 9', text, { level: 9 }],
    ['JSON in fixed-code blocks', text, { strategy: constants.Z_FIXED }],
    ['JSON as literals only', text, { strategy: constants.Z_HUFFMAN_ONLY }],
    ['JSON as run lengths', text, { strategy: constants.Z_RLE }],
    ['JSON in many small blocks', text, { memLevel: 1 }],
    ['a long run of one byte', runs, {}],
    ['runs of two- and three-byte patterns', new TextEncoder().encode('ab'.repeat(5_000) + 'xyz'.repeat(5_000) + 'abcd'.repeat(100)), {}],
    ['random bytes (stored blocks over 64 KiB)', randomBytes(150_000, 5), { level: 0 }],
    ['random bytes, compressed', randomBytes(70_000, 6), {}],
    ['repeats 30,000 bytes back', far, { level: 9 }],
  ])('inflates %s as zlib made it', (_what, data, options) => {
    // With no extra room the output buffer is exactly the stated size, so this also shows that the
    // inflater needs no slack after the data.
    expect(Buffer.from(inflate(gzipSync(data, options))).equals(data)).toBe(true);
  });

  // The fields must follow the format's order: extra, name, comment, checksum. In the last row
  // 0x1e is 0x02 + 0x04 + 0x08 + 0x10, and its bytes are a two-byte extra field, "A", "B" and two
  // checksum bytes, which are skipped without being verified.
  it.each<[string, number, number[]]>([
    ['a file name', 0x08, [...Buffer.from('chain.json'), 0]],
    ['a comment', 0x10, [...Buffer.from('x'), 0]],
    ['an extra field', 0x04, [3, 0, 1, 2, 3]],
    ['a header checksum', 0x02, [0xab, 0xcd]],
    ['all four', 0x1e, [2, 0, 9, 9, 0x41, 0, 0x42, 0, 0xab, 0xcd]],
  ])('skips %s in the header', (_what, flags, fields) => {
    const data = text.subarray(0, 5_000);
    expect(Buffer.from(inflate(member(deflateRawSync(data), data, { flags, fields }))).equals(data)).toBe(true);
  });

  const small = text.subarray(0, 3_000);
  const good = gzipSync(small);
  // Works on a copy, so `good` stays intact for the other cases. A negative `at` counts from the
  // end: -4 is the lowest byte of the trailer's length.
  const patched = (at: number, value: number): Uint8Array => {
    const copy = Uint8Array.from(good);
    copy[at < 0 ? copy.length + at : at] = value;
    return copy;
  };
  // 0x01 opens a last, stored block. Length 5 needs the complement bytes 0xfa 0xff, but two zeros
  // follow.
  const storedBadComplement = member(Uint8Array.of(0x01, 5, 0, 0, 0, 1, 2, 3, 4, 5), Uint8Array.of(1, 2, 3, 4, 5));
  // fixed block: a length-3 match at distance 1 before anything was written
  const tooFarBack = member(bitsOf([[1, 1], [1, 2], code(1, 7), [0, 5], code(0, 7)]), new Uint8Array(3));
  // dynamic block whose code-length code gives three symbols one bit each: one too many
  const overSubscribed = member(bitsOf([[1, 1], [2, 2], [0, 5], [0, 5], [0, 4], [1, 3], [1, 3], [1, 3], [0, 3]]), new Uint8Array(0));
  // code-length codes: [16, 17, 18, 0] with the given lengths, then the given symbols' bits
  const codeLengths = (lengths: number[], then: Array<[number, number]>): Uint8Array =>
    member(bitsOf([[1, 1], [2, 2], [0, 5], [0, 5], [0, 4], ...lengths.map((n): [number, number] => [n, 3]), ...then]), new Uint8Array(0));
  // The format stores the counts less 257 and less 1, so 287 literals and 31 distances are both
  // sent as 30. The zero bits after them only keep the reader supplied.
  const dynamicHeader = (literals: number, distances: number): Uint8Array =>
    member(bitsOf([[1, 1], [2, 2], [literals - 257, 5], [distances - 1, 5], [0, 4], [0, 24]]), new Uint8Array(0));
  // dynamic block whose literal/length code has two literals and no end-of-block code
  const clLengths = Array.from({ length: 18 }, (_, i): [number, number] => [i === 2 || i === 17 ? 1 : 0, 3]);
  // Positions 2 and 17 give symbols 18 and 1 one-bit codes, so bit 0 means "length 1" and bit 1 "a
  // run of zeros". Two lengths of 1, then 11 + 127 = 138 and 11 + 107 = 118 zeros, make exactly
  // the 258 wanted, which leaves symbol 256 with length zero.
  const noEndOfBlock = member(bitsOf([[1, 1], [2, 2], [0, 5], [0, 5], [14, 4], ...clLengths, [0, 1], [0, 1], [1, 1], [127, 7], [1, 1], [107, 7]]), new Uint8Array(0));

  // The patterns tie each row to its own check, so a stream refused for another reason fails the
  // test. For the trailer row, 3,000 is 0x0bb8, so adding one to the low byte gives 3,001 without
  // a carry.
  it.each<[string, Uint8Array, RegExp]>([
    ['a wrong magic number', patched(0, 0x1e), /not gzip/],
    ['a method other than deflate', patched(2, 7), /compression method 7/],
    ['reserved header flags', patched(3, 0x20), /reserved/],
    ['a header that runs past the data', Uint8Array.from([0x1f, 0x8b, 8, 0x08, ...new Array<number>(20).fill(0x41)]), /header runs past/],
    ['a trailer length one more than the data', patched(-4, good[good.length - 4] + 1), /trailer says 3001/],
    ['a block of type 3', member(Uint8Array.of(0x07), new Uint8Array(0)), /block type/],
    ['a stored length that does not match its complement', storedBadComplement, /complement/],
    ['a match reaching before the start', tooFarBack, /too far back/],
    ['an over-subscribed code', overSubscribed, /over-subscribed/],
    ['a code without end-of-block', noEndOfBlock, /end-of-block/],
    ['a code-length code of one one-bit code', codeLengths([0, 0, 0, 1], []), /incomplete code length/],
    ['a repeat before any length', codeLengths([1, 0, 0, 1], [[1, 1], [0, 2]]), /no first length/],
    // 138 + 121 zero lengths where 257 + 1 are wanted
    ['one code length too many', codeLengths([0, 0, 1, 1], [[1, 1], [127, 7], [1, 1], [110, 7]]), /too many code lengths/],
    ['287 literal/length codes', dynamicHeader(287, 1), /too many length or distance/],
    ['31 distance codes', dynamicHeader(257, 31), /too many length or distance/],
    ['bytes between the data and the trailer', Uint8Array.from([...good.subarray(0, good.length - 8), 0, ...good.subarray(good.length - 8)]), /bytes after/],
  ])('rejects %s', (_what, gzip, message) => {
    expect(() => inflate(gzip)).toThrow(message);
    // toThrow tests either the message or the class, hence the second run.
    expect(() => inflate(gzip)).toThrow(GzipFormatError);
  });

  it.each([
    ['a literal', new TextEncoder().encode(`${'abc'.repeat(700)}Z`)],
    ['a match', new Uint8Array(2_000).fill(1)],
    ['a stored block', randomBytes(2_000, 9)],
  ])('rejects data one byte longer than the room given, ending in %s', (what, data) => {
    // Level 0 makes zlib emit stored blocks, so the three rows reach the three separate capacity
    // checks: literal, match and stored copy.
    const gzip = gzipSync(data, { level: what === 'a stored block' ? 0 : 6 });
    // Calls gunzipInto directly, because `inflate` would size the buffer from the trailer and the
    // data would fit.
    expect(() => gunzipInto(gzip, new Uint8Array(data.length - 1))).toThrow(/longer than stated/);
  });

  it('rejects every cut of a stream, at the end or before its trailer', () => {
    // Cuts shorter than 18 bytes fail on size alone. In longer ones the last eight bytes are taken
    // for the trailer, whatever they hold.
    for (let n = 0; n < good.length; n++) expect(() => inflate(good.subarray(0, n)), `first ${n} bytes`).toThrow(GzipFormatError);
    // gzipSync writes a plain ten-byte header with no optional fields, so the deflate data lies
    // between byte 10 and the eight-byte trailer.
    const deflate = good.subarray(10, good.length - 8);
    for (let n = 0; n < deflate.length; n++) {
      // Here the real trailer stays in place and still states 3,000 bytes, so the missing data
      // itself has to be noticed.
      const cut = Uint8Array.from([...good.subarray(0, 10), ...deflate.subarray(0, n), ...good.subarray(good.length - 8)]);
      expect(() => inflate(cut), `${n} of ${deflate.length} deflate bytes`).toThrow(GzipFormatError);
    }
  });

  it.each([
    ['dynamic', {}],
    ['fixed', { strategy: constants.Z_FIXED }],
  ])('on corrupted %s blocks either fails cleanly or agrees with zlib', (_what, options) => {
    const gzip = gzipSync(small, options);
    const r = random(99);
    let agreed = 0;
    for (let round = 0; round < 400; round++) {
      const bad = Uint8Array.from(gzip);
      // Flips one to three bits per round, only between header and trailer: for 1,000 bytes the
      // index runs from 10 to 991.
      for (let k = 0; k < 1 + (round % 3); k++) bad[10 + Math.floor(r() * (bad.length - 18))] ^= 1 << Math.floor(r() * 8);
      let ours: Uint8Array | null = null;
      try {
        // The 64 spare bytes let a slightly overlong result reach the trailer's length check
        // instead of stopping at the capacity check.
        ours = inflate(bad, 64);
      } catch (e) {
        expect(e).toBeInstanceOf(GzipFormatError);
      }
      // The comparison stays outside the `try`, so a mismatch is reported as itself and not caught
      // as a wrong error type.
      if (ours !== null) {
        agreed++;
        // Raw inflating is used because zlib's gunzip would reject the data by its CRC-32, which
        // gunzipInto does not compute. If zlib refuses a stream that was accepted here, the call
        // throws and the test fails.
        expect(Buffer.from(ours).equals(inflateRawSync(bad.subarray(10, bad.length - 8)))).toBe(true);
      }
    }
    // flips in literal bits still inflate: both outcomes were exercised
    expect(agreed).toBeGreaterThan(10);
    // Of 400 rounds, at least 11 must therefore be rejected.
    expect(agreed).toBeLessThan(390);
  });
});
