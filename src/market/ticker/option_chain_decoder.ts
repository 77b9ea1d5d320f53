import { RequestWorker, WorkerError, type CarriedError, type WorkerPort } from '../../core/workers/request_worker';
import { Chain } from '../models/chain';
import { OptionChainTick } from '../models/option_chain_tick';
import { parseOptionChainDocument } from './json_body';
import { TickerHelper } from './ticker_helper';

/**
 * An option-chain packet read down to its rows' own texts: what is left for the page's thread is
 * to read the rows that changed since the last packet.
 */
export interface OptionChainPacketParts {
  readonly token: number;
  readonly expiry: string;
  /** The document without its rows; the document as it came when its rows are not a strike map. */
  readonly head: unknown;
  /**
   * Strike text and the row's JSON text, in the packet's order; null when `head` is the whole
   * document. A null text: the row is as in the decoder's packet `base`.
   */
  readonly rows: ReadonlyArray<readonly [string, string | null]> | null;
  /** The decoder's number of this packet, when a later one may refer to it. */
  readonly seq?: number;
  /** The packet whose rows the null texts refer to; none when every row has its text. */
  readonly base?: number;
}

/** How a packet is to be read. */
export interface OptionChainReading {
  /** Every row with its text, whatever the packet before. */
  readonly full?: boolean;
  /** The rows in the text's order; otherwise integer-like strikes come ascending, as JSON.parse puts them. */
  readonly serverOrder?: boolean;
}

type Rows = Array<readonly [string, unknown]>;

function readPacket(body: Uint8Array, serverOrder: boolean): { token: number; expiry: string; head: unknown; rows: Rows | null } {
  const { token, expiry } = TickerHelper.optionChainHeader(body);
  const doc = parseOptionChainDocument(TickerHelper.optionChainDocumentBytes(body), serverOrder);
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { token, expiry, head: doc, rows: null };
  const { chain, ...head } = doc as Record<string, unknown>;
  if (chain instanceof Map) return { token, expiry, head, rows: [...(chain as Map<string, unknown>)] };
  if (typeof chain === 'object' && chain !== null && !Array.isArray(chain)) return { token, expiry, head, rows: Object.entries(chain) };
  return { token, expiry, head: doc, rows: null };
}

/** Inflates and parses one option-chain body (the bytes after the packet id), every row with its text. */
export function splitOptionChainPacket(body: Uint8Array, serverOrder = true): OptionChainPacketParts {
  const { token, expiry, head, rows } = readPacket(body, serverOrder);
  return { token, expiry, head, rows: rows && rows.map(([strike, row]) => [strike, JSON.stringify(row)] as const) };
}

/** Equal JSON values (key order aside). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const k in x) {
    keys++;
    if (!Object.prototype.hasOwnProperty.call(y, k) || !sameJson(x[k], y[k])) return false;
  }
  for (const _ in y) keys--;
  return keys === 0;
}

/**
 * The worker's reading: each row is compared with its strike's row in the packet before, and only
 * a row that moved is written as text for the page's thread, which keeps the rest as they were.
 */
export class OptionChainDiffer {
  private _seq = 0;
  private _last: { readonly seq: number; readonly rows: Map<string, unknown> } | null = null;

  public split(body: Uint8Array, reading: OptionChainReading = {}): OptionChainPacketParts {
    const { token, expiry, head, rows } = readPacket(body, reading.serverOrder ?? true);
    if (rows === null) return { token, expiry, head, rows: null };
    const last = reading.full ? null : this._last;
    const seq = ++this._seq;
    const out: Array<readonly [string, string | null]> = [];
    for (const [strike, row] of rows) {
      out.push([strike, last !== null && last.rows.has(strike) && sameJson(last.rows.get(strike), row) ? null : JSON.stringify(row)]);
    }
    this._last = { seq, rows: new Map(rows) };
    return last === null ? { token, expiry, head, rows: out, seq } : { token, expiry, head, rows: out, seq, base: last.seq };
  }
}

export type OptionChainDecodeResult =
  | { readonly ok: true; readonly parts: OptionChainPacketParts }
  | { readonly ok: false; readonly error: unknown };

/** Where option-chain bodies are inflated and parsed; answers come back in the order sent. */
export interface OptionChainDecoder {
  decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void, reading?: OptionChainReading): void;
  dispose(): void;
}

