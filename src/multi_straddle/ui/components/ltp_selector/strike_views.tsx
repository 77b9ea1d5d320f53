import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { strikeRowSignature, type BuilderLeg, type CallPutLtp, type LastPriceModel } from '../../../../builder';
import { VirtualRows } from '../../../../ui/widgets/virtual_rows';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { StrategyType } from '../../../model/multi_straddle_chart_model';
import type { MsColors } from '../../ms_colors';
import { GREEKS_VIEW_WIDTH, MSGreeks, MSGreeksHeader } from './ms_greeks';
import { refuse } from './refusal_dialogs';
import { rowShape, StrikeRow, type RowCells } from './strike_row';

/** What the rows read of the picked legs: which sides are taken (a strangle dims the rest). */
export function legsSignature(legs: readonly BuilderLeg[]): string {
  return legs.map((l) => `${l.lastPriceData.tradingsymbol}${l.lastPriceData.instrumentType}${l.lastPriceData.tradeAction}${l.lastPriceData.selectedQuantity}`).join(',');
}

const VIEWS = ['ltp', 'oi', 'greeks'] as const;

/**
 * The LTP, OI and Greeks views, all three mounted once `built` (the shown one alone before), each
 * a list that builds only the rows in view on its own scroll element; only the chosen one is shown
 * and takes taps. It follows the price stream itself, so a poll redraws only the shown rows whose
 * values changed.
 */
export function StrikeViews(props: {
  readonly tab: number;
  readonly built: boolean;
  readonly lists: ReadonlyArray<MutableRefObject<HTMLDivElement | null>>;
  readonly bloc: MultiStraddleChartsBloc;
  readonly atm: number;
  readonly c: MsColors;
  readonly dark: boolean;
  readonly isEdit: boolean;
  readonly hide: boolean;
  readonly onUpdate: () => void;
}): ReactNode {
  const { bloc, c } = props;
  const subject = bloc.selector.lastPriceSubject;
  const [latest, setLatest] = useState(() => subject.getValue());
  const cells = useMemo(() => VIEWS.map(() => new Set<RowCells>()), []);
  // What the views were last drawn from, for telling a poll that moved prices alone.
  const drawn = useRef<{ readonly model: LastPriceModel | null; readonly shared: string; readonly tab: number } | null>(null);
  const model = latest.ok ? latest.value : null;
  const kind = bloc.selectedStrategyType;
  // Everything outside a row's own record that its drawing depends on.
  const shared = sharedOf(bloc, props.atm, props.hide, props.isEdit, props.dark);
  useLayoutEffect(() => {
    drawn.current = { model, shared, tab: props.tab };
  });
  useEffect(() => {
    const s = subject.subscribe((next) => {
      const was = drawn.current;
      const same = was !== null && was.model !== null && next.ok && next.value === was.model && was.tab !== 2;
      if (same && sharedOf(bloc, bloc.getAtmStrikePerExpiry(), bloc.isLtpATMChanged(), props.isEdit, props.dark) === was.shared) {
        // a row whose picks or liquidity flags changed is drawn again alone
        for (const row of cells[was.tab]) if (row.shape === rowShape(row.row)) row.paint();
        else row.redraw();
        return;
      }
      setLatest(next);
    });
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the edit flag and theme hold while the selector is open
  }, [subject]);
  if (!model) return null;
  const rows = [...model.strikeRows.values()];
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="strike-views">
      {VIEWS.map((view, i) => (
        (props.built || props.tab === i) && <StrikeView key={view} view={view} index={i} shown={props.tab === i} list={props.lists[i]} model={model} rows={rows} kind={kind} shared={shared} cells={cells[i]} bloc={bloc} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} onUpdate={props.onUpdate} />
      ))}
    </div>
  );
}

/** The views' state outside the rows' own records; `hide` is the nudge's. */
function sharedOf(bloc: MultiStraddleChartsBloc, atm: number, hide: boolean, isEdit: boolean, dark: boolean): string {
  return `${bloc.selectedStrategyType}|${bloc.selectedStrikeType}|${legsSignature(bloc.tradeLegs.newTrades)}|${atm}|${hide}|${isEdit}|${bloc.selector.selectedUnderlyer}|${dark}`;
}

