import { SharedReads } from './shared_reads';

describe('SharedReads', () => {
  it.each([
    { name: 'an answered read is asked anew', keepAnswers: false, fails: false, sent: 2 },
    { name: 'an answered read is kept with keepAnswers', keepAnswers: true, fails: false, sent: 1 },
    { name: 'a failed read is asked anew even with keepAnswers', keepAnswers: true, fails: true, sent: 2 },
  ])('$name', async ({ keepAnswers, fails, sent }) => {
    const reads = new SharedReads(keepAnswers);
    let count = 0;
    const read = () => {
      count++;
      return fails && count === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(`reply ${count}`);
    };
    // two asks at once join one read
    const [a, b] = [reads.read('k', read), reads.read('k', read)];
    expect(a).toBe(b);
    await a.catch(() => undefined);
    await reads.read('k', read);
    expect(count).toBe(sent);
  });

  it('inFlight hands out the read under way and never starts one', async () => {
    const reads = new SharedReads();
    expect(reads.inFlight('k')).toBeUndefined();
    const a = reads.read('k', () => Promise.resolve('reply'));
    expect(reads.inFlight('k')).toBe(a);
    await a;
    expect(reads.inFlight('k')).toBeUndefined();
  });
});
