/*
 * Lets the user set an alert on the combined P&L of checked legs or on the last price of one leg.
 * Pure helpers propose a target, read the typed one and work out dates and symbols; the component
 * holds the form's state and passes the finished alert to the shared alerts object. Opening the
 * form, ticking legs, switching type or picking an instrument each replace the target text with a
 * new proposal. Saving reads that text again, runs the checks in order and closes the form only
 * after the alert was stored.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AccountBloc } from '../../../account';
import { AnalyticService } from '../../../core/analytics';
import { LoginProvider } from '../../../core/constants/login_provider';
import { marketDateAt, calendarDateText } from '../../../core/dates';
import { locator } from '../../../core/locator/locator';
import { AlertOn, PositionsAlertsToken, type AlertCondition } from '../../bloc/positions_alerts';
import { navigatorKey } from '../../../core/navigator';
import { Derivative, InstrumentType as ContractType, Underlying } from '../../../market/models';
import { ICICIAlertsBanner } from '../../../ui/feedback/icici_alerts_banner';
import { showAdaptiveBotToastText } from '../../../ui/feedback/adaptive_toast';
import { NumberExtension, readTypedNumber, typedRefusal, TYPED_PNL, TYPED_PRICE, type TypedEntry } from '../../../ui/format';
import { BrandMaterialButton, CustomLabeledCheckbox } from '../../../ui/controls';
import { InstrumentSelectorWidget } from '../../../ui/selectors';
import { useFocusReturn } from '../../../ui/hooks/use_focus_return';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { focusRingColorProperty } from '../../../ui/theme/focus_ring';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import { InstrumentType } from '../../models/positions_enums';
import { positionsTextStyles } from '../common/positions_text_styles';

export const alertPositionsFormRouteName = '/AlertPositionsForm';

export { AlertOn, type AlertCondition };

/**
 * The form takes its starting state from these once, as it opens. In a group the map gives each
 * leg's underlying by leg identifier; for a single position the underlying is the position's own
 * symbol.
 */
export interface AlertPositionsFormArgs {
  readonly alertName: string;
  readonly position?: Position;
  readonly totalProfit: number;
  readonly legIdentifierTradingSymbolMap?: Readonly<Record<string, string>>;
  readonly isGroup: boolean;
  readonly legs: readonly PositionLeg[];
}

export type FormAlertType = 'LTP' | 'PNL';

/** The value moved 0.5% away from zero. */
export const bufferValue = (v: number): number => v + (v * 0.5) / 100;
/**
 * Open and booked profit together; a missing part counts as 0.
 */
export const legPnl = (l: PositionLeg): number => (l.unbookedPnl ?? 0) + (l.bookedProfitLoss ?? 0);
/**
 * An unknown or missing type gives an empty code, which saveLtp then fails to find among the
 * contract types and sends as null.
 */
const typeCode = (t: InstrumentType | undefined): string => (t === InstrumentType.CALL ? 'CE' : t === InstrumentType.FUTURE ? 'FUT' : t === InstrumentType.PUT ? 'PE' : t === InstrumentType.STOCK ? 'EQ' : '');

/** The first proposal: the total profit moved 0.5%, two decimals only for a USDINR position. */
export function firstProposal(a: Pick<AlertPositionsFormArgs, 'totalProfit' | 'isGroup' | 'position'>): { value: number; text: string } {
  const value = bufferValue(a.totalProfit);
  // A group may mix underlyings, so it is shown in whole numbers whatever its legs are.
  const usd = !a.isGroup && a.position?.tradingSymbol === 'USDINR';
  return { value, text: usd ? NumberExtension.decimal2(value) : NumberExtension.integer(value) };
}

/** A typed target ("-3,000" as the app writes it), or what the field says to type instead: a P&L that may be a loss, a price above 0. */
export function readTarget(text: string, kind: FormAlertType): TypedEntry {
  const rule = kind === 'PNL' ? TYPED_PNL : TYPED_PRICE;
  const read = readTypedNumber(text, rule);
  // The result holds either value or refusal, and the save functions tell them apart with
  // 'refusal' in read.
  return read.ok ? { value: read.value } : typedRefusal(read.why, rule);
}

