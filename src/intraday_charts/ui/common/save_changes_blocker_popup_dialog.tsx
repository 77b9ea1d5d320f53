/*
 * Shows a modal question with two buttons and hands the answer back through callbacks. The
 * exported function pushes the popup as a dialog route on the shared navigator, so it can be
 * called from outside a component. The popup gets its closing function from a hook shared with the
 * limit dialog, and both buttons close the route before they run the caller's code.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { idcColors } from './idc_colors';
import { DialogCloseIcon, dialogCard, useCloseDialog } from './limit_exceed_popup_dialog';

export const saveChangesBlockerRouteName = 'IDCSaveChangesBlockerPopup';

interface BlockerProps {
  readonly onConfirm: () => void;
  readonly confirmLabel: string;
  /**
   * Shown with pre-line, so a "\n" in the text starts a new line; the card's height is fixed at
   * 214px, so keep it short.
   */
  readonly message: string;
  readonly onSecondary: () => void;
  readonly secondaryLabel: string;
}

function SaveChangesBlockerPopup(props: BlockerProps): ReactNode {
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const close = useCloseDialog();
  // The card leaves out 24px of the viewport and the button row pads 84px, so taking off 118px
  // leaves 10px between the buttons. At 360px wide each button is 121px.
  const width = 'calc((100vw - 118px) / 2)';
  return (
    <div role="dialog" data-testid="idc-confirm-dialog" style={{ ...dialogCard(dark, c.pageBackground), width: 'calc(100vw - 24px)', height: 214 }}>
      <div style={{ alignSelf: 'flex-end' }}>
        <DialogCloseIcon color={c.primaryText} />
      </div>
      <div style={{ padding: '0 38px 20px', textAlign: 'center', fontSize: 14, color: c.primaryText, whiteSpace: 'pre-line' }} data-testid="idc-confirm-message">
        {props.message}
      </div>
      <div style={{ padding: '0 42px', display: 'flex', justifyContent: 'space-between' }}>
        <ButtonBase
          data-testid="idc-confirm-secondary"
          onClick={() => {
            // Closing comes first, so a callback that opens another route isn't followed by this
            // dialog's close.
            close();
            props.onSecondary();
          }}
          sx={{ width, height: 40, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 14, fontWeight: 600, color: c.primaryText, fontFamily: 'inherit' }}
        >
          {props.secondaryLabel}
        </ButtonBase>
        <ButtonBase
          data-testid="idc-confirm-primary"
          onClick={() => {
            close();
            props.onConfirm();
          }}
          sx={{ width, height: 40, background: c.accent, borderRadius: 1, fontSize: 14, fontWeight: 500, color: c.pageBackground, fontFamily: 'inherit' }}
        >
          {props.confirmLabel}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Asks to confirm, or to choose between two ways out, in the caller's words. Neither a tap outside
 * nor back closes it; each button closes it and then runs its callback, "×" only closes it.
 */
export function showSaveChangesBlockerPopupDialog(onConfirm: () => void, confirmLabel: string, message: string, onSecondary: () => void, secondaryLabel: string): Promise<unknown> {
  // Both buttons call the same `close()` with no value, so the returned promise can't tell them
  // apart; the callbacks do.
  return navigatorKey.push(saveChangesBlockerRouteName, undefined, {
    kind: 'dialog',
    barrierDismissible: false,
    onWillPop: () => false,
    page: <SaveChangesBlockerPopup onConfirm={onConfirm} confirmLabel={confirmLabel} message={message} onSecondary={onSecondary} secondaryLabel={secondaryLabel} />,
  });
}
