/*
 * Shows two dialogs in which the user marks one row of a streamed list and moves on. Each takes
 * the latest result from its `source`, seeded with `initial`, and shows a loader while there is no
 * model. A tap changes `isSelected` on the row objects themselves, then a counter state forces a
 * render and the caller is told. The enabled state of the bottom button is worked out from those
 * marks on every render, so the marks are shared state between the dialogs and whoever owns the
 * model.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { Observable } from 'rxjs';
import { ok } from '../../../core/bloc';
import { Loader } from '../../../ui/feedback/loader';
import { useLatest } from '../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Pending } from '../../bloc/easy_option_bloc';
import { DialogFrame, GreyDivider, OutlinedButton, PortfolioHeaderWidget, useCloseSelf, type VtRow } from './vt_dialog_parts';

function MarkRow(props: { readonly row: VtRow; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  // The mark is read straight from the row object on each render; the component keeps no copy, so
  // a parent render is what makes a changed mark visible.
  const on = props.row.isSelected;
  return (
    <div role="radio" aria-checked={on} tabIndex={0} onClick={props.onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}>
      <span style={{ width: 16, height: 16, borderRadius: 8, border: `2px solid ${on ? c.blue500primary : c.ghostGrey}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', flex: 'none' }}>
        {on && <span style={{ width: 8, height: 8, borderRadius: 4, background: c.blue500primary }} />}
      </span>
      <span style={{ fontSize: 14, whiteSpace: 'pre' }}>{props.row.name ?? ''}</span>
    </div>
  );
}

function Caption(props: { readonly title: string; readonly onCreateNew: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
      <span style={{ fontSize: 14, fontWeight: 600 }}>{props.title}</span>
      <Button onClick={props.onCreateNew} sx={{ textTransform: 'none', color: c.blue500primary, fontSize: 14 }}>
        Create New
      </Button>
    </div>
  );
}

/** Inverts the tapped record's mark and clears every other one: at most one mark per list. */
export function markOne(rows: readonly VtRow[], tapped: VtRow): void {
  tapped.isSelected = !tapped.isSelected;
  // Rows are compared by reference, so `tapped` has to be an object taken from `rows`. With A
  // marked, tapping B gives A false and B true; tapping B again leaves none marked, since the flip
  // above turns B off and this loop skips it.
  for (const r of rows) if (r !== tapped) r.isSelected = false;
}

/** One row per record; a tap moves the single mark, then `onMarked` hears of it. */
function MarkRows(props: { readonly rows: readonly VtRow[]; readonly onMarked: (row: VtRow) => void }): ReactNode {
  return props.rows.map((r, i) => (
    <MarkRow
      key={r.id ?? i}
      row={r}
      onTap={() => {
        // Marks are moved before the callback, so `onMarked` and everything it calls already see
        // the new selection.
        markOne(props.rows, r);
        props.onMarked(r);
      }}
    />
  ));
}

/**
 * Folds a result that is not ok and an ok result holding null into the same null, which both
 * dialogs render as the loader.
 */
function valueOf<M>(r: Pending<M>): M | null {
  return r.ok ? r.value : null;
}

export interface PortfolioListProps<M> {
  readonly source: Observable<Pending<M>>;
  readonly initial: M | null;
  /**
   * Called during render whenever there is a model. Marks live on the returned rows, so they must
   * still carry their `isSelected` from one call to the next for a tap to stay visible.
   */
  readonly rowsOf: (model: M) => readonly VtRow[];
  /** After the mark moved (the rows are already re-marked). */
  readonly onTap: (row: VtRow, model: M) => void;
  readonly onCreateNew: () => void;
  /**
   * Receives the row that was marked at the last render; it is not called when no row is marked.
   */
  readonly onNext: (marked: VtRow) => void;
}

/** What an empty "Select Portfolio" says under its caption, so the list is not a blank with a disabled "Next". */
export const NO_PORTFOLIOS_TEXT = 'You have no virtual portfolios yet. Tap "Create New" to create one.';

