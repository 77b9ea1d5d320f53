/*
 * Pairs a small outlined button with the dialog it opens. The dialog can also be opened without
 * the button, since the button's click just calls the exported function and drops its promise.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useBrandColors } from '../theme/brand_colors_context';
import { withOpacity } from '../theme/color';
import { Glyph } from '../widgets/icons';
import { showAdaptiveDialog } from './adaptive_dialog';
import { refundableDialogText } from './status_texts';

/**
 * The title and the text are components of their own because the function that opens the dialog is
 * no component and cannot call the colour hook.
 */
function RefundableDialogTitle(): ReactNode {
  const colors = useBrandColors();
  return <span style={{ color: colors.primaryText }}>Funds Needed</span>;
}

function RefundableDialogText(): ReactNode {
  const colors = useBrandColors();
  return <span style={{ color: colors.primaryText, whiteSpace: 'pre-line' }}>{refundableDialogText}</span>;
}

/** Opens the explanation of why the funds needed come back. */
export function showRefundableDialog(): Promise<unknown> {
  return showAdaptiveDialog({ title: <RefundableDialogTitle />, content: <RefundableDialogText /> });
}

/** A small green outlined button that explains that the funds needed are refundable. */
export function RefundableButton(): ReactNode {
  const colors = useBrandColors();
  // For the ripple only the first seven characters are used: in a hex colour that is "#RRGGBB", so
  // an alpha suffix is dropped before the opacity of 0.3 is applied.
  const green = colors.greenText;
  return (
    <Button
      variant="outlined"
      onClick={() => void showRefundableDialog()}
      sx={{
        height: 25,
        minWidth: 0,
        borderRadius: '20px',
        borderColor: green,
        color: green,
        padding: '0 8px',
        gap: '4px',
        textTransform: 'none',
        fontSize: 10,
        '&:hover': { borderColor: green, backgroundColor: 'transparent' },
        '& .MuiTouchRipple-child': { backgroundColor: withOpacity(green.slice(0, 7), 0.3) },
      }}
    >
      <span>Refundable</span>
      <Glyph name="infoOutline" size={14} color={green} />
    </Button>
  );
}
