/*
 * Pins how the settings model reads, writes and copies its document, working on plain objects with
 * no server. Most cases feed a partial document to `fromJson` and compare fields or the `toJson`
 * getter, which goes back through the same key list. `copyWith` runs through both, so its case
 * covers a full round trip.
 */
import { describe, expect, it } from 'vitest';
import { OptionChainSettingsModel, optionChainSettingsKeys } from './option_chain_settings_model';

describe('OptionChainSettingsModel', () => {
  it('reads an empty document as the defaults, the same as fromDefaults', () => {
    const m = OptionChainSettingsModel.fromJson({});
    expect(m.toJson).toEqual(OptionChainSettingsModel.fromDefaults().toJson);
    // `fromDefaults` itself reads `{}`, so the comparison above holds whatever the defaults are;
    // these literals pin the values.
    expect(m).toMatchObject({ iv: true, size: 'S', oiChangePercentage: true, showNStrikesBelowATM: 30, showNstrikesAboveATM: 30, showExistingPositions: true });
    const on = Object.entries(m.toJson).filter(([, v]) => v === true).map(([k]) => k);
    // Only flags equal to true pass the filter, so "S" and the two 30s drop out, and a further
    // flag defaulting to true fails here.
    expect(on.sort()).toEqual(['iv', 'oiChangePercentage', 'showExistingPositions']);
  });

  it('takes the keys a reply holds and defaults the rest', () => {
    const m = OptionChainSettingsModel.fromJson({ perLot: true, showNstrikesAboveATM: 10, size: null });
    expect([m.perLot, m.showNstrikesAboveATM, m.showNStrikesBelowATM, m.size]).toEqual([true, 10, 30, 'S']);
  });

  it.each([
    ['a fractional strike count', { showNStrikesBelowATM: 20.5 }],
    ['a strike count as text', { showNstrikesAboveATM: '20' }],
    ['a flag as a number', { iv: 1 }],
    ['a size that is no text', { size: true }],
  ])('rejects %s', (_what, doc) => {
    expect(() => OptionChainSettingsModel.fromJson(doc)).toThrow();
  });

  it('accepts an integral strike count written 20.0 (JSON cannot tell it from 20)', () => {
    expect(OptionChainSettingsModel.fromJson(JSON.parse('{"showNStrikesBelowATM": 20.0}')).showNStrikesBelowATM).toBe(20);
  });

  it('writes all 23 keys, the spot intrinsic value before the time value', () => {
    const json = OptionChainSettingsModel.fromDefaults().toJson;
    expect(Object.keys(json)).toEqual([...optionChainSettingsKeys]);
    expect(Object.keys(json)).toHaveLength(23);
    // The order comes from the key list, not from the class, which declares `timeValue` first.
    expect(Object.keys(json).indexOf('intrinsicValueFromSpot')).toBeLessThan(Object.keys(json).indexOf('timeValue'));
    expect(json.showTradesInQuantity).toBe(false);
  });

  it('sends the keys no sheet edits back as they were read', () => {
    // Each value is the opposite of its default, so a key lost on the way would show; the false
    // one must not be taken for absent.
    const doc = { volume: true, bidOffer: true, greeksVega: true, oiChangePercentage: false };
    expect(OptionChainSettingsModel.fromJson(doc).toJson).toMatchObject(doc);
  });

  it('copyWith gives a new model with the changes and every other key as it was, the original untouched', () => {
    // Both values differ from the defaults, so a copy built from defaults instead of from `read`
    // would fail below.
    const read = OptionChainSettingsModel.fromJson({ volume: true, showNstrikesAboveATM: 10 });
    const next = read.copyWith({ pcr: true, size: 'L' });
    expect(next).not.toBe(read);
    expect(next.toJson).toEqual({ ...read.toJson, pcr: true, size: 'L' });
    expect([read.pcr, read.size]).toEqual([false, 'S']);
  });
});
