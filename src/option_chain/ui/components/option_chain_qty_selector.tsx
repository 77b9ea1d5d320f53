import { useEffect, useState, type ReactNode } from 'react';
import { lotsFromTyped, qtyChoices } from '../../models/qty_rule';

/**
 * A lots field with a drop-down beside it. It shows lots × unit (quantities when the unit is the
 * lot size) and always reports whole lots: a typed value when the field loses the focus.
 */
export function OptionChainQtySelector(props: { readonly lots: number; readonly onChange: (lots: number) => void; readonly unit: number; readonly dark: boolean; readonly testId?: string }): ReactNode {
  const shown = String(props.lots * props.unit);
  const [text, setText] = useState(shown);
  useEffect(() => setText(shown), [shown]);
  const commit = () => {
    const lots = lotsFromTyped(text, props.unit);
    setText(String(lots * props.unit));
    if (lots !== props.lots) props.onChange(lots);
  };
  return (
    <div data-testid={props.testId ?? 'qty-selector'} style={{ position: 'relative', display: 'inline-flex', height: 25, width: 80, border: '0.6px solid grey', borderRadius: 6, overflow: 'hidden', boxSizing: 'border-box' }}>
      <input
        aria-label="Quantity"
        inputMode="numeric"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{ width: 55, border: 'none', borderRight: '0.6px solid grey', textAlign: 'center', fontSize: 12, background: props.dark ? '#1E2124' : '#FFFFFF', color: props.dark ? '#D0D1D2' : '#344054', outline: 'none' }}
      />
      <span aria-hidden="true" style={{ position: 'absolute', right: 8, top: 4, fontSize: 10, pointerEvents: 'none', color: props.dark ? '#D0D1D2' : '#344054' }}>
        ▾
      </span>
      <select
        aria-label="Pick quantity"
        value={props.lots - 1 < 150 ? props.lots - 1 : ''}
        onChange={(e) => props.onChange(e.target.value === '' ? 1 : Number(e.target.value) + 1)}
        style={{ width: 25, border: 'none', background: 'transparent', color: 'transparent', fontSize: 12, cursor: 'pointer', appearance: 'none', backgroundImage: 'none' }}
      >
        {props.lots > 150 && <option value="">{props.lots * props.unit}</option>}
        {qtyChoices(props.unit).map((q, i) => (
          <option key={i} value={i} style={{ color: props.dark ? '#D0D1D2' : '#344054', background: props.dark ? '#1E2124' : '#FFFFFF' }}>
            {q}
          </option>
        ))}
      </select>
    </div>
  );
}