/** A target the P&L already meets: said of the P&L target, as the form names it, not of a price. */
export const PNL_CONDITION_MET = 'Condition already met. Please change your P&L target';
export const LTP_CONDITION_MET = 'Condition already met. Please change your target price';

/** A target the current value already meets is refused; an equal one passes. */
export function conditionMet(on: AlertCondition, target: number, current: number): boolean {
  // With a current value of 100, an ABOVE target of 99 is already met and refused, while 100 and
  // 101 pass. BELOW is the mirror image.
  return on === AlertOn.ABOVE ? target < current : target > current;
}

/**
 * Sorts a copy, because sort works in place and the legs belong to the caller. Text comparison
 * puts dates written as year-month-day in time order; a leg without an expiry sorts before all
 * dated ones.
 */
const byExpiry = (legs: readonly PositionLeg[]): PositionLeg[] => [...legs].sort((a, b) => (a.expiry ?? '').localeCompare(b.expiry ?? ''));

/** The closing hour of the earliest leg's expiry (30 days on without one): 17:00 for a USDINR position. */
export function pnlTargetDate(first: PositionLeg | undefined, usdPosition: boolean, now: Date): Date {
  // 86,400,000 is the number of milliseconds in a day. The sum is turned into a calendar date
  // first, so the time of day in now does not carry over into the target.
  const day = first?.expiry ?? calendarDateText(new Date(now.getTime() + 30 * 86_400_000));
  return usdPosition ? marketDateAt(day, 17, 0) : marketDateAt(day, 15, 30);
}

/** The group's underlyings of the checked legs, in expiry order, each once. */
export function groupSymbol(legs: readonly PositionLeg[], map: Readonly<Record<string, string>> | undefined): string {
  const out: string[] = [];
  for (const l of legs) {
    const s = map?.[l.legIdentifier ?? ''];
    // Legs the map does not know are skipped, and the order of the legs is kept, so the caller
    // must sort them first. Without a map the result is empty.
    if (s !== undefined && !out.includes(s)) out.push(s);
  }
  return out.join(',');
}

