/** What the banners read of the signed-in user: the server's broker name and audience group. */
export interface BannerUser {
  readonly brokerDetails?: { readonly brokerName?: unknown };
  readonly aBCGroup?: unknown;
}

/** The signed-in user as the banners see it, or none for a visitor; the app provides it. */
export type BannerUserSource = () => BannerUser | undefined;
