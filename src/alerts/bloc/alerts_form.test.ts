import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { InstruementType } from '../../core/constants/instruement_type';
import { Derivative, Underlying } from '../../market/models';
import { Alert, AlertOn } from '../models/alert';
import { AlertsService } from '../service/alerts_service';
import { AlertsBloc, conditionMet, defaultTargetText } from './alerts_bloc';
import { readAlertTexts } from './alerts_rules';

const nifty = (lastPrice = 22130) => Underlying.fromJson({ instrument_token: 256265, tradingsymbol: 'NIFTY', name: 'NIFTY', underlying_instrument: 'NIFTY', exchange: 'NSE', last_price: lastPrice, instrument_type: 'INDEX' });
const usdinr = Underlying.fromJson({ instrument_token: 1, tradingsymbol: 'USDINR', name: 'USDINR', underlying_instrument: 'USDINR', exchange: 'CDS', last_price: 83.1 });

const contract = (type: 'CE' | 'PE' | 'FUT', expiry: string, strike: number, lastPrice = 100, exchange = 'NFO', underlying = 'NIFTY') =>
  Derivative.fromJson({ instrument_token: Math.round(strike) + expiry.length * 7 + type.length, tradingsymbol: `${underlying}${expiry}${strike}${type}`, expiry, strike, instrument_type: type, last_price: lastPrice, exchange, underlying_instrument: underlying });

const contracts = [
  contract('CE', '2024-06-27', 22150, 120),
  contract('CE', '2024-06-27', 22100, 150),
  contract('CE', '2024-06-13', 22100, 80),
  contract('CE', '2024-06-12', 22100, 5),
  contract('PE', '2024-06-27', 22100, 90),
  contract('FUT', '2024-06-27', 0, 22200),
  contract('FUT', '2024-07-25', 0, 22300),
];

class FormService extends AlertsService {
  public derivativesList: Derivative[] | Error = contracts;
  public created: unknown[] = [];
  public updated: unknown[] = [];
  public pnlCreated: unknown[] = [];
  public override async getUnderlyings(): Promise<Underlying[]> {
    return [nifty(), usdinr];
  }
  public override async getUnderlyingDerivatives(): Promise<Derivative[]> {
    if (this.derivativesList instanceof Error) throw this.derivativesList;
    return this.derivativesList;
  }
  public override async addLTPAlert(args: Parameters<AlertsService['addLTPAlert']>[0]): Promise<true> {
    this.created.push(args);
    return true;
  }
  public override async updateLTPAlert(...args: Parameters<AlertsService['updateLTPAlert']>): Promise<true> {
    this.updated.push(args);
    return true;
  }
  public override async addPNLAlert(body: readonly unknown[]): Promise<true> {
    this.pnlCreated.push(body);
    return true;
  }
}

function make(now = '2024-06-12T06:00:00Z') {
  const service = new FormService({ api: { get: vi.fn(), post: vi.fn() } as never, secureStore: () => ({ read: async () => null }) });
  const toasts: string[] = [];
  const bloc = new AlertsBloc({ service, pollSeconds: async () => 30, now: () => new Date(now), toast: (t) => toasts.push(t) });
  return { bloc, service, toasts };
}

const latest = <T,>(o: import('rxjs').Observable<T>): Promise<T> => firstValueFrom(o);

