export * from './navigator';
export * from './back_dispatcher';
import { Navigator } from './navigator';

/** The root navigator: code without a view context pushes, pops and shows dialogs here. */
export const navigatorKey = new Navigator('root', { name: '/' });
