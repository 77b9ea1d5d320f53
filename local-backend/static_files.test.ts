import { describe, expect, it } from 'vitest';
import { pickEncoding } from './static_files';

describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
    // a refusal is kept, though the coding is named
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0, gzip;q=0', null],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    // any coding not named
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ] as const)('%j picks %j', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});
