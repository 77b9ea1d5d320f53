/*
 * Holds the two recordings of one demo video and derives their player and picture addresses on
 * demand from the identifiers. Hosts given to the constructor win over those from the build
 * settings.
 */
import { videoHosts, type VideoHosts } from './video_hosts';

export class DemoVideoUrlError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'DemoVideoUrlError';
  }
}

/** One demo video, recorded in English and in Hindi. */
export class DemoVideoUrl {
  public readonly englishVideoId: string;
  public readonly hindiVideoId: string;
  public readonly englishTitle: string;
  /** In Devanagari. */
  public readonly hindiTitle: string;
  /**
   * When absent, the build settings are read only once an address is asked for, not at
   * construction.
   */
  private readonly _hosts: VideoHosts | undefined;

  public constructor(fields: { englishVideoId: string; hindiVideoId: string; englishTitle: string; hindiTitle: string; hosts?: VideoHosts }) {
    // Checked at run time as well, since the types cannot vouch for configuration data. Empty text
    // passes.
    for (const key of ['englishVideoId', 'hindiVideoId', 'englishTitle', 'hindiTitle'] as const) {
      if (typeof fields[key] !== 'string') throw new DemoVideoUrlError(`${key} must be text`);
    }
    this.englishVideoId = fields.englishVideoId;
    this.hindiVideoId = fields.hindiVideoId;
    this.englishTitle = fields.englishTitle;
    this.hindiTitle = fields.hindiTitle;
    this._hosts = fields.hosts;
    // Frozen after the last assignment; the getters still work, as they only read.
    Object.freeze(this);
  }

  public get englishDemoUrl(): string {
    return this._embed(this.englishVideoId);
  }

  public get hindiDemoUrl(): string {
    return this._embed(this.hindiVideoId);
  }

  public get englishThumbnailUrl(): string {
    return this._thumbnail(this.englishVideoId);
  }

  public get hindiThumbailUrl(): string {
    return this._thumbnail(this.hindiVideoId);
  }

  // Identifiers come from remote configuration too: encoded, one can only name a video, never a path.
  private _embed(id: string): string {
    // `../x?y` becomes `..%2Fx%3Fy`: the slash and question mark stay inside one path segment.
    return `${(this._hosts ?? videoHosts()).embedHost}/embed/${encodeURIComponent(id)}`;
  }

  private _thumbnail(id: string): string {
    return `${(this._hosts ?? videoHosts()).thumbnailHost}/vi/${encodeURIComponent(id)}/mqdefault.jpg`;
  }
}
