/*
 * Runs the real bloc and service over HTTP against a local back end that is started once for all
 * the tests, with a new session before each. A test loads the underlyings, opens a card and waits
 * on the published move lists, then checks either those lists or the back end's record of
 * requests. Delays and canned replies are set through control calls, which must be awaited before
 * the request they are meant to affect.
 */
import { Subject } from 'rxjs';
import { resetWithSession } from '../../../local-backend/test_controls';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { User } from '../../account';
import { setHostSettingsForTests } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { NodeHttpTransport } from '../../platform/http/node_http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { EzOptionDirection, type EasyOptionMove } from '../model/easy_option_models';
import { EasyOptionService } from '../service/easy_option_service';
import { EasyOptionBloc, type MovesEvent } from './easy_option_bloc';

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only after the start and the
  // host settings must follow it.
  backend = await startLocalBackend({ port: 0, quiet: true });
  setHostSettingsForTests({ origin: backend.origin, env: {} });
});
afterAll(async () => {
  setHostSettingsForTests(undefined);
  await backend.close();
});
beforeEach(async () => {
  token = await resetWithSession(backend.origin);
});

const masterList = { isLoaded: true, loadedStream: new Subject<boolean>(), instrumentTokenForTicker: () => null };
/**
 * Overrides replace whole top-level keys: a given `broker_details` must carry both its ids, since
 * it is not merged with the default.
 */
const user = (over: Record<string, unknown> = {}) => User.fromJson({ id: 1, name: 'T', provider: 'ZERODHA', broker_details: { broker_id: 1, redis_db: 3 }, ...over });

function blocFor(u: User, brokerId = 1): EasyOptionBloc {
  // The token is read when the client is built, so a bloc has to be created inside a test, after
  // the session reset.
  const client = () => new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore({ accessToken: token }) });
  return new EasyOptionBloc(u, masterList, new EasyOptionService({ client: client(), brokerId: () => brokerId }));
}

