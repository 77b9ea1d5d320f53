/*
 * Lets the user pick what an alert watches, and shows the fixed choice when an alert is edited. A
 * tap is handed to the shared alerts controller, and the controller's streams of underlying, kind
 * and expiries decide what is drawn next. The option and futures pickers listen to the same
 * streams, and each draws nothing for the other's kinds, so the form can mount both at once.
 * Futures prices come separately, from the quote source, which is told which instruments to follow
 * while the futures kind is chosen.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { InstruementType } from '../../../core/constants/instruement_type';
import { locator } from '../../../core/locator/locator';
import type { Derivative, Underlying } from '../../../market/models';
import { formatMarketDate, formattedExpiry } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format/number_extension';
import type { QuoteSource } from '../../../ui/ticker/quote_source';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { AlertsBloc } from '../../bloc/alerts_bloc';
import { AlertType, type Alert } from '../../models/alert';
import { RoundedButton } from './alert_form_fields';
import { AlertsBlocToken } from '../../alerts_bloc_token';

/**
 * EQUITY has to stay first, since kindsFor drops it by cutting off the first entry. The order here
 * is also the order of the chips.
 */
const KINDS: readonly InstruementType[] = [InstruementType.EQUITY, InstruementType.CALL, InstruementType.PUT, InstruementType.FUTURES];

function Row(props: { readonly children: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '2px 0 6px' }}>
      {props.children}
    </div>
  );
}

function Label(props: { readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  return <div style={{ fontSize: 12, color: colors.subText, margin: '12px 0 6px' }}>{props.children}</div>;
}

/** The kinds an underlying offers: no EQUITY for USDINR, EQUITY alone outside F&O. */
export function kindsFor(underlying: Underlying): readonly InstruementType[] {
  // Tested before isNonFno, so USDINR gets CALL, PUT and FUTURES whatever that flag says.
  if (underlying.underlyingInstrument === 'USDINR') return KINDS.slice(1);
  if (underlying.isNonFno) return [InstruementType.EQUITY];
  return KINDS;
}

/** The instrument kind chips of a new alert. */
export function AlertStockTypeWidget(props: { readonly bloc?: AlertsBloc }): ReactNode {
  // Looked up once, when the widget mounts; a different bloc passed later is not picked up.
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  const [underlying, setUnderlying] = useState<Underlying | null>(null);
  const [selected, setSelected] = useState<InstruementType | null>(bloc.selectedStockType);
  useEffect(() => {
    // The kind is read again with each underlying, because the chips on offer may have changed
    // with it.
    const s = bloc.underlyingStream.subscribe((u) => {
      setUnderlying(u);
      setSelected(bloc.selectedStockType);
    });
    // Follows kind changes that do not start from a tap on these chips.
    const t = bloc.stockTypeStream.subscribe((k) => setSelected(k));
    return () => {
      s.unsubscribe();
      t.unsubscribe();
    };
  }, [bloc]);
  if (!underlying) return null;
  return (
    <Row testId="alert-kind-chips">
      {kindsFor(underlying).map((kind) => (
        <RoundedButton
          key={kind}
          label={kind}
          isSelected={selected === kind}
          onTap={() => {
            bloc.onStockTypeChanged(kind);
            // Marks the chip at once, without waiting for the stream to report the kind back.
            setSelected(kind);
          }}
        />
      ))}
    </Row>
  );
}

/**
 * 'none' means no answer has come yet, which differs from a list that came back empty: the first
 * draws nothing, the second draws the label over an empty row.
 */
type Offered = { readonly state: 'none' } | { readonly state: 'failed' } | { readonly state: 'list'; readonly list: readonly Derivative[] };

function useOffered(bloc: AlertsBloc): Offered {
  const [offered, setOffered] = useState<Offered>({ state: 'none' });
  useEffect(() => {
    // The error itself is dropped, as the pickers show one fixed text for any failure. Each result
    // replaces the one before, so a good list after a failure clears the message.
    const s = bloc.uniqueExpiriesStream.subscribe((r) => setOffered(r.ok ? { state: 'list', list: r.value } : { state: 'failed' }));
    return () => s.unsubscribe();
  }, [bloc]);
  return offered;
}

function useStockType(bloc: AlertsBloc): InstruementType | null {
  // Starts from the controller's current kind, so the first render is right even before the stream
  // delivers anything.
  const [kind, setKind] = useState<InstruementType | null>(bloc.selectedStockType);
  useEffect(() => {
    const s = bloc.stockTypeStream.subscribe((k) => setKind(k));
    return () => s.unsubscribe();
  }, [bloc]);
  return kind;
}

const FAILED_TEXT = 'Something went wrong.';

/** The option expiries: for CALL and PUT; while editing, the chosen one alone and locked. */
export function ExpirySelectorWidget(props: { readonly isEdit: boolean; readonly bloc?: AlertsBloc }): ReactNode {
  const colors = useBrandColors();
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  const kind = useStockType(bloc);
  const offered = useOffered(bloc);
  // The chosen expiry lives on the controller as a plain property, which React does not watch.
  // Raising this counter after a tap forces a render that reads it again; the number itself is
  // never used.
  const [, rerender] = useState(0);
  // The early returns stay below the hooks, which React needs to run in the same order on every
  // render.
  if (kind !== InstruementType.CALL && kind !== InstruementType.PUT) return null;
  if (offered.state === 'none') return null;
  if (offered.state === 'failed') return <div data-testid="alert-expiries-failed" style={{ color: colors.redText, fontSize: 13, margin: '12px 0' }}>{FAILED_TEXT}</div>;
  const selected = bloc.selectedExpiry;
  // While editing, the offered list only signals that the expiries have arrived; its entries are
  // not shown. With no chosen expiry the row is empty.
  const shown = props.isEdit ? (selected ? [selected] : []) : offered.list;
  return (
    <div>
      <Label>Expiry</Label>
      <Row testId="alert-expiry-chips">
        {shown.map((d) => (
          <RoundedButton
            key={d.expiry}
            label={formattedExpiry(d.expiry!)}
            isSelected={d.expiry === selected?.expiry}
            onTap={
              props.isEdit
                ? undefined
                : () => {
                    bloc.onExpirySelected(d);
                    rerender((n) => n + 1);
                  }
            }
          />
        ))}
      </Row>
    </div>
  );
}

/** A button with a title over a subtitle. */
export function RoundedDoubleButton(props: { readonly title: string; readonly subtitle: string; readonly isSelected: boolean; readonly onTap: () => void; readonly testId?: string }): ReactNode {
  const colors = useBrandColors();
  const color = props.isSelected ? colors.blue500primary : colors.subText;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.isSelected}
      onClick={props.onTap}
      style={{ flexShrink: 0, padding: '6px 14px', borderRadius: 8, border: `1px solid ${props.isSelected ? colors.blue500primary : colors.outlineTable}`, background: 'transparent', color, cursor: 'pointer', textAlign: 'center' }}
    >
      <div style={{ fontSize: 13, fontWeight: 600 }}>{props.title}</div>
      <div style={{ fontSize: 11 }}>{props.subtitle}</div>
    </button>
  );
}

