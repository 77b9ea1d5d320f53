/*
 * Draws a centred failure message above a disabled refresh button, which has no click handler.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useBrandColors } from '../theme/brand_colors_context';
import { Glyph } from '../widgets/icons';
import { errorScreenText } from './status_texts';

/** A full-area failure message; its refresh icon is shown inactive. */
export function ErrorScreen(): ReactNode {
  const colors = useBrandColors();
  // The column takes its parent's full size, so the parent needs a height of its own for the
  // message to be centred vertically.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', color: colors.primaryText }}>
      <span>{errorScreenText}</span>
      <IconButton disabled aria-label="Refresh">
        <Glyph name="refresh" />
      </IconButton>
    </div>
  );
}
