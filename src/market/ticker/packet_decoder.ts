/*
 * Turns what a socket delivers into a typed packet. processMessage takes byte buffers and views
 * and passes them to processBinaryPacket, which picks a body decoder by byte 0; a quote that
 * arrives as an ArrayBuffer goes straight to decodeQuote. No state is kept between frames. A
 * malformed frame is thrown as TickerProtocolError, while a quote body of an unsupported length
 * comes back as a null tick.
 */
import { packetIdByName } from './packet_ids';
import { decodeQuote } from './quote_decoder';
import type { Tick } from './tick';
import { TickerHelper, type OptionChainPacketData, type UnderlyingStatsPacketData } from './ticker_helper';
import { TickerProtocolError } from './ticker_protocol_error';

/** One decoded frame: its id and its body's value. */
export type DecodedPacket =
  | { readonly packetId: typeof packetIdByName.QUOTE; readonly packetData: Tick | null }
  | { readonly packetId: typeof packetIdByName.OPTION_CHAIN; readonly packetData: OptionChainPacketData }
  | { readonly packetId: typeof packetIdByName.UNDERLYING_STATS_PACKET_ID; readonly packetData: UnderlyingStatsPacketData }
  | { readonly packetId: typeof packetIdByName.INTRA_DAY_CHARTS | typeof packetIdByName.COMMON_EVENTS; readonly packetData: unknown }
  | { readonly packetId: typeof packetIdByName.CUSTOM_PING | typeof packetIdByName.CUSTOM_PONG; readonly packetData: null };

/**
 * A ping has no body, so one frozen object can stand for all of them without a receiver altering
 * what the next one gets.
 */
const PING: DecodedPacket = Object.freeze({ packetId: packetIdByName.CUSTOM_PING, packetData: null });
const PONG: DecodedPacket = Object.freeze({ packetId: packetIdByName.CUSTOM_PONG, packetData: null });

/** Decodes one binary frame: byte 0 is the packet id, the rest its body. */
export function processBinaryPacket(bytes: Uint8Array): DecodedPacket {
  const length = bytes.byteLength;
  // Must come before the read of byte 0, which on an empty array gives undefined and would be
  // reported as an invalid id.
  if (length === 0) throw new TickerProtocolError('empty binary packet cannot be processed');
  const id = bytes[0];
  switch (id) {
    case packetIdByName.QUOTE: {
      // The hot path: one DataView over the frame, the body read in place.
      const view = new DataView(bytes.buffer, bytes.byteOffset, length);
      // The body starts at index 1, so a 9-byte frame gives decodeQuote a length of 8.
      return { packetId: packetIdByName.QUOTE, packetData: decodeQuote(view, 1, length - 1) };
    }
    case packetIdByName.OPTION_CHAIN:
      return { packetId: packetIdByName.OPTION_CHAIN, packetData: TickerHelper.parseOptionChainPacket(bytes.subarray(1)) };
    case packetIdByName.UNDERLYING_STATS_PACKET_ID:
      return {
        packetId: packetIdByName.UNDERLYING_STATS_PACKET_ID,
        packetData: TickerHelper.parseUnderlyingStatsPacket(bytes.subarray(1)),
      };
    case packetIdByName.INTRA_DAY_CHARTS:
    case packetIdByName.COMMON_EVENTS:
      // The id is passed on so that the caller can still tell the two kinds apart.
      return { packetId: id, packetData: TickerHelper.parseJSONPacket(bytes.subarray(1)) };
    case packetIdByName.CUSTOM_PING:
      return PING;
    case packetIdByName.CUSTOM_PONG:
      return PONG;
    default:
      // Ids 0 and 6 have names in the table but no case here, so they also end up in this error.
      throw new TickerProtocolError(`invalid packet id ${id} provided`);
  }
}

/** The type name used in "unknown message type" errors. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  // 2.0 gives "int"; NaN and the infinities give "double".
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name ? name : 'Object';
  }
  return typeof value;
}

/** A received message: only byte buffers are frames of the protocol. */
export function processMessage(message: unknown): DecodedPacket {
  if (message instanceof ArrayBuffer) {
    // Quotes are nearly every frame: read them without a byte view in between.
    const length = message.byteLength;
    // getUint8(0) would throw a RangeError on an empty buffer; skipping it leaves the error to
    // processBinaryPacket.
    if (length > 0) {
      const view = new DataView(message);
      if (view.getUint8(0) === packetIdByName.QUOTE) return { packetId: packetIdByName.QUOTE, packetData: decodeQuote(view, 1, length - 1) };
    }
    return processBinaryPacket(new Uint8Array(message));
  }
  if (ArrayBuffer.isView(message)) {
    // A view may cover only part of its buffer, so its offset and length go along.
    return processBinaryPacket(new Uint8Array(message.buffer, message.byteOffset, message.byteLength));
  }
  throw new TickerProtocolError(`unknown message type ${typeNameOf(message)}`);
}