/** A P&L or LTP alert on the selected legs of a position or group. */
export function AlertPositionsForm(props: AlertPositionsFormArgs): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const alerts = useMemo(() => locator.get(PositionsAlertsToken), []);
  // The account bloc is optional here: without it the provider is undefined and the form merely
  // leaves out the ICICI banner.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  const { legs, isGroup, position } = props;
  const usdPosition = !isGroup && position?.tradingSymbol === 'USDINR';
  const [name, setName] = useState(props.alertName);
  const [target, setTargetText] = useState('');
  const [targetRefusal, setTargetRefusal] = useState<string | null>(null);
  // Any change of the target, typed or proposed, clears the refusal, so a message never stays
  // beside a text it was not about.
  const setTarget = (text: string): void => {
    setTargetText(text);
    setTargetRefusal(null);
  };
  // The last proposed number, used only as the field's hint. Saving goes by the text in target.
  const [targetValue, setTargetValue] = useState<number | undefined>(undefined);
  const [alertType, setAlertType] = useState<FormAlertType>('PNL');
  const [alertOn, setAlertOn] = useState<AlertCondition>(AlertOn.ABOVE);
  const [description, setDescription] = useState('');
  // Flags run parallel to legs by index, all checked at first. They are built once, so the form
  // relies on legs keeping its order and length while it is open.
  const [checked, setChecked] = useState<boolean[]>(() => legs.map(() => true));
  // The leg an LTP alert is for. It stays undefined until the LTP tab is opened or a leg is
  // picked.
  const [selected, setSelected] = useState<PositionLeg | undefined>(undefined);
  // one request, one alert: a tap while a save runs is ignored
  const saving = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  // the form as a whole holds the keyboard as it opens, so Tab starts at its first field
  useFocusReturn(page, 'panel');
  const checkedLegs = legs.filter((_, i) => checked[i]);
  const checkedPnl = checkedLegs.reduce((sum, l) => sum + legPnl(l), 0);
  // the picker's rows: one per leg, in the shape it reads
  const selectorLegs = useMemo(
    () =>
      legs.map((l) => ({
        leg: l,
        instrumentToken: l.instrumentToken ?? -1,
        instrumentInfo: { instrumentType: l.instrumentInfo === undefined ? InstrumentType.STOCK : l.instrumentInfo.instrumentType },
        legIdentifier: l.legIdentifier,
        lastPrice: l.lastPrice,
        displayNameWithoutQuantity: l.displayNameWithoutQuantity,
      })),
    [legs],
  );

  // Runs once on opening: proposes a target from the total profit and takes over the shared
  // condition. Later changes of the props do not overwrite what the user has entered.
  useEffect(() => {
    const first = firstProposal(props);
    setTargetValue(first.value);
    setTarget(first.text);
    // A loss needs BELOW for its proposal to be usable. At -2000 the proposal is -2010; as an
    // ABOVE target it would be under the current value and refused as already met.
    if (first.value < 0) alerts.selectedCondition = AlertOn.BELOW;
    setAlertOn(alerts.selectedCondition);
    // the shared condition is ABOVE again for the next form
    return () => alerts.resetSelectedAlertOn();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const propose = (value: number, text: string): void => {
    setTargetValue(value);
    setTarget(text);
  };
  // Takes the flags as an argument because the checked state still holds the old ones in the
  // render where a box is toggled.
  const proposeFromLegs = (flags: readonly boolean[]): void => {
    // The sum is taken first and then moved 0.5%: legs of 1500 and 500 give 2000 and a proposal of
    // 2010. With no leg checked it is 0.
    const v = bufferValue(legs.filter((_, i) => flags[i]).reduce((sum, l) => sum + legPnl(l), 0));
    propose(v, NumberExtension.integer(v));
  };
  const toggle = (i: number): void => {
    // A new array, since React skips the render when the state is the same object.
    const next = checked.map((v, j) => (j === i ? !v : v));
    setChecked(next);
    proposeFromLegs(next);
  };
  const pickLeg = (l: PositionLeg): void => {
    setSelected(l);
    // One unit above the last price, or 0.05 for a USDINR position: 200 proposes 201, and 84.10
    // proposes 84.15. A missing price counts as 0.
    const v = (l.lastPrice ?? 0) + (usdPosition ? 0.05 : 1);
    propose(v, usdPosition ? NumberExtension.decimal2(v) : NumberExtension.integer(v));
  };
  // the condition widget keeps the shared condition itself
  const pickOn = (on: AlertCondition): void => setAlertOn(on);
  const close = (): void => {
    navigatorKey.pop();
  };

  // Checks run from the selection to the target to the texts, and the first that fails ends the
  // save. Problems with the target are shown at its field, the others as a toast; in each case the
  // form stays open with its entries.
  const savePnl = async (): Promise<void> => {
    const read = readTarget(target, 'PNL');
    // Sorted so that the first leg supplies the target date and a group's symbol lists its
    // underlyings by expiry.
    const ordered = byExpiry(checkedLegs);
    const sum = ordered.reduce((acc, l) => acc + legPnl(l), 0);
    if (ordered.length === 0) return void showAdaptiveBotToastText('Please select at least one instrument');
    if ('refusal' in read) return void setTargetRefusal(read.refusal);
    const value = read.value;
    // Compared with the P&L of the checked legs at the time of saving, which may have moved since
    // the target was proposed.
    if (conditionMet(alertOn, value, sum)) return void setTargetRefusal(PNL_CONDITION_MET);
    // An empty description is passed as null. The alert is sent with the texts this check returns,
    // not with the raw state.
    const texts = alerts.readAlertTexts(name, description || null);
    if (!texts.ok) return void showAdaptiveBotToastText(texts.refusal);
    const ok = await alerts.addPnlAlert({
      alertOn,
      description: texts.description,
      isGroup,
      legSymbols: props.legIdentifierTradingSymbolMap ? new Map(Object.entries(props.legIdentifierTradingSymbolMap)) : null,
      name: texts.name,
      legs: ordered,
      targetDate: pnlTargetDate(ordered[0], usdPosition, new Date()),
      targetValue: value,
      tradingsymbol: isGroup ? groupSymbol(ordered, props.legIdentifierTradingSymbolMap) : (position?.tradingSymbol ?? ''),
    });
    // When the alert could not be stored the form stays open so the user can try again, and
    // nothing is tracked.
    if (!ok) return void showAdaptiveBotToastText('Something went wrong');
    locator.maybe(AnalyticService)?.trackSavePositionPnLAlertUserAction(alertOn, 'PLAlert');
    close();
  };

  // Same pattern as savePnl, but for one leg and its last price. A stock is sent as an underlying,
  // everything else as a derivative with its contract details.
  const saveLtp = async (): Promise<void> => {
    const read = readTarget(target, 'LTP');
    const l = selected;
    if (!l) return void showAdaptiveBotToastText('Please select an instrument');
    if ('refusal' in read) return void setTargetRefusal(read.refusal);
    const value = read.value;
    if (conditionMet(alertOn, value, l.lastPrice ?? 0)) return void setTargetRefusal(LTP_CONDITION_MET);
    const texts = alerts.readAlertTexts(name, description || null);
    if (!texts.ok) return void showAdaptiveBotToastText(texts.refusal);
    const info = l.instrumentInfo;
    const stock = info?.instrumentType === InstrumentType.STOCK;
    // A lot size with decimals is cut to a whole number; a missing one becomes null.
    const lot = info?.lotSize === undefined ? null : Math.trunc(info.lotSize);
    let ok: boolean;
    if (stock) {
      const u = new Underlying({ instrumentToken: l.instrumentToken ?? null, lastPrice: l.lastPrice ?? null, name: l.tradingSymbol ?? null, tradingsymbol: l.tradingSymbol ?? null, underlyingInstrument: l.tradingSymbol ?? null, lotSize: lot, strike: info?.strike === undefined ? null : Math.trunc(info.strike), isUnderlying: true, instrumentType: 'EQ' as never });
      // A stock has no expiry to end the alert, so it runs for 30 days from now.
      ok = await alerts.addLTPAlert(alertOn, texts.description, texts.name, new Date(Date.now() + 30 * 86_400_000), value, u, { isEquity: true });
    } else {
      // In a group each leg may have a different underlying, so it is looked up by leg; a single
      // position has one for all its legs.
      const underlying = isGroup ? (props.legIdentifierTradingSymbolMap?.[l.legIdentifier ?? ''] ?? null) : (position?.tradingSymbol ?? null);
      const code = typeCode(info?.instrumentType);
      // The code is used only if it is one of the contract type's values, which is what makes the
      // cast valid; otherwise the type is null.
      const d = new Derivative({ instrumentToken: l.instrumentToken ?? null, lastPrice: l.lastPrice ?? null, expiry: info?.expiry ?? null, name: underlying, underlyingInstrument: underlying, tradingsymbol: l.tradingSymbol ?? null, lotSize: lot, strike: info?.strike ?? null, isUnderlying: false, instrumentType: (Object.values(ContractType) as string[]).includes(code) ? (code as ContractType) : null });
      ok = await alerts.addLTPAlert(alertOn, texts.description, texts.name, info?.expiry === undefined ? new Date() : marketDateAt(info.expiry, 15, 30), value, null, { isEquity: false, instrument: d });
    }
    if (!ok) return void showAdaptiveBotToastText('Something went wrong');
    locator.maybe(AnalyticService)?.trackSavePositionPnLAlertUserAction(alertOn, 'LTPAlert', typeCode(info?.instrumentType));
    close();
  };

  // The input widgets come from the alerts object, so the form shows whatever set is registered
  // with it.
  const W = alerts.widgets;
  const money = (v: number): ReactNode => <span style={{ color: v >= 1 ? c.greenText : c.redText }}>{NumberExtension.flexInteger(v)}</span>;
  const save = (): void => {
    if (saving.current) return;
    saving.current = true;
    // A refusal ends the save normally and a failed request may throw; finally clears the flag in
    // both cases, so the next tap can save again.
    void (alertType === 'PNL' ? savePnl() : saveLtp()).finally(() => {
      saving.current = false;
    });
  };
  // a tap outside a field takes the keyboard away
  const blurOutside = (e: MouseEvent): void => {
    const t = e.target as HTMLElement;
    // A click that starts inside an input or textarea is left alone, or the field would lose focus
    // as soon as it was tapped.
    if (!t.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div ref={page} tabIndex={-1} data-testid="alert-positions-form" onClick={blurOutside} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.blue500primary, outline: 'none' }}>
      {/* the accent's own ring would not show on the accent */}
      <div style={{ padding: 16, [focusRingColorProperty]: c.pageBackground } as CSSProperties}>
        <div style={{ borderRadius: 8, padding: '6px 12px', background: 'rgba(255,255,255,0.2)' }}>
          <W.Name value={name} onChange={setName} />
        </div>
        <div style={{ marginTop: 8 }}>
          <W.Description description={description || null} onChanged={setDescription} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: c.pageBackground, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 }}>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <W.RoundedButton label="LTP" height={34} isSelected={alertType === 'LTP'} onTap={() => {
              setAlertType('LTP');
              // Switching to LTP always starts again from the first leg, whichever one was picked
              // before.
              const first = legs[0];
              setSelected(first);
              // The opening proposal is 0.05 above the last price with two decimals, so 100 gives
              // 100.05. Without legs it is 0.05, and saving asks for an instrument.
              const v = (first?.lastPrice ?? 0) + 0.05;
              propose(v, v.toFixed(2));
            }} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <W.RoundedButton label="P&L" height={34} isSelected={alertType === 'PNL'} onTap={() => {
              setAlertType('PNL');
              // The ticks survive a visit to the LTP tab, but a typed P&L target is replaced by a
              // new proposal.
              proposeFromLegs(checked);
            }} />
          </div>
        </div>
        {alertType === 'PNL' ? (
          <div data-testid="alert-pnl-section" style={{ marginTop: 16 }}>
            {provider === LoginProvider.ICICI && <ICICIAlertsBanner />}
            <div style={{ ...s.body12Regular, color: c.subText, marginBottom: 8 }}>Selected Positions</div>
            {legs.map((l, i) => (
              <div key={`${l.legIdentifier ?? ''}-${i}`} data-testid="alert-leg-row" style={s.body14RegularBlack}>
                <CustomLabeledCheckbox value={checked[i]} onChanged={() => toggle(i)} activeColor={c.blue500primary} padding={0}
                  label={<span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}><span>{l.displayName}</span>{money(legPnl(l))}</span>} />
              </div>
            ))}
            <div style={{ height: 1, background: c.outlineGrey, margin: '8px 0' }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', ...s.body14RegularBlack, fontWeight: 700 }}>
              <span>Total P&L</span>
              <span data-testid="alert-total-pnl">{money(checkedPnl)}</span>
            </div>
          </div>
        ) : (
          <div data-testid="alert-ltp-section" style={{ marginTop: 16 }}>
            <InstrumentSelectorWidget legs={selectorLegs} position={{ tradingSymbol: position?.tradingSymbol }} isGroup={isGroup} legIdentifierMap={props.legIdentifierTradingSymbolMap}
              onChanged={(l) => pickLeg(l.leg)} />
          </div>
        )}
        <div style={{ display: 'flex', gap: 16, marginTop: 16, alignItems: 'flex-end' }}>
          <div style={{ flex: 1 }}>
            <W.AboveBelow alertOn={alertOn} onChanged={pickOn} />
          </div>
          <div style={{ flex: 1 }}>
            <W.PriceInput value={target} onChange={setTarget} hint={NumberExtension.integer(targetValue)} refusal={targetRefusal} onSubmit={save} />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 12, background: c.pageBackground, borderTop: `1px solid ${c.outlineGrey}` }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <BrandMaterialButton title="Cancel" height={40} onPressed={close} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <BrandMaterialButton title="SAVE" asWritten height={40} fillColor={c.blue500primary} onPressed={save} />
        </div>
      </div>
    </div>
  );
}
