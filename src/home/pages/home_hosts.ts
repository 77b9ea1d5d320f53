import { buildEnv, readHostSetting, type BuildEnv } from '../../core/flavors/build_settings';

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

export function readHomeHosts(webBaseUrl: string, env: BuildEnv = buildEnv()): HomeHosts {
  return Object.freeze({
    supportKnowledgeBaseHost: readHostSetting(env, SUPPORT_KB_HOST_SETTING, webBaseUrl, HomeHostsError),
    blogHost: readHostSetting(env, BLOG_HOST_SETTING, webBaseUrl, HomeHostsError),
  });
}
