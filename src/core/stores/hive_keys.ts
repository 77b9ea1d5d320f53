/** The preference box of `HiveHelper` and its keys. */
export const kKorvaneHiveBox = 'kKorvaneHiveBox';
export const kKorvaneDarkModeState = 'kKorvaneDarkModeState';
export const kKorvanePayloadKey = 'kKorvanePayloadKey';
// the key's spelling is what devices already hold; keep it
export const kKorvaneDismissedBaners = 'kKorvaneDismissedBaners';
export const kKorvaneFiiDiiSummarySetting = 'kKorvaneFiiDiiSummarySetting';
export const kKorvaneFiiDiiChartSetting = 'kKorvaneFiiDiiChartSetting';

/** Separates a dismissed banner's identifier from its dismissal date. */
export const dismissedBannerSeparator = ':=';

/** The box of `KorvaneHiveDatabase` and its fixed keys. */
export const kMetacacheBox = 'Metacache';
export const kMetacacheKey = 'Metacache';
export const kRecentUnderlyingKey = 'recent_underlying';
export const kBackendReferenceKey = 'bkd_ref';
