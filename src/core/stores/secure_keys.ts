/** Secure-store keys owned by app core; each feature declares its own beside its code. */
export const accessTokenKey = 'accessToken';
export const uuidV4Key = 'uuidv4';
export const positionPageVisitCountKey = 'PositionPageVisitCountKeyNew';
export const positionPageReviewDateTimeKey = 'PositionPageReviewDateTimeKeyNew';
export const inAppReviewDisabledKey = 'InAppReviewDisabledNew';
