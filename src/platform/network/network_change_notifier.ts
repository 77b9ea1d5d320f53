/** A change of the device's network interface (Wi-Fi on or off, a switch to mobile data). */
export interface NetworkChange {
  /** The interface says it has a network; whether the internet answers is for a probe to tell. */
  readonly connected: boolean;
  readonly connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkChangeNotifier {
  /** Calls `listener` on each change; returns a function that stops listening. */
  onChange(listener: (change: NetworkChange) => void): () => void;
}

/** Asks one address whether it answers; true when it did (never rejects). */
export type ReachabilityProbe = (url: string) => Promise<boolean>;

import { Token } from '../token';
export const NetworkChangeNotifierPort = new Token<NetworkChangeNotifier>('NetworkChangeNotifier');