const rowKey = (row: CallPutLtp): number => row.call?.strike ?? row.put?.strike ?? 0;

/** Rows built beyond the view at either end: each is drawn again at every poll, seen or not. */
const ROWS_BEYOND_VIEW = 2;

/** A hidden view is not drawn again (its rows wait, mounted and in place, until it is shown), unless its rows were rebuilt. */
const StrikeView = memo(StrikeViewBody, (a, b) => !a.shown && !b.shown && a.model === b.model && a.kind === b.kind);

function StrikeViewBody(props: {
  readonly view: (typeof VIEWS)[number];
  readonly index: number;
  readonly shown: boolean;
  readonly list: MutableRefObject<HTMLDivElement | null>;
  readonly model: LastPriceModel;
  readonly rows: readonly CallPutLtp[];
  readonly kind: StrategyType;
  readonly shared: string;
  readonly cells: Set<RowCells>;
  readonly bloc: MultiStraddleChartsBloc;
  readonly atm: number;
  readonly c: MsColors;
  readonly isEdit: boolean;
  readonly hide: boolean;
  readonly onUpdate: () => void;
}): ReactNode {
  const { bloc, c, kind, shared, shown, rows, cells } = props;
  const expiryData = props.model.expiryDatum;
  // Rows left alone by this drawing show the prices of the latest poll.
  useLayoutEffect(() => {
    for (const row of cells) row.paint();
  });
  // The views' lists differ only in their rows.
  const list = (renderItem: (row: CallPutLtp) => ReactNode): ReactNode => (
    <VirtualRows items={rows} scrollerRef={props.list} itemKey={rowKey} paddingEnd={105} overscan={ROWS_BEYOND_VIEW} testId="strike-rows" label="Strikes" renderItem={renderItem} />
  );
  return (
    <div data-view={props.view} aria-hidden={!shown} inert={!shown} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: shown ? 'visible' : 'hidden' }}>
      {props.view === 'greeks' ? (
        <div style={{ flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden' }}>
          <div style={{ width: GREEKS_VIEW_WIDTH[kind], minWidth: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <MSGreeksHeader kind={kind} c={c} />
            {list((row) => (
              <MSGreeks row={row} signature={`${strikeRowSignature(row)}#${shared}`} bloc={bloc} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} expiryData={expiryData} onUpdate={props.onUpdate} refuse={refuse} />
            ))}
          </div>
        </div>
      ) : (
        <>
          <Header c={c} tab={props.index} kind={kind} />
          {list((row) => (
            <StrikeRow row={row} signature={`${rowShape(row)}#${shared}`} cells={cells} bloc={bloc} tab={props.index} atm={props.atm} c={c} isEdit={props.isEdit} hide={props.hide} expiryData={expiryData} onUpdate={props.onUpdate} />
          ))}
        </>
      )}
    </div>
  );
}

function Header(props: { readonly c: MsColors; readonly tab: number; readonly kind: StrategyType }): ReactNode {
  const { c } = props;
  const titles = props.tab === 1 ? ['Call OI(Chg%)', 'Put OI(Chg%)'] : props.tab === 2 ? ['Call Delta', 'Put Delta'] : ['Call LTP', 'Put LTP'];
  return (
    <div style={{ height: 28, display: 'flex', alignItems: 'center', border: `1px solid ${c.border}`, fontSize: 10, fontWeight: 500 }} data-testid="ltp-header">
      <span style={{ flex: 1, paddingLeft: 8 }}>{titles[0]}</span>
      <span style={{ width: props.kind === 'straddle' ? 92 : 72, textAlign: 'center', borderLeft: `1px solid ${c.border}`, borderRight: `1px solid ${c.border}` }}>Strike</span>
      <span style={{ flex: 1, textAlign: 'right', paddingRight: 8 }}>{titles[1]}</span>
    </div>
  );
}
