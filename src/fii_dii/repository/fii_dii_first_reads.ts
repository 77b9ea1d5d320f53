import { appUrls } from '../../core/flavors';
import { ApiBaseHelper, EarlyReads } from '../../core/http';

/** The FII/DII page's first replies, asked as the page is shown; the repository takes them. */
export const fiiDiiEarlyReads = new EarlyReads();

/**
 * The page's first requests in the page's own order (the Cash tab's monthly series, then the newest
 * month), sent while its code loads.
 */
export function startFiiDiiFirstReads(client: ApiBaseHelper = new ApiBaseHelper()): void {
  for (const url of [appUrls.fiiDiiMonthlyDataUrl, appUrls.fiiDiiDailyDataUrl]) fiiDiiEarlyReads.start(url, () => client.get(url));
}
