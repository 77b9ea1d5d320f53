/*
 * Builds small builder inputs for tests: legs, a set of legs sorted into their lists, a parsed
 * payoff and settings. Each helper starts from workable defaults and lets the test state only the
 * fields it cares about.
 */
import { InstrumentType } from '../../market/models';
import { BuilderLegs, type BuilderLeg } from '../models/builder_legs';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceOptions, type LastPriceOptionsFields } from '../models/last_price_options';

/** A leg of NIFTY's 26 Dec expiry; `tag` picks its list ("leg:", "position", "vt:"). */
export function leg(tag: string, fields: Partial<LastPriceOptionsFields> = {}): BuilderLeg {
  const o = new LastPriceOptions({
    instrumentToken: 1,
    exchange: 'NFO',
    expiry: '2024-12-26',
    instrumentType: InstrumentType.CE,
    strike: 24500,
    tradingsymbol: 'NIFTY24D2624500CE',
    underlyingInstrument: 'NIFTY',
    lotSize: 75,
    multiplier: 1,
    lastPrice: 100,
    avgPrice: 90,
    tradeAction: 'BUY',
    selectedQuantity: 0,
    isLegSelected: true,
    ...fields,
  });
  return { lastPriceData: o, expiryData: null, tag };
}

/**
 * The tag's prefix decides the list and the order given is kept within it. Anything that starts
 * with neither "leg:" nor "vt:" counts as a position, so a mistyped tag lands there silently.
 */
export function legsOf(...all: BuilderLeg[]): BuilderLegs {
  const legs = new BuilderLegs();
  for (const l of all) {
    if (l.tag.startsWith('leg:')) legs.newTrades.push(l);
    else if (l.tag.startsWith('vt:')) legs.virtualTrades.push(l);
    else legs.positionTrades.push(l);
  }
  return legs;
}

export function payoff(payload: Record<string, unknown>, margin?: { marginRequired?: number | null; capitalRequired?: number | null }): BuilderPayoff {
  // The payload is spread last, so a test may replace the default intervals.
  const p = BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {}, ...payload } });
  // Margin figures are written after parsing; one left out becomes null.
  if (margin && p.payload) {
    p.payload.marginRequired = margin.marginRequired ?? null;
    p.payload.capitalRequired = margin.capitalRequired ?? null;
  }
  return p;
}

export function settings(changes: Partial<BuilderSettingsModel> = {}): BuilderSettingsModel {
  return Object.assign(new BuilderSettingsModel(), changes);
}
