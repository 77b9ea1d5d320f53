import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PopupMenu } from '../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import { FieldRefusal, useFieldRefusal, type FieldRefusalState } from '../../ui/controls/field_refusal';
import { NumberExtension, type TypedEntry } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import type { LastPriceOptions } from '../models/last_price_options';
import { useBuilderBloc, useEmission } from './builder_context';
import { ivOffsetFromText, LOTS_LIST_LENGTH, lotsFieldText, lotsIndexFromText, multiplierFromText } from './leg_picker_rules';

const LIST = Array.from({ length: LOTS_LIST_LENGTH }, (_, i) => i);

/**
 * A number field that applies what was typed on done or when it loses focus. `read` says what a
 * text gives; a refused text stays in the field to be mended, the value stays, and `refusal` says
 * what to type until the next edit.
 */
function NumberField(props: {
  readonly shown: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  /** Takes a minus: a keyboard that offers one (some phones' decimal pads have none). */
  readonly signed?: boolean;
  readonly refusal: FieldRefusalState;
  readonly read: (text: string) => TypedEntry;
  readonly onValue: (value: number) => void;
  readonly onFocusChange?: (focused: boolean) => void;
}): ReactNode {
  const c = useBrandColors();
  const [draft, setDraft] = useState<string | null>(null);
  // made anew for each value shown: a value set elsewhere (a stepper, the list) ends a refusal
  const { set: setRefusal } = props.refusal;
  useEffect(() => setRefusal(null), [setRefusal]);
  const apply = (): void => {
    const entry = props.read(draft ?? props.shown);
    if ('value' in entry) {
      setDraft(null);
      props.onValue(entry.value);
    }
    props.refusal.set('refusal' in entry ? entry.refusal : null);
  };
  return (
    <input
      aria-label={props.label}
      {...props.refusal.inputProps}
      data-testid={props.testId}
      inputMode={props.signed ? 'text' : 'decimal'}
      enterKeyHint="done"
      value={draft ?? props.shown}
      onChange={(e) => {
        setDraft(e.target.value);
        props.refusal.set(null);
      }}
      onFocus={(e) => {
        e.target.setSelectionRange(e.target.value.length, e.target.value.length);
        props.onFocusChange?.(true);
      }}
      onBlur={() => {
        apply();
        props.onFocusChange?.(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      style={{ boxSizing: 'border-box', width: props.width, height: props.height, border: 'none', outline: 'none', textAlign: 'center', fontSize: 12, background: 'transparent', color: c.primaryText, padding: 0 }}
    />
  );
}

/** The arrow that opens a 150-entry list; the list shows no current value and is built only when opened. */
function ListOpener(props: { readonly label: string; readonly entryText: (i: number) => string; readonly onChosen: (i: number) => void }): ReactNode {
  const c = useBrandColors();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        aria-label={props.label}
        aria-haspopup="listbox"
        onClick={(e) => setAnchor(e.currentTarget)}
        style={{ width: 25, height: 25, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderLeft: `1px solid ${c.outlineGrey}`, background: 'transparent', color: c.subText, fontSize: 10, cursor: 'pointer' }}
      >
        ▾
      </button>
      {anchor ? (
        <PopupMenu anchorEl={anchor} open onClose={() => setAnchor(null)} slotProps={{ paper: { style: { maxHeight: 300, background: c.pageBackground } } }}>
          {LIST.map((i) => (
            <MenuItem
              key={i}
              dense
              onClick={() => {
                setAnchor(null);
                props.onChosen(i);
              }}
              style={{ fontSize: 12, color: c.primaryText }}
            >
              {props.entryText(i)}
            </MenuItem>
          ))}
        </PopupMenu>
      ) : null}
    </>
  );
}

const boxStyle = (border: string, radius: number): CSSProperties => ({ display: 'inline-flex', alignItems: 'center', border: `1px solid ${border}`, borderRadius: radius, overflow: 'hidden' });

export interface BuilderLegQtySelectorProps {
  readonly lastPriceData: LastPriceOptions | null;
  /** Gets the choice as lots less one. */
  readonly onChanged: (index: number) => void;
  readonly showLabelAtEnd?: boolean;
  /** Focus hides the whole added-trades panel (strike rows) or only its bottom bar (the panel). */
  readonly togglesWholeDrawer?: boolean;
}

/** The lots (or quantity) input of one leg, with a list of 150 choices. */
export function BuilderLegQtySelector(props: BuilderLegQtySelectorProps): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  const settings = useEmission(bloc.settingsStream, bloc.shownSettings);
  const showInQty = settings.tradeView;
  const leg = props.lastPriceData;
  const lotSize = leg?.lotSize ?? 1;
  const label = <span style={{ fontSize: 12, color: c.primaryText }}>{showInQty ? 'Qty' : 'Lots'}</span>;
  const refusal = useFieldRefusal();
  // a choice from the list replaces whatever refused text the field was holding
  const [choices, setChoices] = useState(0);
  const choose = (i: number): void => {
    setChoices((n) => n + 1);
    refusal.set(null);
    props.onChanged(i);
  };
  const onFocusChange = (focused: boolean): void => {
    if (props.togglesWholeDrawer) bloc.showLegPickerDrawer(!focused);
    else {
      bloc.showLegPickerDrawer(true);
      bloc.showLegPickerDrawerBottomElement(!focused);
    }
  };
  return (
    <span data-testid="leg-qty-selector" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {props.showLabelAtEnd ? null : label}
      <span style={boxStyle(c.outlineGrey, 6)}>
        <NumberField
          key={`${leg?.selectedQuantity ?? 0}:${showInQty}:${choices}`}
          label={showInQty ? 'Quantity' : 'Lots'}
          testId="leg-lots-input"
          shown={lotsFieldText(leg?.selectedQuantity, showInQty, lotSize)}
          width={55}
          height={28}
          refusal={refusal}
          read={(t) => lotsIndexFromText(t, showInQty, lotSize, leg?.selectedQuantity ?? 0)}
          onValue={props.onChanged}
          onFocusChange={onFocusChange}
        />
        <ListOpener label={showInQty ? 'Choose quantity' : 'Choose lots'} entryText={(i) => String(showInQty ? (i + 1) * lotSize : i + 1)} onChosen={choose} />
      </span>
      {props.showLabelAtEnd ? label : null}
      <FieldRefusal state={refusal} />
    </span>
  );
}

/**
 * The multiplier of every new leg's lots: whole, 1 to `max` (the most that keeps every leg within
 * the lots a leg takes), typed or chosen; anything else is refused, and an empty field keeps the
 * one shown.
 */
export function LotStepperWidget(props: { readonly value: number; readonly max: number; readonly onChanged: (value: number) => void }): ReactNode {
  const c = useBrandColors();
  const refusal = useFieldRefusal();
  const [choices, setChoices] = useState(0);
  const apply = (entry: TypedEntry): void => {
    if ('value' in entry) {
      setChoices((n) => n + 1);
      props.onChanged(entry.value);
    }
    refusal.set('refusal' in entry ? entry.refusal : null);
  };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <span data-testid="lot-stepper" style={boxStyle(c.outlineGrey, 5)}>
        <NumberField key={`${props.value}:${choices}`} label="Multiplier" testId="lot-stepper-input" shown={String(props.value)} width={55} height={30} refusal={refusal} read={(t) => multiplierFromText(t, props.value, props.max)} onValue={props.onChanged} />
        <ListOpener label="Choose multiplier" entryText={(i) => String(i + 1)} onChosen={(i) => apply(multiplierFromText(String(i + 1), props.value, props.max))} />
      </span>
      <FieldRefusal state={refusal} />
    </span>
  );
}

