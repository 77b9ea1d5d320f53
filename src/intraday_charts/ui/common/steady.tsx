import { memo, type ReactNode } from 'react';

function sameKeys(a: { readonly keys: readonly unknown[] }, b: { readonly keys: readonly unknown[] }): boolean {
  return a.keys.length === b.keys.length && a.keys.every((k, i) => Object.is(k, b.keys[i]));
}

/**
 * A part of the page drawn again only when one of `keys` (what it shows) changes, or a context it
 * reads does: a poll re-renders the page, and the bars around the charts show nothing a poll moves.
 * `render` is read afresh with new keys only, so it must close over nothing else that changes.
 */
export const Steady = memo(function Steady(props: { readonly keys: readonly unknown[]; readonly render: () => ReactNode }): ReactNode {
  return props.render();
}, sameKeys);
