import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';

export const disabledPageText = "This feature isn't supported by your broker. Please log in with a supported broker.";

/** Shown in place of a trading feature to users whose sign-in has no broker account. */
export function DisabledPageWidget(): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.pageBackground }}>
      <div style={{ padding: 16, textAlign: 'center', color: colors.primaryText }}>{disabledPageText}</div>
    </div>
  );
}
