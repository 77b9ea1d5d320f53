/** The route the Analyse destination pushes. */
export const fiiDiiPageRouteName = '/FiiDiiPage';
