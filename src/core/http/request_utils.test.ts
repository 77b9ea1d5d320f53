import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { RequestUtils } from './request_utils';
import { Uuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('RequestUtils', () => {
  it('getNonce gives 20 digits and differs between calls', () => {
    const a = RequestUtils.getNonce();
    expect(a).toMatch(/^\d{20}$/);
    expect(RequestUtils.getNonce()).not.toBe(a);
  });

  it.each([
    ['a long fraction', [0.12345678901234, 0.98765432109876], '12345678909876543210'],
    ['a short fraction', [0.5, 0.25], '50000000002500000000'],
    ['an exponent form', [1e-7, 0], '00000010000000000000'],
  ])('getNonce keeps 20 digits for %s', (_n, values, nonce) => {
    expect(RequestUtils.getNonce(sequence(...values))).toBe(nonce);
  });

  it('getRandomFrontEndString gives 10 letters and digits across the whole alphabet', () => {
    expect(RequestUtils.getRandomFrontEndString()).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(RequestUtils.getRandomFrontEndString(() => 0)).toBe('AAAAAAAAAA');
    expect(RequestUtils.getRandomFrontEndString(() => 0.9999999)).toBe('9999999999');
  });
});

describe('Uuid', () => {
  it('generateV4 has the version-4 shape, every variant digit, and pads each group', () => {
    const uuid = new Uuid(new MemorySecureStore());
    const variants = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const id = uuid.generateV4();
      expect(id).toMatch(V4);
      variants.add(id[19]);
    }
    expect([...variants].sort()).toEqual(['8', '9', 'a', 'b']);
    const fixed = (w: number) => new Uuid(new MemorySecureStore(), (words) => words.fill(w));
    expect(fixed(0).generateV4()).toBe('00000000-0000-4000-8000-000000000000');
    expect(fixed(0xffffffff).generateV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('getUuidV4 stores a new id once and then returns the stored one', async () => {
    const store = new MemorySecureStore();
    const first = await new Uuid(store).getUuidV4();
    expect(first).toMatch(V4);
    expect(store.snapshot()).toEqual({ uuidv4: first });
    await expect(new Uuid(store).getUuidV4()).resolves.toBe(first);
    await expect(new Uuid(new MemorySecureStore({ uuidv4: 'kept-as-is' })).getUuidV4()).resolves.toBe('kept-as-is');
  });
});
