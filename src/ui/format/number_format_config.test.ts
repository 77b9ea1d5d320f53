/*
 * Tests how format configurations merge, print, validate and resist change. The merge is what
 * `formatNumber` builds on: defaults first, then the type's row, then the caller's fields.
 */
import { NumberFormatConfig, NumberFormatConfigError } from './number_format_config';
import { numberFormatConfig, numberFormatTypeText } from './number_format_types';

describe('NumberFormatConfig', () => {
  it('appendWith takes the other side where it has a field, and keeps its own showPlus', () => {
    const base = new NumberFormatConfig({ precision: 2, comma: false, showPlus: true });
    const merged = base.appendWith(new NumberFormatConfig({ comma: true, flex: true, showPlus: false }));
    // `precision` survives because the other side leaves it absent, and `showPlus` stays true
    // although the other side says false.
    expect(merged.toString()).toBe(
      'NumberFormatConfig: {precision: 2, comma: true, smart: null, flex: true, price: null, showPlus: true}',
    );
    // `toBe` checks identity: merging with nothing returns the same instance, not an equal copy.
    expect(base.appendWith(null)).toBe(base);
  });

  it('merges default <- row <- caller so absent fields end as 0 / false', () => {
    const merged = NumberFormatConfig.defaults.appendWith(numberFormatConfig.priceNumber.appendWith(undefined));
    expect(merged.equals(new NumberFormatConfig({ precision: 0, comma: false, flex: false, smart: false, price: true, showPlus: false }))).toBe(true);
  });

  it('prints absent fields as null', () => {
    expect(new NumberFormatConfig().toString()).toBe(
      'NumberFormatConfig: {precision: null, comma: null, smart: null, flex: null, price: null, showPlus: null}',
    );
  });

  it.each([[-1], [1.5], [Number.NaN], [21]])('rejects precision %s', (precision) => {
    // The constructor itself throws, so a bad precision fails before any number is formatted.
    expect(() => new NumberFormatConfig({ precision })).toThrow(NumberFormatConfigError);
  });

  it('is immutable', () => {
    const config = new NumberFormatConfig({ precision: 1 });
    // The cast removes the compile-time `readonly`, leaving the runtime guard to throw.
    // `formatNumber` caches merged configurations across calls, so a changed one would alter later
    // texts.
    expect(() => {
      (config as { precision: number | null }).precision = 3;
    }).toThrow(TypeError);
  });

  it('names format types with their enumeration prefix', () => {
    expect(numberFormatTypeText('flexInteger')).toBe('NumberFormatTypes.flexInteger');
  });
});
