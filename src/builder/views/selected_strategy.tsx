/*
 * Shows the analysis of the current legs: the payoff, P&L and Greeks tables on top, and a second
 * set of tabs below. SelectedStrategy decides from the controller's data whether anything is
 * drawn, then passes the controller down to the views. Each tab row's index is local state of the
 * component that renders it, and only the chosen view is mounted. Switching away therefore
 * discards the local state of the view left behind, and when the payoff disappears the table tabs
 * start over while the analysis tab is kept.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { STALE_PAYOFF_TEXT } from '../bloc/builder_bloc';
import { useEmission } from './builder_context';
import { BuilderPayoffGraph } from './pnl_graph';
import { AnalyzeView } from './analysis/analyze_view';
import { GreeksIvView } from './analysis/greeks_iv_view';
import { BuilderPayoffTable } from './analysis/payoff_table';
import { BuilderGreeksTable, BuilderPnLTable } from './analysis/pnl_tables';
import { SummaryView } from './analysis/summary_view';

/**
 * The order is fixed by the index tests in BuilderPnLView: 1 is the P&L table, 2 the Greeks table,
 * and anything else the payoff.
 */
const TABLE_TABS = ['Payoff', 'P&L Table', 'Greeks Table'];
/**
 * The position selects the view in SelectedStrategy: 0 is Analyze, 1 Summary, and the remaining
 * one Greeks.
 */
const ANALYSIS_TABS = ['Analyze', 'Summary', 'Greeks & More'];
/**
 * Matched to TABLE_TABS by position, so both must be reordered together: tab 1, "P&L Table", logs
 * "PnlTableLoaded".
 */
const TABLE_EVENTS = ['PayoffChartLoaded', 'PnlTableLoaded', 'GreeksTableLoaded'];

/**
 * Holds no selection of its own: the caller owns the index and must update it in onTap. Labels
 * double as React keys, so they must be distinct within a row.
 */