interface Rec {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  body: string;
}
async function requests(): Promise<Rec[]> {
  return (await (await fetch(`${backend.origin}/__local/requests`)).json()) as Rec[];
}
const control = (name: string, body: unknown) => fetch(`${backend.origin}/__local/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Resolves with the first published move list for which `done` holds. */
function movesWhen(bloc: EasyOptionBloc, done: (m: EasyOptionMove[]) => boolean): Promise<EasyOptionMove[]> {
  return new Promise((resolve, reject) => {
    const sub = bloc.easyOptionMove.subscribe((e: MovesEvent) => {
      // An error rejects the wait at once; the null published while a request runs is passed over.
      if (!e.ok) reject(e.error);
      else if (e.value && done(e.value)) {
        sub.unsubscribe();
        resolve(e.value);
      }
    });
  });
}

async function openCard(bloc: EasyOptionBloc, symbol: string, d: EzOptionDirection, u: User): Promise<void> {
  // The list must be loaded first, because a card is selected by its index in it. The moves are
  // not awaited here: `selectCard` starts their request and returns.
  await bloc.getOptions();
  const index = bloc.instruments.findIndex((i) => i.underlyingSymbol === symbol);
  bloc.selectCard(index, d, u.brokerDetails?.redisDb ?? null, u);
}

describe('EasyOptionBloc against the local back end', () => {
  it('lists the underlyings, then a view\'s moves with probability and funds', async () => {
    const u = user();
    const bloc = blocFor(u);
    await openCard(bloc, 'NIFTY', EzOptionDirection.UP, u);
    // Probability and funds come from separate requests, each publishing the list again, so the
    // wait is for a list in which every move has both.
    const moves = await movesWhen(bloc, (m) => m.every((x) => x.probabilityOfProfit !== null && x.fundsRequired !== null));
    expect(moves.length).toBeGreaterThan(0);
    for (const m of moves) {
      expect(m.probabilityOfProfit).toBeGreaterThan(0);
      expect(m.probabilityOfProfit).toBeLessThan(1);
      expect(m.fundsRequired).toBeGreaterThan(0);
    }
    const margin = (await requests()).filter((r) => r.path.endsWith('calculate_margin_v4'));
    expect(margin).toHaveLength(moves.length);
    // Comparing the key array also fixes the order of the fields in the body.
    expect(Object.keys(JSON.parse(margin[0].body) as object)).toEqual(['consider_positions_for_margin', 'consider_positions_for_funds', 'trades']);
  });

  it('asks another broker\'s margin on the API host, and encodes "M&M"', async () => {
    const u = user({ provider: 'UPSTOX', broker_details: { broker_id: 8, redis_db: 2 } });
    const bloc = blocFor(u, 8);
    await openCard(bloc, 'M&M', EzOptionDirection.DOWN, u);
    await movesWhen(bloc, (m) => m.every((x) => x.fundsRequired !== null));
    const all = await requests();
    // An unencoded ampersand would end the parameter early and leave just "M".
    expect(all.find((r) => r.path === '/v1/compute/8/easy_options')?.query.underlying).toBe('M&M');
    expect(all.filter((r) => r.host === 'api' && r.path === '/v1/calculate_margin_v3').length).toBeGreaterThan(0);
  });

  it('shows only the moves of the view chosen last, when the first answer comes late', async () => {
    const u = user();
    const bloc = blocFor(u);
    await bloc.getOptions();
    const nifty = bloc.instruments.findIndex((i) => i.underlyingSymbol === 'NIFTY');
    // Only the first UP request is held back, so its answer arrives after the DOWN view has been
    // chosen and must be dropped as no longer current.
    await control('delay', { method: 'GET', path: '/compute/v1/compute/1/easy_options', query: { view: 'UP' }, ms: 400, times: 1 });
    const seen: string[] = [];
    bloc.easyOptionMove.subscribe((e) => e.ok && e.value?.forEach((m) => seen.push(String(m.prediction))));
    bloc.selectCard(nifty, EzOptionDirection.UP, 3, u);
    bloc.selectCard(nifty, EzOptionDirection.DOWN, 3, u);
    await movesWhen(bloc, (m) => m.every((x) => x.fundsRequired !== null));
    // Waiting 600 ms outlasts the 400 ms delay; without it the check could pass before the late
    // answer had a chance to show up.
    await new Promise((r) => setTimeout(r, 600));
    expect(new Set(seen)).toEqual(new Set(['DOWN']));
  });

  it('asks a visitor for no probability and no margin', async () => {
    const u = user({ is_anon_user: true });
    const bloc = blocFor(u);
    await openCard(bloc, 'NIFTY', EzOptionDirection.NEUTRAL, u);
    await movesWhen(bloc, () => true);
    // Nothing signals a request that is not made, so the test leaves time for one to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect((await requests()).some((r) => r.path.includes('pop') || r.path.includes('margin'))).toBe(false);
  });

  it('gives no move a probability when one of the batch fails', async () => {
    const u = user();
    const bloc = blocFor(u);
    // A single failed reply rejects the whole batch, and probabilities are assigned only once the
    // batch has succeeded.
    await control('respond', { method: 'POST', path: '/compute/v1/compute/calculate_multi_leg_pop_from_trades', status: 200, body: { success: false }, times: 1 });
    await openCard(bloc, 'NIFTY', EzOptionDirection.UP, u);
    const moves = await movesWhen(bloc, (m) => m.every((x) => x.fundsRequired !== null));
    await new Promise((r) => setTimeout(r, 200));
    expect(moves.every((m) => m.probabilityOfProfit === null)).toBe(true);
  });

  it('fails the list with no broker and sends nothing', async () => {
    const bloc = blocFor(user({ broker_details: null }));
    const events: boolean[] = [];
    bloc.easyOptionStream.subscribe((e) => events.push(e.ok));
    await bloc.getOptions();
    // One event, the error: a user without a broker id fails before the service is called.
    expect(events).toEqual([false]);
    expect((await requests()).length).toBe(0);
  });

  it('keeps the open card open, with its moves, when the list loads again', async () => {
    const u = user();
    const bloc = blocFor(u);
    await openCard(bloc, 'BANKNIFTY', EzOptionDirection.UP, u);
    const moves = await movesWhen(bloc, () => true);
    // Published lists are new arrays around the same move objects, so this edit also reaches the
    // moves stored on the open card.
    moves[0].tradeQuantity = 4;
    await bloc.getOptions();
    const open = bloc.instruments[bloc.selectedCardIndex ?? -1];
    expect(open.underlyingSymbol).toBe('BANKNIFTY');
    expect(open.isExpanded).toBe(true);
    expect(open.moves[0].tradeQuantity).toBe(4);
  });
});
