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
  /** Strike text and the row's JSON text, in the packet's order; null when `head` is the whole document. */
  readonly rows: ReadonlyArray<readonly [string, string]> | null;
}

/** Inflates and parses one option-chain body (the bytes after the packet id). */
export function splitOptionChainPacket(body: Uint8Array): OptionChainPacketParts {
  const { token, expiry } = TickerHelper.optionChainHeader(body);
  const doc = parseOptionChainDocument(TickerHelper.optionChainDocumentBytes(body));
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { token, expiry, head: doc, rows: null };
  const { chain, ...head } = doc as Record<string, unknown>;
  let entries: Iterable<[string, unknown]>;
  if (chain instanceof Map) entries = chain as Map<string, unknown>;
  else if (typeof chain === 'object' && chain !== null && !Array.isArray(chain)) entries = Object.entries(chain);
  else return { token, expiry, head: doc, rows: null };
  const rows: Array<readonly [string, string]> = [];
  for (const [strike, row] of entries) rows.push([strike, JSON.stringify(row)]);
  return { token, expiry, head, rows };
}

export type OptionChainDecodeResult =
  | { readonly ok: true; readonly parts: OptionChainPacketParts }
  | { readonly ok: false; readonly error: unknown };

/** Where option-chain bodies are inflated and parsed; answers come back in the order sent. */
export interface OptionChainDecoder {
  decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void): void;
  dispose(): void;
}

function decodeHere(body: Uint8Array): OptionChainDecodeResult {
  try {
    return { ok: true, parts: splitOptionChainPacket(body) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** On the calling thread, answering before `decode` returns: tests, and where no worker starts. */
export class InProcessOptionChainDecoder implements OptionChainDecoder {
  public decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void): void {
    done(decodeHere(body));
  }

  public dispose(): void {}
}

export type OptionChainWorkerAnswer = { readonly ok: true; readonly parts: OptionChainPacketParts } | ({ readonly ok: false } & CarriedError);

export type OptionChainWorkerLike = WorkerPort<Uint8Array, OptionChainWorkerAnswer>;

interface HeldBody {
  readonly body: Uint8Array;
  readonly done: (result: OptionChainDecodeResult) => void;
}

/**
 * In a Web Worker, started with the first packet, so that inflating and parsing a chain of
 * hundreds of strikes many times a second stays off the page's thread. Should the worker fail, the
 * bodies it still held and every later one are decoded in-process, in order.
 */
export class WorkerOptionChainDecoder implements OptionChainDecoder {
  private readonly _worker: RequestWorker<Uint8Array, OptionChainWorkerAnswer, HeldBody>;
  private _disposed = false;

  public constructor(start: () => OptionChainWorkerLike) {
    // the worker answers in the order the bodies came
    this._worker = new RequestWorker(start, {
      answered: (held, a) => held.done(a.ok ? { ok: true, parts: a.parts } : { ok: false, error: new WorkerError(a.name, a.message) }),
      failed: (held) => {
        for (const p of held) p.done(decodeHere(p.body));
      },
    });
  }

  public decode(body: Uint8Array, done: (result: OptionChainDecodeResult) => void): void {
    if (this._disposed || !this._worker.openOrFail()) {
      done(decodeHere(body));
      return;
    }
    // a copy: the frame's buffer stays the socket's
    this._worker.post({ body, done }, () => body.slice());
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
 * Turns decoded packets into ticks. A row whose text is the same as in the packet before keeps
 * that packet's `Chain`, so a page can tell the strikes that moved by identity and leave the rest.
 */
export class OptionChainAssembler {
  private _last = new Map<string, { readonly text: string; readonly row: Chain }>();

  public tick(parts: OptionChainPacketParts): OptionChainTick {
    if (parts.rows === null) return OptionChainTick.fromJson(parts.head).withInstrumentToken(parts.token);
    const head = OptionChainTick.fromJson(parts.head);
    const seen = new Map<string, { readonly text: string; readonly row: Chain }>();
    const chain = new Map<string, Chain>();
    for (const [strike, text] of parts.rows) {
      const last = this._last.get(strike);
      const row = last !== undefined && last.text === text ? last.row : Chain.fromJson(JSON.parse(text));
      chain.set(strike, row);
      seen.set(strike, { text, row });
    }
    // only a packet read whole becomes the base of the next
    this._last = seen;
    return new OptionChainTick({ ...head, instrumentToken: parts.token, chain });
  }

  /** Forgets the last packet (its chain is no longer shown). */
  public clear(): void {
    this._last = new Map();
  }
}