function Segmented(props: { tabs: readonly string[]; index: number; onTap: (i: number) => void; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} role="tablist" style={{ display: 'inline-flex', border: `1px solid ${c.outlineGrey}`, borderRadius: 6, overflow: 'hidden', background: c.pick('#1E2124', '#FFFFFF'), maxHeight: 30 }}>
      {props.tabs.map((t, i) => (
        <button
          key={t}
          role="tab"
          aria-selected={i === props.index}
          onClick={() => props.onTap(i)}
          style={{
            fontSize: 12,
            fontWeight: 500,
            padding: '6px 16px',
            border: 'none',
            borderRadius: 4,
            cursor: 'pointer',
            background: i === props.index ? c.blue500primary : 'transparent',
            color: i === props.index ? c.pick('#1E2124', '#FFFFFF') : c.primaryText,
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * Works like Segmented with a different look. weight applies to the selected tab only and falls
 * back to 500, the others staying at 400. The underline is an inset shadow, so moving it does not
 * change the size of a tab.
 */
function Underlined(props: { tabs: readonly string[]; index: number; onTap: (i: number) => void; testId: string; weight?: number }): ReactNode {
  const c = useBrandColors();
  return (
    <div role="tablist" data-testid={props.testId} style={{ display: 'flex', borderBottom: c.dark ? `1.5px solid ${c.outlineTable}` : 'none' }}>
      {props.tabs.map((t, i) => (
        <button
          key={t}
          role="tab"
          aria-selected={i === props.index}
          onClick={() => props.onTap(i)}
          style={{
            flex: 1,
            fontSize: 12,
            fontWeight: i === props.index ? (props.weight ?? 500) : 400,
            padding: '10px 4px 8px',
            border: 'none',
            cursor: 'pointer',
            background: 'transparent',
            color: i === props.index ? c.blue500primary : c.primaryText,
            boxShadow: i === props.index ? `inset 0 -3px 0 -0px ${c.blue500primary}` : 'none',
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/** The payoff view: "Payoff Graph" or "Payoff Table"; a tap asks the controller for that one. */
function BuilderPayOffView({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <div>
      <Underlined
        tabs={['Payoff Graph', 'Payoff Table']}
        index={index}
        weight={600}
        testId="payoff-subtabs"
        onTap={(i) => {
          setIndex(i);
          // The flag says whether the table is wanted: tab 1 sends true, tab 0 sends false. It is
          // sent on a tap, not when the view mounts.
          bloc.togglePayoffTable(i === 1);
        }}
      />
      {index === 0 ? <BuilderPayoffGraph bloc={bloc} /> : <BuilderPayoffTable bloc={bloc} />}
    </div>
  );
}

/** The table row: "Payoff", "P&L Table", "Greeks Table"; one analytics event per tap, 500 ms after it. */
function BuilderPnLView({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const [index, setIndex] = useState(0);
  // A ref, since starting or clearing the timer needs no render. A non-null value means an event
  // is waiting to be logged.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting event on unmount, so nothing is logged once the tables are gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const onTap = (i: number) => {
    setIndex(i);
    // The tab has already switched, but a tap during the wait starts no second timer. Taps on tab
    // 1 at 0 ms and tab 2 at 200 ms log one event, "PnlTableLoaded", at 500 ms.
    if (timer.current) return;
    timer.current = setTimeout(() => {
      // Cleared first so that the next tap can schedule its own event.
      timer.current = null;
      // i belongs to the tap that started the timer, which may no longer be the tab on screen.
      bloc.logMixPanelBuilderUserAction(TABLE_EVENTS[i] ?? '');
    }, 500);
  };
  return (
    <div style={{ paddingTop: 15 }}>
      <div style={{ paddingLeft: 16 }}>
        <Segmented tabs={TABLE_TABS} index={index} onTap={onTap} testId="table-tabs" />
      </div>
      <div style={{ height: 10 }} />
      {index === 1 ? <BuilderPnLTable bloc={bloc} /> : index === 2 ? <BuilderGreeksTable bloc={bloc} /> : <BuilderPayOffView bloc={bloc} />}
    </div>
  );
}

/** The analysis area under the legs: empty until a payoff is on the stream. */
export function SelectedStrategy({ bloc, showPotentialUpDownSide = false }: { bloc: BuilderBloc; showPotentialUpDownSide?: boolean }): ReactNode {
  const c = useBrandColors();
  const data = useEmission(bloc.builderData, bloc.lastBuilderData);
  // Staleness only adds a notice above the tables; the existing figures stay visible.
  const stale = useEmission(bloc.payoffStaleStream, bloc.payoffStale);
  const [analysis, setAnalysis] = useState(0);
  // Stays below the hooks, because React needs the same hooks to run in every render. A missing
  // payoff, no emission, a failed result and a successful result holding null all give the empty
  // area.
  if (bloc.builderPayoff === null || !data || !data.ok || data.value === null) return <div data-testid="analysis-empty" />;
  return (
    <div data-testid="analysis-area" style={{ background: c.pick('#1E2124', '#FFFFFF') }}>
      {stale && (
        <div role="status" data-testid="payoff-stale" style={{ margin: '8px 16px 0', padding: '6px 10px', fontSize: 12, borderRadius: 4, background: c.yellow50, color: c.primaryText }}>
          {STALE_PAYOFF_TEXT}
        </div>
      )}
      <BuilderPnLView bloc={bloc} />
      <div style={{ boxShadow: '0 -1px 3px rgba(0,0,0,0.2)', borderTop: `1px solid ${c.outlineTable}` }}>
        <Underlined tabs={ANALYSIS_TABS} index={analysis} onTap={setAnalysis} testId="analysis-tabs" />
      </div>
      <div style={{ padding: analysis === 0 ? '0 16px' : 0 }}>
        {analysis === 0 ? <AnalyzeView bloc={bloc} /> : analysis === 1 ? <SummaryView bloc={bloc} showPotentialUpDownSide={showPotentialUpDownSide} /> : <GreeksIvView bloc={bloc} />}
      </div>
    </div>
  );
}
