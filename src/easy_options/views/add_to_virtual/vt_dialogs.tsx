/*
 * Holds the set of add-to-virtual dialogs: two pick lists, two create forms, the refusal, the
 * confirmation and the sending dialog. They take their data through props or an observable and
 * report through callbacks; none opens another by itself. The usual order is to close first and
 * call back second, so that the caller can push the next dialog once the old one is gone. Marks in
 * the pick lists live on the records themselves, so the lists force a redraw after changing one.
 * Streams deliver `Pending` values, and a successful answer holding null counts as still loading.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { NEVER, type Observable } from 'rxjs';
import { ok } from '../../../core/bloc';
import { Loader } from '../../../ui/feedback/loader';
import { doubleToString } from '../../../ui/format';
import { useLatest } from '../../../ui/hooks/use_stream';
import { useRoute } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Pending } from '../../bloc/easy_option_bloc';
import { checkName, formattedTradeDescription, NAME_LIMIT, portfolioPostData, shownQuantity, strategyPostData, type LegCount } from '../../model/add_to_virtual_rules';
import type { EasyOptionMove } from '../../model/easy_option_models';

/** A portfolio or strategy as a list shows it; the mark lives on the record itself. */
export interface VtRow {
  readonly id: string | null;
  readonly name: string | null;
  /**
   * The one writable field: `markOne` flips it in place, and code outside that holds the same
   * record reads the choice from it.
   */
  isSelected: boolean;
}

/** Closes the dialog the view sits in, wherever it stands in the stack. */
function useCloseSelf(): () => void {
  // Has to be called while rendering, as it reads the route context; the function it returns can
  // then run in a click handler.
  const { navigator, route } = useRoute();
  return () => void navigator.remove(route.id);
}

/** The error as its own text form, the way the failure line prints it. */
export function errorText(e: unknown): string {
  if (e === null || e === undefined) return '';
  if (e instanceof Error) return String(e);
  // Strings pass as they are; other values go through JSON, so 404 prints "404" and `{ code: 1 }`
  // prints its field instead of "[object Object]".
  return typeof e === 'string' ? e : JSON.stringify(e);
}

/**
 * The width is the smaller of 340px and the window less 48px, so a 320px window gets 272px. Tall
 * content scrolls within the frame, as its height stops 48px short of the window's.
 */
function DialogFrame(props: { readonly testId: string; readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div
      data-testid={props.testId}
      style={{ width: 'min(340px, calc(100vw - 48px))', maxHeight: 'calc(100vh - 48px)', overflowY: 'auto', borderRadius: 12, background: c.dark ? '#1E2124' : '#FFFFFF', color: c.primaryText, boxSizing: 'border-box' }}
    >
      {props.children}
    </div>
  );
}

function GreyDivider(): ReactNode {
  const c = useBrandColors();
  return <div style={{ height: 1, background: c.outlineTable }} />;
}

/**
 * The default title serves the dialogs here except the sending one, which passes its own. The ✕
 * only closes; it calls no callback, so unlike Back or Next it leads to no further step.
 */
export function PortfolioHeaderWidget(props: { readonly title?: string }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0 26px' }}>
      <span style={{ fontSize: 16, color: c.primaryText }}>{props.title ?? 'Add to virtual portfolio'}</span>
      <span style={{ flex: 1 }} />
      <IconButton aria-label="Close" onClick={close} size="small" sx={{ color: c.primaryText }}>
        ✕
      </IconButton>
    </div>
  );
}

/**
 * The hover colour equals the base colour, which cancels Material UI's own hover shade.
 */
function FilledButton(props: { readonly label: string; readonly onClick: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <Button variant="contained" disableElevation onClick={props.onClick} sx={{ borderRadius: '4px', background: c.blue500primary, color: c.dark ? '#1E2124' : '#FFFFFF', fontSize: 14, padding: '6px 24px', textTransform: 'none', '&:hover': { background: c.blue500primary } }}>
      {props.label}
    </Button>
  );
}

/**
 * "Off" is carried by colour, cursor and `aria-disabled`, none of which stops a click, so the
 * handler checks `enabled` as well.
 */
