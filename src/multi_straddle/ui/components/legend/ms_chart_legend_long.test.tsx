import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, forwardRef } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../../../core/log/logger';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { msChart, straddle } from '../../../testing/ms_fixtures';
import { MsChartLegendLong } from './ms_chart_legend_long';

// Each drawing of a button is counted: the buttons are what a redraw of the whole row costs.
const drawn = vi.hoisted(() => ({ buttons: 0 }));
vi.mock('@mui/material', async (importOriginal) => {
  const mui = await importOriginal<typeof import('@mui/material')>();
  const ButtonBase = forwardRef<HTMLButtonElement, Record<string, unknown>>((props, ref) => {
    drawn.buttons += 1;
    return createElement(mui.ButtonBase, { ...props, ref });
  });
  return { ...mui, ButtonBase };
});

const actions = { onTap: () => undefined, onPriceInverted: () => undefined, onVisibilityChanged: () => undefined, onDelete: () => undefined, onMenuToggled: () => undefined };

describe('MsChartLegendLong', () => {
  it.each([
    ['trackball move', 'chartXPositionNotifier', 'a static straddle', straddle(1)],
    ['trackball move', 'chartXPositionNotifier', 'an auto ATM straddle', straddle(1, 'rolling')],
    ['move of the window', 'currentChartDataIndexNotifier', 'a static straddle', straddle(1)],
  ] as const)('a %s (%s) over %s redraws its price at the point, not the row', (_, notifier, __, strategy) => {
    const chart = msChart(10, { strategies: [strategy] });
    const bloc = { chartXPositionNotifier: new BehaviorSubject<number | null>(0), currentChartDataIndexNotifier: new BehaviorSubject<number>(0), selectedChartDatum: chart.chartData[0] };
    render(<MsChartLegendLong bloc={bloc as unknown as MultiStraddleChartsBloc} strategy={chart.strategies[0]} strategyColor="#F00" isExpanded={false} actions={actions} />);
    expect(screen.getByTestId('legend-price').textContent).toBe('100');
    const before = drawn.buttons;
    act(() => {
      bloc.selectedChartDatum = chart.chartData[4];
      bloc[notifier].next(4);
    });
    expect(screen.getByTestId('legend-price').textContent).toBe('104');
    expect(drawn.buttons).toBe(before);
  });

  it('hides the strategy on the eye though its visibility cannot be stored, and logs the failed write', async () => {
    const chart = msChart(10, { strategies: [straddle(1)] });
    const bloc = { chartXPositionNotifier: new BehaviorSubject<number | null>(0), currentChartDataIndexNotifier: new BehaviorSubject<number>(0), selectedChartDatum: chart.chartData[0], saveStrategiesChartVisibility: () => Promise.reject(new Error('disk full')) };
    const logs: string[] = [];
    const stop = Logger.onRecord((r) => logs.push(`${r.loggerName}: ${r.message}`));
    render(<MsChartLegendLong bloc={bloc as unknown as MultiStraddleChartsBloc} strategy={chart.strategies[0]} strategyColor="#F00" isExpanded={false} actions={actions} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hide strategy' }));
    expect([chart.strategies[0].isChartEnabled, screen.queryByRole('button', { name: 'Show strategy' }) !== null]).toEqual([false, true]);
    await vi.waitFor(() => expect(logs).toContain('MsChartLegendLong: saveStrategiesChartVisibility failed with Exception: disk full'));
    stop();
  });
});
