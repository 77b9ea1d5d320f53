/*
 * Compares `encodeJsonText` with plain JSON where both agree, and pins down where it differs:
 * `toJson`, Map order and refused values.
 */
import { encodeJsonText, JsonEncodeError } from './json_text';

describe('encodeJsonText', () => {
  it('writes like JSON.stringify for plain values', () => {
    // An undefined list item becomes null, an undefined property disappears, and the Date is
    // written through its own `toJSON`.
    const value = { a: [1, 'x', null, true, undefined], b: undefined, c: { d: 1.5 }, e: new Date(Date.UTC(2024, 0, 25)) };
    expect(encodeJsonText(value)).toBe(JSON.stringify(value));
  });

  it('uses toJson at any depth and writes Maps in their own order', () => {
    const leg = { toJson: () => ({ token: 5 }) };
    expect(encodeJsonText({ legs: [leg], m: new Map<string | number, unknown>([['9', 1], [1, leg]]) })).toBe('{"legs":[{"token":5}],"m":{"9":1,"1":{"token":5}}}');
  });

  it.each([
    ['NaN', { x: Number.NaN }],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['a bigint', { x: 1n }],
    ['a Set', { x: new Set([1]) }],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
    ['undefined itself', undefined],
  ])('refuses %s', (_label, value) => {
    expect(() => encodeJsonText(value)).toThrow(JsonEncodeError);
  });

  it('allows the same object twice when it is not a cycle', () => {
    const shared = { k: 1 };
    // Only objects still being written count as a cycle; the first `shared` is finished before the
    // second starts.
    expect(encodeJsonText([shared, shared])).toBe('[{"k":1},{"k":1}]');
  });
});
