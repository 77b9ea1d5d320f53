/*
 * Draws the button that opens an instrument's price chart, with the caller's icon or a small drawn
 * one in the accent colour. A click gathers the props and passes them to `onChartTap`, which does
 * the tracking and the navigation. The builder's analytics come from the context but go along only
 * when `fromBuilder` is set.
 */
import type { ReactNode } from 'react';
import { ButtonBase, Tooltip } from '@mui/material';
import { useBrandColors } from '../theme/brand_colors_context';
import { useBuilderAnalytics } from './builder_analytics_context';
import { onChartTap } from './ticker_actions';

export interface ChartComponentProps {
  readonly customChartIcon?: ReactNode;
  readonly fromBuilder?: boolean;
  /**
   * Without a token, or with an empty symbol, a tap is still tracked but opens no chart.
   */
  readonly instrumentToken?: number | null;
  readonly tradingSymbol?: string | null;
  readonly rudderStackEventKey?: string;
}

/** A small line chart in the current colour (30 x 20). */
function ChartIcon({ color }: { readonly color: string }): ReactNode {
  // The frame sits half a pixel in so that its 1 wide stroke fills whole units: centred on 0.5 it
  // covers 0 to 1, and on the right, at 0.5 + 29, it covers 29 to 30.
  return (
    <svg width={30} height={20} viewBox="0 0 30 20" fill="none" aria-hidden="true">
      <rect x={0.5} y={0.5} width={29} height={19} rx={4} stroke={color} />
      <polyline points="5,14 11,9 16,12 24,5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Opens the instrument's price chart. */
export function ChartComponent(props: ChartComponentProps): ReactNode {
  const colors = useBrandColors();
  const builder = useBuilderAnalytics();
  const onClick = (): void =>
    onChartTap({
      instrumentToken: props.instrumentToken,
      tradingSymbol: props.tradingSymbol,
      rudderStackEventKey: props.rudderStackEventKey ?? '',
      builder: props.fromBuilder ? builder : null,
    });
  return (
    <Tooltip title="Open Chart">
      <ButtonBase aria-label="Open Chart" onClick={onClick} sx={{ borderRadius: '4px' }}>
        {props.customChartIcon ?? <ChartIcon color={colors.blue500primary} />}
      </ButtonBase>
    </Tooltip>
  );
}
