/*
 * Checks how the write key and data plane address are picked by flavour and validated. Settings
 * are passed in as a plain object, so the build's own environment is never read.
 */
import { rudderStackConfigFor } from './rudder_stack_config';

/**
 * Exactly 27 letters and digits, the only length the check accepts.
 */
const key = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N';

describe('rudderStackConfigFor', () => {
  it.each([
    ['production', true, { writeKey: key, dataPlaneUrl: 'https://prod.example' }],
    ['another flavour', false, { writeKey: 'TEST'.padEnd(27, '0'), dataPlaneUrl: 'https://stage.example' }],
  ])('%s reads its own source', (_name, isProduction, expected) => {
    const env = {
      KORVANE_RUDDERSTACK_WRITE_KEY: key,
      KORVANE_RUDDERSTACK_DATA_PLANE_URL: 'https://prod.example',
      KORVANE_RUDDERSTACK_TEST_WRITE_KEY: 'TEST'.padEnd(27, '0'),
      KORVANE_RUDDERSTACK_TEST_DATA_PLANE_URL: 'https://stage.example',
    };
    expect(rudderStackConfigFor(isProduction, env)).toEqual(expected);
  });

  it('is empty when nothing is set: nothing is built in', () => {
    expect(rudderStackConfigFor(true, {})).toEqual({ writeKey: '', dataPlaneUrl: '' });
  });

  // The dashed key keeps its 27 characters, so only the character rule can reject it. The ftp
  // address parses and fails on its protocol, while 'dp.example' makes the URL constructor throw;
  // both end in the same message.
  it.each([
    ['a short key', { KORVANE_RUDDERSTACK_WRITE_KEY: 'abc' }, /27 letters and digits/],
    ['a key with a dash', { KORVANE_RUDDERSTACK_WRITE_KEY: key.slice(0, 26) + '-' }, /27 letters and digits/],
    ['an address that is not http', { KORVANE_RUDDERSTACK_DATA_PLANE_URL: 'ftp://dp.example' }, /http\(s\) address/],
    ['an address that does not parse', { KORVANE_RUDDERSTACK_DATA_PLANE_URL: 'dp.example' }, /http\(s\) address/],
  ])('rejects %s by name', (_name, env, message) => {
    expect(() => rudderStackConfigFor(true, env)).toThrow(message);
  });
});
