/*
 * Pins down version comparison as digit texts, and the line between input that means no update and
 * input that throws.
 */
import { describe, expect, it } from 'vitest';
import { VersionFormatError, compareVersions, shouldUpdate } from './version_compare';

describe('shouldUpdate(minimum, installed)', () => {
  // Read as numbers, the two 20-digit majors would round to the same value; as texts they differ.
  // An empty side returns false before parsing.
  it.each<[string, string, boolean]>([
    ['1.9.0', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', true],
    ['1.2.3', '1.3.0', false],
    ['0.0.0', '0.0.1', false],
    ['0.0.0', '0.0.0', false],
    ['1.0.10', '1.0.9', true],
    ['01.02.03', '1.2.3', false],
    ['10000000000000000001.0.0', '10000000000000000000.0.0', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
  ])('minimum %j, installed %j: update %s', (minimum, installed, update) => {
    expect(shouldUpdate(minimum, installed)).toBe(update);
  });

  // The last row has a valid minimum, so the throw comes from the installed version.
  it.each([
    ['1.2', '1.0.0'],
    ['1.2.3.4', '1.0.0'],
    ['1.2.3-beta', '1.0.0'],
    ['v1.2.3', '1.0.0'],
    ['1.-2.3', '1.0.0'],
    ['1.2.x', '1.0.0'],
    ['9.9.9', '1.0'],
  ])('minimum %j with installed %j is not a version', (minimum, installed) => {
    expect(() => shouldUpdate(minimum, installed)).toThrow(VersionFormatError);
  });

  it('compares in order major, minor, patch', () => {
    expect([compareVersions('1.2.3', '1.2.4'), compareVersions('2.0.0', '1.9.9'), compareVersions(' 3.0.0 ', '3.0.0')]).toEqual([-1, 1, 0]);
  });
});
