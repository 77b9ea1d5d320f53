/** Where the demo videos play and their pictures come from; build settings. */
export interface VideoHosts {
  readonly embedHost: string;
  readonly thumbnailHost: string;
}

export const VIDEO_EMBED_HOST_SETTING = 'KORVANE_VIDEO_EMBED_HOST';
export const VIDEO_THUMBNAIL_HOST_SETTING = 'KORVANE_VIDEO_THUMBNAIL_HOST';

export class VideoHostsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'VideoHostsError';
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
    throw new VideoHostsError(`${name} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new VideoHostsError(`${name} must use http or https: "${v}"`);
  return v.replace(/\/+$/, '');
}

export function readVideoHosts(env: Readonly<Record<string, string | undefined>> = buildEnv()): VideoHosts {
  return Object.freeze({
    embedHost: host(VIDEO_EMBED_HOST_SETTING, env[VIDEO_EMBED_HOST_SETTING], 'https://www.youtube.com'),
    thumbnailHost: host(VIDEO_THUMBNAIL_HOST_SETTING, env[VIDEO_THUMBNAIL_HOST_SETTING], 'https://i.ytimg.com'),
  });
}

let _hosts: VideoHosts | undefined;

export function videoHosts(): VideoHosts {
  return (_hosts ??= readVideoHosts());
}
