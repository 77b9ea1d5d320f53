/*
 * Checks the HTTP answers for the built app: which compression a client gets, how long files may
 * be cached, and which paths are refused. The paths of the hashed files are read from the served
 * page, so the tests follow each new build. Compression is judged on raw bytes through Node's own
 * client, while caching and refusals go through Playwright's request fixture.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test, type APIRequestContext } from '@playwright/test';

/** A GET whose body comes back as it was on the wire: Playwright's and Node's fetch both decode it. */
function rawGet(url: URL, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Sends just the given headers and decodes nothing, so the body's length can be held against
    // Content-Length.
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      // Errors are caught on the response as well as on the request, so a connection lost midway
      // rejects instead of leaving the promise pending.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Keyed by the value of Content-Encoding, so a case's expected encoding picks its decoder
 * directly.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** The script and style files `index.html` names, each a hashed build file. */
async function hashedFiles(request: APIRequestContext): Promise<string[]> {
  const html = await (await request.get('/', { headers: { 'accept-encoding': 'identity' } })).text();
  // named by its tags or by its own scripts, which fetch the start's code
  const files = [...new Set([...html.matchAll(/["'](\/assets\/[^"']+\.(?:js|css))["']/g)].map((m) => m[1]))];
  // The tests loop over this list; an empty one would let them pass without checking a script or
  // style.
  expect(files.length).toBeGreaterThan(0);
  return files;
}

test.describe('the built app as a host serves it', () => {
  // The third case names br but forbids it with q=0, so a server that only searches the header for
  // "br" would fail it.
  const cases: ReadonlyArray<{ readonly acceptEncoding: string; readonly encoding: string | undefined }> = [
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { acceptEncoding: 'gzip, deflate', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip', encoding: 'gzip' },
    { acceptEncoding: 'identity', encoding: undefined },
  ];
  for (const { acceptEncoding, encoding } of cases) {
    test(`Accept-Encoding "${acceptEncoding}" gets ${encoding ?? 'the plain file'}, the same bytes either way`, async ({ request, baseURL }) => {
      const paths = ['/', ...(await hashedFiles(request)), '/assets/images/logo_icon.svg'];
      for (const path of paths) {
        // The uncompressed copy is the reference for both the size and the content of the
        // compressed one.
        const plain = await rawGet(new URL(path, baseURL), { 'accept-encoding': 'identity' });
        const res = await rawGet(new URL(path, baseURL), { 'accept-encoding': acceptEncoding });
        expect(res.status, path).toBe(200);
        // Tells shared caches to keep the variants apart; it is required of the plain answer as
        // well.
        expect(res.headers['vary'], path).toMatch(/accept-encoding/i);
        // For identity the expected value is undefined, meaning that the header must be absent.
        expect(res.headers['content-encoding'], path).toBe(encoding);
        expect(Number(res.headers['content-length']), path).toBe(res.body.length);
        if (encoding) {
          expect(res.body.length, path).toBeLessThan(plain.body.length);
          expect(decoders[encoding](res.body).equals(plain.body), path).toBe(true);
        } else {
          expect(res.body.equals(plain.body), path).toBe(true);
        }
      }
    });
  }

  test('hashed files are cached for a year, the page itself and unhashed files revalidated', async ({ request }) => {
    for (const path of await hashedFiles(request)) {
      // A long immutable life suits these files because a changed file gets a new name; the page
      // that names them must be revalidated, or it would go on pointing at old ones.
      expect((await request.get(path)).headers()['cache-control'], path).toBe('public, max-age=31536000, immutable');
    }
    for (const path of ['/', '/index.html', '/assets/images/logo_icon.svg']) {
      const first = await request.get(path, { headers: { 'accept-encoding': 'br' } });
      expect(first.headers()['cache-control'], path).toBe('no-cache');
      const etag = first.headers()['etag'];
      expect(etag, path).toBeTruthy();
      // The same tag with the same encoding must be answered with 304.
      const again = await request.get(path, { headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
      expect(again.status(), path).toBe(304);
      // the gzip copy is another representation: the brotli one's tag does not match it
      const other = await request.get(path, { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
      expect(other.status(), path).toBe(200);
    }
  });

  test('the build folder\'s own files and paths outside it are not served', async ({ request }) => {
    // The encoded slash keeps the URL parser from resolving the two dots before sending, so the
    // server itself has to refuse. The last path ends in a broken percent escape, which must give
    // a 404 rather than a server error.
    for (const path of ['/.vite/manifest.json', '/..%2Fpackage.json', '/%E0%A4%A']) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
  });
});
