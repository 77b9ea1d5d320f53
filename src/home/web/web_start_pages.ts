/** The web layer's own pages on the maker's site, below the web base: one copy for the shell and the container. */

/** What the web layer loads first; the marker tells the site it runs inside a fresh app start. */
export function firstLoadUrl(webBaseUrl: string): string {
  return `${webBaseUrl}/home?is_mobile_first_load=true`;
}

/** A blank page of the site, loaded on the way out of a web page so the next one never shows it first. */
export function loadingPageUrl(webBaseUrl: string): string {
  return `${webBaseUrl}/loading_page`;
}
