/*
 * Shows the loaded month as a table with one row a day, in one of three segments: Options, Futures
 * or Cash. The chosen segment and the data both live in the bloc's state; the switch and the month
 * picker only send events, and header and rows follow the new state. The header and the rows build
 * their columns separately, from the same widths and the same cell style, so a column changed in
 * one has to be changed in the other for them to stay aligned.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { FetchData, SelectedMonthChange, SetHistoryToggleState } from '../../bloc/fiidii_event';
import { FiiDiiHistoryToggleState } from '../../bloc/fiidii_state';
import type { ChartDatum } from '../../models/fii_dii_data';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { Chevron, InfoMark } from '../components/fii_dii_icons';
import { FiiDiiTableLoader } from '../components/fii_dii_loaders';
import { openFiiDiiSheet } from '../components/fii_dii_sheet';
import { FiiDiiHistoryInfoSheet, historyInfoSheetRouteName } from '../info_sheets/fii_dii_info_sheets';
import { FiiDiiViewTagWidget } from '../components/fii_dii_view_tag_widget';
import { cardBackground, trackFiiDiiUserAction, useFiiDii, useIsTablet } from '../components/fii_dii_view';
import { NoDataWidget } from '../components/no_data_widget';
import { ToggleBar } from '../components/toggle_bar';
import { cashCells, futuresCells, historyDateText, historyNiftyCell, monthChoices, optionsCells, type HistoryCell } from './history_rows';

const segments = [
  { label: 'Options', value: FiiDiiHistoryToggleState.options },
  { label: 'Futures', value: FiiDiiHistoryToggleState.futures },
  { label: 'Cash', value: FiiDiiHistoryToggleState.cash },
] as const;

/**
 * Fixed column widths in pixels, wider on a tablet; columns without one share what is left. In the
 * Futures segment on a 360 wide phone, 56 + 90 + 58 + 59 leaves 97 for Amt and Qty together.
 */
function useWidths(): { readonly date: number; readonly nifty: number; readonly view: number; readonly oi: number; readonly dii: number } {
  const wide = useIsTablet();
  return wide ? { date: 130, nifty: 200, view: 120, oi: 120, dii: 150 } : { date: 56, nifty: 90, view: 58, oi: 59, dii: 80 };
}

/** The month of the loaded data; another month loads that month for every tab. */
export function FiiHistoryMonthPicker(): ReactNode {
  const { state, bloc } = useFiiDii();
  const colors = useBrandColors();
  // The month is selected only if it is among the choices. Otherwise, as before any data has come,
  // the select falls back to the empty option, which is hidden and disabled so that nobody can
  // pick it.
  const { items, value } = monthChoices(state.data);
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 40, boxSizing: 'border-box', border: `1px solid ${colors.outlineTable}`, borderRadius: 8, background: cardBackground(colors.dark) }}>
      <select
        aria-label="Month"
        data-testid="fii-history-month-picker"
        value={items.some((i) => i.value === value) ? value : ''}
        onChange={(e) => {
          // The picker keeps no month of its own: its value is taken from the loaded data, so it
          // moves to the new month when that data is in the state.
          bloc.add(new SelectedMonthChange(e.target.value));
          trackFiiDiiUserAction('FIIHistory', 'MonthFilterClick');
        }}
        style={{ appearance: 'none', border: 'none', outline: 'none', background: 'transparent', color: colors.primaryText, fontSize: 13, padding: '0 28px 0 10px', height: '100%', cursor: 'pointer' }}
      >
        <option value="" disabled hidden>
          {items.some((i) => i.value === value) ? '' : ' '}
        </option>
        {items.map((i) => (
          <option key={i.value} value={i.value}>
            {i.label}
          </option>
        ))}
      </select>
      <span style={{ position: 'absolute', right: 8, pointerEvents: 'none', lineHeight: 0 }}>
        <Chevron name="chevronDown" color={colors.primaryText} size={14} />
      </span>
    </div>
  );
}

/** The segment switch with the month picker at its right end. */
export function FiiHistoryToggleBarWidget(): ReactNode {
  // The choice is held in the bloc and not here, so the switch, the header and the rows change
  // together.
  const { state, bloc } = useFiiDii();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 10px 16px 16px' }}>
      <div style={{ flex: 1 }}>
        <ToggleBar testId="fii-history-toggle" options={segments} selected={state.historyToggleState} onSelect={(v) => bloc.add(new SetHistoryToggleState(v))} />
      </div>
      <FiiHistoryMonthPicker />
    </div>
  );
}

