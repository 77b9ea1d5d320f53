import { createContext, useContext } from 'react';
import { RootHomeNavigation, type HomeNavigation } from './home_navigation';

/** The shell provides its navigation here; pages outside a shell open everything on the root navigator. */
export const HomeNavigationContext = createContext<HomeNavigation>(new RootHomeNavigation());

export function useHomeNavigation(given?: HomeNavigation): HomeNavigation {
  const provided = useContext(HomeNavigationContext);
  return given ?? provided;
}
