/*
 * Draws the picked-legs panel over a real `BuilderBloc` whose service and analytics are stubs,
 * then changes legs through the bloc and reads the rows back from the page. Changes run inside
 * `act`, so the panel has drawn them again before the assertions look. The cases cover what a
 * memoised row must still notice, and what its buttons are called to a screen reader.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InstrumentType, MetacacheModel, Underlying } from '../../market/models';
import { BuilderBloc } from '../bloc/builder_bloc';
import { LastPriceOptions } from '../models/last_price_options';
import type { BuilderService } from '../service/builder_service';
import { AddedTradesWidget } from './added_trades_widget';
import { BuilderBlocContext } from './builder_context';

function bloc(): BuilderBloc {
  const metacache = {
    metacache: new MetacacheModel(1, new Map(), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
    underlyers: ['NIFTY'],
    fetchIndividualMetadata: async () => null,
  };
  // The service's promise never settles, so no reply can alter the legs in the middle of a test.
  const b = new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
    service: { getBuilderData: () => new Promise(() => undefined) } as unknown as BuilderService,
    analytics: () => ({ trackBuilderUserAction: () => undefined, trackPageView: () => undefined }) as never,
  });
  b.initBuilderBloc();
  return b;
}

const leg = (token: number, strike: number) => new LastPriceOptions({ instrumentToken: token, strike, instrumentType: InstrumentType.CE, tradeAction: 'BUY', expiry: '2099-01-29', lotSize: 75 });

describe("the leg picker's panel of picked legs", () => {
  it('redraws a leg changed in place or given a new record', () => {
    const b = bloc();
    render(
      <BuilderBlocContext.Provider value={b}>
        <AddedTradesWidget parentHeight={800} />
      </BuilderBlocContext.Provider>,
    );
    act(() => {
      b.addToTrades(leg(1, 24000), null);
      b.addToTrades(leg(2, 24100), null);
    });
    // A function, not a stored list, so that each assertion reads the page as it is after the
    // latest change.
    const rows = () => screen.getAllByTestId('added-trade');
    // Eight characters are the strike, a space and the type ("24000 CE"); the expiry that follows
    // is cut off.
    expect(rows().map((r) => r.textContent?.slice(0, 8))).toEqual(['24000 CE', '24100 CE']);
    const pressed = () => rows().map((r) => r.querySelector('[aria-pressed="true"]')?.textContent);
    expect(pressed()).toEqual(['B', 'B']);
    // the leg changed in place, then published, as the panel's own B and S do
    act(() => {
      // The leg and its record both keep their identity here, so the row can notice the change
      // only through its signature, in which BUY has become SELL.
      b.builderLegs.newTrades[1].lastPriceData.tradeAction = 'SELL';
      b.pushLegs();
    });
    expect(pressed()).toEqual(['B', 'S']);
    // the leg given a new contract record, as a lots choice does
    const lots = () => rows().map((r) => r.querySelector<HTMLInputElement>('[data-testid="leg-lots-input"]')?.value);
    act(() => {
      const first = b.builderLegs.newTrades[0];
      // The argument 3 is expected to read as 4 in the lots field, while the leg left alone stays
      // at 1.
      first.lastPriceData = b.updateQty(first.lastPriceData, 3);
      b.pushLegs();
    });
    expect(lots()).toEqual(['4', '1']);
  });

  it("names each leg's B and S by the side and the contract, not by the letter alone", () => {
    const b = bloc();
    render(
      <BuilderBlocContext.Provider value={b}>
        <AddedTradesWidget parentHeight={800} />
      </BuilderBlocContext.Provider>,
    );
    act(() => b.addToTrades(leg(1, 24000), null));
    // The pattern is anchored at both ends: the name must open with the side and close with the
    // contract, though the button's visible text is a bare B.
    expect(screen.getByTestId('panel-buy')).toHaveAccessibleName(/^Buy .*Jan.* 24000 CE$/);
    expect(screen.getByTestId('panel-sell')).toHaveAccessibleName(/^Sell .*Jan.* 24000 CE$/);
  });
});
