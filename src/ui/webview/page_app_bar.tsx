import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Glyph, type GlyphName } from '../widgets/icons';
import { useBrandColors } from '../theme/brand_colors_context';

/** A title-less app bar with one leading button. */
export function PageAppBar(props: {
  readonly leading?: { readonly glyph: GlyphName; readonly label: string; readonly color?: string; readonly onPress: () => void };
  readonly background?: string;
  readonly elevation?: number;
}): ReactNode {
  const colors = useBrandColors();
  // on a bar of the page's own colour the theme's bar text (white) would vanish in the light theme
  const iconColor = props.leading?.color ?? (props.background ? colors.primaryText : 'inherit');
  return (
    <AppBar position="static" elevation={props.elevation ?? 4} sx={props.background ? { backgroundColor: props.background, backgroundImage: 'none' } : undefined}>
      <Toolbar>
        {props.leading && (
          <IconButton edge="start" aria-label={props.leading.label} onClick={props.leading.onPress} sx={{ color: iconColor }}>
            <Glyph name={props.leading.glyph} />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
