/*
 * Looks up three gallery samples by name and pins their texts for the default `now`, 09:10 market
 * time on 5 December 2024.
 */
import { dateSamples } from './samples';

describe('dateSamples', () => {
  it('prints fixed examples for the gallery', () => {
    const byName = new Map(dateSamples().map((s) => [s.name, s]));
    expect(byName.get('marketClose')).toEqual({ name: 'marketClose', input: '2024-12-05 09:10', output: '2024-12-05 15:30:00' });
    expect(byName.get('Util.formattedExpiryWithDays')?.output).toBe('08 Dec (3 Days)');
    expect(byName.get('Util.formattedExpiry (over a year)')?.output).toBe('Jan 2026');
  });
});
