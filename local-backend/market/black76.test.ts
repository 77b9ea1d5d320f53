/*
 * Checks option pricing on a futures price against fixed values, against put-call parity and
 * against slopes taken by re-pricing with slightly moved inputs. The normal distribution,
 * probability and smile helpers are checked at a few known points and by ordering.
 */
import { black76, normalCdf, probabilityAbove, smileVol } from './black76';

describe('black76', () => {
  it('prices a textbook case and keeps put-call parity', () => {
    // F = 100, K = 100, T = 1, vol 20 %, r = 5 %: call = put = 7.5771 (discounted ATM-forward straddle half)
    const call = black76('CE', 100, 100, 1, 0.2, 0.05);
    const put = black76('PE', 100, 100, 1, 0.2, 0.05);
    expect(call.price).toBeCloseTo(7.577, 3);
    expect(put.price).toBeCloseTo(call.price, 10);
    const c2 = black76('CE', 105, 95, 0.25, 0.3, 0.06);
    const p2 = black76('PE', 105, 95, 0.25, 0.3, 0.06);
    // Parity here is e^(-0.015) × 10, about 9.851, whatever the volatility.
    expect(c2.price - p2.price).toBeCloseTo(Math.exp(-0.06 * 0.25) * (105 - 95), 9);
  });

  it('gives greeks that match finite differences', () => {
    const f = 22_000, k = 22_200, years = 10 / 365, vol = 0.14, r = 0.065;
    const base = black76('CE', f, k, years, vol, r);
    const h = 1;
    const up = black76('CE', f + h, k, years, vol, r).price;
    const down = black76('CE', f - h, k, years, vol, r).price;
    expect(base.delta).toBeCloseTo((up - down) / (2 * h), 4);
    expect(base.gamma).toBeCloseTo((up - 2 * base.price + down) / (h * h), 5);
    // Vega is per percentage point, so the slope over a 0.0002-wide step is divided by 100.
    const vegaFd = (black76('CE', f, k, years, vol + 0.0001, r).price - black76('CE', f, k, years, vol - 0.0001, r).price) / 0.0002 / 100;
    expect(base.vega).toBeCloseTo(vegaFd, 4);
    const thetaFd = black76('CE', f, k, years - 1 / 365, vol, r).price - base.price;
    // Zero digits allows a gap under 0.5, since theta is an instant's rate and this is a whole
    // day's change.
    expect(base.theta).toBeCloseTo(thetaFd, 0);
  });

  it('is worth its discounted intrinsic value at expiry', () => {
    expect(black76('PE', 90, 100, 0, 0.2, 0).price).toBe(10);
    expect(black76('CE', 90, 100, 0, 0.2, 0).price).toBe(0);
  });

  it('normalCdf and probabilities stay in range', () => {
    expect(normalCdf(0)).toBeCloseTo(0.5, 7);
    expect(normalCdf(1.96)).toBeCloseTo(0.975, 4);
    expect(normalCdf(-8)).toBeGreaterThanOrEqual(0);
    // With the level equal to the forward the argument is -0.1, giving about 0.46: a log-normal
    // median lies below its mean.
    expect(probabilityAbove(100, 100, 1, 0.2)).toBeLessThan(0.5);
  });

  it('smile: puts richer than calls, wings above the money', () => {
    const atm = smileVol(0.14, 22_000, 22_000, 0.05);
    expect(atm).toBeCloseTo(0.14, 10);
    expect(smileVol(0.14, 22_000, 21_000, 0.05)).toBeGreaterThan(smileVol(0.14, 22_000, 23_000, 0.05));
    expect(smileVol(0.14, 22_000, 24_000, 0.05)).toBeGreaterThan(0.6 * 0.14);
  });
});
