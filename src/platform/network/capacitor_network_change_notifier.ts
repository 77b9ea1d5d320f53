/*
 * Passes Capacitor's network status events on to a listener.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkChange, NetworkChangeNotifier } from './network_change_notifier';

export class CapacitorNetworkChangeNotifier implements NetworkChangeNotifier {
  public onChange(listener: (change: NetworkChange) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status: ConnectionStatus) => {
      listener({ connected: status.connected, connectionType: status.connectionType });
    });
    // The handle comes as a promise, so stopping before registration is done still removes the
    // listener once it arrives.
    return () => void handle.then((h) => h.remove());
  }
}
