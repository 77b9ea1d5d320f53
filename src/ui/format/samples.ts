/*
 * Runs fixed inputs through the real formatters and returns named groups of input and output text.
 * The format types are covered from a table of inputs, followed by hand-written groups for a comma
 * override, the signed variants and the legacy text functions. Outputs are computed on each call,
 * so they follow any change in the formatters.
 */
import { formatNumber } from './format_number';
import {
  addCommaToNumbers,
  commaSeparatedIntegerString,
  flexIntegerString,
  strikeFormatter,
  toFlexDecimalString,
  trimTrailigZeros,
} from './legacy_number_text';
import { NumberExtension } from './number_extension';
import { NumberFormatConfig } from './number_format_config';
import { NumberFormatTypes } from './number_format_types';

export interface FormatSample {
  /** The input as a person would write it ("none" for a missing value). */
  readonly input: string;
  readonly output: string;
}

export interface FormatSampleGroup {
  /**
   * The gallery uses this as the React key of a table, so it must be unique in the list.
   */
  readonly name: string;
  readonly samples: readonly FormatSample[];
}

type Input = number | null;

const inputText = (value: Input): string => (value === null ? 'none' : String(value));

/**
 * The record type demands an entry for each format type. Several values sit on an edge: 1.005 and
 * 2.675 are stored slightly below what is written, and 99999.6 rounds to a full lakh.
 */
const SAMPLE_INPUTS: Readonly<Record<NumberFormatTypes, readonly Input[]>> = {
  integer: [1234567.5, -0.4, 0.5, -2.5],
  commaSeparatedInteger: [1234567.4, 999.5, -12345],
  decimal1: [0, -2.25, 1.05],
  decimal2: [1234.5, 1.005, 2.675, null, Number.NaN, Number.POSITIVE_INFINITY],
  decimal4: [83.1234567, 0.00005],
  flexDecimal1: [12, 12.25, -0.04],
  flexDecimal2: [12.5, 12, 12.346],
  flexDecimal3: [24500, 17.5, 0.1234],
  flexDecimal4: [1.23456, 2],
  flexInteger: [12345, 99999.6, 123456, 9999999, 25000000, 1e12, -250000],
  priceNumber: [100, 100.5, 99.999],
  smartNumber: [0.012345, 1.234, 4.99, 0.000123, 5.4, 123.6],
};

/**
 * The formatter is called with the value alone, so the index that `map` supplies can't reach an
 * optional second parameter.
 */
function group(name: string, inputs: readonly Input[], format: (value: Input) => string): FormatSampleGroup {
  return { name, samples: inputs.map((value) => ({ input: inputText(value), output: format(value) })) };
}

/** Each number format with a few values and what it prints, for the component gallery. */
export function formatSamples(): readonly FormatSampleGroup[] {
  // Only `comma` is set; the precision stays null here.
  const comma = new NumberFormatConfig({ comma: true });
  // The `?? Number.NaN` fallbacks satisfy the nullable input type; the lists beside them hold no
  // null.
  return [
    ...Object.values(NumberFormatTypes).map((type) => group(type, SAMPLE_INPUTS[type], (v) => formatNumber(v, type))),
    group('decimal2 with comma', [1234567.891, -12345.6], (v) => formatNumber(v, 'decimal2', comma)),
    group('flexIntegerWithPlus', [250000, 0, -500], NumberExtension.flexIntegerWithPlus),
    group('flexDecimal2WithPlus', [12.5, -3.456], NumberExtension.flexDecimal2WithPlus),
    group('decimal2WithPlus', [0.001, -1.5], NumberExtension.decimal2WithPlus),
    group('smartNumberWithPlus', [0.25, -0.25, 42], NumberExtension.smartNumberWithPlus),
    group('Util.flexIntegerString', [12345.6, 250000, 12345678, -250000], (v) => flexIntegerString(v ?? Number.NaN)),
    group('Util.commaSeparatedIntegerString', [1234567.4, -2.5], (v) => commaSeparatedIntegerString(v ?? Number.NaN)),
    group('Util.toFlexDecimalString (2 digits)', [12.5, 3, 1.005], (v) => toFlexDecimalString(v ?? Number.NaN, 2)),
    group('Util.strikeFormatter', [17500, 17.5, 0, null], strikeFormatter),
    group('Util.addCommaToNumbers (2 digits)', [12.5, 12, 1234567.5], (v) => addCommaToNumbers(v ?? Number.NaN, 2)),
    group('Util.addCommaToNumbers (1 digit)', [100005, 1234.96], (v) => addCommaToNumbers(v ?? Number.NaN)),
    {
      name: 'Util.trimTrailigZeros',
      samples: ['12.50', '3.00', '100'].map((text) => ({ input: text, output: trimTrailigZeros(text) })),
    },
  ];
}