/**
 * A column with a width keeps it and does not shrink; one without takes an equal share and may
 * shrink below its content. The cell draws only its right border, so the last one in a row must
 * override it with none.
 */
function headerCell(width: number | undefined, border: string): CSSProperties {
  return { ...(width === undefined ? { flex: 1, minWidth: 0 } : { width, flex: '0 0 auto' }), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRight: `1px solid ${border}`, boxSizing: 'border-box', textAlign: 'center' };
}

/** The column header of the chosen segment. */
export function FiiHistoryHeader(): ReactNode {
  const { state } = useFiiDii();
  const colors = useBrandColors();
  const w = useWidths();
  const border = colors.outlineTable;
  const base: CSSProperties = { display: 'flex', background: colors.tableGrey, borderTop: `1px solid ${border}`, borderBottom: `1px solid ${border}`, color: colors.subText, fontSize: 11 };
  // Three levels within 88 pixels: the title takes 28, and Buy/Sell and the Amt/Qty pair split the
  // rest evenly. View and OI span both lower levels. Amt and Qty share the width left by the fixed
  // columns, as their cells do in the rows.
  if (state.historyToggleState === FiiDiiHistoryToggleState.futures) {
    return (
      <div data-testid="fii-history-header" style={{ ...base, height: 88 }}>
        <div style={headerCell(w.date, border)}>Date</div>
        <div style={headerCell(w.nifty, border)}>NIFTY</div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${border}` }}>FII Index Futures</div>
          <div style={{ flex: 1, display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', borderRight: `1px solid ${border}` }}>
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${border}` }}>Buy/Sell</div>
              <div style={{ flex: 1, display: 'flex' }}>
                <div style={headerCell(undefined, border)}>Amt(Cr)</div>
                <div style={{ ...headerCell(undefined, border), borderRight: 'none' }}>Qty</div>
              </div>
            </div>
            <div style={headerCell(w.view, border)}>View</div>
            <button
              type="button"
              data-testid="fii-history-oi-info"
              onClick={() => void openFiiDiiSheet(historyInfoSheetRouteName, <FiiDiiHistoryInfoSheet />)}
              style={{ ...headerCell(w.oi, border), borderRight: 'none', gap: 3, border: 'none', background: 'transparent', color: colors.subText, fontSize: 11, cursor: 'pointer', padding: 0 }}
            >
              OI(qty)
              <InfoMark color={colors.blue500primary} size={11} />
            </button>
          </div>
        </div>
      </div>
    );
  }
  // Options and Cash share this one-line header. The last column has a fixed width for Cash and an
  // equal share for Options, the same choice the rows make.
  const cash = state.historyToggleState === FiiDiiHistoryToggleState.cash;
  return (
    <div data-testid="fii-history-header" style={{ ...base, height: 36 }}>
      <div style={headerCell(w.date, border)}>Date</div>
      <div style={headerCell(undefined, border)}>NIFTY</div>
      <div style={headerCell(undefined, border)}>{cash ? 'FII Cash' : 'Call OI Chg'}</div>
      <div style={{ ...headerCell(cash ? w.dii : undefined, border), borderRight: 'none' }}>{cash ? 'DII Cash' : 'Put OI Chg'}</div>
    </div>
  );
}

/**
 * An empty text leaves out its span, so the tag stands alone without a gap beside it; a cell
 * without a view passes EMPTY to the tag.
 */
function ValueWithTag(props: { readonly cell: HistoryCell; readonly end?: boolean }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: props.end ? 'flex-end' : 'center', gap: 4, minWidth: 0, flexWrap: 'nowrap' }}>
      {props.cell.text && <span>{props.cell.text}</span>}
      <FiiDiiViewTagWidget view={props.cell.view ?? FiiDiiView.EMPTY} />
    </span>
  );
}

