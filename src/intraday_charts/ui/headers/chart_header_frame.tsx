import { IconButton } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { OwnLayoutBox } from '../../../ui/widgets/own_layout_box';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDatum } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import { useSlotView, type SlotView } from '../common/chart_slot';
import { idcColors, type IdcColors } from '../common/idc_colors';

/**
 * Hears each new point under the trackballs: every chart that places its trackball tells the same
 * point again, and only a new one is passed on. Away from the screen a move is not heard; coming
 * near counts as a new point (the one then under the trackball). Returns the unsubscribe.
 */
function onTrackballPoint(bloc: IntraDayChartsBloc, slot: SlotView | null, changed: () => void): () => void {
  let heard: { x: number | null; datum: ChartDatum | null } | null = null;
  const s = bloc.chartXPositionNotifier.subscribe(() => {
    if (slot && !slot.near()) return void (heard = null);
    if (heard && heard.x === bloc.chartXPosition && heard.datum === bloc.selectedChartDatum) return;
    heard = { x: bloc.chartXPosition, datum: bloc.selectedChartDatum };
    changed();
  });
  const near = slot?.subscribe(changed);
  return () => {
    s.unsubscribe();
    near?.();
  };
}

/**
 * Re-renders the caller when `read` (a text or a flag of the point under the trackballs) changes,
 * inside React's own sync pass, so the rows change in the frame of the move; a move to a point
 * showing the same value draws nothing. A header whose chart is away from the screen waits and
 * catches up once the chart comes near. `also` (kept by identity) is another cue to read again.
 */
export function useTrackballValue<T extends string | number | boolean | null>(bloc: IntraDayChartsBloc, read: () => T, also?: (changed: () => void) => () => void): T {
  const slot = useSlotView();
  const reader = useRef(read);
  reader.current = read;
  const subscribe = useCallback(
    (changed: () => void) => {
      const off = onTrackballPoint(bloc, slot, changed);
      const other = also?.(changed);
      return () => {
        off();
        other?.();
      };
    },
    [bloc, slot, also],
  );
  const snapshot = (): T => reader.current();
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Runs `write` at each new point under the trackballs (see `useTrackballValue` for when): for
 * texts that follow the trackball written straight into the nodes drawn for them, so a move
 * changes those characters and React draws nothing. `also` (kept by identity) is another cue to write.
 */
export function useTrackballWrites(bloc: IntraDayChartsBloc, write: () => void, also?: (changed: () => void) => () => void): void {
  const slot = useSlotView();
  const writer = useRef(write);
  writer.current = write;
  useEffect(() => {
    const written = (): void => writer.current();
    const off = onTrackballPoint(bloc, slot, written);
    const other = also?.(written);
    return () => {
      off();
      other?.();
    };
  }, [bloc, slot, also]);
}

/**
 * `useTrackballWrites` for texts React leaves empty: `write` also runs after each drawing, before
 * its paint, so a text is never one React last drew while the trackball has written another.
 */
export function useTrackballTexts(bloc: IntraDayChartsBloc, write: () => void, also?: (changed: () => void) => () => void): void {
  useLayoutEffect(write);
  useTrackballWrites(bloc, write, also);
}

/**
 * Re-renders the caller when the point under the trackballs changes, also at the index it already
 * had: the point under it may be another one after the window moved. See `useTrackballValue`.
 */
export function useTrackballPosition(bloc: IntraDayChartsBloc): number | null {
  useTrackballValue(bloc, () => {
    const datum = bloc.selectedChartDatum;
    if (!datum) return `${bloc.chartXPosition}`;
    let id = datumIds.get(datum);
    if (id === undefined) datumIds.set(datum, (id = datumIds.size++));
    return `${bloc.chartXPosition}|${id}`;
  });
  return bloc.chartXPosition;
}

/** A number per point, so a snapshot can tell one point from another by value. */
const datumIds = Object.assign(new WeakMap<ChartDatum, number>(), { size: 0 });

export interface ChartHeaderFrameProps {
  readonly title: string;
  readonly infoHtml: string;
  /** The value row's value; no row when absent. */
  readonly currentValue?: string;
  /** Legend items, laid out two to a row. */
  readonly legends: readonly ReactNode[];
  readonly testId?: string;
}

const INFO_SX = { width: 36, height: 36 } as const;

/** A header's title row with its info button; drawn again only for another title or theme, not with the header's values. */
const HeaderTitle = memo(function HeaderTitle(props: { readonly title: string; readonly infoHtml: string }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div style={headerRow(c)}>
      <span style={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>{props.title}</span>
      <IconButton aria-label={`About ${props.title}`} onClick={() => void showChartInfoSheet(props.title, props.infoHtml)} sx={INFO_SX}>
        <Glyph name="infoOutline" size={16} color={c.accent} />
      </IconButton>
    </div>
  );
});

function headerRow(c: IdcColors) {
  return { height: 36, display: 'flex', alignItems: 'center', background: c.surface, borderBottom: `1px solid ${c.border}`, paddingLeft: 12 } as const;
}

/** A chart's header: title row with its info sheet, the value row, the legend grid. */
export function ChartHeaderFrame(props: ChartHeaderFrameProps): ReactNode {
  const c = idcColors(useBrandColors().dark);
  const row = headerRow(c);
  return (
    <div data-testid={props.testId} style={{ willChange: 'transform' }}>
      <HeaderTitle title={props.title} infoHtml={props.infoHtml} />
      {props.currentValue !== undefined && (
        <div style={{ ...row, height: 32, fontSize: 12 }}>
          <span style={{ color: c.subText }}>Current Value: </span>
          <span style={{ color: c.primaryText, marginLeft: 4 }} data-testid={props.testId ? `${props.testId}-current` : undefined}>
            {props.currentValue}
          </span>
        </div>
      )}
      {/* A move's new legend values lay out the legends alone, not the document from its root. */}
      <OwnLayoutBox>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', background: c.surface }}>
          {props.legends.map((legend, i) => (
            <div key={i} style={{ aspectRatio: '5 / 1', borderBottom: `1px solid ${c.border}`, borderRight: i % 2 === 0 ? `1px solid ${c.border}` : undefined, display: 'flex' }}>
              {legend}
            </div>
          ))}
        </div>
      </OwnLayoutBox>
    </div>
  );
}
