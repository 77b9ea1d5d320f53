import { Token } from '../token';

export type FirebaseParamValue = string | number;
/** Event parameters in the order they were built. */
export type FirebaseParams = ReadonlyArray<readonly [string, FirebaseParamValue]>;

/** Firebase Analytics: custom events, the current screen, the user id and user properties. */
export interface FirebaseAnalytics {
  logEvent(name: string, params: FirebaseParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export const FirebaseAnalyticsPort = new Token<FirebaseAnalytics>('FirebaseAnalytics');
