/*
 * Keeps listeners in a set and calls them when a test emits a change.
 */
import type { NetworkChange, NetworkChangeNotifier } from './network_change_notifier';

export class FakeNetworkChangeNotifier implements NetworkChangeNotifier {
  private readonly _listeners = new Set<(change: NetworkChange) => void>();

  public onChange(listener: (change: NetworkChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  public get listenerCount(): number {
    return this._listeners.size;
  }

  /** Reports a change, as the platform would. */
  public emit(change: NetworkChange = { connected: true, connectionType: 'wifi' }): void {
    // Loops over a copy, so listeners added or removed during the calls do not alter who hears
    // this change.
    for (const l of [...this._listeners]) l(change);
  }
}
