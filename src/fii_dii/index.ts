export { FiiDiiBloc, fiiDiiFailureToast, type FiiDiiBlocDeps } from './bloc/fiidii_bloc';
export { FiiDiiState, FiiDiiChartToggleState, FiiDiiCashToggleState, FiiDiiHistoryToggleState } from './bloc/fiidii_state';
export * from './bloc/fiidii_event';
export { registerFiiDiiRoutes } from './ui/fii_dii_routes';
export { FiiDiiPage, fiiDiiPageRouteName } from './ui/fii_dii_page';
