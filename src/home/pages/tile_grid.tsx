import type { ReactElement, ReactNode } from 'react';

/** Two columns of tiles that take the height of their rows; cells keep the given width-to-height ratio. */
export function TileGrid(props: { readonly ratio: number; readonly children: ReactNode }): ReactNode {
  return (
    <div data-testid="tile-grid" data-ratio={props.ratio} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '0 12px 12px' }}>
      {props.children}
    </div>
  );
}

export function GridCell(props: { readonly ratio: number; readonly children: ReactNode }): ReactNode {
  return <div style={{ aspectRatio: String(props.ratio), minWidth: 0 }}>{props.children}</div>;
}

/** One tile per row of a scrolling list. */
export function ListRow(props: { readonly children: ReactNode }): ReactNode {
  return <div style={{ margin: '0 12px 12px' }}>{props.children}</div>;
}

/** A tab's tiles: two columns of cells on a tablet, one tile per row on a phone. */
export function TileLayout(props: { readonly tablet: boolean; readonly ratio: number; readonly tiles: readonly ReactElement[] }): ReactNode {
  if (!props.tablet) return props.tiles.map((t) => <ListRow key={t.key}>{t}</ListRow>);
  return (
    <TileGrid ratio={props.ratio}>
      {props.tiles.map((t) => (
        <GridCell key={t.key} ratio={props.ratio}>
          {t}
        </GridCell>
      ))}
    </TileGrid>
  );
}
