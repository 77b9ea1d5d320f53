/** The alerts feature's routes, apart from the pages they open so a page can name another. */
export const alertsPageRouteName = '/AlertsPage';
export const alertFormPageRouteName = '/AlertsFormPage';
/** 100 cards on a scripted ticker, for the bench; no user path links to it. */
export const alertsBenchRoute = '/dev/alerts-bench';
