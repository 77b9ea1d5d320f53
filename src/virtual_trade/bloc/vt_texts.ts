/** Texts the virtual-trading operations tell the user. */
export const vtTexts = {
  tryAgain: 'Please try again',
  createdPortfolio: 'Successfully created portfolio',
  renamedPortfolio: 'Successfully updated portfolio name',
  // The count picks only the ending and isn't shown: 2 gives "Portfolios deleted successfully", 1
  // gives "Portfolio deleted successfully".
  deletedPortfolios: (count: number) => `Portfolio${count > 1 ? 's' : ''} deleted successfully`,
  createdStrategy: 'Successfully created strategy',
  renamedStrategy: 'Successfully updated strategy name',
  deletedStrategy: 'Strategy deleted successfully',
  createdNote: 'Successfully created note',
  editedNote: 'Successfully edited note',
  deletedNote: '1 note has been deleted',
  // Here the number is part of the text: 1 gives "1 order has been deleted".
  deletedOrders: (count: number) => `${count} order${count > 1 ? 's' : ''} has been deleted`,
  updatedOrder: 'Order has been updated',
  // The plural starts above 1, so 2 gives "2 Positions deleted".
  deletedPositions: (count: number) => `${count} Position${count > 1 ? 's' : ''} deleted`,
  exited: 'Exited successfully',
  // For whole counts `>= 2` is the same test as `> 1` above; 2 gives "Added new orders".
  addedOrders: (count: number) => `Added new order${count >= 2 ? 's' : ''}`,
} as const;

/** The first element of `selectedExpiries`: no expiry chosen. */
export const SHOW_ALL = 'show all';