describe('the alert form selection', () => {
  it('opens a new alert on NIFTY, EQUITY, ABOVE, with the price plus 1 as a whole number', async () => {
    const { bloc } = make();
    await bloc.initAlertsForm(null, null, null, null, 'NIFTY');
    await vi.waitFor(async () => expect(await latest(bloc.defaultPriceStream)).toBe('22131'));
    expect([bloc.selectedUnderlying?.underlyingInstrument, bloc.selectedStockType, bloc.alertOn]).toEqual(['NIFTY', InstruementType.EQUITY, AlertOn.ABOVE]);
  });

  it('takes FUTURES for USDINR, with its target plus 0.05 in two decimals', async () => {
    const { bloc } = make();
    await bloc.onUnderlyingSelect(usdinr);
    expect(bloc.selectedStockType).toBe(InstruementType.FUTURES);
    expect(defaultTargetText('USDINR', 83.1)).toBe('83.15');
  });

  it.each([
    [22130, 22150],
    [22125, 22100],
  ])('with the underlying at %i the nearest strike is %i', async (spot, strike) => {
    const { bloc } = make();
    await bloc.onUnderlyingSelect(nifty(spot));
    bloc.onStockTypeChanged(InstruementType.CALL);
    bloc.onExpirySelected(bloc.getUniqueExpiries().find((d) => d.expiry === '2024-06-27')!);
    expect(bloc.selectedStrike?.strike).toBe(strike);
    const strikes = await latest(bloc.strikesStream);
    expect(strikes.ok && strikes.value.map((d) => d.strike)).toEqual([22100, 22150]);
  });

  it.each([
    ['before 15:30 in India', '2024-06-12T09:59:00Z', ['2024-06-12', '2024-06-13', '2024-06-27']],
    ['after 15:30 in India', '2024-06-12T10:01:00Z', ['2024-06-13', '2024-06-27']],
  ])('offers each expiry once, nearest first, %s', async (_name, now, expected) => {
    const { bloc } = make(now);
    await bloc.onUnderlyingSelect(nifty());
    bloc.onStockTypeChanged(InstruementType.CALL);
    expect(bloc.getUniqueExpiries().map((d) => d.expiry)).toEqual(expected);
  });

  it('drops a CDS expiry after 12:30 in India', () => {
    const { bloc } = make('2024-06-12T07:01:00Z');
    const kept = bloc.filterExpiredDerivatives([contract('FUT', '2024-06-12', 0, 83, 'CDS', 'USDINR'), contract('FUT', '2024-06-12', 0, 22000)]);
    expect(kept.map((d) => d.exchange)).toEqual(['NFO']);
  });

  it('offers no old contracts when a load fails, and says so on the expiries', async () => {
    const { bloc, service } = make();
    await bloc.onUnderlyingSelect(nifty());
    expect(bloc.derivatives.length).toBeGreaterThan(0);
    service.derivativesList = new Error('down');
    await bloc.initAlertsForm(null, null, 'CE', null, 'NIFTY').catch(() => undefined);
    expect(bloc.derivatives).toEqual([]);
    expect((await latest(bloc.uniqueExpiriesStream)).ok).toBe(false);
  });

  it('starts a form whose contracts cannot load with no target, not the last form\'s', async () => {
    const { bloc, service } = make();
    await bloc.onUnderlyingSelect(usdinr);
    expect(await latest(bloc.defaultPriceStream)).toBe('83.15');
    service.derivativesList = new Error('down');
    await bloc.initAlertsForm(null, '2024-06-27', 'CE', 22150, 'NIFTY').catch(() => undefined);
    expect(await latest(bloc.defaultPriceStream)).toBe('');
  });

  it('presets a contract from an opener', async () => {
    const { bloc } = make();
    await bloc.initAlertsForm(null, '2024-06-27', 'CE', 22150, 'NIFTY');
    expect([bloc.selectedStockType, bloc.selectedExpiry?.expiry, bloc.selectedStrike?.strike]).toEqual([InstruementType.CALL, '2024-06-27', 22150]);
    expect(await latest(bloc.defaultPriceStream)).toBe('121');
  });

  it('edits an option alert: its own expiry only, its strike, its target and condition', async () => {
    const { bloc } = make();
    const alert = Alert.fromJson({
      id: 3, alert_type: 'USER_LTP', operation: 'LESS_THAN', target_value: 99.5, target_date: '2024-06-27T10:00:00Z',
      resource_groups: { id: 4, meta: { instrument_type: 'CE', strike: 22100, underlying_instrument: 'NIFTY' } },
    });
    await bloc.initAlertsForm(alert, null, null, null, 'NIFTY');
    expect([bloc.selectedStockType, bloc.selectedExpiry?.expiry, bloc.selectedStrike?.strike, bloc.alertOn]).toEqual([InstruementType.CALL, '2024-06-27', 22100, AlertOn.BELOW]);
    const offered = await latest(bloc.uniqueExpiriesStream);
    expect(offered.ok && offered.value.map((d) => d.expiry)).toEqual(['2024-06-27']);
    expect(await latest(bloc.defaultPriceStream)).toBe('99.5');
  });

  it('resets: no kind on the stream, condition back to ABOVE', async () => {
    const { bloc } = make();
    await bloc.onUnderlyingSelect(nifty());
    bloc.alertOn = AlertOn.BELOW;
    bloc.resetSelectedAlertOn();
    bloc.resetForm();
    expect(await latest(bloc.stockTypeStream)).toBeNull();
    expect(bloc.alertOn).toBe(AlertOn.ABOVE);
    bloc.updateUnderlyingLastPrice(5);
    expect(bloc.selectedUnderlying).toBeNull();
  });
});

