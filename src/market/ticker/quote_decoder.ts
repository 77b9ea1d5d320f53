import { Depth, DepthItem, OHLC, Tick } from './tick';

/** Currency derivatives (token's lowest byte 3) carry prices in 10^-7; everything else in paise. */
const CURRENCY_SEGMENT = 3;
const CURRENCY_DIVISOR = 10_000_000;
const DEFAULT_DIVISOR = 100;

/**
 * Decodes one quote body of `length` bytes at `offset` of `view`: fixed offsets, unsigned
 * big-endian. A length other than 8, 28, 32, 44 or 184 yields no tick (a truncated body is not an error).
 */
export function decodeQuote(view: DataView, offset: number, length: number): Tick | null {
  if (length !== 184 && length !== 44 && length !== 32 && length !== 28 && length !== 8) return null;
  const token = view.getUint32(offset);
  const divisor = (token & 0xff) === CURRENCY_SEGMENT ? CURRENCY_DIVISOR : DEFAULT_DIVISOR;
  const lastPrice = view.getUint32(offset + 4);

  if (length === 8) return new Tick(token, lastPrice, divisor, null, null, 0, null, null);

  if (length === 28 || length === 32) {
    const ohlc = new OHLC(view.getUint32(offset + 16), view.getUint32(offset + 8), view.getUint32(offset + 12), view.getUint32(offset + 20), divisor);
    // The raw change stands only while close is 0; otherwise the percentage replaces it.
    return new Tick(token, lastPrice, divisor, null, ohlc, view.getUint32(offset + 24), null, null);
  }

  const ohlc = new OHLC(view.getUint32(offset + 28), view.getUint32(offset + 32), view.getUint32(offset + 36), view.getUint32(offset + 40), divisor);
  const volume = view.getUint32(offset + 16);
  if (length === 44) return new Tick(token, lastPrice, divisor, volume, ohlc, 0, null, null);

  const d = offset + 64;
  const buy = [
    new DepthItem(view.getUint32(d), view.getUint32(d + 4), divisor),
    new DepthItem(view.getUint32(d + 12), view.getUint32(d + 16), divisor),
    new DepthItem(view.getUint32(d + 24), view.getUint32(d + 28), divisor),
    new DepthItem(view.getUint32(d + 36), view.getUint32(d + 40), divisor),
    new DepthItem(view.getUint32(d + 48), view.getUint32(d + 52), divisor),
  ];
  const sell = [
    new DepthItem(view.getUint32(d + 60), view.getUint32(d + 64), divisor),
    new DepthItem(view.getUint32(d + 72), view.getUint32(d + 76), divisor),
    new DepthItem(view.getUint32(d + 84), view.getUint32(d + 88), divisor),
    new DepthItem(view.getUint32(d + 96), view.getUint32(d + 100), divisor),
    new DepthItem(view.getUint32(d + 108), view.getUint32(d + 112), divisor),
  ];
  return new Tick(token, lastPrice, divisor, volume, ohlc, 0, view.getUint32(offset + 48), new Depth(buy, sell));
}
