import type { SupportBanner } from './support_banner';

/** The strip's banner: a non-dismissable priority-0 banner with a message, the latest start winning. */
export function chooseSupportBanner(banners: readonly SupportBanner[]): SupportBanner | undefined {
  const candidates = banners
    .filter((b) => b.priority === 0 && !b.dismissable && b.message !== '')
    // a stable sort keeps list order between equal starts, so the later one in the list wins a tie
    .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  return candidates[candidates.length - 1];
}

/** The home card's banner: the first with both pictures whose checksum the user has not closed. */
export function chooseMarketingBanner(banners: readonly SupportBanner[], dismissedChecksums: readonly string[]): SupportBanner | undefined {
  const dismissed = new Set(dismissedChecksums);
  return banners.find(
    (b) => b.marketingImageUrlMobile !== '' && b.marketingImageUrlTablet !== '' && !dismissed.has(b.checksum),
  );
}
