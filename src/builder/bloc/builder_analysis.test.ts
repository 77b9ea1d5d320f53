/*
 * Checks what the builder's controller does around a payoff: the margin request that follows it,
 * the open-interest data joined to it and the settings that switch that data off. A fake service
 * answers prices, payoffs and expiries at once but leaves margin requests open, so a test decides
 * when and in which order they end. The shared set-up takes a controller through prices, one sold
 * call and a first payoff before the test proper begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { Derivative, InstrumentType, MetacacheModel, Segment, Underlying } from '../../market/models';
import { ExpiryReponse, BuilderOiResponse } from '../models/builder_oi_model';
import { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderService } from '../service/builder_service';
import { BuilderBloc } from './builder_bloc';

const EXPIRY = '2026-01-29';
const CALL = new Derivative({ instrumentToken: 11, strike: 22000, instrumentType: InstrumentType.CE, expiry: EXPIRY, segment: Segment.NFO_OPT, lotSize: 75, name: 'NIFTY', multiplier: 1 });

/**
 * Files the same call under whichever underlying the test names. For SENSEX only the map keys and
 * the underlying change; the contract itself still says NIFTY.
 */
function metacache(name: string) {
  const derivatives = new Map([[name, new Map([['11', CALL]])]]);
  const underlyers = new Map([[name, new Underlying({ instrumentToken: 256265, name, tradingsymbol: name })]]);
  return { metacache: new MetacacheModel(1, derivatives, underlyers, null), underlyers: [name], fetchIndividualMetadata: vi.fn() };
}

/**
 * Token 11 is the token of the call above, which is how the leg finds its price of 111.
 */
const snapshot = {
  underlying_token: 256265,
  underlying_price: 22010,
  last_updated_at: '2026-01-05T04:45:10Z',
  per_expiry_data: { [EXPIRY]: { atm_strike: 22000, atm_iv: 0.14, future_price: 22050, options: [{ token: 11, last_price: 111, greeks_with_iv: { iv: 0.15 } }], max_oi: 1 } },
};

const expiries = ExpiryReponse.fromJson({ success: true, payload: { data: [{ expiry_text: '29 Jan', expiry: EXPIRY, is_weekly: false, is_default_selected: true }] } });
/**
 * A function, not a shared value: margin figures are written into the payoff object itself, so two
 * requests must get two objects to be told apart.
 */
const reply = () => BuilderPayoff.fromJson({ success: true, payload: { target_interval_defaults: {}, payoff_range: { x_min: 1, x_max: 2 } } });

/**
 * Each margin request adds its resolve, reject and body to the caller's array in call order, so
 * margins[0] is the oldest one.
 */
function serviceFor(margins: Array<{ resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void; body: Record<string, unknown> }>) {
  return {
    fetchLiveDerivativePrices: vi.fn(async () => ({ dataText: snapshot, etag: null, status: 200 })),
    getBuilderData: vi.fn(async () => reply()),
    getBuilderSettings: vi.fn(async () => new BuilderSettingsModel()),
    saveBuilderSettings: vi.fn(async () => undefined),
    getMarginAndFundsRequired: vi.fn((_: number, body: Record<string, unknown>) => new Promise<Record<string, unknown>>((resolve, reject) => margins.push({ resolve, reject, body }))),
    getOIExpiries: vi.fn(async () => expiries),
    getOIGraphData: vi.fn(async () => BuilderOiResponse.fromJson({ success: true, payload: { data: [{ at: 22000, CE: 10, PE: 20 }], atm_strike: 22000 } })),
  };
}

const blocDeps = (service: ReturnType<typeof serviceFor>) => ({
  service: service as unknown as BuilderService,
  analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
  pollSeconds: async () => 30,
  toast: vi.fn(),
  // A fixed clock, 1 hour 14 minutes 50 seconds after the snapshot's time and before the
  // contract's expiry, keeps results independent of the day the tests run.
  now: () => new Date('2026-01-05T06:00:00Z'),
});

/**
 * The order matters: prices are loaded before the leg is added, and the leg is there before the
 * payoff is asked, since without a selected leg no payoff request goes out.
 */
async function setUp(name = 'NIFTY') {
  const margins: Array<{ resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void; body: Record<string, unknown> }> = [];
  const service = serviceFor(margins);
  const bloc = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache(name), blocDeps(service));
  bloc.selectedUnderlyer = name;
  bloc.initBuilderBloc();
  bloc.sessionToken = 't';
  await bloc.fetchLastPricedata();
  const leg = LastPriceOptions.fromJson(CALL.toJson());
  leg.tradeAction = 'SELL';
  bloc.addToTrades(leg, null);
  // A zero timeout runs after the pending promise callbacks, so chains of already settled replies
  // have finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  await bloc.getBuilderData();
  await flush();
  return { bloc, service, margins, leg, flush };
}

