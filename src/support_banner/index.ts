/** Support and marketing banners. Minimal until banners land: shows none. */
export class SupportBannerBloc {
  public close(): void {}
}
