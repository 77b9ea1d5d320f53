// Draws the ready-made strategy cards' pictures: each strategy's payoff at expiry (a calendar's far
// leg keeps some time value) as a line over a zero line, one light and one dark variant.
// Run: npx tsx scripts/draw_strategy_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { PRESET_LEGS } from '../local-backend/market/builder_presets';

const out = 'public/assets/images/ready_made_strategies';
mkdirSync(out, { recursive: true });
/**
 * A bump that is 1.1 at the strike and fades evenly on both sides, to about 0.25 at a distance of
 * 3.
 */
const timeValue = (d: number) => 1.1 * Math.exp(-(d * d) / 6);
const value = (kind: string, k: number, x: number, far: boolean) => {
  const intrinsic = kind === 'FUT' ? x : kind === 'CE' ? Math.max(x - k, 0) : Math.max(k - x, 0);
  return intrinsic + (far ? timeValue(x - k) : 0);
};
for (const [type, legs] of Object.entries(PRESET_LEGS)) {
  const xs = Array.from({ length: 121 }, (_, i) => -6 + i * 0.1);
  const pnl = xs.map((x) =>
    legs.reduce((sum, [kind, k, action, lots, far]) => {
      // The entry price, taken with the underlying at 0. A bought CE with strike 1 costs 0 + 0.93,
      // so at x = 3 one lot makes 2 - 0.93 = 1.07. A far leg pays the time value twice, as it
      // still holds some at the near expiry.
      const premium = kind === 'FUT' ? 0 : value(kind, k, 0, false) + timeValue(k) + (far ? timeValue(k) : 0);
      return sum + (action === 'BUY' ? 1 : -1) * lots * (value(kind, k, x, far ?? false) - premium);
    }, 0),
  );
  // The ±0.5 bounds keep the zero line inside the picture and `hi - lo` at 1 or more, so `y` never
  // divides by zero.
  const lo = Math.min(...pnl, -0.5);
  const hi = Math.max(...pnl, 0.5);
  // SVG's y axis points down: `hi` lands at 6 and `lo` at 50.
  const y = (v: number) => 6 + ((hi - v) / (hi - lo)) * 44;
  const points = xs.map((x, i) => `${((x + 6) * (60 / 12) + 2).toFixed(1)},${y(pnl[i]).toFixed(1)}`).join(' ');
  for (const dark of [false, true]) {
    const axis = dark ? '#5F6368' : '#C4C9D0';
    const line = dark ? '#8AB4F8' : '#1A73E8';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="56" viewBox="0 0 64 56"><line x1="2" y1="${y(0).toFixed(1)}" x2="62" y2="${y(0).toFixed(1)}" stroke="${axis}" stroke-width="1" stroke-dasharray="2 2"/><polyline points="${points}" fill="none" stroke="${line}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/></svg>\n`;
    writeFileSync(`${out}/${type.toLowerCase()}${dark ? '_dark' : ''}.svg`, svg);
  }
}
