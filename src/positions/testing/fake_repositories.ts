/*
 * In-memory test doubles for the two repositories the positions bloc takes as options, so a test
 * decides what each request gets back and when. A test sets the public fields for replies, errors
 * and delays, lets the code under test run, then reads the recorded call lists and counters. The
 * reply fields are read when an answer is made rather than when the request arrives, so a held
 * request can still be given a different outcome. Compute requests for positions can stay open
 * until the test settles them one by one, in any order; groups are computed without such a hold.
 */
import { PositionSettings } from '../models/position_settings';
import { ComputedGroupsResponse, ComputedPositionsResponse, PositionsResponse } from '../models/positions_responses';
import { Group } from '../models/group';
import { Position } from '../models/position';
import type { PositionsBlocOptions } from '../bloc/positions_bloc';
import { defaultSegments, type SegmentsDocument } from '../repository/positions_repository';

/**
 * Both types are taken from the bloc's options, so a fake that no longer fits what the bloc
 * accepts fails to compile. NonNullable strips the undefined that an optional option carries.
 */
type PositionsRepo = NonNullable<PositionsBlocOptions['positionsRepository']>;
type GroupsRepo = NonNullable<PositionsBlocOptions['groupsRepository']>;

/**
 * One recorded compute request: its arguments as received, plus the two functions that settle its
 * promise. A promise settles once, so a second resolve or reject, for instance after autoCompute
 * has already answered, has no effect.
 */
export interface ComputeCall {
  readonly hash: string | undefined;
  readonly raw: readonly unknown[];
  readonly timestamp: number;
  readonly brokerId: number;
  readonly selectedExpiries: Readonly<Record<string, readonly string[]>>;
  readonly unselectedTrades: readonly string[];
  readonly unselectedUnderlyers: readonly string[];
  /** Answers this call; by default with the positions set on the fake, echoing hash and timestamp. */
  resolve(reply?: Partial<{ hash: string | undefined; requestTimestamp: number; positions: Position[]; totalProfit: number }>): void;
  reject(error: Error): void;
}

/**
 * Gives out a promise together with its settling functions, so the answer can come from other code
 * at a later time.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: Error) => void } {
  // The definite assignment marks hold because the Promise constructor runs its callback
  // synchronously; both variables are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The positions repository of a test: raw replies set on it, compute calls held until the test
 * answers them (or answered at once with `autoCompute`), the secure-store documents in memory.
 */
export class FakePositionsRepository implements PositionsRepo {
  public raw: readonly unknown[] = [{ leg_identifier: 'a' }];
  public hash: string | undefined = 'h1';
  public rawError: Error | undefined;
  public margin: number | undefined = 1000;
  public marginError: Error | undefined;
  public positions: Position[] = [];
  public totalProfit = 100;
  public autoCompute = true;
  public computeError: Error | undefined;
  public segments: SegmentsDocument = defaultSegments;
  public settings = new PositionSettings();
  public readonly rawCalls: Array<{ brokerId: number; equities: boolean; fno: boolean; holdings: boolean }> = [];
  public readonly computeCalls: ComputeCall[] = [];
  public readonly savedSettings: PositionSettings[] = [];
  public readonly savedSegments: Array<[boolean, boolean, boolean]> = [];
  /** While set, raw replies wait for it (a slow network). */
  public holdRaw: Promise<void> | undefined;
  public marginCalls = 0;
  /** While set, margin replies wait for it. */
  public holdMargin: Promise<void> | undefined;

  /**
   * The call is recorded before the wait, so a test can see a request that is still held. The
   * error and the reply are read after it, so fields changed during the hold are the ones
   * delivered.
   */
  public async getPositions(brokerId: number, flags: { equities?: boolean; fno?: boolean; holdings?: boolean } = {}): Promise<PositionsResponse> {
    // A flag left out counts as true: { fno: false } is recorded as equities true, fno false,
    // holdings true.
    this.rawCalls.push({ brokerId, equities: flags.equities ?? true, fno: flags.fno ?? true, holdings: flags.holdings ?? true });
    await this.holdRaw;
    if (this.rawError) throw this.rawError;
    return new PositionsResponse(this.raw, this.hash);
  }

