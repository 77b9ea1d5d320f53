import { delay, ReplaySubject, Subject, type Observable } from 'rxjs';
import { HoldCount, type Release } from '../../core/bloc/hold_count';
import { reportError } from '../../core/errors/crash_reporting';
import type { OptionChainTick } from '../models/option_chain_tick';
import { UnderlyingStatsModel } from '../models/underlying_stats_model';
import { OptionChainAssembler, type OptionChainDecoder, type OptionChainDecodeResult } from './option_chain_decoder';
import { processMessage, type DecodedPacket } from './packet_decoder';
import { packetIdByName } from './packet_ids';
import type { Tick } from './tick';

/** What the frames are read against. */
export interface TickerFramesDeps {
  readonly optionTickDelayMs: number;
  readonly chainDecoder: OptionChainDecoder;
  readonly isChainPair: (token: number, expiry: string) => boolean;
  readonly isStatsToken: (token: number) => boolean;
  /** The relay's ping. */
  readonly pinged: () => void;
}

function eventType(json: unknown): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as { type?: unknown }).type : undefined;
}

/** The relay's frames decoded and published on the ticker's streams. */
export class TickerFrames {
  public readonly lastPrices = new Map<number, number>();

  private readonly _ticks = new Subject<Tick | null>();
  private readonly _optionChain = new ReplaySubject<OptionChainTick | null>(1);
  private readonly _stats = new ReplaySubject<UnderlyingStatsModel | null>(1);
  private readonly _quotesUpdated = new ReplaySubject<boolean | null>(1);
  private readonly _banner = new ReplaySubject<string | null>(1);
  private readonly _chainAssembler = new OptionChainAssembler();
  /** Readers that sort the chain's strikes themselves. */
  private readonly _byStrike = new HoldCount<void>();

  public readonly tickStream: Observable<Tick | null> = this._ticks.asObservable();
  public readonly optionTick: Observable<OptionChainTick | null>;
  public readonly underlyingStatsStream: Observable<UnderlyingStatsModel | null> = this._stats.asObservable();
  public readonly quotesUpdatedStream: Observable<boolean | null> = this._quotesUpdated.asObservable();
  public readonly bannerStatsStream: Observable<string | null> = this._banner.asObservable();

  public constructor(private readonly _d: TickerFramesDeps) {
    this.optionTick = this._optionChain.pipe(delay(_d.optionTickDelayMs));
  }

  /** The chain is no longer shown: an empty value. */
  public chainReleased(): void {
    this._optionChain.next(null);
  }

  /**
   * Chain ticks whose strikes need not keep the server's order, while the hold lasts: a reader that
   * sorts by strike (the chain's table) spares the decoder restoring it. Without a hold the order is
   * kept; the developer page lists the strikes in it. The release may be called more than once.
   */
  public holdChainByStrike(): Release {
    return this._byStrike.hold();
  }

  public statsReleased(): void {
    this._stats.next(null);
  }

  public marketEventsReleased(): void {
    this._quotesUpdated.next(null);
  }

  public dispose(): void {
    this._d.chainDecoder.dispose();
    this._ticks.complete();
    this._optionChain.complete();
    this._stats.complete();
    this._quotesUpdated.complete();
    this._banner.complete();
  }

  public onFrame(data: ArrayBuffer | string): void {
    const chainBody = TickerFrames._optionChainBody(data);
    if (chainBody !== null) {
      this._onOptionChainFrame(chainBody);
      return;
    }
    let packet: DecodedPacket;
    try {
      packet = processMessage(data);
    } catch (e) {
      reportError(e, 'ticker frame');
      return;
    }
    switch (packet.packetId) {
      case packetIdByName.CUSTOM_PING:
        this._d.pinged();
        return;
      case packetIdByName.CUSTOM_PONG:
        return;
      case packetIdByName.QUOTE: {
        const tick = packet.packetData;
        this._ticks.next(tick);
        if (tick) this.lastPrices.set(tick.instrumentToken, tick.lastPrice);
        return;
      }
      case packetIdByName.UNDERLYING_STATS_PACKET_ID: {
        const [token, document] = packet.packetData;
        if (!this._d.isStatsToken(token)) return;
        this._publish(() => this._stats.next(UnderlyingStatsModel.fromJson(document)));
        return;
      }
      case packetIdByName.INTRA_DAY_CHARTS:
        if (eventType(packet.packetData) === 'QUOTES_UPDATED') this._quotesUpdated.next(true);
        return;
      case packetIdByName.COMMON_EVENTS:
        if (eventType(packet.packetData) === 'BANNER_UPDATED') {
          const etag = (packet.packetData as { etag?: unknown }).etag;
          this._banner.next(typeof etag === 'string' ? etag : null);
        }
        return;
    }
  }

  /** The body of an option-chain frame (after its id), else null. */
  private static _optionChainBody(data: ArrayBuffer | string): Uint8Array | null {
    if (!(data instanceof ArrayBuffer) || data.byteLength === 0) return null;
    const bytes = new Uint8Array(data);
    return bytes[0] === packetIdByName.OPTION_CHAIN ? bytes.subarray(1) : null;
  }

  /**
   * A chain packet is decoded whole by the chain decoder (off the page's thread where it can be),
   * header and all; its pair is checked once, against the subscription as it stands when the answer
   * comes, so a packet of a pair left meanwhile is never published.
   */
  private _onOptionChainFrame(body: Uint8Array): void {
    const reading = { full: this._chainAssembler.needsEveryRow, serverOrder: !this._byStrike.isHeld() };
    this._d.chainDecoder.decode(
      body,
      (result: OptionChainDecodeResult) => {
        if (!result.ok) {
          reportError(result.error, 'ticker frame');
          return;
        }
        // read even when dropped: the decoder's next packet is told against this one
        let tick: OptionChainTick | null;
        try {
          tick = this._chainAssembler.read(result.parts);
        } catch (e) {
          reportError(e, 'ticker frame');
          return;
        }
        if (tick === null || !this._d.isChainPair(result.parts.token, result.parts.expiry)) return;
        this._optionChain.next(tick);
      },
      reading,
    );
  }

  /** A document that does not read as its model drops the packet; the stream keeps its value. */
  private _publish(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      reportError(e, 'ticker frame');
    }
  }
}
