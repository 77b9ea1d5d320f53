/*
 * Checks which encoding a request gets, which security headers the static handler sends, and which
 * origins a page may reach. The header tests write a small build to a temporary directory, run the
 * handler on hand-made request and response objects, and read back what it gave to writeHead.
 * Expected script hashes are computed from the same strings that go into the page.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { policyOrigins } from './security_headers';
import { pickEncoding, staticFiles } from './static_files';

// The higher weight wins, so gzip at 1.0 beats br at 0.5, and a tie goes to br. In `br;q=0, *` the
// star gives gzip a weight of 1 but cannot lift br, whose own entry is looked up first.
describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
    // a refusal is kept, though the coding is named
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0, gzip;q=0', null],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    // any coding not named
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ] as const)('%j picks %j', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});

describe('the app’s security headers', () => {
  const boot = "\n      (function () { document.documentElement.className = 'boot'; })();\n    ";
  const preload = 'requestAnimationFrame(function () {});';
  // The module script has a src and falls under 'self', and the JSON block is data that a browser
  // does not run, so the two bare inline scripts alone need hashes. The hash covers the whitespace
  // inside the tags too.
  const html = `<!doctype html><html><head><script>${boot}</script><script type="module" crossorigin src="/assets/index-abc.js"></script><script>${preload}</script></head><body><script type="application/json" id="korvane-page-code">{"files":[]}</script></body></html>`;
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  function serve(path: string, host = '127.0.0.1:5179'): Record<string, string> {
    const dist = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
    writeFileSync(join(dist, 'index.html'), html);
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    let headers: Record<string, string> = {};
    const res = { writeHead: (_status: number, h: Record<string, string>) => void (headers = h), end: () => undefined } as unknown as ServerResponse;
    const req = { method: 'GET', headers: { host } } as unknown as IncomingMessage;
    const origins = (app: string) => ({ frameOrigins: [app.replace(':5179', ':5180')], connectOrigins: [app.replace(':5179', ':5180')] });
    expect(staticFiles(dist, { policyOrigins: origins })(req, path, res)).toBe(true);
    // The handler has read its files synchronously by the time it returns, so the directory can go
    // at once.
    rmSync(dist, { recursive: true });
    return headers;
  }

  // `/` falls back to index.html while the logo is found as a file; both get the policy built from
  // index.html, whichever file is sent.
  it.each(['/', '/assets/logo.svg'])('%s carries the policy, nosniff and the referrer policy', (path) => {
    const headers = serve(path);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = new Map(headers['content-security-policy'].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // the page's two scripts by the hash of their text, the data block not at all
    expect(policy.get('script-src')).toEqual(["'self'", sha(boot), sha(preload)]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // the maker's pages on their own origin, never the app's
    expect(policy.get('frame-src')).toEqual(['https:', 'http://127.0.0.1:5180']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:5180']);
  });

  it('names the origins of the host the page was reached at, and none for a Host that is no host', () => {
    expect(serve('/', 'localhost:5179')['content-security-policy']).toContain('frame-src https: http://localhost:5180;');
    // The semicolon and spaces fail the host pattern, so the header's text never reaches the
    // policy. The `;` right after `https:` shows that the list of frame sources ends there.
    expect(serve('/', 'evil.example; script-src *')['content-security-policy']).toContain('frame-src https:;');
  });
});

// A relay joins the connect list but not the frame list, and is reduced to scheme and host: its
// `/broker/` path is dropped.
describe('policyOrigins', () => {
  it.each([
    ['the pages’ origin, the app’s own left out', {}, ['http://127.0.0.1:5180'], ['http://127.0.0.1:5180']],
    ['a relay elsewhere', { KORVANE_RELAY_BASE_URL: 'wss://relay.korvane.test/broker/' }, ['http://127.0.0.1:5180'], ['http://127.0.0.1:5180', 'wss://relay.korvane.test']],
  ])('%s', (_case, env, frames, connects) => {
    expect(policyOrigins('http://127.0.0.1:5179', env)).toEqual({ frameOrigins: frames, connectOrigins: connects });
  });
});
