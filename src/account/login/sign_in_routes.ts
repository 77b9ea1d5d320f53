import type { Navigator, RouteEntry } from '../../core/navigator/navigator';

export const loginOptionsRoute = '/LoginOptionsPage';
export const accountHomeRoute = '/AccountHome';
export const loginFaqRouteName = '/LoginFAQPage';
export const loginFallbackRouteName = '/loginFallback';
export const googleLoginViewRouteName = 'GoogleLoginView';

export interface LoginOptionsRouteArgs {
  readonly isLoggingIn?: boolean;
}

const isFirst = (navigator: Navigator) => (route: RouteEntry): boolean => navigator.stack[0]?.id === route.id;

/**
 * Puts the sign-in options page alone above the first route. Already there, it stays as it is,
 * unless `fresh` asks for a new page (after a failed sign-in its "logging you in" view must go).
 */
export function showLoginOptionsPage(navigator: Navigator, options: { readonly isLoggingIn?: boolean; readonly fresh?: boolean } = {}): void {
  const stack = navigator.stack;
  if (!options.fresh && stack.length === 2 && stack[1].name === loginOptionsRoute) return;
  const args: LoginOptionsRouteArgs = { isLoggingIn: options.isLoggingIn === true };
  void navigator.pushAndRemoveUntil(loginOptionsRoute, isFirst(navigator), args, { kind: 'page' });
}

/** Puts the signed-in account page alone above the first route (until the dashboard takes its place). */
export function showSignedInAccountPage(navigator: Navigator): void {
  const stack = navigator.stack;
  if (stack.length === 2 && stack[1].name === accountHomeRoute) return;
  void navigator.pushAndRemoveUntil(accountHomeRoute, isFirst(navigator), undefined, { kind: 'page' });
}
