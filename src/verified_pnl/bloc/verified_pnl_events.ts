import type { SnapShotSettings } from '../models/verified_pnl_models';

/** Checks the linked profile; `forSharing` goes on to take the day's snapshot. */
export class FetchTwitterLinkedStatus {
  public readonly kind = 'FetchTwitterLinkedStatus';
  public constructor(public readonly forSharing: boolean) {}
}

export class FetchPnl {
  public readonly kind = 'FetchPnl';
}

export class FetchPnlSnapShot {
  public readonly kind = 'FetchPnlSnapShot';
}

export class FetchPnlSettings {
  public readonly kind = 'FetchPnlSettings';
}

export class SetPnlSettings {
  public readonly kind = 'SetPnlSettings';
  public constructor(public readonly settings: SnapShotSettings) {}
}

/** Starts a share flow from a fresh state. */
export class FetchPnlPreview {
  public readonly kind = 'FetchPnlPreview';
}

export class ToggleTwitterShare {
  public readonly kind = 'ToggleTwitterShare';
}

/** Publishes the current snapshot; `memeId` empty for none. */
export class SharePnlSnapShot {
  public readonly kind = 'SharePnlSnapShot';
  public constructor(public readonly memeId: string = '') {}
}

export class DeletePnlSnapShot {
  public readonly kind = 'DeletePnlSnapShot';
}

export type VerifiedPnlEvent =
  | FetchTwitterLinkedStatus
  | FetchPnl
  | FetchPnlSnapShot
  | FetchPnlSettings
  | SetPnlSettings
  | FetchPnlPreview
  | ToggleTwitterShare
  | SharePnlSnapShot
  | DeletePnlSnapShot;
