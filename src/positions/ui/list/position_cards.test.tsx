/*
 * Checks that a mounted position card keeps up with the state stream, and that it does so cheaply.
 * Positions are built from JSON, put into a state and pushed through a fake bloc, after which the
 * tests read the texts, order, ticks and colours from the DOM. The last group also counts React
 * commits, to prove that moving figures bypass rendering.
 */
import { Profiler } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TickerBloc } from '../../../market/ticker';
import { FakeWebSocketPort } from '../../../platform/websocket/fake_web_socket';
import { TickerProvider } from '../../../ui/market/ticker_context';
import type { PositionsEvent } from '../../bloc/positions_event';
import { PositionsState } from '../../bloc/positions_state';
import { Position } from '../../models/position';
import { PositionSettings } from '../../models/position_settings';
import { PositionsFilter } from '../../models/positions_filter';
import { PositionsSortBy } from '../../models/positions_enums';
import { PositionCard } from './position_cards';
import { brandColorsLight } from '../../../ui/theme/brand_colors';

/**
 * Both legs are open with a quantity of 75, and differ in id, strike and P&L.
 */
const legJson = (id: string, pnl: number) => ({
  leg_identifier: id, trading_symbol: id, quantity: 75, product: 'NRML', unbooked_pnl: pnl,
  instrument_info: { instrument_type: 'CALL', expiry: '2026-12-31', strike: id === 'a' ? 24000 : 24500, exchange: 'NFO', lot_size: 75 },
});
/**
 * The total is passed in, not summed from the legs, so a test must give a matching one: 1500 and
 * -200 go with 1300.
 */
const nifty = (pnls: Record<string, number>, total: number) =>
  Position.fromJson({ trading_symbol: 'NIFTY', underlying_token: 256265, underlying_price: 24100, total_profit: total, insights: { theta_bleed: {} }, trades: Object.entries(pnls).map(([id, p]) => legJson(id, p)) });
/**
 * The extra fields are spread last, so a test can replace a default such as the settings.
 */
const stateOf = (p: Position, fields: Record<string, unknown> = {}) =>
  new PositionsState({ positions: [p], isLoadingPositionsFirstTime: false, positionSettings: new PositionSettings(), ignoreGroups: false, ignoreSettings: false, ...fields });

/** The controller as the card reads it: a state to replace, and the events the card sends. */
function fakeBloc(first: PositionsState) {
  // A BehaviorSubject hands its current state to a late subscriber, so the card has something to
  // draw at mount.
  const subject = new BehaviorSubject(first);
  const sent: PositionsEvent[] = [];
  return {
    // A getter, so that a handler reading bloc.state after an emit finds the new state and not the
    // first one.
    get state() {
      return subject.getValue();
    },
    stream: subject.asObservable(),
    // Events are recorded and change nothing; a test that wants a new state has to emit it.
    add: (e: PositionsEvent) => void sent.push(e),
    // act lets React finish its updates before the next assertion reads the DOM.
    emit: (s: PositionsState) => act(() => subject.next(s)),
    sent,
  };
}

const ticker = new TickerBloc({ webSocket: new FakeWebSocketPort(), relayBaseUrl: 'ws://relay.test/relay/broker/', webOrigin: 'https://web.test' });
const legPnls = () => screen.getAllByTestId('positions-leg-pnl').map((e) => e.textContent);
/**
 * The pattern admits the rows of legs a and b and leaves out ids such as positions-leg-pnl. The
 * result is in document order, which the sorting case relies on.
 */
const legIds = () => screen.getAllByTestId(/^positions-leg-[ab]$/).map((e) => e.dataset.testid);