/** One futures chip with its own live price: a tick redraws only its chip. */
function FutureChip(props: { readonly future: Derivative; readonly selected: boolean; readonly source: QuoteSource; readonly onTap: () => void }): ReactNode {
  // The price known when the chip mounts stands until the first matching tick. Later changes to
  // the future's lastPrice do not reach this state.
  const [price, setPrice] = useState(props.future.lastPrice);
  const token = props.future.instrumentToken;
  useEffect(() => {
    const s = props.source.tickStream.subscribe((t) => {
      // The stream is shared by the chips, so each one keeps only the ticks of its own token and
      // skips empty ones.
      if (t && t.instrumentToken === token) setPrice(t.lastPrice);
    });
    return () => s.unsubscribe();
  }, [props.source, token]);
  return (
    <RoundedDoubleButton
      testId={`alert-future-${props.future.expiry}`}
      title={formatMarketDate(props.future.expiry!, 'MMM dd')}
      subtitle={`₹${NumberExtension.decimal2(price)}`}
      isSelected={props.selected}
      onTap={props.onTap}
    />
  );
}

/** The futures expiries with live prices; subscriptions follow the shown list and end with the view. */
export function AlertFutureExpiriesWidget(props: { readonly isEdit: boolean; readonly source: QuoteSource; readonly bloc?: AlertsBloc }): ReactNode {
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  const kind = useStockType(bloc);
  const offered = useOffered(bloc);
  // A local copy of the choice, so that a tap redraws the row; the effect below copies the
  // controller's choice over it whenever a new expiries result arrives.
  const [selected, setSelected] = useState<Derivative | null>(bloc.selectedExpiry);
  // Memoised for more than speed: the subscription effect depends on this array's identity. A
  // fresh array on each render would remove and add the same instruments every time.
  const shown = useMemo(() => {
    if (offered.state !== 'list') return [];
    if (props.isEdit) return bloc.selectedExpiry ? [bloc.selectedExpiry] : [];
    return offered.list;
  }, [offered, props.isEdit, bloc]);
  useEffect(() => setSelected(bloc.selectedExpiry), [offered, bloc]);
  useEffect(() => {
    // Expiries may also be offered for the option kinds, whose chips show no price, so nothing is
    // followed for them here.
    if (kind !== InstruementType.FUTURES) return undefined;
    for (const f of shown) props.source.addInstrument(f.instrumentToken);
    // The cleanup closes over the same list that was added, so each add is paired with one remove.
    // When three futures give way to two others, React runs the three removes first and then the
    // two adds.
    return () => {
      for (const f of shown) props.source.removeInstrument(f.instrumentToken);
    };
  }, [shown, kind, props.source]);
  if (kind !== InstruementType.FUTURES) return null;
  if (offered.state === 'none') return null;
  if (offered.state === 'failed') return <div data-testid="alert-expiries-failed" style={{ fontSize: 13, margin: '12px 0' }}>{FAILED_TEXT}</div>;
  return (
    <div>
      <Label>Expiry &amp; LTP</Label>
      <Row testId="alert-future-chips">
        {shown.map((f) => (
          <FutureChip
            key={f.instrumentToken ?? f.expiry}
            future={f}
            source={props.source}
            selected={f.expiry === selected?.expiry}
            onTap={() => {
              setSelected(f);
              // A new alert goes through the controller's handler. While editing, only the
              // property is assigned, so whatever else that handler does is not run.
              if (!props.isEdit) bloc.onExpirySelected(f);
              else bloc.selectedExpiry = f;
            }}
          />
        ))}
      </Row>
    </div>
  );
}

