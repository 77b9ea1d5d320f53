import { MARKET_UTC_OFFSET_MS } from '../core/dates';

/** 15:30:00 to 22:59:59 in India (UTC+5:30, whatever the device's zone), when the day's F&O P&L can be shared. */
export function isShareTime(nowMs: number): boolean {
  const ist = new Date(nowMs + MARKET_UTC_OFFSET_MS);
  const h = ist.getUTCHours();
  const m = ist.getUTCMinutes();
  return (h === 15 && m >= 30) || (h >= 16 && h <= 22);
}