export interface IVOffsetWidgetProps {
  readonly value: number;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  readonly onValueSet: (value: number) => void;
}

/** Shifts the IVs the payoff uses: "-", the offset, "+". */
export const IVOffsetWidget = memo(function IVOffsetWidget(props: IVOffsetWidgetProps): ReactNode {
  const c = useBrandColors();
  const button: CSSProperties = { height: 25, padding: '0 8px', border: 'none', background: 'transparent', color: c.primaryText, fontSize: 14, cursor: 'pointer' };
  const refusal = useFieldRefusal();
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <span data-testid="iv-offset" style={boxStyle(c.outlineGrey, 4)}>
        <button type="button" aria-label="Lower the IV offset" onClick={props.onDecrement} style={button}>
          −
        </button>
        <span style={{ borderLeft: `1px solid ${c.outlineGrey}`, borderRight: `1px solid ${c.outlineGrey}`, padding: '2px 5px' }}>
          <NumberField
            key={props.value}
            label="IV offset"
            testId="iv-offset-input"
            signed
            shown={NumberExtension.decimal1(props.value)}
            width={60}
            height={30}
            refusal={refusal}
            read={(t) => ivOffsetFromText(t, props.value)}
            onValue={props.onValueSet}
          />
        </span>
        <button type="button" aria-label="Raise the IV offset" onClick={props.onIncrement} style={button}>
          +
        </button>
      </span>
      <FieldRefusal state={refusal} />
    </span>
  );
});
