import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { backDispatcher } from '../../core/navigator';
import { useBrandColors } from '../theme/brand_colors_context';
import { Glyph } from '../widgets/icons';
import { routeTitle } from './view_registry';

/**
 * Stands for a page whose feature is not in the app yet, under the name a trader knows it by. Its
 * back arrow is the back press: a tab root goes back to the tab's page, a pushed page closes.
 */
export function PlaceholderPage({ name }: { name: string }): ReactNode {
  const colors = useBrandColors();
  const title = routeTitle(name);
  return (
    <div data-testid="placeholder-page" data-route-name={name} style={{ minHeight: '100%', background: colors.pageBackground, color: colors.primaryText }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: colors.pageBackground, backgroundImage: 'none', color: colors.primaryText }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void backDispatcher.dispatch()} sx={{ color: colors.primaryText }}>
            <Glyph name="arrowBack" />
          </IconButton>
          <h1 style={{ margin: '0 0 0 8px', fontSize: 18, fontWeight: 600 }}>{title}</h1>
        </Toolbar>
      </AppBar>
      <p style={{ margin: 0, padding: '16px 24px', color: colors.subText }}>{title} is not available in this version yet.</p>
    </div>
  );
}
