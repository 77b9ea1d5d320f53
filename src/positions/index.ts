export interface PositionsBlocOptions {
  /** The dashboard's private copy shows positions without the user's groups and settings. */
  readonly ignoreGroups?: boolean;
  readonly ignoreUserSettings?: boolean;
}

/** Holds the broker positions and the user's trade groups. Minimal until positions land. */
export class PositionsBloc {
  public readonly ignoreGroups: boolean;
  public readonly ignoreUserSettings: boolean;

  public constructor(options: PositionsBlocOptions = {}) {
    this.ignoreGroups = options.ignoreGroups ?? false;
    this.ignoreUserSettings = options.ignoreUserSettings ?? false;
  }

  public close(): void {}
}
