import type { ReactNode } from 'react';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { DraggableSheet, type SheetSizes } from '../../ui/sheet';
import { useBrandColors } from '../../ui/theme';
import { ocColor } from './components/oc_colors';

interface PhoneAndTablet {
  readonly phone: SheetSizes;
  readonly tablet: SheetSizes;
}

/** A strike's sheet: opens at its largest, drags down to its smallest. */
export const strikeSheetSizes: PhoneAndTablet = { phone: { initial: 0.8, min: 0.5, max: 0.8 }, tablet: { initial: 0.5, min: 0.4, max: 0.5 } };
export const settingsSheetSizes: PhoneAndTablet = { phone: { initial: 0.6, min: 0.5, max: 0.9 }, tablet: { initial: 0.4, min: 0.3, max: 0.7 } };
/** The help sheet has no sizes of its own: one resting place, dragged down to close. */
export const helpSheetSizes: PhoneAndTablet = { phone: { initial: 0.8, min: 0.8, max: 0.8 }, tablet: { initial: 0.8, min: 0.8, max: 0.8 } };

/**
 * One of the chain's sheets over the screen, with rounded top corners, sized for a phone or a tablet.
 * It reads the theme as it draws, not as it was when pushed: the settings sheet switches it while open.
 */
export function OptionChainSheetFrame(props: { readonly sizes: PhoneAndTablet; readonly testId: string; readonly title: string; readonly children: ReactNode }): ReactNode {
  const { tablet } = useIsTablet();
  const { dark } = useBrandColors();
  return (
    <DraggableSheet
      sizes={tablet ? props.sizes.tablet : props.sizes.phone}
      background={ocColor('panel', dark)}
      handleColor={ocColor('border', dark)}
      title={props.title}
      testId={props.testId}
      contentStyle={{ color: ocColor('text', dark) }}
    >
      {props.children}
    </DraggableSheet>
  );
}
