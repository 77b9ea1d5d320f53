/** The option model of the simulated market: values and greeks. Times in years, rates and vols annual. */
export interface OptionGreeks {
  readonly price: number;
  /** dPrice/dSpot. */
  readonly delta: number;
  readonly gamma: number;
  /** Per 1 percentage point of volatility. */
  readonly vega: number;
  /** Per calendar day. */
  readonly theta: number;
}

const INV_SQRT_2PI = 1 / Math.sqrt(2 * Math.PI);

export function normalPdf(x: number): number {
  return INV_SQRT_2PI * Math.exp(-0.5 * x * x);
}

/** Standard normal CDF via the complementary error function (relative error below 1.2e-7). */
export function normalCdf(x: number): number {
  return 1 - 0.5 * erfc(x / Math.SQRT2);
}

function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const r =
    t *
    Math.exp(
      -z * z - 1.26551223 +
        t * (1.00002368 + t * (0.37409196 + t * (0.09678418 + t * (-0.18628806 + t * (0.27886807 +
        t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    );
  return x >= 0 ? r : 2 - r;
}

/**
 * Black-Scholes on the spot with the rate, in the cost-of-carry form: `carry` is the drift of the
 * underlying's forward (the rate for an index or a stock, the rate gap for a currency), so the
 * forward is spot × e^(carry·T). The greeks are the spot sensitivities: delta and gamma per rupee
 * of the underlying, vega per volatility point, and theta per calendar day with the spot held.
 * With carry equal to the rate a put's delta is the call's less 1.
 */
export function blackScholes(kind: 'CE' | 'PE', spot: number, strike: number, years: number, vol: number, rate: number, carry = rate): OptionGreeks {
  const df = Math.exp(-rate * years);
  const forward = spot * Math.exp(carry * years);
  if (years <= 0 || vol <= 0) {
    const intrinsic = kind === 'CE' ? Math.max(forward - strike, 0) : Math.max(strike - forward, 0);
    const itm = kind === 'CE' ? forward > strike : forward < strike;
    const held = Math.exp((carry - rate) * Math.max(years, 0));
    return { price: df * intrinsic, delta: itm ? (kind === 'CE' ? held : -held) : 0, gamma: 0, vega: 0, theta: 0 };
  }
  const sqrtT = Math.sqrt(years);
  const sd = vol * sqrtT;
  const d1 = (Math.log(spot / strike) + (carry + 0.5 * vol * vol) * years) / sd;
  const d2 = d1 - sd;
  const nd1 = normalPdf(d1);
  // What one unit of the underlying carries to expiry, discounted: 1 when carry is the rate.
  const held = Math.exp((carry - rate) * years);
  const call = kind === 'CE';
  const price = call
    ? spot * held * normalCdf(d1) - strike * df * normalCdf(d2)
    : strike * df * normalCdf(-d2) - spot * held * normalCdf(-d1);
  const delta = call ? held * normalCdf(d1) : held * (normalCdf(d1) - 1);
  const gamma = (held * nd1) / (spot * sd);
  const vega = (spot * held * nd1 * sqrtT) / 100;
  const decay = (-spot * held * nd1 * vol) / (2 * sqrtT);
  const thetaYear = call
    ? decay - (carry - rate) * spot * held * normalCdf(d1) - rate * strike * df * normalCdf(d2)
    : decay + (carry - rate) * spot * held * normalCdf(-d1) + rate * strike * df * normalCdf(-d2);
  return { price, delta, gamma, vega, theta: thetaYear / 365 };
}

/** Probability under the model that the futures price ends above `level`. */
export function probabilityAbove(forward: number, level: number, years: number, vol: number): number {
  if (level <= 0) return 1;
  if (years <= 0 || vol <= 0) return forward > level ? 1 : 0;
  const sd = vol * Math.sqrt(years);
  return normalCdf((Math.log(forward / level) - 0.5 * sd * sd) / sd);
}

/**
 * The volatility smile: in standardised moneyness m = ln(K/F) / (atmVol sqrt(T)), puts' side
 * richer (skew) and both wings lifted (curvature); bounded so far wings stay sane.
 */
export function smileVol(atmVol: number, forward: number, strike: number, years: number): number {
  const t = Math.max(years, 1 / 365);
  const m = Math.log(strike / forward) / (atmVol * Math.sqrt(t));
  const factor = 1 - 0.07 * m + 0.025 * m * m;
  return atmVol * Math.min(Math.max(factor, 0.6), 2.5);
}
