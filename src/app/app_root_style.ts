import type { CSSProperties } from 'react';

/** The app's root view over the whole window, in the theme's page and text colours. */
export function appRootStyle(dark: boolean): CSSProperties {
  return {
    position: 'fixed',
    inset: 0,
    background: dark ? '#1E2124' : '#FFFFFF',
    color: dark ? '#FFFFFF' : '#000000',
    transition: 'background-color 200ms ease, color 200ms ease',
  };
}