function OutlinedButton(props: { readonly label: string; readonly enabled?: boolean; readonly onClick: () => void; readonly disabledColor?: string }): ReactNode {
  const c = useBrandColors();
  const enabled = props.enabled ?? true;
  const color = enabled ? c.blue500primary : (props.disabledColor ?? c.subText);
  return (
    <Button
      variant="outlined"
      aria-disabled={!enabled}
      onClick={() => enabled && props.onClick()}
      sx={{ borderRadius: '4px', borderColor: color, color, fontSize: 14, padding: '4px 24px', textTransform: 'none', cursor: enabled ? 'pointer' : 'default', '&:hover': { borderColor: color } }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The dot is drawn from the record's mark at render time, so a changed mark shows only after the
 * parent renders again.
 */
function MarkRow(props: { readonly row: VtRow; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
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
  // Tapping the marked row leaves nothing marked. With A marked, a tap on B sets B true and A
  // false; a second tap on B leaves none.
  tapped.isSelected = !tapped.isSelected;
  // Records are compared by identity, so `tapped` must come from `rows` itself; with a copy, the
  // real record would be cleared along with the rest.
  for (const r of rows) if (r !== tapped) r.isSelected = false;
}

/** One row per record; a tap moves the single mark, then `onMarked` hears of it. */
function MarkRows(props: { readonly rows: readonly VtRow[]; readonly onMarked: (row: VtRow) => void }): ReactNode {
  // The index serves as the key only for records without an id.
  return props.rows.map((r, i) => (
    <MarkRow
      key={r.id ?? i}
      row={r}
      onTap={() => {
        markOne(props.rows, r);
        props.onMarked(r);
      }}
    />
  ));
}

/**
 * Folds a failure into null, so both list dialogs treat a failed answer like one that has not come
 * and show the spinner.
 */
function valueOf<M>(r: Pending<M>): M | null {
  return r.ok ? r.value : null;
}

export interface PortfolioListProps<M> {
  readonly source: Observable<Pending<M>>;
  /**
   * Shown until `source` emits, so a list already held appears without a spinner; null starts on
   * the spinner.
   */
  readonly initial: M | null;
  /**
   * Must return the live records and not copies, because the marks are written onto them.
   */
  readonly rowsOf: (model: M) => readonly VtRow[];
  /** After the mark moved (the rows are already re-marked). */
  readonly onTap: (row: VtRow, model: M) => void;
  readonly onCreateNew: () => void;
  /**
   * Called after the dialog has closed, with the row that was marked at the last render.
   */
  readonly onNext: (marked: VtRow) => void;
}

/** "Select Portfolio": a spinner box alone until the list is there. */
export function PortfolioListDialog<M>(props: PortfolioListProps<M>): ReactNode {
  const close = useCloseSelf();
  // The counter's value is not read; raising it is just a way to redraw after a record changed in
  // place.
  const [, rerender] = useState(0);
  const model = valueOf(useLatest(props.source, ok(props.initial)));
  // The hooks stand above this early return, so they run in the same order on each render, as
  // React demands.
  if (model === null)
    return (
      <DialogFrame testId="atv-portfolio-list">
        <div style={{ height: '45vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loader />
        </div>
      </DialogFrame>
    );
  const rows = props.rowsOf(model);
  // Found anew on each render, so "Next" turns on and off with the mark.
  const marked = rows.find((r) => r.isSelected);
  // Wraps a step so that the dialog is closed before the step runs. `leave` itself only builds the
  // handler; nothing happens until the click.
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
        <MarkRows
          rows={rows}
          onMarked={(r) => {
            // React only notes the redraw here; the rows, already re-marked, are drawn once the
            // handler has finished.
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
  /**
   * Runs after the dialog has closed, while `beforeBack` runs ahead of that.
   */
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
  // While loading, the list is empty and `marked` is false; "Done" is not drawn at all in that
  // state.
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
            // `beforeBack` gets the model, null while loading, and can still change marks before
            // `onBack` opens the earlier step.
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
              // The chosen strategy is not passed along: `onDone` takes no argument, and the
              // caller reads the mark from the record.
              close();
              props.onDone();
            }}
          />
        </div>
      )}
    </DialogFrame>
  );
}

/**
 * The error text and the counter share the helper line, one at each end; with no error, the empty
 * span still keeps the counter on the right. Text is cut to `NAME_LIMIT` before it reaches the
 * parent, so the state does not take in a longer name.
 */
function NameField(props: { readonly label: string; readonly value: string; readonly error?: string | null; readonly onChange: (v: string) => void; readonly testId: string }): ReactNode {
  return (
    <TextField
      label={props.label}
      value={props.value}
      size="small"
      fullWidth
      error={!!props.error}
      helperText={
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{props.error ?? ''}</span>
          <span>{`${props.value.length}/${NAME_LIMIT}`}</span>
        </span>
      }
      onChange={(e) => props.onChange(e.target.value.slice(0, NAME_LIMIT))}
      // the label always sits on the frame, with its gap cut, whatever the field's focus
      slotProps={{ htmlInput: { maxLength: NAME_LIMIT, 'data-testid': props.testId }, inputLabel: { shrink: true }, input: { notched: true } }}
    />
  );
}

/**
 * The click is dropped here when off, so the forms can build their post data without checking the
 * name again.
 */
function CreateButton(props: { readonly enabled: boolean; readonly onClick: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <Button
      variant="contained"
      disableElevation
      aria-disabled={!props.enabled}
      onClick={() => props.enabled && props.onClick()}
      sx={{
        borderRadius: '4px',
        textTransform: 'none',
        padding: '4px 24px',
        background: props.enabled ? c.blue500primary : c.lightGrey,
        color: props.enabled ? (c.dark ? '#1E2124' : '#FFFFFF') : c.ghostGrey,
        cursor: props.enabled ? 'pointer' : 'default',
        '&:hover': { background: props.enabled ? c.blue500primary : c.lightGrey },
      }}
    >
      Create
    </Button>
  );
}

/**
 * What Cancel does is left to the form: the portfolio form also calls back to its owner, the
 * strategy form only closes.
 */
function CreateFrame(props: { readonly testId: string; readonly title: string; readonly children: ReactNode; readonly onCancel: () => void; readonly create: ReactNode }): ReactNode {
  return (
    <DialogFrame testId={props.testId}>
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <span style={{ fontSize: 16 }}>{props.title}</span>
        {props.children}
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <OutlinedButton label="Cancel" onClick={props.onCancel} />
          {props.create}
        </div>
      </div>
    </DialogFrame>
  );
}

/** "Create New Portfolio": the portfolio's name (checked against the list) and its first strategy's. */
export function CreateNewPortfolioDialog(props: { readonly existingNames: readonly (string | null)[]; readonly onCreate: (postData: Record<string, unknown>) => void; readonly onCancel: () => void }): ReactNode {
  const close = useCloseSelf();
  const [name, setName] = useState('');
  const [strategy, setStrategy] = useState('');
  // Worked out on each render instead of being kept in state, so the error cannot drift apart from
  // the typed name.
  const check = checkName(name, props.existingNames, 'Portfolio already exists');
  return (
    <CreateFrame
      testId="atv-create-portfolio"
      title="Create New Portfolio"
      onCancel={() => {
        close();
        props.onCancel();
      }}
      create={
        <CreateButton
          enabled={check.valid}
          onClick={() => {
            // The post data is built from both fields before the close and passed on afterwards,
            // so the next step starts with this form gone.
            const data = portfolioPostData(name, strategy);
            close();
            props.onCreate(data);
          }}
        />
      }
    >
      <NameField label="Enter Portfolio Name" value={name} error={check.error} onChange={setName} testId="atv-portfolio-name" />
      <NameField label="Enter Strategy Name" value={strategy} onChange={setStrategy} testId="atv-strategy-name" />
    </CreateFrame>
  );
}

/**
 * "Create new strategy" in the marked portfolio. Without that portfolio's strategies (their fetch
 * failed or is still out) no name can be checked, so "Create" stays off.
 */
export function CreateNewStrategyDialog(props: { readonly existingNames: readonly (string | null)[] | null; readonly portfolioId: string | null; readonly onCreate: (postData: Record<string, unknown>) => void }): ReactNode {
  const close = useCloseSelf();
  const [name, setName] = useState('');
  // Both must be known: the names to find a duplicate, the id to tell where the strategy goes.
  const known = props.existingNames !== null && props.portfolioId !== null;
  // `?? []` just satisfies the type, as `known` rules null out. Example: names `['A']` with a null
  // id give `valid: false` and no error text.
  const check = known ? checkName(name, props.existingNames ?? [], 'Strategy already exists') : { valid: false, error: null };
  return (
    <CreateFrame
      testId="atv-create-strategy"
      title="Create new strategy"
      onCancel={close}
      create={
        <CreateButton
          enabled={check.valid}
          onClick={() => {
            const data = strategyPostData(name, props.portfolioId ?? '');
            close();
            props.onCreate(data);
          }}
        />
      }
    >
      <NameField label="Enter Strategy Name" value={name} error={check.error} onChange={setName} testId="atv-strategy-name" />
    </CreateFrame>
  );
}

export function NotSupportedDialog(props: { readonly zerodha: boolean }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  // Three kinds, or four with `zerodha` set; the line break in the fourth shows because of
  // `pre-line`. The texts also serve as React keys, so they must differ from each other.
  const kinds = ['Equity', 'Expired futures and options', 'Futures and options on USDINR', ...(props.zerodha ? ['Futures and options on SENSEX,\nBANKEX'] : [])];
  return (
    <DialogFrame testId="atv-not-supported">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div aria-hidden style={{ width: 50, height: 40, margin: '30px 0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32, color: c.orangeText }}>
          ⚠
        </div>
        <div style={{ alignSelf: 'stretch', fontSize: 14 }}>Virtual Portfolios does not support the following</div>
        <div style={{ height: 20 }} />
        {kinds.map((k) => (
          <div key={k} data-testid="atv-unsupported-kind" style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 10, fontSize: 14, whiteSpace: 'pre-line', marginBottom: 8 }}>
            <span style={{ width: 12, height: 12, borderRadius: 6, background: c.bgGrey, flex: 'none' }} />
            {k}
          </div>
        ))}
        <div style={{ height: 40 }} />
        <FilledButton label="Done" onClick={close} />
        <div style={{ height: 20 }} />
      </div>
    </DialogFrame>
  );
}

/**
 * Draws one leg by its place in the move, so `index` must lie within `trades`; it also tells which
 * card is last and goes without a visible bottom line.
 */
function LegCard(props: { readonly move: EasyOptionMove; readonly index: number; readonly count: LegCount }): ReactNode {
  const c = useBrandColors();
  const leg = props.move.trades[props.index];
  const last = props.index === props.move.trades.length - 1;
  // Anything but the exact text 'BUY' gets the orange look. The badge shows the first letter, "B"
  // for 'BUY', and is empty for a null action.
  const buy = leg.action === 'BUY';
  return (
    <div data-testid="atv-leg-card" style={{ margin: '0 16px', padding: 16, background: c.lightGrey, borderBottom: `0.5px solid ${last ? 'transparent' : c.ghostGrey}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, fontSize: 12, padding: '1px 2px', color: buy ? c.blue500primary : c.orangeText, background: buy ? 'rgba(0,108,230,0.2)' : 'rgba(255,80,0,0.2)' }}>{(leg.action ?? '').slice(0, 1)}</span>
        <span data-testid="atv-leg-description" style={{ fontSize: 14, whiteSpace: 'pre' }}>{formattedTradeDescription(props.move, leg)}</span>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', fontSize: 14 }}>
        <span data-testid="atv-leg-price">{`Price:${doubleToString(leg.premium)}`}</span>
        <span data-testid="atv-leg-qty">{`Qty:${shownQuantity(leg, props.count)}`}</span>
      </div>
    </div>
  );
}

function FootNote(): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ padding: 16, fontSize: 12, color: c.subText, textAlign: 'center' }}>
      <div>This is not a real trade.</div>
      <div style={{ height: 8 }} />
      <div>This is a virtual portfolio without real money.</div>
    </div>
  );
}

function Failure(props: { readonly error: unknown }): ReactNode {
  return (
    <div data-testid="atv-failure" style={{ padding: 16, whiteSpace: 'pre-wrap', fontSize: 14 }}>
      {`Something went wrong \n${errorText(props.error)}`}
    </div>
  );
}

/**
 * The legs about to be added. With a creation under way (`created`) the legs and "Confirm" wait for
 * its answer, and a failed creation shows the error in their place, with no way to confirm.
 */
export function TradesConfirmationDialog<R>(props: { readonly move: EasyOptionMove; readonly count: LegCount; readonly created: Observable<Pending<R>> | null; readonly onConfirm: (result: R | null) => void }): ReactNode {
  const close = useCloseSelf();
  // Hooks cannot be called conditionally, so with nothing being created the hook watches `NEVER`
  // and `creation` stays undefined.
  const creation = useLatest<Pending<R> | undefined>(props.created ?? (NEVER as Observable<Pending<R>>), undefined);
  // Waiting covers two cases: no answer yet, and a successful answer whose value is still null.
  const waiting = props.created !== null && (creation === undefined || (creation.ok && creation.value === null));
  const failed = props.created !== null && creation !== undefined && !creation.ok ? creation.error : undefined;
  const result = props.created !== null && creation?.ok ? creation.value : null;
  // With `created` null, `result` is null too and "Confirm" shows at once. With a creation under
  // way it shows only after a reply such as `{ group_id: '5' }` arrives, and a failure leaves it
  // hidden.
  const canConfirm = props.created === null || result !== null;
  return (
    <DialogFrame testId="atv-confirmation">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ height: '50vh', overflowY: 'auto' }}>
        {waiting ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Loader />
          </div>
        ) : failed !== undefined ? (
          <Failure error={failed} />
        ) : (
          <>
            <div style={{ fontSize: 12, padding: '10px 16px' }}>The following trades will be added</div>
            {props.move.trades.map((_, i) => (
              <LegCard key={i} move={props.move} index={i} count={props.count} />
            ))}
          </>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: 16 }}>
        <OutlinedButton label="Cancel" onClick={close} />
        {canConfirm && (
          <FilledButton
            label="Confirm"
            onClick={() => {
              close();
              // A null result tells the caller that nothing was created, so the orders go to the
              // strategy marked in the list.
              props.onConfirm(result);
            }}
          />
        )}
      </div>
      <FootNote />
    </DialogFrame>
  );
}


/**
 * One phase at a time, with an `error` only in the failed one, so the done and failed parts cannot
 * show together.
 */
type SendState = { readonly phase: 'sending' } | { readonly phase: 'done' } | { readonly phase: 'failed'; readonly error: unknown };

/** "Virtual orders added": sends the orders once when it opens, then offers virtual trading. */
export function VirtualOrdersAddedDialog(props: { readonly send: () => Promise<void>; readonly onOpenFull: () => void }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  const [state, setState] = useState<SendState>({ phase: 'sending' });
  // React may run a mount effect twice, as strict mode does in development; without this flag the
  // orders would be sent twice.
  const sent = useRef(false);
  // Keeps the first render's `send`, so the effect needs no dependencies and later renders with a
  // new function do not send again.
  const send = useRef(props.send);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    // Both outcomes are handled in the one `then`: a rejection ends in the failed phase, and there
    // is no retry.
    send.current().then(
      () => setState({ phase: 'done' }),
      (error: unknown) => setState({ phase: 'failed', error }),
    );
  }, []);
  return (
    <DialogFrame testId="atv-orders-added">
      {/* a refused or failed send must not read as added under its error */}
      <PortfolioHeaderWidget title={state.phase === 'failed' ? 'Virtual orders not added' : 'Virtual orders added'} />
      <GreyDivider />
      <div style={{ height: 32 }} />
      {state.phase === 'sending' && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 28 }}>
          <Loader />
        </div>
      )}
      {state.phase === 'failed' && <Failure error={state.error} />}
      {state.phase === 'done' && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span aria-hidden style={{ width: 35, height: 35, borderRadius: '50%', border: `2px solid ${c.greenText}`, color: c.greenText, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', fontSize: 20 }}>
            ✓
          </span>
          <div style={{ height: 32 }} />
          <span>Trades added to Virtual Portfolio</span>
          <div style={{ height: 40 }} />
          <FilledButton
            label="Open Full Virtual Portfolio"
            onClick={() => {
              // This dialog has to go first: `onOpenFull` may pop the routes below it, and a pop
              // takes the topmost.
              close();
              props.onOpenFull();
            }}
          />
          <div style={{ height: 23 }} />
        </div>
      )}
    </DialogFrame>
  );
}
