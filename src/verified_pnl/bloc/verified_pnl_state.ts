/*
 * Holds what the share flow knows at one moment as a read-only value: how far its requests have
 * come, the records they brought and what the user chose. The bloc begins with `fresh()` and moves
 * on by emitting a `copywith` of the latest state, so a view gets a whole new object and not a
 * half-changed one. The getters and `linkToShare` derive from the same fields whether publishing
 * may start, which kind of day it is and what address to share.
 */
import type { NoTradeMeme, PnlSnapShot, SnapShotSettings, TwitterInfo } from '../models/verified_pnl_models';

/**
 * Used as a `Partial` by both the constructor and `copywith`. A new field needs a line in each:
 * one left out of `copywith` falls back to its default at the next copy, with no type error to
 * warn of it.
 */
export interface VerifiedPnlStateFields {
  readonly userLinked: boolean;
  /**
   * True once the snapshot request has ended, in failure too; `pnlSnapShot` tells whether there is
   * one to share.
   */
  readonly pnlFetched: boolean;
  readonly twitterInfo?: TwitterInfo;
  readonly pnlSnapShot?: PnlSnapShot;
  readonly userFetched: boolean;
  readonly sharedPnlExists: boolean;
  readonly outsideSharingWindow: boolean;
  readonly fetchInProgress: boolean;
  readonly fetchedPnlSettings: boolean;
  readonly snapShotSettings?: SnapShotSettings;
  readonly shareToTwitter: boolean;
  readonly sharedPnl: boolean;
  readonly showGenericError: boolean;
  readonly fromHomeMenu: boolean;
  readonly noTradeMemes?: readonly NoTradeMeme[];
}

/**
 * The share flow's state. Six flags are one-shot: a copy clears them unless they are given, so a
 * dialog or toast tied to one shows once per event. A copy cannot clear the records; only a
 * fresh state does.
 */
export class VerifiedPnlState implements VerifiedPnlStateFields {
  public readonly userLinked: boolean;
  public readonly pnlFetched: boolean;
  public readonly twitterInfo?: TwitterInfo;
  public readonly pnlSnapShot?: PnlSnapShot;
  public readonly userFetched: boolean;
  public readonly sharedPnlExists: boolean;
  public readonly outsideSharingWindow: boolean;
  public readonly fetchInProgress: boolean;
  public readonly fetchedPnlSettings: boolean;
  public readonly snapShotSettings?: SnapShotSettings;
  public readonly shareToTwitter: boolean;
  public readonly sharedPnl: boolean;
  public readonly showGenericError: boolean;
  public readonly fromHomeMenu: boolean;
  public readonly noTradeMemes?: readonly NoTradeMeme[];

  public constructor(fields: Partial<VerifiedPnlStateFields> = {}) {
    this.userLinked = fields.userLinked ?? false;
    this.pnlFetched = fields.pnlFetched ?? false;
    this.twitterInfo = fields.twitterInfo;
    this.pnlSnapShot = fields.pnlSnapShot;
    this.userFetched = fields.userFetched ?? false;
    this.sharedPnlExists = fields.sharedPnlExists ?? false;
    this.outsideSharingWindow = fields.outsideSharingWindow ?? false;
    this.fetchInProgress = fields.fetchInProgress ?? false;
    this.fetchedPnlSettings = fields.fetchedPnlSettings ?? false;
    this.snapShotSettings = fields.snapShotSettings;
    // The one flag that starts on. It is not one-shot, so a user's "off" lasts through later
    // copies until a fresh state.
    this.shareToTwitter = fields.shareToTwitter ?? true;
    this.sharedPnl = fields.sharedPnl ?? false;
    this.showGenericError = fields.showGenericError ?? false;
    this.fromHomeMenu = fields.fromHomeMenu ?? false;
    this.noTradeMemes = fields.noTradeMemes;
  }

  public static fresh(): VerifiedPnlState {
    return new VerifiedPnlState();
  }

  /**
   * `??` replaces only null and undefined, so an explicit false is a real change: `copywith({
   * pnlFetched: false })` turns the flag off, while leaving it out keeps it.
   */
  public copywith(changes: Partial<VerifiedPnlStateFields>): VerifiedPnlState {
    return new VerifiedPnlState({
      userLinked: changes.userLinked ?? this.userLinked,
      pnlFetched: changes.pnlFetched ?? this.pnlFetched,
      twitterInfo: changes.twitterInfo ?? this.twitterInfo,
      pnlSnapShot: changes.pnlSnapShot ?? this.pnlSnapShot,
      userFetched: changes.userFetched ?? this.userFetched,
      sharedPnlExists: changes.sharedPnlExists ?? false,
      outsideSharingWindow: changes.outsideSharingWindow ?? false,
      fetchInProgress: changes.fetchInProgress ?? false,
      fetchedPnlSettings: changes.fetchedPnlSettings ?? this.fetchedPnlSettings,
      snapShotSettings: changes.snapShotSettings ?? this.snapShotSettings,
      shareToTwitter: changes.shareToTwitter ?? this.shareToTwitter,
      sharedPnl: changes.sharedPnl ?? false,
      showGenericError: changes.showGenericError ?? false,
      fromHomeMenu: changes.fromHomeMenu ?? false,
      noTradeMemes: changes.noTradeMemes ?? this.noTradeMemes,
    });
  }

  /** Snapshot, settings and both "done" flags: what Publish, the share switch and the settings switches wait for. */
  public get readyToPublish(): boolean {
    // The flags alone are not enough: a failed request sets its flag as well but brings no record,
    // and then this stays false.
    return this.pnlFetched && this.pnlSnapShot !== undefined && this.fetchedPnlSettings && this.snapShotSettings !== undefined;
  }

  /**
   * False also while no snapshot is there yet.
   */
  public get isNoTradeDay(): boolean {
    return this.pnlSnapShot?.positionsData.isNoTradeday ?? false;
  }

  /** The published snapshot's public address; empty until the profile's word hash and the snapshot's short id are known. */
  public linkToShare(shareBase: string): string {
    const hash = this.twitterInfo?.wordHash;
    const shortId = this.pnlSnapShot?.shortId;
    // An empty hash or short id counts as missing too. With both present, base "B", hash "h1" and
    // id "s2" give "B/h1/s2", so the base must come without a trailing slash.
    if (!hash || !shortId) return '';
    return `${shareBase}/${hash}/${shortId}`;
  }
}
