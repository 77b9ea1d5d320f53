/** The user fields analytics reads; the account controller's user record has them under these names. */
export interface AnalyticsUser {
  readonly userId?: string | null;
  readonly aBCGroup?: string | null;
  readonly brokerDetails?: { readonly brokerName?: string | null } | null;
  readonly cohortUserTag?: string | null;
  readonly createdAt?: Date | null;
}

/** Where analytics reads the signed-in user from, at the moment of each call (the account controller). */
export interface AnalyticsContext {
  readonly user?: AnalyticsUser | null;
}

/** The fields as analytics sends them: a missing user or field gives empty text. */
export function analyticsFields(user: AnalyticsUser | null | undefined): {
  userId: string;
  abcGroup: string;
  brokerName: string;
  cohortTag: string;
  createdAt: string;
} {
  const createdAt = user?.createdAt;
  return {
    userId: user?.userId ?? '',
    abcGroup: user?.aBCGroup ?? '',
    brokerName: user?.brokerDetails?.brokerName ?? '',
    cohortTag: user?.cohortUserTag ?? '',
    createdAt: createdAt instanceof Date && !Number.isNaN(createdAt.getTime()) ? createdAt.toISOString() : '',
  };
}