describe('PositionCard follows the state it is read from', () => {
  // Each row gives the next state, the leg figures, the total, then the expected texts, order and
  // ticks. Sorting by P&L puts -200 before 1500, so b comes first; clearing b unticks it but
  // leaves the total at 150.
  it.each([
    ['a reply that moves figures only', (p: Position) => stateOf(p), { a: 1500, b: -200 }, 1300, '+1,300', ['+1,500', '-200'], ['positions-leg-a', 'positions-leg-b'], ['true', 'true']],
    ['legs sorted by P&L', (p: Position) => stateOf(p, { positionSettings: new PositionSettings({ sortBy: PositionsSortBy.pnl }) }), { a: 1500, b: -200 }, 1300, '+1,300', ['-200', '+1,500'], ['positions-leg-b', 'positions-leg-a'], ['true', 'true']],
    ['a leg cleared', (p: Position) => stateOf(p, { positionsFilter: new PositionsFilter().copyWith({ unselectedTrades: ['b'] }) }), { a: 100, b: 50 }, 150, '+150', ['+100', '+50'], ['positions-leg-a', 'positions-leg-b'], ['true', 'false']],
  ])('%s', (_name, next, pnls, total, card, texts, order, ticked) => {
    const bloc = fakeBloc(stateOf(nifty({ a: 100, b: 50 }, 150)));
    render(
      <TickerProvider create={() => ticker}>
        <PositionCard bloc={bloc} index={0} />
      </TickerProvider>,
    );
    expect(legPnls()).toEqual(['+100', '+50']);
    bloc.emit(next(nifty(pnls, total)));
    expect(legPnls()).toEqual(texts);
    expect(screen.getByTestId('positions-card-pnl')).toHaveTextContent(card);
    expect(legIds()).toEqual(order);
    // Ticks are looked up through the expected order, so they stay tied to a leg id when the rows
    // move.
    expect(order.map((id) => within(screen.getByTestId(id)).getByRole('checkbox').getAttribute('aria-checked'))).toEqual(ticked);
  });

  it("a tap on a leg's checkbox sends the leg of the latest state, with the whole position", () => {
    const bloc = fakeBloc(stateOf(nifty({ a: 100, b: 50 }, 150)));
    render(
      <TickerProvider create={() => ticker}>
        <PositionCard bloc={bloc} index={0} />
      </TickerProvider>,
    );
    // The emit comes before the tap: a handler holding on to the first state would send 100
    // instead of 900.
    bloc.emit(stateOf(nifty({ a: 900, b: 50 }, 950), { positionSettings: new PositionSettings({ showClosedPositions: true }) }));
    act(() => within(screen.getByTestId('positions-leg-a')).getByRole('checkbox').click());
    const e = bloc.sent[0] as Extract<PositionsEvent, { kind: 'PositionLegCheckboxToggled' }>;
    // The leg starts ticked, so the tap sends false. Two legs in the event show that the position
    // was not cut down to the tapped one.
    expect([e.kind, e.leg.unbookedPnl, e.position.legs.length, e.value]).toEqual(['PositionLegCheckboxToggled', 900, 2, false]);
  });

  // A computed reply that moves only P&L writes the figures into their cells: the card commits nothing.
  it.each([
    ['a profit turned to a loss', { a: -200, b: 50 }, -150, ['-200', '+50'], '-150', 'orangeText'],
    ['a loss turned to a profit', { a: 300, b: 50 }, 350, ['+300', '+50'], '+350', 'green75'],
    ['the same figures again', { a: -100, b: 50 }, -50, ['-100', '+50'], '-50', 'orangeText'],
  ] as const)('%s: the texts and colours follow, no part of the card is drawn again', (_name, pnls, total, texts, card, tone) => {
    // The three cases share this start: -100 and 50 make -50, drawn in orangeText.
    const bloc = fakeBloc(stateOf(nifty({ a: -100, b: 50 }, -50)));
    let commits = 0;
    render(
      <TickerProvider create={() => ticker}>
        <Profiler id="card" onRender={() => void commits++}>
          <PositionCard bloc={bloc} index={0} />
        </Profiler>
      </TickerProvider>,
    );
    const colour = (el: HTMLElement): string => el.style.color;
    // The DOM may rewrite a colour when it is read back, so the expected one goes through a span's
    // style too and both sides have the same form.
    const expected = (name: 'orangeText' | 'green75'): string => {
      const probe = document.createElement('span');
      probe.style.color = brandColorsLight[name];
      return probe.style.color;
    };
    expect(colour(screen.getByTestId('positions-card-pnl'))).toBe(expected('orangeText'));
    // Mounting commits as well, so the count is taken here and the difference compared.
    const before = commits;
    bloc.emit(stateOf(nifty(pnls, total)));
    expect(commits - before).toBe(0);
    expect(legPnls()).toEqual(texts);
    expect(screen.getByTestId('positions-card-pnl')).toHaveTextContent(card);
    expect(colour(screen.getByTestId('positions-card-pnl'))).toBe(expected(tone));
    expect(colour(screen.getAllByTestId('positions-leg-pnl')[0])).toBe(expected(tone));
    // Leg b stays at 50 in all three cases, so its colour must not follow that of leg a or the
    // total.
    expect(colour(screen.getAllByTestId('positions-leg-pnl')[1])).toBe(expected('green75'));
  });
});
