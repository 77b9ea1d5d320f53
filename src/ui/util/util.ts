import {
  checkExpiryBasedOnStock,
  formattedExpiry,
  formattedExpiryWithDays,
  getClosestStrikeToUnderlying,
  getScripNameFromTradingSymbol,
} from '../dates/expiry_util';
import {
  addCommaToNumbers,
  commaSeparatedIntegerString,
  flexIntegerString,
  strikeFormatter,
  toFlexDecimalString,
  trimTrailigZeros,
} from '../format/legacy_number_text';

/** The shared text and expiry operations under the one name views call them by. */
export class Util {
  private constructor() {}

  public static readonly toFlexDecimalString = toFlexDecimalString;
  public static readonly trimTrailigZeros = trimTrailigZeros;
  public static readonly commaSeparatedIntegerString = commaSeparatedIntegerString;
  public static readonly flexIntegerString = flexIntegerString;
  public static readonly strikeFormatter = strikeFormatter;
  public static readonly addCommaToNumbers = addCommaToNumbers;

  public static readonly formattedExpiry = formattedExpiry;
  public static readonly formattedExpiryWithDays = formattedExpiryWithDays;
  public static readonly getScripNameFromTradingSymbol = getScripNameFromTradingSymbol;
  public static readonly checkExpiryBasedOnStock = checkExpiryBasedOnStock;
  public static readonly getClosestStrikeToUnderlying = getClosestStrikeToUnderlying;
}
