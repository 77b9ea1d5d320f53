import { TickerBloc } from '../market/ticker';
import { locator } from '../core/locator/locator';
import { ConnectivityService } from '../core/connectivity';
import { WebSocketPortToken } from '../platform/websocket/web_socket_port';
import { AppLifecyclePortToken } from '../platform/lifecycle/app_lifecycle_port';

/** The one ticker controller, made lazily on its first read; its connection opens only when asked. */
export function createTickerBloc(): TickerBloc {
  return new TickerBloc({
    webSocket: locator.get(WebSocketPortToken),
    online$: locator.get(ConnectivityService).connectivityListner,
    lifecycle$: locator.get(AppLifecyclePortToken).changes$,
  });
}
