/** The basket-order page's route; the builder reaches it by name, as importing orders makes a cycle. */
export const BASKET_ORDER_ROUTE = '/BasketOrderPage';
export const STRATEGY_BUILDER_FEATURE = 'KV_STRATEGY_BUILDER';
