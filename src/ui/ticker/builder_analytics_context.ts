import { createContext, useContext } from 'react';

/** The builder's analytics, for tiles inside the builder; the builder page provides it. */
export interface BuilderAnalytics {
  logMixPanelBuilderUserAction(action: string): void;
}

export const BuilderAnalyticsContext = createContext<BuilderAnalytics | null>(null);

/** The builder's analytics above the caller, without listening to the builder. */
export function useBuilderAnalytics(): BuilderAnalytics | null {
  return useContext(BuilderAnalyticsContext);
}
