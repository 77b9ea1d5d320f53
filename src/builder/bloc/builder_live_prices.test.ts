/*
 * Checks the live-prices path at two levels. The first test packs a decoded model into columns and
 * reads it back whole; the second drives a real BuilderBloc over a stubbed HTTP service, once
 * reading replies on the page and once through an in-process channel. Both feed on one generated
 * snapshot, and the bloc test spoils a single quote in a second reply to show that the held prices
 * survive a failed poll.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from '../../core/bloc/result';
import { InstrumentType, MetacacheModel, Underlying } from '../../market/models';
import type { HttpResponse } from '../../platform/http/http_transport';
import type { LastPriceModel } from '../models/last_price_model';
import { packLivePrices, PackedLivePricesView } from '../models/live_prices_columns';
import { LivePricesModel } from '../models/live_prices_model';
import { BuilderService } from '../service/builder_service';
import { InProcessLivePricesChannel } from '../service/live_prices_channel';
import { SOMETHING_WENT_WRONG } from './builder_live_prices';
import { BuilderBloc } from './builder_bloc';
import { contracts, FAR, NEAR, tokenOf } from './nifty_legs_fixture';

/**
 * The index spreads the edge cases over the quotes: the first has null greeks, a warning and is
 * liquid, while the second has no warning, is not liquid and carries an iv of 0.11. A strike of
 * 22000 gives a last_price of 220. The delta of -0 matters because toStrictEqual tells it from 0.
 */
const quotesOf = (expiry: string) =>
  contracts
    .filter((c) => c.expiry === expiry && c.instrumentType !== InstrumentType.FUT)
    .map((c, i) => ({ token: c.instrumentToken, last_price: c.strike! / 100, oi: i, is_liquid: i % 2 === 0, liquidity_warnings: i % 3 === 0 ? ['ltt-check-failure'] : [], greeks_with_iv: i === 0 ? null : { delta: -0, iv: 0.1 + i / 100 } }));

/**
 * Built afresh on each call, so a test can alter its copy without touching another's. The FAR
 * entry has null or absent fields where NEAR has values, which covers both ways of having no
 * figure.
 */
const snapshot = () => ({
  underlying_token: 256265,
  underlying_price: 22010.5,
  last_updated_at: '2026-01-05T04:45:10',
  per_expiry_data: {
    [NEAR]: { atm_strike: 22000, atm_iv: 0.14, future_price: 22050, future_data: { token: tokenOf(NEAR, 0, InstrumentType.FUT), last_price: 22050 }, options: quotesOf(NEAR), max_oi: 7 },
    [FAR]: { atm_strike: null, future_data: null, options: quotesOf(FAR) },
  },
});

const encoder = new TextEncoder();
const answer = (body: unknown): HttpResponse => ({ status: 200, headers: { etag: '"a"' }, setCookies: [], body: encoder.encode(JSON.stringify(body)) });

describe('a packed snapshot read whole', () => {
  it('is the model the snapshot decodes to, classes and key order included', () => {
    // The second input has no per_expiry_data at all, so packing must also carry a model without
    // expiries.
    for (const json of [snapshot(), { underlying_token: 1, last_updated_at: null }]) {
      const model = LivePricesModel.fromJson(json);
      expect(new PackedLivePricesView(packLivePrices(model)).whole()).toStrictEqual(model);
    }
  });
});

describe("the builder's live-prices poll", () => {
  // Each request takes the next reply off the array, so the order of replies is the order of polls
  // and a test must supply one per fetch.
  function blocOver(replies: HttpResponse[], channel: InProcessLivePricesChannel | undefined) {
    const service = new BuilderService({ getHttpResponse: async () => replies.shift()! } as never);
    const metacache = {
      metacache: new MetacacheModel(1, new Map([['NIFTY', new Map(contracts.map((c) => [String(c.instrumentToken), c]))]]), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
      underlyers: ['NIFTY'],
      fetchIndividualMetadata: vi.fn(),
    };
    const bloc = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
      service,
      livePricesChannel: channel,
      analytics: () => ({ trackBuilderUserAction: vi.fn(), trackPageView: vi.fn() }) as never,
      now: () => new Date('2026-01-05T06:00:00Z'),
    });
    bloc.initBuilderBloc();
    return bloc;
  }

  it.each([
    ['on the page', undefined],
    ['by a channel', new InProcessLivePricesChannel()],
  ])('read %s, holds the snapshot whole and keeps it when a later reply has a malformed quote in any expiry', async (_how, channel) => {
    const bad = snapshot();
    // Replacing the one quote with a spread copy leaves its other fields valid, so the string oi
    // alone makes the decode fail.
    bad.per_expiry_data[FAR].options[3] = { ...bad.per_expiry_data[FAR].options[3], oi: 'many' as never };
    const bloc = blocOver([answer({ status: true, data: snapshot() }), answer({ status: true, data: bad })], channel);
    const picker: Array<Result<LastPriceModel | null, string>> = [];
    // Subscribed before the first fetch, so the last entry collected is what the latest poll
    // pushed.
    bloc.lastPriceSelectorStream.subscribe((r) => picker.push(r));
    const popups = vi.fn();
    bloc.errorPopupStream.subscribe(popups);

    await bloc.fetchLastPricedata();
    const held = bloc.livePrices;
    // as its text reads (JSON has no -0)
    expect(held).toStrictEqual(LivePricesModel.fromJson(JSON.parse(JSON.stringify(snapshot()))));
    expect(bloc.eTag).toBe('"a"');
    expect(bloc.lastPriceModel.strikeRows.size).toBe(4);

    await bloc.fetchLastPricedata();
    // Identity, not equality: whole() throws before livePrices is assigned, so the very object
    // from the first poll must still be there.
    expect(bloc.livePrices).toBe(held);
    expect(picker.at(-1)).toEqual({ ok: false, error: SOMETHING_WENT_WRONG });
    // One popup over both polls means the good reply raised none.
    expect(popups).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });
});
