/*
 * Reads the player and picture hosts from the build settings, with public defaults, and keeps the
 * result for later calls.
 */
import { buildEnv, readHostSetting, type BuildEnv } from '../../core/flavors/build_settings';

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

/**
 * Frozen because `videoHosts` hands the same object to every caller.
 */
export function readVideoHosts(env: BuildEnv = buildEnv()): VideoHosts {
  return Object.freeze({
    embedHost: readHostSetting(env, VIDEO_EMBED_HOST_SETTING, 'https://www.youtube.com', VideoHostsError),
    thumbnailHost: readHostSetting(env, VIDEO_THUMBNAIL_HOST_SETTING, 'https://i.ytimg.com', VideoHostsError),
  });
}

let _hosts: VideoHosts | undefined;

export function videoHosts(): VideoHosts {
  // Read on first use and then kept. If reading throws, nothing is stored and the next call tries
  // again.
  return (_hosts ??= readVideoHosts());
}
