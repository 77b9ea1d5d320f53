/*
 * Checks that the sample groups are filled, are plain data and show a known lakh figure.
 */
import { formatSamples } from './samples';

describe('formatSamples', () => {
  it('gives every group samples with printed outputs, as plain serialisable data', () => {
    const groups = formatSamples();
    expect(groups.length).toBeGreaterThan(12);
    for (const group of groups) {
      expect(group.samples.length).toBeGreaterThan(0);
      for (const sample of group.samples) expect(typeof sample.output).toBe('string');
    }
    // A NaN or a Date in the samples would come back changed from the round trip.
    expect(JSON.parse(JSON.stringify(groups))).toEqual(groups);
    const flexInteger = groups.find((g) => g.name === 'flexInteger');
    expect(flexInteger?.samples).toContainEqual({ input: '123456', output: '1.23L' });
  });
});
