import { SharedReads } from '../../core/http';

/**
 * The positions reads in flight, across every positions controller: the page's poll and the
 * features controller's first load, asked at once, send each read once.
 */
export const positionsReads = new SharedReads();
