/** Hosts of the maker's sites outside the web app; build settings, defaulting to the web host. */
export interface HomeHosts {
  /** The support knowledge base (Help & FAQ). */
  readonly supportKnowledgeBaseHost: string;
  /** The blog that holds the release notes. */
  readonly blogHost: string;
}

export const SUPPORT_KB_HOST_SETTING = 'KORVANE_SUPPORT_KB_HOST';
export const BLOG_HOST_SETTING = 'KORVANE_BLOG_HOST';

export class HomeHostsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'HomeHostsError';
  }
}

function buildEnv(): Readonly<Record<string, string | undefined>> {
  const env = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;
  if (env) return env;
  return typeof process !== 'undefined' ? process.env : {};
}

function host(name: string, value: string | undefined, fallback: string): string {
  const v = value?.trim();
  if (!v) return fallback;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new HomeHostsError(`${name} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new HomeHostsError(`${name} must use http or https: "${v}"`);
  return v.replace(/\/+$/, '');
}

export function readHomeHosts(webBaseUrl: string, env: Readonly<Record<string, string | undefined>> = buildEnv()): HomeHosts {
  return Object.freeze({
    supportKnowledgeBaseHost: host(SUPPORT_KB_HOST_SETTING, env[SUPPORT_KB_HOST_SETTING], webBaseUrl),
    blogHost: host(BLOG_HOST_SETTING, env[BLOG_HOST_SETTING], webBaseUrl),
  });
}
