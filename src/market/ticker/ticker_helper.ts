import { parseGzipJson, parseJsonBytes, parseOptionChainDocument, decodeJsonText } from './json_body';
import { decodeQuote } from './quote_decoder';
import type { Tick } from './tick';
import { TickerProtocolError } from './ticker_protocol_error';

/** (underlying token, expiry "YYYY-MM-DD", option-chain document). */
export type OptionChainPacketData = readonly [token: number, expiry: string, document: unknown];
/** (underlying token, statistics document). */
export type UnderlyingStatsPacketData = readonly [token: number, document: unknown];

const OPTION_CHAIN_HEADER = 12;
const STATS_HEADER = 4;

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function needs(body: Uint8Array, length: number, what: string): void {
  if (body.byteLength < length) {
    throw new TickerProtocolError(`${what} body of ${body.byteLength} bytes is shorter than its ${length}-byte header`);
  }
}

/** Decoders of the packet bodies (the bytes after the id byte). */
export class TickerHelper {
  private constructor() {}

  /**
   * Unsigned big-endian: byte i from the end counts 256^i; a byte that would sit at 64 bits or
   * more adds nothing.
   */
  public static buf2long(bytes: ArrayLike<number>): number {
    let value = 0;
    const n = bytes.length;
    for (let i = 0; i < n && i < 8; i++) value += bytes[n - 1 - i] * 2 ** (8 * i);
    return value;
  }

  public static parseKiteBinaryPacket(body: Uint8Array): Tick | null {
    return decodeQuote(viewOf(body), 0, body.byteLength);
  }

  public static parseOptionChainPacket(body: Uint8Array): OptionChainPacketData {
    const { token, expiry } = TickerHelper.optionChainHeader(body);
    return [token, expiry, parseOptionChainDocument(TickerHelper.optionChainDocumentBytes(body))];
  }

  /** The underlying's token and the expiry "YYYY-MM-DD" of an option-chain body, its document left unread. */
  public static optionChainHeader(body: Uint8Array): { readonly token: number; readonly expiry: string } {
    needs(body, OPTION_CHAIN_HEADER, 'option-chain');
    const token = viewOf(body).getUint32(0);
    const digits = decodeJsonText(body.subarray(4, OPTION_CHAIN_HEADER));
    return { token, expiry: `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}` };
  }

  /** The gzip-compressed document of an option-chain body. */
  public static optionChainDocumentBytes(body: Uint8Array): Uint8Array {
    return body.subarray(OPTION_CHAIN_HEADER);
  }

  public static parseUnderlyingStatsPacket(body: Uint8Array): UnderlyingStatsPacketData {
    needs(body, STATS_HEADER, 'underlying-statistics');
    return [viewOf(body).getUint32(0), parseGzipJson(body.subarray(STATS_HEADER))];
  }

  public static parseJSONPacket(body: Uint8Array): unknown {
    return parseJsonBytes(body);
  }
}
