export { FiiDiiBloc, fiiDiiFailureToast, type FiiDiiBlocDeps } from './bloc/fiidii_bloc';
export { FiiDiiBlocToken } from './fii_dii_bloc_token';
export { FiiDiiState, FiiDiiChartToggleState, FiiDiiCashToggleState, FiiDiiHistoryToggleState } from './bloc/fiidii_state';
export * from './bloc/fiidii_event';
// the page itself stays out of this face: it loads on demand (see registerFiiDiiRoutes)
export { registerFiiDiiRoutes, fiiDiiPageRouteName } from './ui/fii_dii_routes';
