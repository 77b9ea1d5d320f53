/*
 * Checks that a worker address is offered only when the transport uses the default fetch and a
 * page location exists to resolve the path against.
 */
import { BridgeHttpTransport } from './bridge_http_transport';
import { BRIDGE_PATH } from './bridge_wire';

describe('BridgeHttpTransport.workerUrl', () => {
  it.each([
    ["the page's own fetch, on a page", { href: 'http://127.0.0.1:5173/home?x=1' }, undefined, 'http://127.0.0.1:5173/__bridge/http'],
    ['a fetch of its own given (a worker could not make the same exchange)', { href: 'http://127.0.0.1:5173/' }, () => Promise.reject(new Error('unused')), undefined],
    ['no page to resolve the bridge against', undefined, undefined, undefined],
  ])('%s', (_name, location, fetch, expected) => {
    vi.stubGlobal('location', location);
    try {
      expect(new BridgeHttpTransport(BRIDGE_PATH, fetch).workerUrl).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so a stubbed location cannot reach the next case.
      vi.unstubAllGlobals();
    }
  });
});
