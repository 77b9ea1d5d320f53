import { Token } from '../core/locator/locator';
import type { AlertsBloc } from './bloc/alerts_bloc';

/** The alerts controller's key: its code loads with the first alerts page, form or hand-off. */
export const AlertsBlocToken = new Token<AlertsBloc>('AlertsBloc');
