import { reportError } from '../errors/crash_reporting';
import type { RouteEntry } from './navigator';

export type RouteStart = (route: RouteEntry) => void;

const _starts = new Map<string, RouteStart[]>();

/**
 * Work a route begins the moment it is pushed (or made a navigator's first route), before its page
 * is drawn: its code, and the first requests of a page whose code comes in a chunk of its own, so
 * those requests go out together with the chunk rather than after it. A start runs in start-up
 * code: it reaches only what is already loaded (or loads what it needs itself), and hands what it
 * began to the page through a shared read (`SharedReads`) or the controller the page reads.
 * Returns the removal.
 */
export function onRoutePush(name: string, start: RouteStart): () => void {
  const list = _starts.get(name) ?? [];
  list.push(start);
  _starts.set(name, list);
  return () => {
    const i = list.indexOf(start);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Runs the starts of `route`; one that throws is reported and does not keep the route from opening. */
export function startRoute(route: RouteEntry): void {
  for (const start of [...(_starts.get(route.name) ?? [])]) {
    try {
      start(route);
    } catch (e) {
      reportError(e, `route start of ${route.name}`);
    }
  }
}
