/*
 * Turns a window's online and offline events into NetworkChange reports, until the function that
 * onChange returned is called.
 */
import type { NetworkChange, NetworkChangeNotifier } from './network_change_notifier';

type EventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser's online and offline events. */
export class BrowserNetworkChangeNotifier implements NetworkChangeNotifier {
  public constructor(private readonly _target: EventTarget = window) {}

  public onChange(listener: (change: NetworkChange) => void): () => void {
    // The event does not tell the kind of connection, hence 'unknown'.
    const online = (): void => listener({ connected: true, connectionType: 'unknown' });
    const offline = (): void => listener({ connected: false, connectionType: 'none' });
    this._target.addEventListener('online', online);
    this._target.addEventListener('offline', offline);
    return () => {
      // Removal needs the very functions that were added, so each onChange call keeps its own
      // pair.
      this._target.removeEventListener('online', online);
      this._target.removeEventListener('offline', offline);
    };
  }
}
