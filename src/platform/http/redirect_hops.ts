import { FormatException, type HttpRequest, type HttpResponse } from './http_transport';

/** Hops followed at most; the answer after the last one is given as it is. */
export const MAX_REDIRECTS = 5;

/** What identifies the user or the device: never carried to a host the first request was not for. */
const CREDENTIALS: ReadonlySet<string> = new Set(['cookie', 'origin', 'x-device-id', 'frt-ref', 'authorization']);

/**
 * Makes `request`, following its redirects hop by hop when it asks to, each hop one exchange of
 * `send` (which refuses an address it must not reach). A 303, or a 301 or 302 after a POST, goes on
 * as a GET without its body; an address that is not http(s) ends the chain as a format failure;
 * and once a hop leaves the request's origin the hand-set cookies and the headers that identify the
 * user stay behind, for the rest of the chain.
 */
export async function sendFollowingRedirects(request: HttpRequest, send: (hop: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
  let hop: HttpRequest = { ...request, followRedirects: false };
  let url = new URL(request.url);
  for (let hops = 0; ; hops++) {
    const response = await send(hop);
    const location = response.headers['location'];
    const redirect = response.status >= 300 && response.status < 400 && response.status !== 304 && location;
    if (!request.followRedirects || !redirect || hops >= MAX_REDIRECTS) return response;
    let next: URL;
    try {
      next = new URL(location, url);
    } catch (e) {
      throw new FormatException(`a redirect to an invalid address: ${JSON.stringify(location)}`, e);
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new FormatException(`a redirect to a ${next.protocol} address`);
    const asGet = response.status === 303 || ((response.status === 301 || response.status === 302) && hop.method === 'POST');
    const left = next.origin !== url.origin;
    hop = {
      ...hop,
      url: next.href,
      method: asGet ? 'GET' : hop.method,
      body: asGet ? undefined : hop.body,
      headers: left ? hop.headers.filter(([name]) => !CREDENTIALS.has(name.toLowerCase())) : hop.headers,
      cookies: left ? [] : hop.cookies,
    };
    url = next;
  }
}
