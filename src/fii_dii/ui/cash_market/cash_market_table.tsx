/*
 * Shows the cash figures as a paged table with sortable columns. CashMarketTable picks the daily
 * or monthly pages from the bloc's state, clamps the remembered page number and passes that one
 * page to TableView and the page count to PaginationWidget. TableView turns rows into CashPoints
 * through the given mapper and sorts within the page, not across pages. Sorted orders sit in the
 * module-level sortedPages, keyed by the page array, so they survive the remounts that reset the
 * arrows.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { cashToggleValues, FiiDiiCashToggleState } from '../../bloc/fiidii_state';
import { Chevron } from '../components/fii_dii_icons';
import { cardBackground, useFiiDii, useIsTablet } from '../components/fii_dii_view';
import { buySellCellText, cashColumns, clampPage, dailyPoint, dateCellText, monthlyPoint, netCellText, pageFromField, sortCashRows, type CashColumn, type CashPoint } from './cash_texts';

// A sorted page keeps its order until the controller replaces the pages.
const sortedPages = new WeakMap<object, unknown[]>();

// Each controller state builds the table view anew: the arrows start up again, the sorted order stays.
let tableBuilds = 0;

function TableView<T extends object>(props: { readonly page: readonly T[]; readonly point: (row: T) => CashPoint; readonly monthly: boolean }): ReactNode {
  const colors = useBrandColors();
  const tablet = useIsTablet();
  // True means an up arrow and, once pressed, a descending order. A press flips the flag before
  // sorting, so the first press on a column sorts ascending: net values 5, -3, 0 become -3, 0, 5,
  // and the second press gives 5, 0, -3.
  const [flags, setFlags] = useState<Record<CashColumn, boolean>>({ date: true, fiiBuy: true, fiiSell: true, fiiNet: true, diiBuy: true, diiSell: true, diiNet: true });
  // Looked up on each render by the identity of the page array; a page not yet sorted shows in the
  // order it came.
  const rows = (sortedPages.get(props.page) as T[] | undefined) ?? props.page;
  // A tablet widens the columns by 1.4: the date column from 74 to 103.6 px, the others from 110
  // to 154 px.
  const width = (date: boolean): number => (date ? 74 : 110) * (tablet ? 1.4 : 1);
  // Header buttons and body cells share this style, and the fixed width without flex shrinking
  // keeps the columns lined up while the table scrolls sideways.
  const cell = (date: boolean): React.CSSProperties => ({ width: width(date), flex: '0 0 auto', height: 40, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 8px', borderRight: `0.5px solid ${colors.outlineGrey}`, borderBottom: `0.5px solid ${colors.outlineGrey}`, fontSize: 11, whiteSpace: 'nowrap' });
  const sort = (column: CashColumn): void => {
    const flag = !flags[column];
    setFlags({ ...flags, [column]: flag });
    // Writing to the map does not cause a render; the setFlags call above does, and that render
    // picks up the new order. The input is the order on screen, so rows that tie keep the order of
    // the previous sort. sortCashRows returns a new array and leaves the page itself untouched.
    sortedPages.set(props.page, sortCashRows(rows, props.point, column, flag));
  };
  return (
    <div data-testid="fii-dii-cash-table" style={{ overflowX: 'auto', scrollbarWidth: 'thin' }}>
      <div style={{ display: 'flex', width: 'max-content' }}>
        {cashColumns.map((c) => (
          <button key={c.key} type="button" data-testid={`fii-dii-sort-${c.key}`} data-up={flags[c.key]} onClick={() => sort(c.key)} style={{ ...cell(c.key === 'date'), border: 'none', borderRight: `0.5px solid ${colors.outlineGrey}`, borderBottom: `0.5px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark), color: colors.subText, cursor: 'pointer', gap: 4, justifyContent: 'space-between' }}>
            {props.monthly ? c.monthly : c.daily}
            <Chevron name={flags[c.key] ? 'chevronUp' : 'chevronDown'} color={colors.primaryText} size={10} />
          </button>
        ))}
      </div>
      {rows.map((row, i) => {
        const p = props.point(row);
        // Zero is green, in step with the "+0" that netCellText writes; a missing value gets no
        // colour of its own and falls back to the primary text colour.
        const net = (v: number | null): string | undefined => (v === null ? undefined : v < 0 ? colors.redText : colors.greenText);
        // The order must match cashColumns, since header and cells are paired by position alone.
        const cells: [string, string | undefined][] = [
          [dateCellText(p.date, props.monthly), undefined],
          [buySellCellText(p.fiiBuy), undefined],
          [buySellCellText(p.fiiSell), undefined],
          [netCellText(p.fiiNet), net(p.fiiNet)],
          [buySellCellText(p.diiBuy), undefined],
          [buySellCellText(p.diiSell), undefined],
          [netCellText(p.diiNet), net(p.diiNet)],
        ];
        return (
          <div key={i} data-testid="fii-dii-cash-row" style={{ display: 'flex', width: 'max-content', background: i % 2 === 0 ? colors.lightGrey : cardBackground(colors.dark) }}>
            {cells.map(([text, color], j) => (
              <div key={j} style={{ ...cell(j === 0), color: color ?? colors.primaryText }}>
                {text}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

function PaginationWidget(props: { readonly page: number; readonly pages: number; readonly onPage: (page: number) => void }): ReactNode {
  const colors = useBrandColors();
  // Null means the field is not being edited and shows the current page; a string is the user's
  // unfinished input.
  const [text, setText] = useState<string | null>(null);
  const atFirst = props.page <= 1;
  const atLast = props.page >= props.pages;
  // A dimmed button still responds to clicks. At either end its target is the page already shown,
  // so the click leaves the table where it is.
  const button = (label: string, glyph: ReactNode, to: number, dim: boolean): ReactNode => (
    <button type="button" aria-label={label} onClick={() => props.onPage(to)} style={{ width: 32, height: 32, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0, opacity: dim ? 0.5 : 1 }}>
      {glyph}
    </button>
  );
  const c = (dim: boolean): string => (dim ? colors.ghostGrey : colors.primaryText);
  // Runs when the field loses focus. On page 2 of 5, typing "9" opens page 5, while "1.5" yields
  // null and the field returns to 2. Clearing the text first lets the field follow props.page
  // again in both cases.
  const commit = (): void => {
    const n = text === null ? null : pageFromField(text, props.pages);
    setText(null);
    if (n !== null) props.onPage(n);
  };
  return (
    <div data-testid="fii-dii-pagination" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, height: 56, fontSize: 13, color: colors.primaryText }}>
      {button('First page', <span style={{ display: 'inline-flex' }}><Chevron name="chevronLeft" color={c(atFirst)} size={12} /><Chevron name="chevronLeft" color={c(atFirst)} size={12} /></span>, 1, atFirst)}
      {button('Previous page', <Chevron name="chevronLeft" color={c(atFirst)} size={12} />, atFirst ? props.page : props.page - 1, atFirst)}
      <span>Page</span>
      <input
        aria-label="Page number"
        data-testid="fii-dii-page-field"
        inputMode="decimal"
        value={text ?? String(props.page)}
        onChange={(e) => setText(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          // Enter commits by way of the blur handler, so the page is not committed twice.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{ width: 40, height: 32, boxSizing: 'border-box', textAlign: 'center', border: `1px solid ${colors.outlineGrey}`, borderRadius: 4, background: cardBackground(colors.dark), color: colors.primaryText }}
      />
      <span>{`of ${props.pages}`}</span>
      {button('Next page', <Chevron name="chevronRight" color={c(atLast)} size={12} />, atLast ? props.page : props.page + 1, atLast)}
      {button('Last page', <span style={{ display: 'inline-flex' }}><Chevron name="chevronRight" color={c(atLast)} size={12} /><Chevron name="chevronRight" color={c(atLast)} size={12} /></span>, props.pages, atLast)}
    </div>
  );
}

/** The daily or monthly cash table of the toggle, 12 rows a page, newest first. */
export function CashMarketTable(): ReactNode {
  const { state } = useFiiDii();
  const colors = useBrandColors();
  // Daily and monthly remember their pages separately, so switching the toggle and back returns to
  // the same page.
  const [pages, setPages] = useState({ daily: 1, monthly: 1 });
  const monthly = state.cashToggleState === FiiDiiCashToggleState.monthly;
  const fetched = monthly ? state.cashDataFetched : state.dataFetched;
  const list = (monthly ? state.monthlyTablePages : state.dailyTablePages) as readonly (readonly object[])[];
  // The remembered number may exceed a list that has since become shorter: page 4 of 3 shows page
  // 3. An empty list gives 1, which is why the table below is rendered for a non-empty list alone;
  // otherwise list[current - 1] would be undefined.
  const current = clampPage(monthly ? pages.monthly : pages.daily, list.length);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const build = useMemo(() => ++tableBuilds, [state]);
  const setPage = (page: number): void => setPages({ ...pages, [monthly ? 'monthly' : 'daily']: clampPage(page, list.length) });
  // The table's key joins toggle, page and build number, so a change in any of them remounts
  // TableView with fresh arrows. A sort changes state inside TableView and leaves the key alone.
  // Until the data is fetched, just the heading shows.
  return (
    <div data-testid="fii-dii-cash-table-block" style={{ background: cardBackground(colors.dark) }}>
      <div style={{ padding: '10px 12px', fontSize: 14, fontWeight: 600, color: colors.primaryText, borderBottom: `1px solid ${colors.outlineGrey}` }}>{`Cash Market ${cashToggleValues.write(state.cashToggleState) ?? ''} Summary`}</div>
      {fetched && list.length === 0 && <div data-testid="fii-dii-cash-table-empty" style={{ padding: 16, textAlign: 'center', fontSize: 13, color: colors.subText }}>No data</div>}
      {fetched && list.length > 0 && (
        <>
          <TableView key={`${monthly ? 'm' : 'd'}-${current}-${build}`} page={list[current - 1]} point={(monthly ? monthlyPoint : dailyPoint) as (row: object) => CashPoint} monthly={monthly} />
          <PaginationWidget page={current} pages={list.length} onPage={setPage} />
        </>
      )}
    </div>
  );
}
