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
const _overlayViews = new Map<string, OverlayView>();

export function registerRoutePage(name: string, page: RoutePage): void {
  _pages.set(name, page);
}

export function routePage(name: string): RoutePage | undefined {
  return _pages.get(name);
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
