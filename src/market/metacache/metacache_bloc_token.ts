import { Token } from '../../core/locator/locator';
import type { MetacacheBloc } from './metacache_bloc';

/**
 * The master list's controller. Its code (the list's reading, storing and lookups) is not needed
 * for a start's first screen: it loads once that screen has painted, with the controllers the
 * dashboard's start reads, and the pages that look contracts up wait for it.
 */
export const MetacacheBlocToken = new Token<MetacacheBloc>('MetacacheBloc');
