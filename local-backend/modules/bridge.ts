import { networkInterfaces } from 'node:os';
import type { IncomingMessage } from 'node:http';
import { ControlAnswer, ControlError, type LocalContext } from '../context';
import { readHostSettings } from '../../src/core/flavors/host_settings';
import { makerHostsOf } from '../../src/core/flavors/maker_hosts';
import { bytesToBase64 } from '../../src/platform/http/base64';
import { BRIDGE_RAW_HEADER, parseBridgeRequest, type BridgeAnswer, type BridgeFailure, type BridgeRequest } from '../../src/platform/http/bridge_wire';
import { FormatException, SocketException, type HttpResponse } from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/node_http_transport';
import { sendFollowingRedirects } from '../../src/platform/http/redirect_hops';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BridgeRefusal extends ControlError {
  public constructor(message: string) {
    super(403, message);
    this.name = 'BridgeRefusal';
  }
}

/**
 * Only the app's own pages may use the bridge: a page of another site could otherwise make
 * requests with the user's cookies through it.
 */
function checkCaller(req: IncomingMessage, ownOrigin: string): void {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') throw new BridgeRefusal('the bridge serves only the app’s own pages');
  const origin = req.headers.origin;
  // an opaque origin ("null": a sandboxed frame, a data: page) is nobody the bridge serves
  if (origin === 'null') throw new BridgeRefusal('the bridge serves only the app’s own pages; an opaque origin is not one');
  if (origin && httpOrigin(origin) !== new URL(ownOrigin).origin) {
    const caller = new URL(origin);
    const own = new URL(ownOrigin);
    const sameMachine = caller.port === own.port && (caller.hostname === own.hostname || localAddresses().has(caller.hostname));
    if (!sameMachine) throw new BridgeRefusal(`the bridge serves only the app’s own pages; ${origin} is not one`);
  }
}

function httpOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol === 'ws:') url.protocol = 'http:';
    else if (url.protocol === 'wss:') url.protocol = 'https:';
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The maker's hosts that a build may be pointed at, from the host settings in the environment. */
export function configuredOrigins(ownOrigin: string, env: NodeJS.ProcessEnv = process.env): ReadonlySet<string> {
  return makerHostsOf(readHostSettings({ origin: ownOrigin, env })).origins;
}

function localAddresses(): Set<string> {
  const out = new Set(LOOPBACK);
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) out.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
  }
  return out;
}

/**
 * Where a request may go: the back end itself (however the page reached it: by loopback name, by a
 * local address, on its own port) or a configured host. Anything else is refused, so the bridge
 * cannot be used to reach arbitrary hosts from this machine.
 */
function target(url: URL, ownOrigin: string): string {
  const own = new URL(ownOrigin);
  const isOwn = url.protocol === own.protocol && url.port === own.port && (url.hostname === own.hostname || localAddresses().has(url.hostname));
  if (isOwn) return `${own.origin}${url.pathname}${url.search}`;
  if (configuredOrigins(ownOrigin).has(url.origin)) return url.href;
  throw new BridgeRefusal(`the bridge forwards only to the configured hosts; ${url.origin} is not one`);
}

function failure(kind: BridgeFailure['error'], error: Error): BridgeFailure {
  return { error: kind, message: error.message };
}

/** The browser build's HTTP client: makes the page's request from Node, redirects checked hop by hop. */
export function bridge(ctx: LocalContext): void {
  const transport = new NodeHttpTransport();

  const forward = async (req: BridgeRequest): Promise<HttpResponse | BridgeFailure> => {
    try {
      new URL(req.url);
    } catch {
      return { error: 'format', message: `invalid address: ${req.url}` };
    }
    try {
      return await sendFollowingRedirects(req, (hop) => transport.send({ ...hop, url: target(new URL(hop.url), ctx.origin()) }));
    } catch (e) {
      if (e instanceof SocketException) return failure('socket', e);
      if (e instanceof FormatException) return failure('format', e);
      throw e;
    }
  };

  ctx.control('POST', '__bridge/http', async (raw, _query, req) => {
    checkCaller(req, ctx.origin());
    const out = await forward(parseBridgeRequest(raw));
    if ('error' in out) return out;
    // A page that asks for it gets the bytes as they are and the rest in a header: a large body
    // (the master list) then costs the page no decoding on its thread.
    if (req.headers[BRIDGE_RAW_HEADER] === 'raw') {
      const meta = { status: out.status, headers: out.headers, setCookies: out.setCookies };
      return new ControlAnswer({ status: 200, headers: { 'content-type': 'application/octet-stream', [BRIDGE_RAW_HEADER]: encodeURIComponent(JSON.stringify(meta)) }, body: out.body });
    }
    const answer: BridgeAnswer = { status: out.status, headers: out.headers, setCookies: out.setCookies, bodyBase64: bytesToBase64(out.body) };
    return answer;
  });
}