  public getComputedPositions(
    hash: string | undefined,
    raw: readonly unknown[],
    timestamp: number,
    brokerId: number,
    selectedExpiries: Readonly<Record<string, readonly string[]>>,
    unselectedTrades: readonly string[],
    unselectedUnderlyers: readonly string[],
  ): Promise<ComputedPositionsResponse> {
    const d = deferred<ComputedPositionsResponse>();
    const call: ComputeCall = {
      hash, raw, timestamp, brokerId, selectedExpiries, unselectedTrades, unselectedUnderlyers,
      // Fields left out of the reply fall back to the fake's values at the moment of answering.
      // The hash is tested with 'in' instead of ??, so a test can answer with an explicit
      // undefined hash and not get the request's hash in its place.
      resolve: (r = {}) =>
        d.resolve(new ComputedPositionsResponse(r.totalProfit ?? this.totalProfit, 0, 'hash' in r ? r.hash : hash, r.requestTimestamp ?? timestamp, r.positions ?? this.positions)),
      reject: (e) => d.reject(e),
    };
    this.computeCalls.push(call);
    // An error set on the fake wins over autoCompute. With neither, the promise stays pending
    // until the test settles the entry in computeCalls.
    if (this.computeError) call.reject(this.computeError);
    else if (this.autoCompute) call.resolve();
    return d.promise;
  }

  public async getUnusedMargin(): Promise<number | undefined> {
    this.marginCalls++;
    await this.holdMargin;
    if (this.marginError) throw this.marginError;
    return this.margin;
  }
  public async getPositionSettings(): Promise<PositionSettings> {
    return this.settings;
  }
  public async savePositionSettings(settings: PositionSettings): Promise<void> {
    this.savedSettings.push(settings);
    // A later getPositionSettings returns what was saved last.
    this.settings = settings;
  }
  public async getPositionSegments(): Promise<SegmentsDocument> {
    return this.segments;
  }
  public async savePositionSegments(equities: boolean, fno: boolean, holdings: boolean): Promise<void> {
    // Saving segments is only recorded; getPositionSegments keeps returning the segments field as
    // the test set it.
    this.savedSegments.push([equities, fno, holdings]);
  }
}

/**
 * Groups are computed without a hold: once the raw reply is through, the computed one follows with
 * no step by the test.
 */
export class FakeGroupsRepository implements GroupsRepo {
  public groups: readonly Readonly<Record<string, unknown>>[] = [{ id: 'g1' }];
  public computed: Group[] = [];
  public error: Error | undefined;
  public computeError: Error | undefined;
  public rawCalls = 0;
  public readonly computeCalls: Array<{ hash: string | undefined; timestamp: number; unselectedTrades: readonly string[]; unselectedGroups: readonly string[] }> = [];
  /** While set, raw replies wait for it (a slow network). */
  public holdRaw: Promise<void> | undefined;

  public async getGroups(): Promise<readonly Readonly<Record<string, unknown>>[]> {
    this.rawCalls++;
    await this.holdRaw;
    if (this.error) throw this.error;
    return this.groups;
  }

  public async getComputedGroups(
    hash: string | undefined,
    _groups: readonly unknown[],
    timestamp: number,
    _raw: readonly unknown[],
    _brokerId: number,
    named: { unselectedGroups?: readonly string[]; unselectedTrades?: readonly string[] } = {},
  ): Promise<ComputedGroupsResponse> {
    // Lists left out are recorded as empty, so a test can compare them without checking for
    // undefined.
    this.computeCalls.push({ hash, timestamp, unselectedTrades: named.unselectedTrades ?? [], unselectedGroups: named.unselectedGroups ?? [] });
    if (this.computeError) throw this.computeError;
    // Hash and timestamp are echoed, so the reply can be matched to its request.
    return new ComputedGroupsResponse(50, 0, hash, timestamp, this.computed);
  }
}