describe('margin and OI around the payoff', () => {
  it('asks the margin after each payoff and writes a late reply only into the payoff it was asked for', async () => {
    const { bloc, service, margins, flush } = await setUp();
    // With n requests so far, margins[n - 1] belongs to the first payoff and margins[n] to the one
    // asked next.
    const n = margins.length;
    expect(n).toBe(service.getBuilderData.mock.calls.length);
    expect(margins[n - 1].body).toMatchObject({ consider_positions_for_margin: true, consider_positions_for_funds: true });
    const first = bloc.builderPayoff!;
    void bloc.getBuilderData();
    await flush();
    const second = bloc.builderPayoff!;
    expect(second).not.toBe(first);
    // The newer request is answered first and the older one late. The 999 must end up in the first
    // payoff and leave the second at 2000 and 1500.
    margins[n].resolve({ capital_required: 2000, margin_required: 1500 });
    margins[n - 1].resolve({ capital_required: 999, margin_required: 999 });
    await flush();
    expect([second.payload!.capitalRequired, second.payload!.marginRequired]).toEqual([2000, 1500]);
    expect(first.payload!.marginRequired).toBe(999);
  });

  it('keeps the figures empty and shows nothing when the margin request fails', async () => {
    const { bloc, margins, flush } = await setUp();
    let popups = 0;
    bloc.errorPopupStream.subscribe(() => popups++);
    // Rejects every open request, so no later margin reply can fill the figures.
    for (const m of margins) m.reject(new Error('{"status":false}'));
    await flush();
    expect([bloc.builderPayoff!.payload!.marginRequired, popups]).toEqual([null, 0]);
  });

  it('fetches the expiries once per underlying and hands the OI to the payoff', async () => {
    const { bloc, service, flush } = await setUp();
    void bloc.getBuilderData();
    await flush();
    expect(service.getOIExpiries).toHaveBeenCalledTimes(1);
    expect(service.getOIExpiries).toHaveBeenCalledWith(1, 'NIFTY');
    expect(service.getOIGraphData.mock.calls.length).toBeGreaterThanOrEqual(2);
    // An identity check: the payoff carries the same object the controller holds, not an equal
    // copy.
    expect(bloc.builderPayoff!.payload!.oiData).toBe(bloc.oiResponse!.payload);
    expect(bloc.oiSettings!.toJson()).toEqual({ oi_vs_strike: true, oi_change_vs_strike: false, underlying_symbol: 'NIFTY', expiries: [EXPIRY] });
  });

  it('sends the payoff beside the expiries an opener asked for, asks them once, and shows the payoff with its OI', async () => {
    const service = serviceFor([]);
    let expiriesIn: (v: ExpiryReponse) => void = () => undefined;
    // Holds the expiries back; once the service is called, expiriesIn is the function that lets
    // them through.
    service.getOIExpiries.mockImplementation(() => new Promise<ExpiryReponse>((resolve) => (expiriesIn = resolve)));
    const bloc = BuilderBloc.withPreselection({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache('NIFTY'), 'NIFTY', blocDeps(service));
    // Asked while the controller is being made, before there are prices or legs.
    expect(service.getOIExpiries).toHaveBeenCalledTimes(1);
    bloc.sessionToken = 't';
    await bloc.fetchLastPricedata();
    bloc.addToTrades(LastPriceOptions.fromJson(CALL.toJson()), null);
    void bloc.getBuilderData();
    void bloc.getBuilderData();
    await new Promise((r) => setTimeout(r, 0));
    // The payoff request has gone out although the expiries are still open, but its result is
    // withheld until the open interest can be shown with it. Two calls for a payoff have not asked
    // the expiries again.
    expect([service.getOIExpiries.mock.calls.length, service.getBuilderData.mock.calls.length > 0, bloc.builderPayoff]).toEqual([1, true, null]);
    expiriesIn(expiries);
    // Several steps follow the expiries' arrival, so the check is repeated until it holds.
    await vi.waitFor(() => expect(bloc.builderPayoff?.payload?.oiData).toBeTruthy());
    expect(bloc.builderPayoff!.payload!.oiData).toBe(bloc.oiResponse!.payload);
  });

  it('never asks OI for SENSEX, but still the expiries', async () => {
    const { bloc, service } = await setUp('SENSEX');
    expect(service.getOIExpiries).toHaveBeenCalledTimes(1);
    expect(service.getOIGraphData).not.toHaveBeenCalled();
    expect(bloc.builderPayoff!.payload!.oiData).toBeNull();
  });

  it('saves the OI mode from the dialog\'s request and recomputes once', async () => {
    const { bloc, service, flush } = await setUp();
    const req = bloc.oiRequest;
    req.isOiEnabled = false;
    bloc.setOISettings = req;
    // Set-up has already asked for payoffs, so the recompute is counted from here.
    const before = service.getBuilderData.mock.calls.length;
    bloc.saveOISettings();
    await flush();
    expect(bloc.builderSettings.OIMode).toBe('disabled');
    expect(service.saveBuilderSettings).toHaveBeenCalledTimes(1);
    expect(service.getBuilderData.mock.calls.length).toBe(before + 1);
    expect(bloc.oiResponse).toBeNull();
  });
});
