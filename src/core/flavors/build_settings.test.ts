/*
 * Checks how a host setting is trimmed, defaulted or refused, through an environment of one entry.
 */
import { describe, expect, it } from 'vitest';
import { readHostSetting } from './build_settings';

/**
 * A class of the test's own, so the instance check shows that the constructor passed in is the one
 * thrown.
 */
class SampleError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'SampleError';
  }
}

const read = (value: string | undefined): string => readHostSetting({ KORVANE_X_HOST: value }, 'KORVANE_X_HOST', 'https://fallback.test', SampleError);

describe('readHostSetting', () => {
  // The result is the trimmed text less its trailing slashes, not the parser's form, which would
  // add a "/" after a bare host.
  it.each([
    [undefined, 'https://fallback.test'],
    ['   ', 'https://fallback.test'],
    [' https://x.example// ', 'https://x.example'],
    ['http://x.example/path/', 'http://x.example/path'],
  ])('%j gives %s', (value, expected) => {
    expect(read(value)).toBe(expected);
  });

  it.each([
    ['x.example', 'KORVANE_X_HOST is not an absolute address: "x.example"'],
    ['ftp://x.example', 'KORVANE_X_HOST must use http or https: "ftp://x.example"'],
  ])('%s fails with the caller\'s error', (value, message) => {
    expect(() => read(value)).toThrow(SampleError);
    expect(() => read(value)).toThrow(message);
  });
});
