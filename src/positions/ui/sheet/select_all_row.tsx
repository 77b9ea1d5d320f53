/*
 * Puts a select-all checkbox, a thin divider and a selector supplied by the caller in one row. The
 * checkbox is tristate, so an undefined value is a legitimate state beside true and false, and the
 * caller owns it.
 */
import type { ReactNode } from 'react';
import { ThemedCheckbox } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';

export function SelectAllRow(props: { readonly value: boolean | undefined; readonly onChecked: (v: boolean) => void; readonly selector: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' }}>
      <ThemedCheckbox value={props.value} tristate onChanged={props.onChecked} width={24} height={24} aria-label="select all" />
      <span style={{ width: 1, height: 20, background: c.outlineGrey }} />
      {props.selector}
    </div>
  );
}
