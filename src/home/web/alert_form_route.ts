/** The alert form the web container's alert channel opens. */
export const alertFormRouteName = '/AlertsFormPage';
