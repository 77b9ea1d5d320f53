/**
 * Addresses of the video site: an optional http(s) scheme, an optional "www" and one character,
 * the long host (optionally followed by one character and "com") or the short-link host, then "/"
 * and at least one more character. Anchored at the start, case-sensitive, one line.
 */
export const youtubeRegex = /^(https?:\/\/)?(www.)?(youtube(.com)?|youtu\.be)\/.+/;
