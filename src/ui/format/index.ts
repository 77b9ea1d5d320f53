export { doubleToString } from './double_to_string';
export { dropPointZero, strikeText } from './strike_text';
export { plainDecimalText, roundDecimalText, roundToSignificant, NonFiniteNumberError } from './decimal_text';
export { formatNumber, MISSING_NUMBER_TEXT, UNLIMITED_TEXT, UnknownNumberFormatTypeError } from './format_number';
export {
  addCommaToNumbers,
  commaSeparatedIntegerString,
  flexIntegerString,
  strikeFormatter,
  toFlexDecimalString,
  trimTrailigZeros,
} from './legacy_number_text';
export { NumberExtension } from './number_extension';
export { NumberFormatConfig, NumberFormatConfigError, type NumberFormatConfigFields } from './number_format_config';
export { NumberFormatTypes, numberFormatConfig, numberFormatTypeText } from './number_format_types';
export { formatSamples, type FormatSample, type FormatSampleGroup } from './samples';
export { readTypedNumber, typedNumberOrNull, typedNumberRefusalText, typedRefusal, typedValue, TYPED_PNL, TYPED_PRICE, type TypedEntry, type TypedNumber, type TypedNumberRefusal, type TypedNumberRule } from './typed_number';
export { lotsFieldAsk, lotsFromTypedText, multiplierFieldAsk, type TypedLotsRule } from './typed_lots';
export { clearBidiControls, readTypedText, shownName, type TypedText, type TypedTextRule } from './typed_text';
