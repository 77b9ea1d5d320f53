/*
 * Adapts the app's FirebaseAnalytics interface to the native plugin: each method packs its
 * arguments into the single options object the plugin takes and returns the plugin's promise, so a
 * native failure reaches the caller.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalytics, FirebaseParams } from './firebase_analytics';

/** The native Firebase Analytics plugin, registered as "FirebaseAnalytics" by the phone projects. */
export interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, string | number> }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  /**
   * CapacitorFirebaseAnalytics sends only screenName and leaves the optional override out.
   */
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

export class CapacitorFirebaseAnalytics implements FirebaseAnalytics {
  /**
   * The plugin is registered only when none is passed in, which lets tests supply a plain object.
   */
  public constructor(private readonly _plugin: FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')) {}

  /**
   * If a parameter name occurs twice, the later value wins.
   */
  public logEvent(name: string, params: FirebaseParams): Promise<void> {
    // the bridge carries a JSON object; parameter keys here are never integer-like, so order holds
    return this._plugin.logEvent({ name, params: Object.fromEntries(params) });
  }

  public setUserId(id: string | null): Promise<void> {
    return this._plugin.setUserId({ userId: id });
  }

  /**
   * The plugin calls the property's name "key"; a null value is passed on as null and not dropped.
   */
  public setUserProperty(name: string, value: string | null): Promise<void> {
    return this._plugin.setUserProperty({ key: name, value });
  }

  public setCurrentScreen(name: string): Promise<void> {
    return this._plugin.setCurrentScreen({ screenName: name });
  }

  public setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this._plugin.setEnabled({ enabled });
  }
}
