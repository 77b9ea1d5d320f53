import { TickerBloc } from '../market/ticker';
import { locator } from '../core/locator/locator';
import { WebSocketPortToken } from '../platform/websocket/web_socket_port';

/**
 * The one ticker controller, made lazily on its first read; its connection opens only when the
 * dashboard asks, and the dashboard tells it of connectivity and pause/resume (after its
 * forced-update rule), so the ticker takes neither stream itself.
 */
export function createTickerBloc(): TickerBloc {
  return new TickerBloc({ webSocket: locator.get(WebSocketPortToken) });
}
