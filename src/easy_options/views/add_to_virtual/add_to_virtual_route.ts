/** Add to Virtual opened by name (the chain's sheet, the builder). */
export const addToVirtualRouteName = '/AddToVirtualPopupScreen';
