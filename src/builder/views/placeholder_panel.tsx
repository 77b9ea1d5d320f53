import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';

/** Where a view of the builder that is not built yet goes: its name, quietly. */
export function PlaceholderPanel(props: { name: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={`placeholder-${props.name}`} style={{ padding: '18px 16px', fontSize: 12, color: c.subText, textAlign: 'center' }}>
      {props.name}
    </div>
  );
}
