import { createHash } from 'node:crypto';
import { readHostSettings } from '../src/core/flavors/host_settings';
import { makerHostsOf } from '../src/core/flavors/maker_hosts';

/** Types of a `<script>` the browser runs; any other (`application/json`) is data and never runs. */
const RUN_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/**
 * The `'sha256-…'` source of each script a page runs from its own text (not from a file), as the
 * browser hashes it: the text between the tags, its line breaks read as the parser reads them.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1].toLowerCase() ?? '';
    if (!RUN_TYPES.has(type)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export interface AppPolicySources {
  /** The `'sha256-…'` sources of the page's own scripts. */
  readonly scriptHashes: readonly string[];
  /** Origins other than the app's whose pages it frames and whose pictures it shows: the maker's pages. */
  readonly frameOrigins: readonly string[];
  /** Origins other than the app's it connects to: the ticker relay, the framed sites' own data. */
  readonly connectOrigins: readonly string[];
}

/**
 * What the app's page may load and who may frame it. Frames are outside pages over https and the
 * maker's pages, never a page of the app's own origin (none is named, and `'self'` is not): such a
 * page in a frame would be the app to the browser. Styles may be inline, as MUI's emotion writes
 * its style elements while the app runs; scripts only from the app's files and the page's own
 * scripts by hash, and no text is run as code.
 */
export function contentSecurityPolicy(sources: AppPolicySources): string {
  const list = (values: readonly string[]): string => values.map((v) => ` ${v}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${list(sources.scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${list(sources.frameOrigins)}`,
    `connect-src 'self'${list(sources.connectOrigins)}`,
    `frame-src https:${list(sources.frameOrigins)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every answer of the app's own: its policy, no type guessing, and only the origin as referrer elsewhere. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    // an outside page learns where it was opened from, never the app's path or query
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The origins the app of `appOrigin` frames and connects to, as its build reads them from the same
 * host settings: the maker's hosts (in local runs the pages' origin) and the relay, less its own.
 */
export function policyOrigins(appOrigin: string, env: NodeJS.ProcessEnv = process.env): Pick<AppPolicySources, 'frameOrigins' | 'connectOrigins'> {
  const settings = readHostSettings({ origin: appOrigin, env });
  const own = new URL(appOrigin).origin;
  const frames = [...makerHostsOf(settings).origins].filter((o) => o !== own);
  const relay = new URL(settings.socketRelayBaseUrl);
  const relayOrigin = `${relay.protocol}//${relay.host}`;
  const ownSocket = own.replace(/^http/, 'ws');
  return { frameOrigins: frames, connectOrigins: relayOrigin === ownSocket ? frames : [...frames, relayOrigin] };
}
