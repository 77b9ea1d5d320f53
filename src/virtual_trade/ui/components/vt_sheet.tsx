import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { navigatorKey } from '../../../core/navigator';
import { makeDismissable } from '../../../ui/widgets/make_dismissable';
import { PositionsTextStyles, vtLight } from '../vt_style';

/** A white sheet with a grab handle, all corners rounded 24. */
export function VtSheet(props: { readonly children: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ background: '#FFFFFF', borderRadius: 24, padding: '8px 16px 20px', boxSizing: 'border-box', width: '100vw', maxWidth: 600, margin: '0 auto', color: vtLight.primaryText }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: vtLight.outlineGrey, margin: '4px auto 16px' }} />
      {props.children}
    </div>
  );
}

/** Opens `content` as a bottom sheet route (the phone's and the browser's back close it). */
export function showVtSheet(name: string, content: ReactNode): Promise<unknown> {
  return navigatorKey.push(name, undefined, { kind: 'sheet', page: makeDismissable(<VtSheet testId={name}>{content}</VtSheet>) });
}

/** The two equal buttons at a sheet's foot: outlined on the left, filled on the right. */
export function SheetButtons(props: { readonly left: string; readonly right: string; readonly onLeft: () => void; readonly onRight: () => void; readonly rightDisabled?: boolean }): ReactNode {
  const common = { flex: 1, height: 44, borderRadius: 8, ...PositionsTextStyles.captionBold14 };
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
      <ButtonBase onClick={props.onLeft} style={{ ...common, border: `1px solid ${vtLight.outlineGrey}` }}>
        {props.left}
      </ButtonBase>
      <ButtonBase
        onClick={props.onRight}
        aria-disabled={props.rightDisabled === true}
        style={{ ...common, color: '#FFFFFF', background: props.rightDisabled ? vtLight.idcDisabledBtn : vtLight.vtPrimary }}
      >
        {props.right}
      </ButtonBase>
    </div>
  );
}
