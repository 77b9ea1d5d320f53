/** Packet ids of the relay's binary frames (byte 0), by the names the controller compares against. */
export const packetIdByName = Object.freeze({
  INVALID: 0,
  QUOTE: 1,
  OPTION_CHAIN: 3,
  /** Declared only: rejected like an unknown id. */
  ORDER_UPDATES: 6,
  UNDERLYING_STATS_PACKET_ID: 5,
  INTRA_DAY_CHARTS: 9,
  COMMON_EVENTS: 8,
  CUSTOM_PING: 253,
  CUSTOM_PONG: 254,
} as const);

export type PacketName = keyof typeof packetIdByName;
export type PacketId = (typeof packetIdByName)[PacketName];