function decodeHere(body: Uint8Array, reading: OptionChainReading): OptionChainDecodeResult {
  try {
    return { ok: true, parts: splitOptionChainPacket(body, reading.serverOrder ?? true) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** On the calling thread, answering before `decode` returns: tests, and where no worker starts. */
export class InProcessOptionChainDecoder implements OptionChainDecoder {
  public decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void, reading: OptionChainReading = {}): void {
    done(decodeHere(body, reading));
  }

  public dispose(): void {}
}

/** A body alone is read against the packet before, in the server's order. */
export type OptionChainWorkerRequest = Uint8Array | { readonly body: Uint8Array; readonly full: boolean; readonly serverOrder: boolean };

export type OptionChainWorkerAnswer = { readonly ok: true; readonly parts: OptionChainPacketParts } | ({ readonly ok: false } & CarriedError);

export type OptionChainWorkerLike = WorkerPort<OptionChainWorkerRequest, OptionChainWorkerAnswer>;

/** What the worker does with one request. */
export function decodeWorkerRequest(differ: OptionChainDiffer, request: OptionChainWorkerRequest): OptionChainPacketParts {
  return request instanceof Uint8Array ? differ.split(request) : differ.split(request.body, request);
}

interface HeldBody {
  readonly body: Uint8Array;
  readonly reading: OptionChainReading;
  readonly done: (result: OptionChainDecodeResult) => void;
}

/**
 * In a Web Worker, started with the first packet, so that inflating and parsing a chain of
 * hundreds of strikes many times a second stays off the page's thread. Should the worker fail, the
 * bodies it still held and every later one are decoded in-process, in order.
 */
export class WorkerOptionChainDecoder implements OptionChainDecoder {
  private readonly _worker: RequestWorker<OptionChainWorkerRequest, OptionChainWorkerAnswer, HeldBody>;
  private _disposed = false;

  public constructor(start: () => OptionChainWorkerLike) {
    // the worker answers in the order the bodies came
    this._worker = new RequestWorker(start, {
      answered: (held, a) => held.done(a.ok ? { ok: true, parts: a.parts } : { ok: false, error: new WorkerError(a.name, a.message) }),
      failed: (held) => {
        for (const p of held) p.done(decodeHere(p.body, p.reading));
      },
    });
  }

  public decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void, reading: OptionChainReading = {}): void {
    if (this._disposed || !this._worker.openOrFail()) {
      done(decodeHere(body, reading));
      return;
    }
    const full = reading.full ?? false;
    const serverOrder = reading.serverOrder ?? true;
    // a copy: the frame's buffer stays the socket's
    this._worker.post({ body, reading, done }, () => (!full && serverOrder ? body.slice() : { body: body.slice(), full, serverOrder }));
  }

  public dispose(): void {
    this._disposed = true;
    this._worker.stop();
  }
}

/** A worker where the platform has them, else the page's own thread. */
export function defaultOptionChainDecoder(): OptionChainDecoder {
  if (typeof Worker === 'undefined') return new InProcessOptionChainDecoder();
  return new WorkerOptionChainDecoder(() => new Worker(new URL('./option_chain.worker.ts', import.meta.url), { type: 'module', name: 'option-chain' }) as OptionChainWorkerLike);
}

/**
 * Turns decoded packets into ticks. A row whose text is the same as in the packet before, or that
 * the decoder found unchanged, keeps that packet's `Chain`, so a page can tell the strikes that
 * moved by identity and leave the rest. Every packet the decoder answered must pass here, in order,
 * whether or not its tick is published, so that a row the decoder calls unchanged is the one kept.
 */
export class OptionChainAssembler {
  private _last = new Map<string, { readonly text: string; readonly row: Chain }>();
  /** The decoder's number of the last packet read whole; none when the next must give every row. */
  private _seq: number | undefined = undefined;

  /** Whether the next packet must come with every row's text (the last one could not be read). */
  public get needsEveryRow(): boolean {
    return this._seq === undefined;
  }

  /** The tick of a packet; fails when the packet refers to rows this assembler did not read. */
  public tick(parts: OptionChainPacketParts): OptionChainTick {
    const tick = this.read(parts);
    if (tick === null) throw new Error('the option-chain packet refers to rows not read here');
    return tick;
  }

  /** The tick of a packet; null when it refers to a packet this assembler did not read whole. */
  public read(parts: OptionChainPacketParts): OptionChainTick | null {
    if (parts.rows === null) return OptionChainTick.fromJson(parts.head).withInstrumentToken(parts.token);
    if (parts.base !== undefined && parts.base !== this._seq) return null;
    this._seq = undefined;
    const head = OptionChainTick.fromJson(parts.head);
    const seen = new Map<string, { readonly text: string; readonly row: Chain }>();
    const chain = new Map<string, Chain>();
    for (const [strike, text] of parts.rows) {
      const last = this._last.get(strike);
      let entry: { readonly text: string; readonly row: Chain };
      if (text === null) {
        if (last === undefined) return null;
        entry = last;
      } else {
        entry = last !== undefined && last.text === text ? last : { text, row: Chain.fromJson(JSON.parse(text)) };
      }
      chain.set(strike, entry.row);
      seen.set(strike, entry);
    }
    // only a packet read whole becomes the base of the next
    this._last = seen;
    this._seq = parts.seq;
    return new OptionChainTick({ ...head, instrumentToken: parts.token, chain });
  }
}
