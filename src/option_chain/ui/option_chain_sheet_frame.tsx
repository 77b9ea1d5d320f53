import type { ReactNode } from 'react';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { makeDismissable } from '../../ui/widgets/make_dismissable';
import { ocColor } from './components/oc_colors';

/** A bottom sheet of a share of the screen's height (phone, tablet), with rounded top corners. */
export function OptionChainSheetFrame(props: { readonly phone: number; readonly tablet: number; readonly dark: boolean; readonly testId: string; readonly children: ReactNode }): ReactNode {
  const { tablet, screenHeight } = useIsTablet();
  const height = Math.round(screenHeight * (tablet ? props.tablet : props.phone));
  return makeDismissable(
    <div
      data-testid={props.testId}
      style={{ height, width: '100vw', maxWidth: '100%', overflowY: 'auto', borderTopLeftRadius: 10, borderTopRightRadius: 10, background: ocColor('panel', props.dark), color: ocColor('text', props.dark), boxSizing: 'border-box' }}
    >
      {props.children}
    </div>,
  );
}
