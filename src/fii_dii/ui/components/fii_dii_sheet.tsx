import type { ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { useBrandColors } from '../../../ui/theme';
import { cardBackground } from './fii_dii_view';

/** A bottom sheet of the feature: card background, rounded top corners and a grab handle. */
export function FiiDiiSheetFrame(props: { readonly children: ReactNode; readonly testId?: string; readonly radius?: number }): ReactNode {
  const colors = useBrandColors();
  const radius = props.radius ?? 24;
  return (
    <div
      data-testid={props.testId}
      style={{ width: '100vw', maxWidth: 600, margin: '0 auto', boxSizing: 'border-box', background: cardBackground(colors.dark), color: colors.primaryText, borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: 16 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px' }}>
        <div style={{ width: 56, height: 4, borderRadius: 2, background: colors.outlineGrey }} />
      </div>
      {props.children}
    </div>
  );
}

/** Opens a sheet route on the root navigator, so the phone's and the browser's back close it. */
export function openFiiDiiSheet(name: string, page: ReactNode): Promise<unknown> {
  return navigatorKey.push(name, undefined, { kind: 'sheet', page });
}
