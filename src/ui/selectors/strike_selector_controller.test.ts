/*
 * Drives the strike controller without a view and checks which token it holds on the ticker, which
 * strike it shows and what it reports to the alerts controller. The shared setup starts with token
 * 12 shown and held, so the logs of the cases built on it begin with "add 12".
 */
import { describe, expect, it } from 'vitest';
import { StrikeSelectorController } from './strike_selector_controller';
import { FakeAlerts, FakeQuotes, strike } from './test_fixtures';

const LIST = [strike(11, 24400, 150), strike(12, 24500, 100), strike(13, 24600, 60)];

/**
 * The selected strike is set before the list is shown, because showing a list reads the selection
 * at that moment.
 */
function setUp() {
  const alerts = new FakeAlerts();
  alerts.selectedStrike = LIST[1];
  const quotes = new FakeQuotes();
  const controller = new StrikeSelectorController(alerts, quotes);
  controller.showList(LIST);
  return { alerts, quotes, controller };
}

describe('StrikeSelectorController', () => {
  it("shows and holds the alert controller's selected strike", () => {
    const { quotes, controller } = setUp();
    expect(controller.shown?.instrumentToken).toBe(12);
    expect(quotes.calls).toEqual(['add 12']);
  });

  it('swaps the held token when another strike is chosen, and the selection follows', () => {
    const { alerts, quotes, controller } = setUp();
    controller.select(13);
    expect(quotes.calls).toEqual(['add 12', 'remove 12', 'add 13']);
    expect(alerts.selectedStrike?.instrumentToken).toBe(13);
    expect(controller.shown?.instrumentToken).toBe(13);
  });

  it('ignores a token that is not in the list', () => {
    const { alerts, quotes, controller } = setUp();
    controller.select(99);
    // An unknown token returns before the release, so strike 12 stays held without a gap.
    expect(quotes.calls).toEqual(['add 12']);
    expect(alerts.selectedStrike?.instrumentToken).toBe(12);
  });

  it("writes quotes of the shown strike into the list, and only the shown strike's", () => {
    const { quotes, controller } = setUp();
    const before = controller.version$.getValue();
    quotes.quote(12, 101.5);
    quotes.quote(13, 1);
    expect(controller.strikes.map((s) => s.lastPrice)).toEqual([150, 101.5, 60]);
    expect(controller.shown?.lastPrice).toBe(101.5);
    // Two quotes were sent but the version rises by one: token 13 is not watched, so its tick
    // changes nothing.
    expect(controller.version$.getValue()).toBe(before + 1);
  });

  it('releases the previous strike when a new list comes, and the held one on dispose', () => {
    const { alerts, quotes, controller } = setUp();
    alerts.selectedStrike = LIST[0];
    controller.showList(LIST);
    controller.dispose();
    expect(quotes.calls).toEqual(['add 12', 'remove 12', 'add 11', 'remove 11']);
    // Beyond the token, the tick stream itself must have no subscriber left.
    expect(quotes.ticks.observed).toBe(false);
  });

  it('holds nothing while no strike is selected', () => {
    const alerts = new FakeAlerts();
    const quotes = new FakeQuotes();
    const controller = new StrikeSelectorController(alerts, quotes);
    controller.showList(LIST);
    controller.dispose();
    expect(quotes.calls).toEqual([]);
  });
});
