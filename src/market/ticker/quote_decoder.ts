import { Depth, DepthItem, OHLC, Tick } from './tick';

/** Currency derivatives (token's lowest byte 3) carry prices in 10^-7; everything else in paise. */
const CURRENCY_SEGMENT = 3;
const CURRENCY_DIVISOR = 10_000_000;
const DEFAULT_DIVISOR = 100;

export const QUOTE_LENGTHS: readonly number[] = [8, 28, 32, 44, 184];

/**
 * Decodes one quote body of `length` bytes at `offset` of `view`: fixed offsets, unsigned
 * big-endian. A length other than 8, 28, 32, 44 or 184 yields no tick (a truncated body is not an error).
 */
export function decodeQuote(view: DataView, offset: number, length: number): Tick | null {
  if (length !== 184 && length !== 44 && length !== 32 && length !== 28 && length !== 8) return null;
  const token = view.getUint32(offset);
  const divisor = (token & 0xff) === CURRENCY_SEGMENT ? CURRENCY_DIVISOR : DEFAULT_DIVISOR;
  const lastPrice = view.getUint32(offset + 4) / divisor;

  if (length === 8) return new Tick(token, lastPrice, null, null, 0, null, null);

  if (length === 28 || length === 32) {
    const close = view.getUint32(offset + 20) / divisor;
    const ohlc = new OHLC(
      view.getUint32(offset + 16) / divisor,
      view.getUint32(offset + 8) / divisor,
      view.getUint32(offset + 12) / divisor,
      close,
    );
    const change = close !== 0 ? ((lastPrice - close) * 100) / close : view.getUint32(offset + 24);
    return new Tick(token, lastPrice, null, ohlc, change, null, null);
  }

  const close = view.getUint32(offset + 40) / divisor;
  const ohlc = new OHLC(
    view.getUint32(offset + 28) / divisor,
    view.getUint32(offset + 32) / divisor,
    view.getUint32(offset + 36) / divisor,
    close,
  );
  const volume = view.getUint32(offset + 16);
  const change = close !== 0 ? ((lastPrice - close) * 100) / close : 0;
  if (length === 44) return new Tick(token, lastPrice, volume, ohlc, change, null, null);

  const oi = view.getUint32(offset + 48);
  const d = offset + 64;
  const buy = [
    new DepthItem(view.getUint32(d), view.getUint32(d + 4) / divisor),
    new DepthItem(view.getUint32(d + 12), view.getUint32(d + 16) / divisor),
    new DepthItem(view.getUint32(d + 24), view.getUint32(d + 28) / divisor),
    new DepthItem(view.getUint32(d + 36), view.getUint32(d + 40) / divisor),
    new DepthItem(view.getUint32(d + 48), view.getUint32(d + 52) / divisor),
  ];
  const sell = [
    new DepthItem(view.getUint32(d + 60), view.getUint32(d + 64) / divisor),
    new DepthItem(view.getUint32(d + 72), view.getUint32(d + 76) / divisor),
    new DepthItem(view.getUint32(d + 84), view.getUint32(d + 88) / divisor),
    new DepthItem(view.getUint32(d + 96), view.getUint32(d + 100) / divisor),
    new DepthItem(view.getUint32(d + 108), view.getUint32(d + 112) / divisor),
  ];
  return new Tick(token, lastPrice, volume, ohlc, change, oi, new Depth(buy, sell));
}