/** One day of the loaded month in the chosen segment. */
export function FiiHistoryItem(props: { readonly datum: ChartDatum }): ReactNode {
  const { state } = useFiiDii();
  const colors = useBrandColors();
  const w = useWidths();
  const border = colors.outlineTable;
  const d = props.datum;
  const nifty = historyNiftyCell(d);
  // Builds on the header's cell style so that the columns line up. The override for the last cell
  // is spread after it, as a later key wins, and overflow is cut off so that a long value cannot
  // push into its neighbour.
  const cell = (width: number | undefined, last = false): CSSProperties => ({ ...headerCell(width, border), ...(last ? { borderRight: 'none' } : {}), overflow: 'hidden', padding: '0 2px' });
  // Used by all three segments: Futures gives it the fixed width, the other two let it share. A
  // change not marked negative is green.
  const niftyCell = (width: number | undefined): ReactNode => (
    <div style={{ ...cell(width), flexDirection: 'column', fontSize: 11, lineHeight: 1.2 }}>
      <span>{nifty.price}</span>
      <span style={{ color: nifty.negative ? colors.redText : colors.greenText }}>{nifty.change}</span>
    </div>
  );
  let cells: ReactNode;
  if (state.historyToggleState === FiiDiiHistoryToggleState.futures) {
    // The four cells are told apart by position alone, so this order has to match the one
    // futuresCells returns. Of the third only the view is drawn, as a tag without text.
    const [amount, quantity, view, oi] = futuresCells(d);
    cells = (
      <>
        {niftyCell(w.nifty)}
        <div style={cell(undefined)}>{amount.text}</div>
        <div style={cell(undefined)}>{quantity.text}</div>
        <div style={cell(w.view)}>
          <FiiDiiViewTagWidget view={view.view ?? FiiDiiView.EMPTY} />
        </div>
        <div style={cell(w.oi, true)}>{oi.text}</div>
      </>
    );
  } else if (state.historyToggleState === FiiDiiHistoryToggleState.cash) {
    // The FII value stands at the right edge with its tag, 6 pixels from the border; the DII value
    // is plain text in the fixed last column.
    const [fii, dii] = cashCells(d);
    cells = (
      <>
        {niftyCell(undefined)}
        <div style={{ ...cell(undefined), justifyContent: 'flex-end', paddingRight: 6 }}>
          <ValueWithTag cell={fii} end />
        </div>
        <div style={cell(w.dii, true)}>{dii.text}</div>
      </>
    );
  } else {
    // Any state other than Futures or Cash ends here, just as the header then shows its Options
    // titles.
    const [call, put] = optionsCells(d);
    cells = (
      <>
        {niftyCell(undefined)}
        <div style={cell(undefined)}>
          <ValueWithTag cell={call} />
        </div>
        <div style={cell(undefined, true)}>
          <ValueWithTag cell={put} />
        </div>
      </>
    );
  }
  // The date cell is the same in each segment, so it is drawn once here and the branches above
  // supply only what follows it.
  return (
    <div data-testid="fii-history-row" style={{ display: 'flex', height: 36, background: colors.tableGrey, borderBottom: `1px solid ${border}`, color: colors.primaryText, fontSize: 11 }}>
      <div style={cell(w.date)}>{historyDateText(d)}</div>
      {cells}
    </div>
  );
}

/** The FII History tab: the loaded month, one row a day, newest first. */
export function FiiDiiHistory(): ReactNode {
  const { state, bloc } = useFiiDii();
  const colors = useBrandColors();
  let body: ReactNode;
  // Loading comes first, so the loader replaces rows that were already there. A finished fetch
  // with null data shows the retry view. What remains, including the time before any fetch, draws
  // the rows, and an empty month gives an empty list.
  if (state.isLoading) body = <FiiDiiTableLoader />;
  else if (state.dataFetched && state.data === null) body = <NoDataWidget onRetry={() => bloc.add(new FetchData())} />;
  else {
    const days = state.chartData.reverse();
    // A row's key is its date in milliseconds, which keeps it tied to its day across renders; a
    // day without a date falls back to its position, such as day-0.
    body = (
      <div role="group" aria-label="FII history" tabIndex={0} style={{ flex: 1, overflowY: 'auto' }} data-testid="fii-history-rows">
        {days.map((d, i) => (
          <FiiHistoryItem key={d.date?.getTime() ?? `day-${i}`} datum={d} />
        ))}
      </div>
    );
  }
  // The switch and the header stay in place in all three cases, and only the row area scrolls
  // under them.
  return (
    <div data-testid="fii-history" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.bgGrey }}>
      <FiiHistoryToggleBarWidget />
      <FiiHistoryHeader />
      {body}
    </div>
  );
}
