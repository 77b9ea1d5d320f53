import { useContext, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AnalyticService } from '../../../core/analytics/analytic_service';
import { InstruementType } from '../../../core/constants/instruement_type';
import { reportError } from '../../../core/errors/crash_reporting';
import { locator } from '../../../core/locator/locator';
import { failedWith, Logger } from '../../../core/log/logger';
import { afterPaint } from '../../../ui/dom/after_paint';
import { showAdaptiveBotToastText } from '../../../ui/feedback/adaptive_toast';
import { readTypedNumber, typedRefusal, TYPED_PNL, TYPED_PRICE, type TypedEntry } from '../../../ui/format/typed_number';
import { useFocusReturn } from '../../../ui/hooks/use_focus_return';
import { useTickerBloc } from '../../../ui/market/ticker_context';
import { RouteContext } from '../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../ui/navigation/view_registry';
import { StrikeSelectorWidget, UnderlyingSelectorComponent } from '../../../ui/selectors';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { focusRingColorProperty } from '../../../ui/theme/focus_ring';
import { AlertsBloc, TARGET_NOT_VALID } from '../../bloc/alerts_bloc';
import { EMPTY_NAME, readAlertTexts } from '../../bloc/alerts_rules';
import { AlertOn, AlertType } from '../../models/alert';
import type { AlertFormArgs } from '../alert_form_args';
import { AlertAboveBelowWidget, AlertBottomBarButtonsWidget, AlertDescriptionWidget, AlertNameWidget, AlertPriceInputWidget } from './alert_form_fields';
import { AlertFutureExpiriesWidget, AlertStockTypeWidget, EquityOrFutureOnUpdateWidget, ExpirySelectorWidget, OptionOnUpdateWidget } from './alert_instrument_pickers';
import { AlertPnlPositionsWidget } from './alert_pnl_positions_widget';
import { AlertsBlocToken } from '../../alerts_bloc_token';

const log = Logger.get('AlertFormPage');

export const targetNotValidText = TARGET_NOT_VALID;
export const emptyNameText = EMPTY_NAME;

/**
 * The target as typed (grouped as the app writes figures, "1,700", "-3,000"), or what the field
 * says to type instead: a price above 0, or a P&L amount that may be a loss.
 */