/**
 * Turns an alert's stored instrument code into the class shown in the summary: 'INDEX' reads as
 * Equity, and 'CE' and 'PE' both read as Options. A missing or unknown code gives the literal text
 * 'default'.
 */
export function instrumentClassText(code: string | null | undefined): string {
  switch (code) {
    case 'EQ':
    case 'INDEX':
      return 'Equity';
    case 'FUT':
      return 'Futures';
    case 'CE':
    case 'PE':
      return 'Options';
    default:
      return 'default';
  }
}

/**
 * Two cells side by side, the alert type and the instrument class: an LTP alert on 'FUT' reads
 * "LTP Alert" and "Futures". Any type other than LTP is labelled PNL.
 */
function SummaryBox(props: { readonly alert: Alert }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="alert-summary" style={{ flex: 1, display: 'flex', border: `1px solid ${colors.outlineTable}`, borderRadius: 6, fontSize: 13 }}>
      <div style={{ flex: 1, padding: '8px 10px', borderRight: `1px solid ${colors.outlineTable}` }}>{`${props.alert.alertType === AlertType.LTP ? 'LTP' : 'PNL'} Alert`}</div>
      <div style={{ flex: 1, padding: '8px 10px' }}>{instrumentClassText(props.alert.resource_groups?.meta?.instrument_type)}</div>
    </div>
  );
}

/** What an edited alert on an index, stock or future watches; read-only. */
export function EquityOrFutureOnUpdateWidget(props: { readonly alert: Alert }): ReactNode {
  return (
    <div style={{ display: 'flex', margin: '12px 0' }}>
      <SummaryBox alert={props.alert} />
    </div>
  );
}

/** What an edited option alert watches, with its kind shown on CALL and PUT; read-only. */
export function OptionOnUpdateWidget(props: { readonly alert: Alert; readonly instrumentType: InstruementType | null }): ReactNode {
  // The form also uses this view when the instrument code is missing or is not EQ, INDEX or FUT.
  // The two buttons get no tap handler, and neither is marked when the kind is not CALL or PUT.
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '12px 0' }}>
      <SummaryBox alert={props.alert} />
      <div style={{ flex: 1, display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <RoundedButton label="CALL" isSelected={props.instrumentType === InstruementType.CALL} />
        <RoundedButton label="PUT" isSelected={props.instrumentType === InstruementType.PUT} />
      </div>
    </div>
  );
}
