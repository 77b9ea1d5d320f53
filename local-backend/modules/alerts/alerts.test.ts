/*
 * Drives the app's own alerts service and bloc against a real local back end over HTTP, so both
 * sides of the alerts contract are tested together. One back end serves the whole suite, and
 * session() resets it before signing a user in, which is why the tests begin with that call.
 * Requests then take one of three ways: through the service as the app would send them, through
 * control() to the `__local` paths that plant alerts or step the engine, or as raw fetches where
 * the body has to be wrong. Expected values are mostly read from the current simulation instead of
 * being written down, since prices and expiries come from there.
 */
import { startLocalBackend, type LocalBackend } from '../../server';
import { AlertsBloc, AlertsService, type AlertsHttp } from '../../../src/alerts';
import { AlertOn } from '../../../src/alerts/models/alert';
import { alertDisplayName, getPnlAlertLegsInString } from '../../../src/alerts/views/alert_card_texts';
import { InstrumentInfo } from '../../../src/positions/models/instrument_info';
import { PositionLeg } from '../../../src/positions/models/position_leg';
import { InstrumentType } from '../../../src/positions/models/positions_enums';
import { currentSimulation } from '../../market/current_market';

let backend: LocalBackend;

beforeAll(async () => {
  // The tests name no fixed port: they read the address from `backend.origin` once this has
  // resolved.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

/**
 * Posts a reset on every call, so calling it twice in one test would also reset what the test had
 * set up in between.
 */
async function session(userId: string): Promise<string> {
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
  const res = await fetch(`${backend.origin}/__local/session`, { method: 'POST', body: JSON.stringify({ userId }) });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * Returns the parsed reply without looking at the status, so a failed call shows up only when a
 * test reads a field of the answer.
 */
const control = async (path: string, body: unknown): Promise<unknown> =>
  (await fetch(`${backend.origin}/__local/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** The app's service talking to the local back end (host prefixes as the flavour's table has them). */
function serviceFor(token: string): AlertsService {
  // Keeps the path and query of the URL the service asks for and swaps its origin for the local
  // one, so the service's own URL building is tested as well. The `never` result lets one function
  // stand behind differently typed get and post signatures.
  const send = async (method: string, url: string, body?: string): Promise<never> => {
    const u = new URL(url);
    const res = await fetch(`${backend.origin}${u.pathname}${u.search}`, { method, headers: { cookie: `access_token=${token}`, 'content-type': 'application/json' }, body });
    return (await res.json()) as never;
  };
  const api: AlertsHttp = { get: ((url: string) => send('GET', url)) as AlertsHttp['get'], post: ((url: string, body = '') => send('POST', url, body)) as AlertsHttp['post'] };
  return new AlertsService({ api, secureStore: () => ({ read: async () => token }) });
}

describe('alerts module', () => {
  it('serves each user their own seeded alerts as full records, with their quotes', async () => {
    const token = await session('ZK4821');
    // The poll interval is supplied here as a fixed 30 seconds, so the bloc needs no outside
    // setting for it.
    const bloc = new AlertsBloc({ service: serviceFor(token), pollSeconds: async () => 30 });
    await bloc.getAlerts();
    const names = bloc.allAlerts.map((a) => a.resource_groups?.name);
    expect(names).toEqual(expect.arrayContaining(['NIFTY breakout', 'NIFTY dip bought', 'NIFTY strangle stop']));
    // The store adds the P&L alert after the one whose date has passed, so finding an expired
    // alert at the end also checks the order the bloc puts them in.
    const expired = bloc.allAlerts.at(-1)!;
    expect(bloc.checkExpiry(expired)).toBe(true);
    const price = bloc.allAlerts.find((a) => a.resource_groups?.name === 'NIFTY breakout')!;
    expect(price.positions).toEqual([]);
    expect(price.resource_groups?.meta?.underlying_instrument).toBe('NIFTY');
    expect(bloc.alertQuotes.map((q) => q.tradingsymbol)).toContain('NIFTY');
    const pnl = bloc.allAlerts.find((a) => a.resource_groups?.name === 'NIFTY strangle stop')!;
    expect(pnl.positions?.length).toBeGreaterThan(0);
    // The kept scrip name is of the form "NIFTY 27 JUN 22000 CE"; with the underlying taken off,
    // "27 JUN 22000 CE" must be left.
    expect(pnl.positions?.[0].meta?.scriptNameWithoutUnderlying).toMatch(/^\d\d [A-Z]{3} \d+ (CE|PE)$/);
    // its card's price line reads as the positions page's own P&L alert would, never as a leg's raw symbol
    expect(alertDisplayName(pnl)).toMatch(/^NIFTY( \d\d [A-Z]{3} \d+ (CALL|PUT))?$/);
  });

  // the positions sheet hands its legs over for one position's symbol, a group with each leg's underlying
  it.each([
    ['a position', false],
    ['a group', true],
  ])('a P&L alert made from %s comes back in the list with every leg named, and updates', async (_from, isGroup) => {
    const token = await session('ZK4821');
    const bloc = new AlertsBloc({ service: serviceFor(token), pollSeconds: async () => 30 });
    const sim = currentSimulation();
    const expiry = sim.universe.expiriesOf('NIFTY')[0];
    // Takes the first call and the first put listed for that expiry. Their strikes need not be
    // equal, so the expected text below reads each leg's own strike.
    const [call, put] = (['CE', 'PE'] as const).map((kind) => sim.derivativesOf('NIFTY').find((d) => d.expiry === expiry && d.instrumentType === kind)!);
    // The call is sold and the put bought, 75 each, so the round trip carries both signs of
    // quantity.
    const legs = [call, put].map(
      (d, i) =>
        new PositionLeg({
          legIdentifier: `leg-${i}`, instrumentToken: d.token, averagePrice: 100, quantity: i === 0 ? -75 : 75, tradingSymbol: d.tradingsymbol,
          instrumentInfo: new InstrumentInfo(d.expiry, d.strike, i === 0 ? InstrumentType.CALL : InstrumentType.PUT),
        }),
    );
    // The two cases differ only in isGroup and the leg map: a group names an underlying for each
    // leg identifier, a single position passes null. Everything checked afterwards must come out
    // the same for both.
    const saved = await bloc.addPnlAlert({
      alertOn: AlertOn.BELOW, description: null, isGroup, legSymbols: isGroup ? new Map([['leg-0', 'NIFTY'], ['leg-1', 'NIFTY']]) : null,
      name: 'Round trip', legs, targetDate: new Date(Date.parse(`${expiry}T10:00:00Z`)), targetValue: -5000, tradingsymbol: 'NIFTY',
    });
    expect(saved).toBe(true);
    await bloc.getAlerts();
    const alert = bloc.allAlerts.find((a) => a.resource_groups?.name === 'Round trip')!;
    // Rebuilds the date as the back end writes it: "2024-06-27" gives "27 JUN". Formatting in UTC
    // matters, because midnight UTC is still the day before in zones to the west, which would give
    // the wrong month for an expiry on the 1st.
    const day = `${expiry.slice(8, 10)} ${new Date(`${expiry}T00:00:00Z`).toLocaleString('en', { month: 'short', timeZone: 'UTC' }).toUpperCase()}`;
    expect(getPnlAlertLegsInString(alert)).toBe(`${day} ${call.strike} CE, ${day} ${put.strike} PE`);
    expect(alertDisplayName(alert)).toBe('NIFTY');
    // the update finds each leg among the broker's positions by the token the create kept
    expect(alert.positions?.map((p) => p.meta?.instrument_token)).toEqual([call.token, put.token]);
    bloc.alertOn = AlertOn.BELOW;
    expect(await bloc.updatePNLAlert(alert, -6000, null, 'Round trip')).toBe(true);
  });

  it('adds, updates and deletes through the portal paths', async () => {
    const token = await session('ZK4821');
    const service = serviceFor(token);
    // The alert is planted through the control path and then read, changed and deleted through the
    // service, so the test also shows that both work on the same list.
    const added = (await control('alerts', { userId: 'ZK4821', name: 'Test one', tradingsymbol: 'BANKNIFTY' })) as { id: number; resource_groups: { id: number } };
    const listed = await service.getAlerts();
    const alert = listed.find((a) => a.id === added.id)!;
    expect(alert.resource_groups?.meta?.tradingsymbol).toBe('BANKNIFTY');
    // The app's direction goes in as BELOW and is expected back as LESS_THAN. The update route
    // stores the operation text as it arrives, so the translation has to happen on the app's side.
    await service.updateLTPAlert(alert, 'BELOW' as never, 'note', 'Renamed', 100);
    const updated = (await service.getAlerts()).find((a) => a.id === added.id)!;
    expect([updated.resource_groups?.name, updated.target_value, updated.operation, updated.resource_groups?.description]).toEqual(['Renamed', 100, 'LESS_THAN', 'note']);
    // Takes both the alert's id and its resource group's id, which are different numbers; the
    // delete route matches on the alert's.
    expect(await service.deleteAlert(added.id, added.resource_groups.id)).toBe(true);
    expect((await service.getAlerts()).some((a) => a.id === added.id)).toBe(false);
  });

  it('gives another user none of the first user\'s alerts', async () => {
    await session('ZK4821');
    await control('alerts', { userId: 'ZK4821', name: 'Only Asha' });
    // Signs the second user in directly, because session() would reset the back end first and the
    // check could then pass merely because the first user's alert was gone.
    const other = await fetch(`${backend.origin}/__local/session`, { method: 'POST', body: JSON.stringify({ userId: 'UP7713' }) });
    const token = ((await other.json()) as { accessToken: string }).accessToken;
    const names = (await serviceFor(token).getAlerts()).map((a) => a.resource_groups?.name);
    expect(names).not.toContain('Only Asha');
  });

  it('reads the broker positions with a price token for each underlying', async () => {
    const token = await session('ZK4821');
    const positions = await serviceFor(token).getPositions();
    // Also keeps the every() check below meaningful, as that holds for an empty list.
    expect(positions?.length).toBeGreaterThan(1);
    const nifty = currentSimulation().universe.underlyingBySymbol.get('NIFTY')!;
    // One of the positions must carry the token of the NIFTY underlying itself, not that of a
    // contract held in it.
    expect(positions?.map((p) => p.instrumentToken)).toContain(nifty.token);
    expect(positions?.every((p) => p.instruments.every((i) => i.instrument !== null))).toBe(true);
  });

  it('lists the derivatives of an underlying for the form', async () => {
    const token = await session('ZK4821');
    const derivatives = await serviceFor(token).getUnderlyingDerivatives('NIFTY');
    // Finding a future proves the list is not empty, without which the every() on the next line
    // would prove nothing.
    expect(derivatives.some((d) => d.instrumentType === 'FUT')).toBe(true);
    expect(derivatives.every((d) => d.underlyingInstrument === 'NIFTY' && /^\d{4}-\d{2}-\d{2}$/.test(d.expiry ?? ''))).toBe(true);
  });

  it('marks an armed alert that reached its target "EXIT", once, with a push naming it', async () => {
    const token = await session('ZK4821');
    // Pausing comes first, so that the hits counted below belong to the explicit steps and not to
    // the engine's own running.
    await control('alerts/engine', { action: 'pause' });
    const spot = currentSimulation().spot('NIFTY');
    // The target is already met when the alert is made: with a spot of 22000 it would be 21500,
    // and the operation asks for a price above it.
    const hit = (await control('alerts', { userId: 'ZK4821', name: 'Low bar', tradingsymbol: 'NIFTY', target_value: spot - 500, operation: 'GREATER_THAN' })) as { id: number };
    const pushes: string[] = [];
    // The event stream is opened before the engine steps, so that the push is not sent while
    // nobody is listening.
    const events = await fetch(`${backend.origin}/__local/events`);
    const reader = events.body!.getReader();
    // Runs in the background and is not awaited here: the loop ends only when the stream does, so
    // awaiting it would hang the test.
    const reading = (async () => {
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        pushes.push(decoder.decode(value));
      }
    })();
    const first = (await control('alerts/engine', { action: 'step' })) as { hits: number };
    const second = (await control('alerts/engine', { action: 'step' })) as { hits: number };
    // At least one and not exactly one, because the user's seeded alerts are armed too and may be
    // hit in the same step.
    expect(first.hits).toBeGreaterThanOrEqual(1);
    // The price condition still holds at the second step, so a count of 0 shows that an alert
    // already marked is not taken again.
    expect(second.hits).toBe(0);
    const alert = (await serviceFor(token).getAlerts()).find((a) => a.id === hit.id)!;
    expect(alert.status).toBe('EXIT');
    // The push arrives on its own connection, perhaps after the step has answered, so this
    // retries. Joining the chunks finds the title even when it is split between two reads.
    await vi.waitFor(() => expect(pushes.join('')).toContain('"title":"Low bar"'));
    expect(pushes.join('')).toContain('"screen":"user_alerts"');
    // Cancelling ends the pending read, which lets the background loop return; awaiting the loop
    // afterwards leaves no read running past the test.
    await reader.cancel();
    await reading.catch(() => undefined);
  });

  it('skips null symbols in the quotes request', async () => {
    const token = await session('ZK4821');
    const quotes = await serviceFor(token).getTickers(['NIFTY', null, 'NOPE']);
    // NOPE is dropped as well as the null, so an unknown symbol costs only its own quote and not
    // the whole request.
    expect(quotes.map((q) => q.tradingsymbol)).toEqual(['NIFTY']);
  });

  // JSON writes Infinity as null, which the stand-in once read as a target of 0 and fired at once
  it.each([
    ['/portal/user/alerts/create', null, 'errors'],
    ['/portal/user/alerts/create', '22000', 'errors'],
    ['/portal/user/alerts/pnl/create', null, 'error'],
    ['/portal/user/alerts/update', null, 'errors'],
    ['/portal/user/alerts/pnl/update', null, 'errors'],
  ])('answers %s a bad request for a target of %j, and keeps nothing', async (path, target, key) => {
    const token = await session('ZK4821');
    const before = await serviceFor(token).getAlerts();
    // Picks a seeded alert of the kind the path deals with, for the update cases to send back; the
    // create cases build their own body.
    const held = before.find((a) => a.resource_groups?.name === (path.includes('pnl') ? 'NIFTY strangle stop' : 'NIFTY breakout'))!;
    // Each body is complete apart from its target. A missing key would be refused earlier with a
    // 200, and the test would no longer reach the target check.
    const body = path.endsWith('/create')
      ? [{ id: 0, resource_groups: { name: 'zero', resource_type: 'ALERT', meta: {} }, alert_type: path.includes('pnl') ? 'USER_PNL' : 'USER_LTP', target_date: '2099-01-01T10:00:00Z', instrument_token: 1, tradingsymbol: 'NIFTY', target_value: target, operation: 'GREATER_THAN', positions: [] }]
      : { ...held.toJson(), enabled: true, is_expired: false, target_value: target };
    const res = await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { cookie: `access_token=${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Record<string, unknown>)[key]).toBeTruthy();
    const after = await serviceFor(token).getAlerts();
    // Comparing ids together with targets catches both ways of failing: a new alert that was
    // stored, and an old one whose target was overwritten.
    expect(after.map((a) => [a.id, a.target_value])).toEqual(before.map((a) => [a.id, a.target_value]));
  });

  it.each([
    ['/portal/user/alerts/create', { resource_groups: { name: 'x' } }, 'errors'],
    ['/portal/user/alerts/create', [{ resource_groups: { name: 'x' }, target_value: 1 }], 'errors'],
    ['/portal/user/alerts/update', [{ id: 1 }], 'errors'],
    ['/portal/user/alerts/pnl/create', { resource_groups: {} }, 'error'],
  ])('refuses a body of the wrong form on %s', async (path, body, key) => {
    // The cases cover a bare object where creation wants a list, a list item that lacks required
    // keys, and a list where the update wants an object.
    const token = await session('ZK4821');
    const res = await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { cookie: `access_token=${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await res.json()) as Record<string, unknown>;
    // The status is left unchecked because these refusals answer 200; only the body tells them
    // from a success.
    expect(reply['success']).toBe(false);
    expect(reply[key]).toBeTruthy();
  });
});
