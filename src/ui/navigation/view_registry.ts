import type { ComponentType } from 'react';
import type { RouteEntry } from '../../core/navigator/navigator';
import type { OverlayEntry } from '../../core/overlay/overlay_layer';

/**
 * Code below the view layer pushes routes and shows overlay entries by name; the views that
 * draw them are registered here by the layers that own them.
 */
export interface RoutePageProps {
  readonly route: RouteEntry;
}
export type RoutePage = ComponentType<RoutePageProps>;

/** Overlay content that code without React shows: a view name and its props. */
export interface OverlayViewContent<P = unknown> {
  readonly view: string;
  readonly props?: P;
}
export interface OverlayViewProps<P = unknown> {
  readonly entry: OverlayEntry;
  readonly props: P;
}
export type OverlayView<P = unknown> = ComponentType<OverlayViewProps<P>>;

const _pages = new Map<string, RoutePage>();
const _ownStatusBar = new Set<string>();
const _titles = new Map<string, string>();
const _overlayViews = new Map<string, OverlayView>();

export interface RoutePageOptions {
  /**
   * The page spans the status bar and lays its own content below the top safe-area inset, so its
   * own background (the shell's grey, the splash's colour) shows under the status bar.
   */
  readonly ownsStatusBar?: boolean;
}

export function registerRoutePage(name: string, page: RoutePage, options: RoutePageOptions = {}): void {
  _pages.set(name, page);
  if (options.ownsStatusBar) _ownStatusBar.add(name);
  else _ownStatusBar.delete(name);
}

export function routeOwnsStatusBar(name: string): boolean {
  return _ownStatusBar.has(name);
}

export function routePage(name: string): RoutePage | undefined {
  return _pages.get(name);
}

/** The name a trader reads for a route (a placeholder's title while its page is not built). */
export function registerRouteTitle(name: string, title: string): void {
  _titles.set(name, title);
}

/** The registered title, else the route name made readable ("/FooBarPage" reads "Foo Bar"). */
export function routeTitle(name: string): string {
  const title = _titles.get(name);
  if (title) return title;
  const words = name
    .replace(/^\/+/, '')
    .replace(/(Page|Screen)$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim();
  return words || name;
}

export function registerOverlayView<P>(view: string, component: OverlayView<P>): void {
  _overlayViews.set(view, component as OverlayView);
}

export function overlayView(view: string): OverlayView | undefined {
  return _overlayViews.get(view);
}

export function isOverlayViewContent(content: unknown): content is OverlayViewContent {
  return typeof content === 'object' && content !== null && typeof (content as { view?: unknown }).view === 'string';
}
