import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Glyph, type GlyphName } from '../widgets/icons';

/** A title-less app bar with one leading button. */
export function PageAppBar(props: {
  readonly leading?: { readonly glyph: GlyphName; readonly label: string; readonly color?: string; readonly onPress: () => void };
  readonly background?: string;
  readonly elevation?: number;
}): ReactNode {
  return (
    <AppBar position="static" elevation={props.elevation ?? 4} sx={props.background ? { backgroundColor: props.background, backgroundImage: 'none' } : undefined}>
      <Toolbar>
        {props.leading && (
          <IconButton edge="start" aria-label={props.leading.label} onClick={props.leading.onPress} sx={{ color: props.leading.color ?? 'inherit' }}>
            <Glyph name={props.leading.glyph} />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