export function readTarget(text: string, isPnl: boolean): TypedEntry {
  const rule = isPnl ? TYPED_PNL : TYPED_PRICE;
  const read = readTypedNumber(text, rule);
  return read.ok ? { value: read.value } : typedRefusal(read.why, rule);
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** The page on which a price alert is made or edited, or a P&L alert edited. */
export function AlertFormPage(props: AlertFormArgs & { readonly bloc?: AlertsBloc }): ReactNode {
  const colors = useBrandColors();
  const route = useContext(RouteContext);
  const ticker = useTickerBloc();
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  const [name, setName] = useState(props.alertName);
  const editing = props.alert !== undefined;
  const isPnl = props.alert?.alertType === AlertType.PNL;
  const [description, setDescription] = useState<string | null>(props.alert?.resource_groups?.description || null);
  const [ready, setReady] = useState(false);
  const [target, setTarget] = useState('');
  const [targetRefusal, setTargetRefusal] = useState<string | null>(null);
  const [hint, setHint] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const alive = useRef(true);
  const page = useRef<HTMLDivElement>(null);
  // the form as a whole holds the keyboard as it opens, so Tab starts at its first field
  useFocusReturn(page, 'panel');

  useEffect(() => {
    alive.current = true;
    // the field takes the stream's text only when the stream publishes one: what was typed stays across rebuilds
    const s = bloc.defaultPriceStream.subscribe((text) => {
      setTarget(text);
      setHint(text);
    });
    const cancelFirstLoad = afterPaint(() => {
      void bloc
        .initAlertsForm(props.alert ?? null, props.expiry ?? null, props.instrumentType ?? null, props.strike ?? null, props.instrumentSymbol ?? null)
        .catch((e: unknown) => log.info(failedWith('initAlertsForm', e)))
        .finally(() => {
          if (alive.current) setReady(true);
        });
    });
    return () => {
      alive.current = false;
      cancelFirstLoad();
      s.unsubscribe();
      bloc.resetSelectedAlertOn();
      bloc.resetForm();
    };
    // started once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const close = (result: boolean): void => {
    if (route) route.navigator.remove(route.route.id, result);
  };
  // Escape leaves the form as "Cancel" does; a route over it (the description) takes its own keys
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || !route || route.navigator.current?.id !== route.route.id) return;
    e.preventDefault();
    close(false);
  };

  const save = async (): Promise<void> => {
    if (savingRef.current) return;
    const read = readTarget(target, isPnl);
    // told at the field, which keeps the text to be mended
    setTargetRefusal('refusal' in read ? read.refusal : null);
    if ('refusal' in read) return;
    const value = read.value;
    bloc.saveTargetPrice(value);
    savingRef.current = true;
    setSaving(true);
    const done = (): void => {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    };
    // a blank name is no name; a bidi override would show the name reversed wherever it is listed
    const texts = readAlertTexts(name, description, props.alert?.resource_groups);
    if (!texts.ok) {
      done();
      void showAdaptiveBotToastText(texts.refusal);
      return;
    }
    const underlying = bloc.selectedUnderlying;
    if (underlying && underlying.underlyingInstrument !== 'USDINR' && underlying.instrumentToken !== null) {
      // the ticker's price replaces the underlying's only when it has one
      const live = ticker.lastPrices.get(underlying.instrumentToken);
      if (live !== undefined) bloc.updateUnderlyingLastPrice(live);
    }
    let saved = false;
    try {
      // a target the market already meets is told at the field, as a target that does not read is
      const atField = (text: string): void => {
        if (alive.current) setTargetRefusal(text);
      };
      saved = props.alert ? await bloc.updateAlert(props.alert, value, texts.description, texts.name, isPnl, atField) : await bloc.saveAlert(value, texts.description, texts.name, atField);
    } catch (e) {
      log.info(failedWith('save', e));
    }
    if (saved) {
      try {
        locator.maybe(AnalyticService)?.trackAlertUserAction('SaveAlertsClick', {
          alertType: isPnl ? 'PLAlert' : 'LTPAlert',
          instrumentType: bloc.selectedStockType ?? undefined,
          alertOn: bloc.alertOn === AlertOn.ABOVE ? 'AlertAbove' : 'AlertBelow',
        });
      } catch (e) {
        reportError(e, 'alerts analytics');
      }
      done();
      close(true);
      return;
    }
    done();
  };

  const metaType = props.alert?.resource_groups?.meta?.instrument_type;
  return (
    <div ref={page} tabIndex={-1} onKeyDown={onKeyDown} data-testid="alert-form-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground, color: colors.primaryText, outline: 'none' }}>
      {/* the accent's own ring would not show on the accent */}
      <div style={{ background: colors.blue500primary, padding: '16px 16px 10px', [focusRingColorProperty]: colors.pageBackground } as CSSProperties}>
        <AlertNameWidget value={name} onChange={setName} />
        <AlertDescriptionWidget description={description} onChanged={(text) => setDescription(text || null)} />
      </div>
      <div data-testid="alert-instrument-panel" onClick={(e) => !(e.target instanceof HTMLInputElement) && hideKeyboard()} style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 16px' }}>
        {ready && (
          <>
            {!isPnl && <UnderlyingSelectorComponent isLocked={editing} initialUnderlying={bloc.selectedUnderlying} />}
            {editing && !isPnl && (metaType === 'EQ' || metaType === 'INDEX' || metaType === 'FUT' ? <EquityOrFutureOnUpdateWidget alert={props.alert!} /> : <OptionOnUpdateWidget alert={props.alert!} instrumentType={bloc.selectedStockType} />)}
            {!editing && (
              <div style={{ marginTop: 12 }}>
                <AlertStockTypeWidget />
              </div>
            )}
            {!isPnl && (
              <>
                <ExpirySelectorWidget isEdit={editing} />
                <AlertFutureExpiriesWidget isEdit={editing} source={ticker} />
                <KindGate bloc={bloc}>
                  <div style={{ marginTop: 12 }}>
                    <StrikeSelectorWidget isLocked={editing} />
                  </div>
                </KindGate>
              </>
            )}
            {isPnl && <AlertPnlPositionsWidget alert={props.alert!} />}
            <div style={{ display: 'flex', gap: 16, marginTop: 16, alignItems: 'flex-end' }}>
              <div style={{ flex: 1 }}>
                <AlertAboveBelowWidget alertOn={bloc.alertOn} />
              </div>
              <div style={{ flex: 1 }}>{hint !== undefined && <AlertPriceInputWidget
                    value={target}
                    onChange={(text) => {
                      setTarget(text);
                      setTargetRefusal(null);
                    }}
                    hint={hint}
                    refusal={targetRefusal}
                    onSubmit={() => void (saving ? undefined : save())}
                  />}</div>
            </div>
          </>
        )}
      </div>
      <AlertBottomBarButtonsWidget title={editing ? 'UPDATE' : 'SAVE'} onPressed={() => void (saving ? undefined : save())} onCancel={() => close(false)} />
    </div>
  );
}

/** Shows its children for the option kinds only (the strike selector reads the kind itself as well). */
function KindGate(props: { readonly bloc: AlertsBloc; readonly children: ReactNode }): ReactNode {
  const [kind, setKind] = useState(props.bloc.selectedStockType);
  useEffect(() => {
    const s = props.bloc.stockTypeStream.subscribe(setKind);
    return () => s.unsubscribe();
  }, [props.bloc]);
  return kind === InstruementType.CALL || kind === InstruementType.PUT ? props.children : null;
}

/** The form as the navigator shows it, with the opener's arguments. */
export function AlertFormRoutePage({ route }: RoutePageProps): ReactNode {
  const args = (route.args ?? {}) as Partial<AlertFormArgs>;
  return <AlertFormPage alertName={typeof args.alertName === 'string' ? args.alertName : ''} alert={args.alert} instrumentSymbol={args.instrumentSymbol} instrumentType={args.instrumentType} expiry={args.expiry} strike={args.strike} />;
}
