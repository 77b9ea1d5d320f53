import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FieldRefusal, useFieldRefusal } from '../../../ui/controls/field_refusal';
import { MAX_ORDER_LOTS } from '../../../market/models';
import { lotsFromTyped, qtyChoices } from '../../models/qty_rule';

/**
 * A lots field with a drop-down beside it. It shows lots × unit (quantities when the unit is the
 * lot size) and always reports whole lots: a typed value when the field loses the focus. A text
 * that is not whole lots within `max` (or, in quantity, not a whole number of lots) is refused:
 * the lots stay, the field keeps the text to be mended and says what to type.
 */
export function OptionChainQtySelector(props: {
  readonly lots: number;
  readonly onChange: (lots: number) => void;
  readonly unit: number;
  readonly dark: boolean;
  readonly testId?: string;
  /** The most lots taken: the list's 150, or fewer for a multiplier. */
  readonly max?: number;
  /** What the field asks for where it holds other than lots (a multiplier). */
  readonly ask?: string;
  /** Told whether the field holds a refused text, so an action beside it waits until it is mended. */
  readonly onRefusal?: (refused: boolean) => void;
}): ReactNode {
  const max = props.max ?? MAX_ORDER_LOTS;
  const shown = String(props.lots * props.unit);
  const [text, setText] = useState(shown);
  const refusal = useFieldRefusal();
  const { set: setRefusal } = refusal;
  const onRefusal = useRef(props.onRefusal);
  useEffect(() => {
    onRefusal.current = props.onRefusal;
  });
  const refuse = (text: string | null): void => {
    setRefusal(text);
    onRefusal.current?.(text !== null);
  };
  // a value set elsewhere (the list, the multiplier, another field) replaces a refused text
  useEffect(() => {
    setText(shown);
    setRefusal(null);
    onRefusal.current?.(false);
  }, [shown, setRefusal]);
  const apply = (typed: string): void => {
    const entry = lotsFromTyped(typed, props.unit, max, props.ask);
    if ('refusal' in entry) {
      refuse(entry.refusal);
      return;
    }
    refuse(null);
    setText(String(entry.value * props.unit));
    if (entry.value !== props.lots) props.onChange(entry.value);
  };
  const chosen = (lots: number): void => {
    setText(shown);
    apply(String(lots * props.unit));
  };
  const fg = props.dark ? '#D0D1D2' : '#344054';
  const bg = props.dark ? '#1E2124' : '#FFFFFF';
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      <div data-testid={props.testId ?? 'qty-selector'} style={{ position: 'relative', display: 'inline-flex', height: 25, width: 80, border: '0.6px solid grey', borderRadius: 6, overflow: 'hidden', boxSizing: 'border-box' }}>
        <input
          aria-label="Quantity"
          {...refusal.inputProps}
          inputMode="numeric"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            refuse(null);
          }}
          onBlur={() => apply(text)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{ width: 55, border: 'none', borderRight: '0.6px solid grey', textAlign: 'center', fontSize: 12, background: bg, color: fg, outline: 'none' }}
        />
        <span aria-hidden="true" style={{ position: 'absolute', right: 8, top: 4, fontSize: 10, pointerEvents: 'none', color: fg }}>
          ▾
        </span>
        <select
          aria-label="Pick quantity"
          value={props.lots - 1 < MAX_ORDER_LOTS ? props.lots - 1 : ''}
          onChange={(e) => chosen(e.target.value === '' ? 1 : Number(e.target.value) + 1)}
          style={{ width: 25, border: 'none', background: 'transparent', color: 'transparent', fontSize: 12, cursor: 'pointer', appearance: 'none', backgroundImage: 'none' }}
        >
          {props.lots > MAX_ORDER_LOTS && <option value="">{props.lots * props.unit}</option>}
          {qtyChoices(props.unit).map((q, i) => (
            <option key={i} value={i} style={{ color: fg, background: bg }}>
              {q}
            </option>
          ))}
        </select>
      </div>
      <FieldRefusal state={refusal} />
    </div>
  );
}
