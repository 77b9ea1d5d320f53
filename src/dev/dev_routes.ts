/** The market developer page's address (#/dev/market). */
export const marketDevRoute = '/dev/market';
