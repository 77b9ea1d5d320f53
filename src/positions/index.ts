export interface PositionsBlocOptions {
  /** The dashboard's private copy shows positions without the user's groups and settings. */
  readonly ignoreGroups?: boolean;
  readonly ignoreUserSettings?: boolean;
}

/** Starts the positions page for the signed-in user: one load of positions (and groups). */
export class InitializePositionsPage {
  public readonly kind = 'InitializePositionsPage';
  public constructor(public readonly user: unknown) {}
}

export type PositionsEvent = InitializePositionsPage;

export interface PositionsState {
  /** True until the first positions load ends. */
  readonly isLoadingPositionsFirstTime: boolean;
}

/** Holds the broker positions and the user's trade groups. Minimal until positions land: it records what it is asked. */
export class PositionsBloc {
  public readonly ignoreGroups: boolean;
  public readonly ignoreUserSettings: boolean;
  /** Events added so far, oldest first; nothing handles them yet. */
  public readonly events: PositionsEvent[] = [];
  private readonly _state: PositionsState = Object.freeze({ isLoadingPositionsFirstTime: true });

  public constructor(options: PositionsBlocOptions = {}) {
    this.ignoreGroups = options.ignoreGroups ?? false;
    this.ignoreUserSettings = options.ignoreUserSettings ?? false;
  }

  public get state(): PositionsState {
    return this._state;
  }

  public add(event: PositionsEvent): void {
    this.events.push(event);
  }

  public close(): void {}
}