/** "Select Portfolio": a spinner box alone until the list is there. */
export function PortfolioListDialog<M>(props: PortfolioListProps<M>): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  // Only the setter is kept: marks change inside existing objects, which React does not notice, so
  // bumping this number is what triggers the new render.
  const [, rerender] = useState(0);
  // The seed is wrapped in `ok` to have the same shape as stream results. A null `initial`
  // therefore becomes `ok(null)`, then null, and shows the loader.
  const model = valueOf(useLatest(props.source, ok(props.initial)));
  // This early return has to stay below all the hook calls, because React requires the same hooks
  // in the same order on each render, with or without a model.
  if (model === null)
    return (
      <DialogFrame testId="atv-portfolio-list">
        <div style={{ height: '45vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loader />
        </div>
      </DialogFrame>
    );
  const rows = props.rowsOf(model);
  const marked = rows.find((r) => r.isSelected);
  // Builds a click handler that closes the dialog first and runs the callback second, so anything
  // the callback opens comes after the close. "Create New" and "Next" both go through it.
  const leave = (then: () => void) => () => {
    close();
    then();
  };
  return (
    <DialogFrame testId="atv-portfolio-list">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ height: '45vh', overflowY: 'scroll' }}>
        <Caption title="Select Portfolio" onCreateNew={leave(props.onCreateNew)} />
        {rows.length === 0 && (
          <div data-testid="atv-no-portfolios" style={{ padding: '8px 16px', fontSize: 14, color: c.subText }}>
            {NO_PORTFOLIOS_TEXT}
          </div>
        )}
        <MarkRows
          rows={rows}
          onMarked={(r) => {
            // Recomputes `marked`, so "Next" turns on after a first mark and off again when the
            // same row is tapped twice.
            rerender((n) => n + 1);
            props.onTap(r, model);
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <OutlinedButton label="Next" enabled={marked !== undefined} onClick={leave(() => marked && props.onNext(marked))} />
      </div>
    </DialogFrame>
  );
}

export interface StrategyListProps<M> {
  readonly portfolioName: string;
  readonly source: Observable<Pending<M>>;
  readonly initial: M | null;
  readonly rowsOf: (model: M) => readonly VtRow[];
  readonly onTap: (row: VtRow, model: M) => void;
  /** Before the dialog closes on the back arrow. */
  readonly beforeBack?: (model: M | null) => void;
  readonly onBack: () => void;
  readonly onCreateNew: () => void;
  readonly onDone: () => void;
}

/** "Select Strategy" of the marked portfolio; its header, back arrow and "Create New" stay while the list loads. */
export function StrategyListDialog<M>(props: StrategyListProps<M>): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  const [, rerender] = useState(0);
  const model = valueOf(useLatest(props.source, ok(props.initial)));
  // While loading, the empty array stands in for the rows, so `marked` is false and the code below
  // needs no null check for it.
  const rows = model === null ? [] : props.rowsOf(model);
  const marked = rows.some((r) => r.isSelected);
  return (
    <DialogFrame testId="atv-strategy-list">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
        <IconButton
          aria-label="Back"
          size="small"
          sx={{ color: c.blue500primary }}
          onClick={() => {
            // The order matters here: `beforeBack` runs while the dialog is still open and gets
            // the current model, then the dialog closes, and `onBack` runs last.
            props.beforeBack?.(model);
            close();
            props.onBack();
          }}
        >
          ←
        </IconButton>
        <span style={{ flex: 1 }} />
        <span data-testid="atv-marked-portfolio" style={{ fontSize: 14, whiteSpace: 'pre' }}>{props.portfolioName}</span>
        <span style={{ flex: 2 }} />
      </div>
      <GreyDivider />
      <Caption
        title="Select Strategy"
        onCreateNew={() => {
          close();
          props.onCreateNew();
        }}
      />
      <div style={{ height: '35vh', overflowY: model === null ? 'hidden' : 'scroll' }}>
        {model === null ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Loader />
          </div>
        ) : (
          <MarkRows
            rows={rows}
            onMarked={(r) => {
              // The same forced render as in the portfolio list, here refreshing `marked` for
              // "Done". The `model` passed on below is non-null, since this branch renders only
              // once it is loaded.
              rerender((n) => n + 1);
              props.onTap(r, model);
            }}
          />
        )}
      </div>
      {model !== null && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <OutlinedButton
            label="Done"
            enabled={marked}
            disabledColor={c.ghostGrey}
            onClick={() => {
              close();
              // No row is passed along, unlike `onNext`; the caller learns of the choice from
              // `onTap` or from the marks on the model's rows.
              props.onDone();
            }}
          />
        </div>
      )}
    </DialogFrame>
  );
}
