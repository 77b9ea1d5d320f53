/** The market developer page's address (#/dev/market). */
export const marketDevRoute = '/dev/market';

/** The virtual-trading developer page's address (#/dev/virtual-trade). */
export const virtualTradeDevRoute = '/dev/virtual-trade';
