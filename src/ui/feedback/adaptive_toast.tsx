import type { ReactNode } from 'react';
import { keyframes } from '../dom/keyframes';
import { useBrandColors } from '../theme/brand_colors_context';
import { toastController, type CancelFunc } from './toast_controller';

/** How long a text toast shows. */
export const textToastDurationMs = 2000;
/** Text toasts share one place on the screen, so a new one replaces the one showing. */
export const textToastGroup = 'adaptive_text_toast';

const fadeIn = (): string => keyframes('korvane-toast-fade-in', 'from { opacity: 0; } to { opacity: 1; }');

/** A text toast: centred, 80 % of the way from the screen's centre to its bottom edge. */
export function TextToast(props: { readonly text: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="text-toast"
      style={{
        position: 'absolute',
        left: '50%',
        top: '90%',
        transform: 'translate(-50%, -50%)',
        maxWidth: 'calc(100% - 32px)',
        boxSizing: 'border-box',
        background: colors.primaryText,
        color: colors.pageBackground,
        borderRadius: 8,
        padding: '5px 14px 7px 14px',
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: 'center',
        wordBreak: 'break-word',
        animation: `${fadeIn()} 200ms ease-out`,
      }}
    >
      {props.text}
    </div>
  );
}

/** Tells the user something short; it goes by itself after 2 seconds. */
export function showAdaptiveBotToastText(text: string): CancelFunc {
  return toastController.show({
    content: <TextToast text={text} />,
    durationMs: textToastDurationMs,
    group: textToastGroup,
    onlyOne: true,
    crossPage: true,
  });
}
