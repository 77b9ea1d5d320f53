import { ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BrushSpotLine, BrushWindowBox, type BrushWindow } from './brush_window';
import type { ChartPageColors } from './chart_page_colors';

/** The interval chooser's chips, one per interval; the selected one is marked pressed. */
export function IntervalChips<K extends string>(props: {
  readonly chips: ReadonlyArray<readonly [K, string]>;
  readonly selected: K;
  readonly onPick: (interval: K) => void;
  readonly colors: ChartPageColors;
  readonly background: string;
  readonly selectedBackground: string;
}): ReactNode {
  const c = props.colors;
  return (
    <div style={{ height: 40, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', background: props.background }} data-testid="interval-chooser">
      {props.chips.map(([interval, label]) => {
        const on = interval === props.selected;
        return (
          <ButtonBase
            key={interval}
            onClick={() => props.onPick(interval)}
            aria-pressed={on}
            sx={{ borderRadius: 2, px: 1.5, py: 0.5, fontFamily: 'inherit', fontSize: 12, fontWeight: on ? 500 : 400, color: on ? c.accent : c.primaryText, background: on ? props.selectedBackground : c.surface }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The panel's row of the "Keep today's data in focus" switch, with its ON/OFF text; the page gives the switch. */
export function TodayFocusRow(props: { readonly on: boolean; readonly colors: ChartPageColors; readonly background: string; readonly gap?: number; readonly children: ReactNode }): ReactNode {
  const c = props.colors;
  return (
    <div style={{ height: 36, borderRadius: 8, background: props.background, display: 'flex', alignItems: 'center', gap: props.gap, padding: '0 8px', fontSize: 12, color: c.primaryText }}>
      <span style={{ flex: 1 }}>{"Keep today's data in focus (intraday)"}</span>
      <span style={{ color: props.on ? c.accent : c.subText, fontWeight: 500 }} data-testid="focus-state">
        {props.on ? 'ON' : 'OFF'}
      </span>
      {props.children}
    </div>
  );
}

export interface BrushStripProps {
  readonly colors: ChartPageColors;
  readonly dark: boolean;
  readonly background: string;
  /** The interval button's text, and its mark for the panel open or closed. */
  readonly pillLabel: string;
  readonly pillMark: (expanded: boolean) => ReactNode;
  readonly pillGap: number;
  readonly onExpandChanged: (expanded: boolean) => void;
  /** The panel above the strip, drawn only while open. */
  readonly panel: () => ReactNode;
  /** The spot of each point, oldest first. */
  readonly spots: readonly number[];
  readonly window: BrushWindow;
  readonly boxRadius?: number;
  readonly gradientId: string;
  readonly placement: 'spread' | 'trailing';
}

/** The strip under a chart page's charts: the interval button and its panel, the spot line and the window slider over it. */
export function BrushStrip(props: BrushStripProps): ReactNode {
  const c = props.colors;
  const [expanded, setExpanded] = useState(false);
  return (
    <div style={{ borderTop: `1px solid ${c.border}`, background: props.background }} data-testid="chart-brush">
      <div style={{ overflow: 'hidden', maxHeight: expanded ? 120 : 0, transition: 'max-height 300ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
        {expanded && <div style={{ padding: '8px 8px 0' }}>{props.panel()}</div>}
      </div>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 4 }}>
        <ButtonBase
          onClick={() => {
            const next = !expanded;
            setExpanded(next);
            props.onExpandChanged(next);
          }}
          data-testid="interval-pill"
          sx={{ width: 74, height: 32, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 12, fontFamily: 'inherit', color: c.primaryText, background: c.surface, gap: props.pillGap }}
        >
          {props.pillLabel}
          {props.pillMark(expanded)}
        </ButtonBase>
        <BrushWindowBox count={props.spots.length} window={props.window} dark={props.dark} colors={c} borderRadius={props.boxRadius}>
          <BrushSpotLine spots={props.spots} dark={props.dark} color={c.subText} gradientId={props.gradientId} placement={props.placement} />
        </BrushWindowBox>
      </div>
    </div>
  );
}
