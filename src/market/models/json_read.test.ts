/*
 * Checks that a list of texts is read from plain objects and Maps alike, that a missing or null
 * field gives null, and that one wrong member fails the read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readTextList } from './json_read';

describe('readTextList', () => {
  it.each([
    ['missing', {}, null],
    ['null', { tags: null }, null],
    ['texts', { tags: ['a', ''] }, ['a', '']],
    ['texts in an order-keeping object', new Map([['tags', ['b']]]), ['b']],
  ])('%s', (_case, json, expected) => {
    expect(readTextList(json, 'tags')).toEqual(expected);
  });

  // Covers the default call; passing `borrowed` as true would return the input list itself, and
  // freezing it would freeze the input.
  it('gives a new list, so freezing it leaves the input alone', () => {
    const input = ['a'];
    const read = readTextList({ tags: input }, 'tags');
    expect(read).not.toBe(input);
    Object.freeze(read);
    expect(Object.isFrozen(input)).toBe(false);
  });

  it.each([
    [{ tags: ['a', 3] }, '"tags": expected texts, got number 3'],
    [{ tags: [null] }, '"tags": expected texts, got null'],
    [{ tags: 'a' }, '"tags": expected a list, got string "a"'],
  ])('%j fails the read', (json, message) => {
    expect(() => readTextList(json, 'tags')).toThrow(new JsonReadError(message));
  });
});
