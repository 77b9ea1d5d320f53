/*
 * Checks that the builder's accent-filled buttons stay readable in the dark and the light theme.
 * It renders them under the real theme provider, reads their computed colours and lets axe work
 * out the contrast ratio.
 */
import { render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { AppThemeProvider } from '../../ui/theme/brand_colors_context';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { NoTradesWidget, RefreshPricesButton } from './builder_footer';

interface AxeColor {
  parseString(text: string): void;
}
/** axe's own colour reading, which its published types leave out. */
const { color } = (axe as unknown as { readonly commons: { readonly color: { readonly Color: new () => AxeColor; getContrast(bg: AxeColor, fg: AxeColor): number } } }).commons;

/** The contrast of a control's own text on its own fill, as an accessibility engine reads it. */
function contrastOf(el: HTMLElement): number {
  // Both colours are read from the element itself, so this suits controls that set their own
  // opaque fill; a fill inherited visually from a parent would not be seen.
  const style = getComputedStyle(el);
  const fg = new color.Color();
  fg.parseString(style.color);
  const bg = new color.Color();
  bg.parseString(style.backgroundColor);
  return color.getContrast(bg, fg);
}

describe("the builder's controls filled with the accent", () => {
  it.each([true, false])('read at 4.5:1 or more, dark theme %s', (dark) => {
    // An empty controller is enough because NoTradesWidget hands it on when clicked, and nothing
    // is clicked here.
    render(
      <AppThemeProvider dark={dark}>
        <NoTradesWidget bloc={{} as BuilderBloc} />
        <RefreshPricesButton onPress={() => undefined} />
      </AppThemeProvider>,
    );
    // The name is also passed to expect as its message, so a failure tells which button fell
    // short.
    for (const name of ['Build a new custom strategy', 'Refresh prices']) {
      expect(contrastOf(screen.getByRole('button', { name })), name).toBeGreaterThanOrEqual(4.5);
    }
  });
});
