import { createContext, useContext } from 'react';

/** The theme switch, handed down to the screens that change it. */
export const SetAppThemeContext = createContext<(dark: boolean) => void>(() => {});

export function useSetAppTheme(): (dark: boolean) => void {
  return useContext(SetAppThemeContext);
}
