import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { contentSecurityPolicy, inlineScriptHashes, policyOrigins, securityHeaders, type AppPolicySources } from './security_headers';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

/** The text types the build writes precompressed beside the file (`.br`, `.gz`). */
const PRECOMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg']);

export type ContentEncoding = 'br' | 'gzip';

/** A year: a hashed file's name changes with its content, so a cached copy is never stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page itself, unhashed images) is kept but asked again each time. */
export const REVALIDATE = 'no-cache';

/**
 * The encoding to send for an `Accept-Encoding` header, brotli first where both are accepted;
 * `q=0` refuses a coding, and `*` accepts any not named.
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: string): number => q.get(coding) ?? (coding === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/** The build's hashed files (entry, chunks, their CSS and imported assets), read from its manifest. */
class HashedFiles {
  private _mtime = -1;
  private _files: ReadonlySet<string> = new Set();

  public constructor(private readonly _manifest: string) {}

  public has(relative: string): boolean {
    let mtime: number;
    try {
      mtime = statSync(this._manifest).mtimeMs;
    } catch {
      return false;
    }
    if (mtime !== this._mtime) {
      this._mtime = mtime;
      const manifest = JSON.parse(readFileSync(this._manifest, 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
      this._files = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]));
    }
    return this._files.has(relative.split(sep).join('/'));
  }
}

const isFile = (path: string): boolean => existsSync(path) && statSync(path).isFile();

/** Host names and ports only: a Host header that is anything else names no origin of ours. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The app's security headers for the host a request named: the page's scripts by hash, read again
 * whenever the build writes a new `index.html`, and the origins it frames and connects to for the
 * origin the page is reached at (a loopback name or a local address alike).
 */
class AppPolicy {
  private _mtime = -1;
  private _hashes: readonly string[] = [];
  private readonly _byHost = new Map<string, Pick<AppPolicySources, 'frameOrigins' | 'connectOrigins'>>();

  public constructor(
    private readonly _page: string,
    private readonly _origins: (appOrigin: string) => Pick<AppPolicySources, 'frameOrigins' | 'connectOrigins'>,
  ) {}

  public headers(host: string | undefined): Record<string, string> {
    return securityHeaders(contentSecurityPolicy({ scriptHashes: this._scriptHashes(), ...this._reach(host) }));
  }

  private _scriptHashes(): readonly string[] {
    const mtime = isFile(this._page) ? statSync(this._page).mtimeMs : -1;
    if (mtime !== this._mtime) {
      this._mtime = mtime;
      this._hashes = mtime < 0 ? [] : inlineScriptHashes(readFileSync(this._page, 'utf8'));
    }
    return this._hashes;
  }

  private _reach(host: string | undefined): Pick<AppPolicySources, 'frameOrigins' | 'connectOrigins'> {
    const none = { frameOrigins: [], connectOrigins: [] };
    if (!host || !HOST.test(host)) return none;
    let reach = this._byHost.get(host);
    if (!reach) {
      try {
        reach = this._origins(`http://${host}`);
      } catch {
        // host settings the app could not start with either: the page then reaches nothing beyond its own origin
        reach = none;
      }
      this._byHost.set(host, reach);
    }
    return reach;
  }
}

export interface StaticFilesOptions {
  /** The origins the app reached at an origin frames and connects to; its host settings' by default. */
  readonly policyOrigins?: (appOrigin: string) => Pick<AppPolicySources, 'frameOrigins' | 'connectOrigins'>;
}

/**
 * Serves the built app as a product host would: a text file as its precompressed brotli or gzip
 * copy where the client accepts one (`Vary: Accept-Encoding` either way), hashed files cached for a
 * year, the rest revalidated against an ETag, every answer with the app's security headers. An
 * address with no file name gets `index.html`.
 */
export function staticFiles(distDir: string, options: StaticFilesOptions = {}): (req: IncomingMessage, path: string, res: ServerResponse) => boolean {
  const hashed = new HashedFiles(join(distDir, '.vite', 'manifest.json'));
  const policy = new AppPolicy(join(distDir, 'index.html'), options.policyOrigins ?? ((origin) => policyOrigins(origin)));
  return (req, path, res) => {
    let clean: string;
    try {
      clean = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    } catch {
      return false;
    }
    let file = join(distDir, clean);
    if (!file.startsWith(distDir + sep) && file !== distDir) return false;
    // the build's own bookkeeping is not part of the site
    if (file.startsWith(join(distDir, '.vite') + sep)) return false;
    if (!isFile(file)) {
      // a missing file is a 404; only app addresses without a file name get the app itself
      if (extname(clean)) return false;
      file = join(distDir, 'index.html');
    }
    if (!isFile(file)) return false;
    const ext = extname(file);
    const relative = file.slice(distDir.length + 1);
    const headers: Record<string, string> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': hashed.has(relative) ? IMMUTABLE : REVALIDATE,
      ...policy.headers(req.headers.host),
    };
    let body = file;
    if (PRECOMPRESSED.has(ext)) {
      headers.vary = 'Accept-Encoding';
      const encoding = pickEncoding(req.headers['accept-encoding']);
      const copy = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      if (encoding && copy && isFile(copy)) {
        body = copy;
        headers['content-encoding'] = encoding;
      }
    }
    const stat = statSync(body);
    // per encoding: a cache holding the gzip copy must not answer a brotli request with it
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${headers['content-encoding'] ? `-${headers['content-encoding']}` : ''}"`;
    headers.etag = etag;
    headers['last-modified'] = new Date(stat.mtimeMs).toUTCString();
    const inm = req.headers['if-none-match'];
    if (inm !== undefined && inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    headers['content-length'] = String(stat.size);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : readFileSync(body));
    return true;
  };
}