describe('saving alerts', () => {
  it.each([
    [AlertOn.ABOVE, 119.95, 120, true],
    [AlertOn.ABOVE, 120, 120, false],
    [AlertOn.ABOVE, 125, 120, false],
    [AlertOn.BELOW, 22150, 22100, true],
    [AlertOn.BELOW, 22100, 22100, false],
    [AlertOn.ABOVE, 1, Number.NaN, false],
  ])('%s with target %d and reference %d is already met: %s', (on, target, reference, met) => {
    expect(conditionMet(on, target, reference)).toBe(met);
  });

  it.each([
    ['an option without a strike', InstruementType.CALL, 'Please select a strike price'],
    ['a future without an expiry', InstruementType.FUTURES, 'Please select an Expiry'],
  ])('refuses %s', async (_name, kind, text) => {
    const { bloc, service, toasts } = make();
    await bloc.onUnderlyingSelect(nifty());
    bloc.onStockTypeChanged(kind);
    expect(await bloc.saveAlert(30000, null, 'n')).toBe(false);
    expect(toasts).toEqual([text]);
    expect(service.created).toEqual([]);
  });

  it.each([
    ['a target already met', 22000, 22130, 'Condition already met. Please change your target price'],
    ['no known price', 23000, null, 'Please try again'],
    ['a target that is not finite', Number.NaN, 22130, 'Target price not valid'],
  ])('refuses an equity alert with %s, sending nothing', async (_name, target, price, text) => {
    const { bloc, service, toasts } = make();
    await bloc.onUnderlyingSelect(nifty());
    bloc.updateUnderlyingLastPrice(price);
    expect(await bloc.saveAlert(target, null, 'n')).toBe(false);
    expect(toasts).toEqual([text]);
    expect(service.created).toEqual([]);
  });

  it.each([
    ['Below 0', AlertOn.BELOW, 0],
    ['Below -50', AlertOn.BELOW, -50],
    ['Above 0', AlertOn.ABOVE, 0],
  ])('refuses a price alert "%s" as not valid, saving and updating nothing', async (_name, on, target) => {
    const { bloc, service, toasts } = make();
    await bloc.onUnderlyingSelect(nifty());
    bloc.alertOn = on;
    expect(await bloc.saveAlert(target, null, 'n')).toBe(false);
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', operation: 'GREATER_THAN', target_value: 1, resource_groups: { id: 4, name: 'old', meta: {} } });
    expect(await bloc.updateAlert(alert, target, null, 'n', false)).toBe(false);
    expect(toasts).toEqual(['Target price not valid', 'Target price not valid']);
    expect([service.created, service.updated]).toEqual([[], []]);
  });

  // the contract is told before the target, and the target before the market
  const { CALL, PUT, FUTURES, EQUITY } = InstruementType;
  it.each([
    ['save', CALL, 'no contract', 0, 'Please select a strike price'],
    ['save', PUT, 'no contract', -50, 'Please select a strike price'],
    ['save', FUTURES, 'no contract', 0, 'Please select an Expiry'],
    ['save', EQUITY, 'no underlying', 0, 'Please try again'],
    ['save', EQUITY, 'no price', 0, 'Target price not valid'],
    ['save', CALL, 'a contract', 0, 'Target price not valid'],
    ['save', CALL, 'a contract', 100, 'Condition already met. Please change your target price'],
    ['update', CALL, 'no contract', 0, 'Strike not selected'],
    ['update', FUTURES, 'no contract', -1, 'Expiry not selected'],
    ['update', EQUITY, 'no underlying', 0, 'Underlying not selected.'],
    ['update', FUTURES, 'a contract', 0, 'Target price not valid'],
  ] as const)('%s: %s with %s and target %d says only "%s"', async (op, kind, selection, target, text) => {
    const { bloc, service, toasts } = make();
    if (selection === 'no underlying') bloc.selectedStockType = kind;
    else {
      await bloc.onUnderlyingSelect(nifty());
      if (selection === 'no price') bloc.updateUnderlyingLastPrice(null);
      bloc.onStockTypeChanged(kind);
      // ABOVE a price over 0, so a target of 0 is also already met: only the order decides
      if (selection === 'a contract') bloc.onExpirySelected(bloc.getUniqueExpiries().find((d) => d.expiry === '2024-06-27')!);
    }
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', operation: 'GREATER_THAN', target_value: 1, resource_groups: { id: 4, name: 'old', meta: {} } });
    const result = op === 'save' ? await bloc.saveAlert(target, null, 'n') : await bloc.updateAlert(alert, target, null, 'n', false);
    expect([result, toasts]).toEqual([false, [text]]);
    expect([service.created, service.updated]).toEqual([[], []]);
  });

  // Infinity (400 typed nines) leaves as JSON null, which a host took for 0 and fired at once
  it.each([
    ['a price alert on a contract', 'save'],
    ['an equity price alert', 'update'],
    ['a P&L alert', 'update P&L'],
    ['a P&L alert on position legs', 'add P&L'],
    ['a price alert on a position leg', 'add LTP'],
  ] as const)('sends no target of Infinity or NaN for %s (%s)', async (_name, op) => {
    for (const target of [Number.POSITIVE_INFINITY, Number.NaN]) {
      const { bloc, service } = make();
      const pnlSent = vi.spyOn(service, 'updatePNLAlert').mockResolvedValue(true);
      await bloc.onUnderlyingSelect(nifty());
      const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', alert_type: op === 'update P&L' ? 'USER_PNL' : 'USER_LTP', operation: 'GREATER_THAN', target_value: 1, resource_groups: { id: 4, name: 'old', meta: {} }, positions: [] });
      let result: boolean;
      if (op === 'save') {
        bloc.onStockTypeChanged(InstruementType.FUTURES);
        bloc.onExpirySelected(bloc.getUniqueExpiries()[0]);
        result = await bloc.saveAlert(target, null, 'n');
      } else if (op === 'update' || op === 'update P&L') result = await bloc.updateAlert(alert, target, null, 'n', op === 'update P&L');
      else if (op === 'add LTP') result = await bloc.addLTPAlert(AlertOn.ABOVE, null, 'n', new Date(), target, nifty());
      else {
        result = await bloc.addPnlAlert({
          alertOn: AlertOn.ABOVE, description: null, isGroup: false, legSymbols: null, name: 'n', targetDate: new Date('2024-06-27T10:00:00Z'), targetValue: target, tradingsymbol: 'NIFTY',
          legs: [{ averagePrice: 100, quantity: 50, tradingSymbol: 'NIFTY24JUN22000CE', instrumentInfo: { expiry: '2024-06-27', strike: 22000, instrumentType: 'CALL' } }],
        });
      }
      expect(result).toBe(false);
      expect([service.created, service.updated, service.pnlCreated, pnlSent.mock.calls]).toEqual([[], [], [], []]);
    }
  });

  it.each([
    ['a blank name', '   ', null, 'Alert name cannot be empty'],
    ['a name past 50 characters', 'n'.repeat(51), null, 'Alert name can be at most 50 characters'],
    ['a description past 500 characters', 'n', 'd'.repeat(501), 'Description can be at most 500 characters'],
  ])('reads no alert with %s', (_name, name, description, refusal) => {
    expect(readAlertTexts(name, description)).toEqual({ ok: false, refusal });
  });

  it.each([
    ['a price alert', false],
    ['a P&L alert', true],
  ])('updates %s saved elsewhere with a name and description past the bounds, left as they were; a changed name is held to the bound', async (_name, isPnl) => {
    const { bloc, service } = make();
    const sent = vi.spyOn(service, 'updatePNLAlert').mockResolvedValue(true);
    await bloc.onUnderlyingSelect(nifty());
    const long = 'Long name from the web '.repeat(3);
    const note = 'd'.repeat(600);
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', alert_type: isPnl ? 'USER_PNL' : 'USER_LTP', operation: 'GREATER_THAN', target_value: 1, resource_groups: { id: 4, name: long, description: note, meta: {} }, positions: [] });
    bloc.allAlerts = [alert];
    const update = (name: string) => bloc.updateAlert(alert, isPnl ? 1000 : 23000, note, name, isPnl);
    expect(await update(` ${long}`)).toBe(true);
    const texts = isPnl ? [sent.mock.calls[0][3], sent.mock.calls[0][2]] : [(service.updated[0] as unknown[])[3], (service.updated[0] as unknown[])[2]];
    expect(texts).toEqual([long.trim(), note]);
    expect(await update(`${long}!`)).toBe(false);
    expect(service.updated.length + sent.mock.calls.length).toBe(1);
    expect(readAlertTexts(`${long}!`, null, alert.resource_groups)).toEqual({ ok: false, refusal: 'Alert name can be at most 50 characters' });
  });

  // an override makes a name read reversed wherever it is listed
  it.each([
    ['a price alert', 'save'],
    ['a price alert\'s update', 'update'],
    ['a P&L alert on position legs', 'add P&L'],
  ] as const)('sends %s with its name and description trimmed and cleared of bidi controls, a blank description as none', async (_name, op) => {
    const { bloc, service } = make();
    await bloc.onUnderlyingSelect(nifty());
    const name = ' \u202Epots\u202C ';
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', operation: 'GREATER_THAN', target_value: 1, updated_at: '2024-06-10T04:00:00Z', target_date: '2024-07-01T10:00:00Z', resource_groups: { id: 4, name: 'old', meta: {} } });
    bloc.allAlerts = [alert];
    if (op === 'save') expect(await bloc.saveAlert(23000, '  ', name)).toBe(true);
    else if (op === 'update') expect(await bloc.updateAlert(alert, 23000, '  ', name, false)).toBe(true);
    else {
      expect(await bloc.addPnlAlert({
        alertOn: AlertOn.ABOVE, description: '  ', isGroup: false, legSymbols: null, name, targetDate: new Date('2024-06-27T10:00:00Z'), targetValue: 1000, tradingsymbol: 'NIFTY',
        legs: [{ averagePrice: 100, quantity: 50, tradingSymbol: 'NIFTY24JUN22000CE', instrumentInfo: { expiry: '2024-06-27', strike: 22000, instrumentType: 'CALL' } }],
      })).toBe(true);
    }
    const sent = op === 'save' ? service.created[0] : op === 'update' ? service.updated[0] : service.pnlCreated[0];
    const texts = op === 'save' ? [(sent as { name: string }).name, (sent as { description: unknown }).description]
      : op === 'update' ? [(sent as unknown[])[3], (sent as unknown[])[2]]
      : [((sent as Array<{ resource_groups: { name: string } }>)[0].resource_groups.name), (sent as Array<{ resource_groups: { description: unknown } }>)[0].resource_groups.description];
    expect(texts).toEqual(['pots', null]);
    if (op === 'update') expect(bloc.allAlerts[0].resource_groups?.name).toBe('pots');
  });

  it('keeps a P&L alert\'s negative target', async () => {
    const { bloc, service, toasts } = make();
    const sent = vi.spyOn(service, 'updatePNLAlert').mockResolvedValue(true);
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', alert_type: 'USER_PNL', operation: 'LESS_THAN', target_value: -100, resource_groups: { id: 4, name: 'p', meta: {} }, positions: [] });
    bloc.allAlerts = [alert];
    bloc.alertOn = AlertOn.BELOW;
    expect(await bloc.updateAlert(alert, -5000, null, 'p', true)).toBe(true);
    expect([sent.mock.calls[0]?.[4], toasts]).toEqual([-5000, []]);
  });

  it('refuses a P&L target the P&L already meets in the words of a P&L target, not of a price', async () => {
    const { bloc, service, toasts } = make();
    const sent = vi.spyOn(service, 'updatePNLAlert').mockResolvedValue(true);
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', alert_type: 'USER_PNL', operation: 'GREATER_THAN', target_value: 100, resource_groups: { id: 4, name: 'p', meta: {} }, positions: [] });
    bloc.alertOn = AlertOn.ABOVE;
    expect(await bloc.updateAlert(alert, -3000, null, 'p', true)).toBe(false);
    expect([sent.mock.calls.length, toasts]).toEqual([0, ['Condition already met. Please change your P&L target']]);
  });

  it.each([
    ['save', false, 'Condition already met. Please change your target price'],
    ['update', false, 'Condition already met. Please change your target price'],
    ['update', true, 'Condition already met. Please change your P&L target'],
  ] as const)('a form with a target field is told there, not by toast, that the market meets its target (%s, P&L %s)', async (op, isPnl, text) => {
    const { bloc, service, toasts } = make();
    const atField = vi.fn();
    await bloc.onUnderlyingSelect(nifty());
    bloc.updateUnderlyingLastPrice(22130);
    bloc.alertOn = AlertOn.ABOVE;
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', alert_type: isPnl ? 'USER_PNL' : undefined, operation: 'GREATER_THAN', target_value: 1, resource_groups: { id: 4, name: 'p', meta: {} }, positions: [] });
    const saved = op === 'save' ? await bloc.saveAlert(22000, null, 'n', atField) : await bloc.updateAlert(alert, isPnl ? -3000 : 22000, null, 'n', isPnl, atField);
    expect([saved, atField.mock.calls, toasts, service.created, service.updated]).toEqual([false, [[text]], [], [], []]);
  });

  it('sends an equity alert valid 30 days and 15 h 30 min, in UTC', async () => {
    const { bloc, service } = make('2024-01-01T04:30:00Z'); // 10:00 in India
    await bloc.onUnderlyingSelect(nifty());
    expect(await bloc.saveAlert(23000, null, 'My Alert 1')).toBe(true);
    expect(service.created[0]).toMatchObject({ isEquity: true, targetDate: '2024-01-31T20:00:00.000Z', targetValue: 23000, instrument: null });
  });

  it('sends a future alert valid until 15:30 in India on its expiry day', async () => {
    const { bloc, service } = make();
    await bloc.onUnderlyingSelect(nifty());
    bloc.onStockTypeChanged(InstruementType.FUTURES);
    bloc.onExpirySelected(bloc.getUniqueExpiries()[0]);
    expect(await bloc.saveAlert(22500, 'd', 'n')).toBe(true);
    expect(service.created[0]).toMatchObject({ isEquity: false, targetDate: '2024-06-27T10:00:00.000Z' });
  });

  it('updates a loaded alert in place and publishes the whole list', async () => {
    const { bloc, service } = make();
    const alert = Alert.fromJson({ id: 3, status: 'ACTIVE', operation: 'GREATER_THAN', target_value: 1, updated_at: '2024-06-10T04:00:00Z', target_date: '2024-07-01T10:00:00Z', resource_groups: { id: 4, name: 'old', meta: {} } });
    bloc.allAlerts = [alert];
    await bloc.onUnderlyingSelect(nifty());
    bloc.alertOn = AlertOn.BELOW;
    expect(await bloc.updateAlert(alert, 22000, 'new note', 'new', false)).toBe(true);
    expect(service.updated).toHaveLength(1);
    const list = await latest(bloc.alerts);
    expect(list.ok && list.value.map((a) => [a.resource_groups?.name, a.target_value, a.operation])).toEqual([['new', 22000, 'LESS_THAN']]);
  });

  it('refuses to update a P&L alert that already hit, before testing the condition', async () => {
    const { bloc, toasts } = make();
    const alert = Alert.fromJson({ id: 3, status: 'EXIT', alert_type: 'USER_PNL', positions: [] });
    expect(await bloc.updateAlert(alert, 0, null, 'n', true)).toBe(false);
    expect(toasts).toEqual(['Alert already hit. Please create a new one.']);
  });

  it('counts a USDINR leg\'s P&L with its multiplier', async () => {
    const { bloc } = make();
    const quote = { instrument_token: 1, tradingsymbol: 'USDINR24JUNFUT', last_price: 83.2, last_updated_at: '2024-06-12T04:00:00Z', lot_size: 1, multiplier: 1000, underlying_instrument: 'USDINR' };
    vi.spyOn(bloc.alertsService, 'getTickers').mockResolvedValue([(await import('../../virtual_trade')).QuotesInstrument.fromJson(quote)]);
    await bloc.getLastPrice(['USDINR24JUNFUT']);
    const alert = Alert.fromJson({ positions: [{ tradingsymbol: 'USDINR24JUNFUT', average_price: 83.1, quantity: 2 }] });
    expect(bloc.calculateTotalPNL(alert)).toBeCloseTo(200, 6);
  });

  it.each([
    ['a single position', false, undefined, 'NIFTY24JUN22000CE', 'NIFTY24JUN22000CE 27 JUN 22000 CE'],
    ['a group leg without a map entry', true, new Map<string, string>(), '', '27 JUN 22000 CE'],
    ['a group leg', true, new Map([['leg-1', 'NIFTY']]), 'NIFTY', 'NIFTY 27 JUN 22000 CE'],
  ])('creates a P&L alert on %s', async (_name, isGroup, map, underlying, scrip) => {
    const { bloc, service } = make();
    const ok = await bloc.addPnlAlert({
      alertOn: AlertOn.BELOW, description: null, isGroup, legSymbols: map ?? null, name: 'Stop', targetDate: new Date('2024-06-27T10:00:00Z'), targetValue: -5000, tradingsymbol: 'NIFTY24JUN22000CE',
      legs: [{ legIdentifier: 'leg-1', instrumentToken: 9001, averagePrice: 100, quantity: -50.7, tradingSymbol: 'NIFTY24JUN22000CE', instrumentInfo: { expiry: '2024-06-27', strike: 22000, instrumentType: 'CALL' } }],
    });
    expect(ok).toBe(true);
    const body = service.pnlCreated[0] as Array<Record<string, unknown>>;
    expect(Object.keys(body[0])).toEqual(['id', 'resource_groups', 'alert_type', 'operation', 'target_value', 'target_date', 'tradingsymbol', 'positions']);
    const leg = (body[0].positions as Array<Record<string, unknown>>)[0];
    expect(Object.keys(leg)).toEqual(['average_price', 'quantity', 'tradingsymbol', 'selected', 'id', 'meta']);
    // with the scrip name and token the list and an update read back
    expect(leg).toMatchObject({ quantity: -50, meta: { underlying_instrument: underlying, expiry: '2024-06-27', strike: 22000, instrument_type: 'CE', scrip_name: scrip, instrument_token: 9001 } });
    expect(body[0]).toMatchObject({ operation: 'LESS_THAN', target_date: '2024-06-27T10:00:00.000Z', alert_type: 'USER_PNL' });
  });
});
