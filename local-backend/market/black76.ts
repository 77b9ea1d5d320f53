/** Black-76 on a futures price: option values and greeks. Times in years, rates and vols annual. */
export interface OptionGreeks {
  readonly price: number;
  /** dPrice/dF. */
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

export function black76(kind: 'CE' | 'PE', forward: number, strike: number, years: number, vol: number, rate: number): OptionGreeks {
  const df = Math.exp(-rate * years);
  if (years <= 0 || vol <= 0) {
    const intrinsic = kind === 'CE' ? Math.max(forward - strike, 0) : Math.max(strike - forward, 0);
    const itm = kind === 'CE' ? forward > strike : forward < strike;
    return { price: df * intrinsic, delta: itm ? (kind === 'CE' ? df : -df) : 0, gamma: 0, vega: 0, theta: 0 };
  }
  const sd = vol * Math.sqrt(years);
  const d1 = (Math.log(forward / strike) + 0.5 * sd * sd) / sd;
  const d2 = d1 - sd;
  const nd1 = normalPdf(d1);
  const price =
    kind === 'CE'
      ? df * (forward * normalCdf(d1) - strike * normalCdf(d2))
      : df * (strike * normalCdf(-d2) - forward * normalCdf(-d1));
  const delta = kind === 'CE' ? df * normalCdf(d1) : -df * normalCdf(-d1);
  const gamma = (df * nd1) / (forward * sd);
  const vega = (forward * df * nd1 * Math.sqrt(years)) / 100;
  const thetaYear = (-forward * df * nd1 * vol) / (2 * Math.sqrt(years)) + rate * price;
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
