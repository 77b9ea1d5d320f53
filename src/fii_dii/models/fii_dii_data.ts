import { calendarDateText, parseMarketDateTime } from '../../core/dates';
import { JsonReadError, asJsonObject, entriesOf, readDouble, readObject, readText, readTextList, type JsonObject } from '../../market/models';
import { FiiDiiAction, FiiDiiView, FiiDiiViewStrength, actionValues, viewStrengthValues, viewValues } from './fii_dii_enums';
import { enumText, requiredEnum, requiredNumber, requiredObject } from './json_fields';
import { monthKeyToMonthlyKey } from './month_keys';

type Json = Record<string, unknown>;

const view = (o: JsonObject, key: string): FiiDiiView => requiredEnum(o, key, viewValues);
const action = (o: JsonObject, key: string): FiiDiiAction => requiredEnum(o, key, actionValues);
const strength = (o: JsonObject, key: string): FiiDiiViewStrength => requiredEnum(o, key, viewStrengthValues);
const viewText = (v: FiiDiiView): string => enumText(viewValues, v);
const actionText = (a: FiiDiiAction): string => enumText(actionValues, a);
const strengthText = (s: FiiDiiViewStrength): string => enumText(viewStrengthValues, s);

/** A figure's view, action and view strength, kept under `<prefix>_view`, `<prefix>_action` and `<prefix>_view_strength`. */
interface Signal {
  readonly view: FiiDiiView;
  readonly action: FiiDiiAction;
  readonly strength: FiiDiiViewStrength;
}

function readSignal(o: JsonObject, prefix: string): Signal {
  return { view: view(o, `${prefix}_view`), action: action(o, `${prefix}_action`), strength: strength(o, `${prefix}_view_strength`) };
}

function signalJson(prefix: string, s: Signal): Json {
  return { [`${prefix}_view`]: viewText(s.view), [`${prefix}_action`]: actionText(s.action), [`${prefix}_view_strength`]: strengthText(s.strength) };
}

/** The four participants' records of one kind, read and written alike. */
interface Participants<F, O = F> {
  readonly fii: F;
  readonly dii: O;
  readonly pro: O;
  readonly client: O;
}

function participantsJson(p: Participants<{ toJson(): Json }>): Json {
  return { fii: p.fii.toJson(), dii: p.dii.toJson(), pro: p.pro.toJson(), client: p.client.toJson() };
}

/** One participant's cash-market day, in crores of rupees. */
export class Cash {
  public constructor(
    public readonly buySellDifference: number,
    public readonly netView: FiiDiiView,
    public readonly netAction: FiiDiiAction,
    public readonly buy: number,
    public readonly sell: number,
    public readonly netViewStrength: FiiDiiViewStrength,
  ) {}

  public static fromJson(json: unknown): Cash {
    const o = asJsonObject(json, 'cash');
    return new Cash(requiredNumber(o, 'buy_sell_difference'), view(o, 'net_view'), action(o, 'net_action'), requiredNumber(o, 'buy'), requiredNumber(o, 'sell'), strength(o, 'net_view_strength'));
  }

  public toJson(): Json {
    return {
      buy_sell_difference: this.buySellDifference,
      net_view: viewText(this.netView),
      net_action: actionText(this.netAction),
      buy: this.buy,
      sell: this.sell,
      net_view_strength: strengthText(this.netViewStrength),
    };
  }
}

/** The FII's index futures by quantity: overall and per index. */
export class FiiQuantityWise {
  public constructor(
    public readonly netOi: number,
    public readonly netView: FiiDiiView,
    public readonly netAction: FiiDiiAction,
    public readonly finniftyNetOi: number,
    public readonly finniftyNetView: FiiDiiView,
    public readonly finniftyNetAction: FiiDiiAction,
    public readonly bankniftyNetOi: number,
    public readonly bankniftyNetView: FiiDiiView,
    public readonly bankniftyNetAction: FiiDiiAction,
    public readonly niftyNetOi: number,
    public readonly niftyNetView: FiiDiiView,
    public readonly niftyNetAction: FiiDiiAction,
    public readonly midcpniftyNetOi: number,
    public readonly midcpniftyNetView: FiiDiiView,
    public readonly midcpniftyNetAction: FiiDiiAction,
    public readonly niftyNetViewStrength: FiiDiiViewStrength,
    public readonly bankniftyNetViewStrength: FiiDiiViewStrength,
    public readonly midcpniftyNetViewStrength: FiiDiiViewStrength,
    public readonly finniftyNetViewStrength: FiiDiiViewStrength,
    public readonly netViewStrength: FiiDiiViewStrength,
  ) {}

  public static fromJson(json: unknown): FiiQuantityWise {
    const o = asJsonObject(json, 'quantity-wise');
    return new FiiQuantityWise(
      requiredNumber(o, 'net_oi'), view(o, 'net_view'), action(o, 'net_action'),
      requiredNumber(o, 'finnifty_net_oi'), view(o, 'finnifty_net_view'), action(o, 'finnifty_net_action'),
      requiredNumber(o, 'banknifty_net_oi'), view(o, 'banknifty_net_view'), action(o, 'banknifty_net_action'),
      requiredNumber(o, 'nifty_net_oi'), view(o, 'nifty_net_view'), action(o, 'nifty_net_action'),
      requiredNumber(o, 'midcpnifty_net_oi'), view(o, 'midcpnifty_net_view'), action(o, 'midcpnifty_net_action'),
      strength(o, 'nifty_net_view_strength'), strength(o, 'banknifty_net_view_strength'), strength(o, 'midcpnifty_net_view_strength'),
      strength(o, 'finnifty_net_view_strength'), strength(o, 'net_view_strength'),
    );
  }

  public toJson(): Json {
    return {
      net_oi: this.netOi, net_view: viewText(this.netView), net_action: actionText(this.netAction),
      finnifty_net_oi: this.finniftyNetOi, finnifty_net_view: viewText(this.finniftyNetView), finnifty_net_action: actionText(this.finniftyNetAction),
      banknifty_net_oi: this.bankniftyNetOi, banknifty_net_view: viewText(this.bankniftyNetView), banknifty_net_action: actionText(this.bankniftyNetAction),
      nifty_net_oi: this.niftyNetOi, nifty_net_view: viewText(this.niftyNetView), nifty_net_action: actionText(this.niftyNetAction),
      midcpnifty_net_oi: this.midcpniftyNetOi, midcpnifty_net_view: viewText(this.midcpniftyNetView), midcpnifty_net_action: actionText(this.midcpniftyNetAction),
      nifty_net_view_strength: strengthText(this.niftyNetViewStrength),
      banknifty_net_view_strength: strengthText(this.bankniftyNetViewStrength),
      midcpnifty_net_view_strength: strengthText(this.midcpniftyNetViewStrength),
      finnifty_net_view_strength: strengthText(this.finniftyNetViewStrength),
      net_view_strength: strengthText(this.netViewStrength),
    };
  }
}

/** The FII's index futures by amount, in crores: views only. */
export class AmountWise {
  public constructor(
    public readonly netOi: number,
    public readonly netView: FiiDiiView,
    public readonly finniftyNetOi: number,
    public readonly finniftyNetView: FiiDiiView,
    public readonly bankniftyNetOi: number,
    public readonly bankniftyNetView: FiiDiiView,
    public readonly niftyNetOi: number,
    public readonly niftyNetView: FiiDiiView,
    public readonly midcpniftyNetOi: number,
    public readonly midcpniftyNetView: FiiDiiView,
  ) {}

  public static fromJson(json: unknown): AmountWise {
    const o = asJsonObject(json, 'amount-wise');
    return new AmountWise(
      requiredNumber(o, 'net_oi'), view(o, 'net_view'),
      requiredNumber(o, 'finnifty_net_oi'), view(o, 'finnifty_net_view'),
      requiredNumber(o, 'banknifty_net_oi'), view(o, 'banknifty_net_view'),
      requiredNumber(o, 'nifty_net_oi'), view(o, 'nifty_net_view'),
      requiredNumber(o, 'midcpnifty_net_oi'), view(o, 'midcpnifty_net_view'),
    );
  }

  public toJson(): Json {
    return {
      net_oi: this.netOi, net_view: viewText(this.netView),
      finnifty_net_oi: this.finniftyNetOi, finnifty_net_view: viewText(this.finniftyNetView),
      banknifty_net_oi: this.bankniftyNetOi, banknifty_net_view: viewText(this.bankniftyNetView),
      nifty_net_oi: this.niftyNetOi, nifty_net_view: viewText(this.niftyNetView),
      midcpnifty_net_oi: this.midcpniftyNetOi, midcpnifty_net_view: viewText(this.midcpniftyNetView),
    };
  }
}

/** Index futures by quantity of DII, Pro and Client: the overall figure only. */
export class ClientQuantityWise {
  public constructor(
    public readonly netOi: number,
    public readonly netView: FiiDiiView,
    public readonly netAction: FiiDiiAction,
    public readonly netViewStrength: FiiDiiViewStrength,
  ) {}

  public static fromJson(json: unknown): ClientQuantityWise {
    const o = asJsonObject(json, 'quantity-wise');
    const net = readSignal(o, 'net');
    return new ClientQuantityWise(requiredNumber(o, 'net_oi'), net.view, net.action, net.strength);
  }

  public toJson(): Json {
    return { net_oi: this.netOi, ...signalJson('net', { view: this.netView, action: this.netAction, strength: this.netViewStrength }) };
  }
}

/** What every participant's futures record holds besides its index futures. */
interface StockFutures {
  readonly futuresOutstandingOi: number;
  readonly futuresOutstandingNetOi: number;
  readonly futuresStockNetOi: number;
  readonly futuresStockNetAction: FiiDiiAction;
  readonly futuresStockNetView: FiiDiiView;
  readonly futuresStockNetViewStrength: FiiDiiViewStrength;
}

function readStockFutures(o: JsonObject): StockFutures {
  const net = readSignal(o, 'futures_stock_net');
  return {
    futuresOutstandingOi: requiredNumber(o, 'futures_outstanding_oi'),
    futuresOutstandingNetOi: requiredNumber(o, 'futures_outstanding_net_oi'),
    futuresStockNetOi: requiredNumber(o, 'futures_stock_net_oi'),
    futuresStockNetAction: net.action,
    futuresStockNetView: net.view,
    futuresStockNetViewStrength: net.strength,
  };
}

function stockFuturesJson(s: StockFutures): Json {
  return {
    futures_outstanding_oi: s.futuresOutstandingOi,
    futures_outstanding_net_oi: s.futuresOutstandingNetOi,
    futures_stock_net_oi: s.futuresStockNetOi,
    ...signalJson('futures_stock_net', { view: s.futuresStockNetView, action: s.futuresStockNetAction, strength: s.futuresStockNetViewStrength }),
  };
}

/** Copies the stock futures every participant's futures record carries. */
abstract class StockFuturesRecord implements StockFutures {
  public readonly futuresOutstandingOi: number;
  public readonly futuresOutstandingNetOi: number;
  public readonly futuresStockNetOi: number;
  public readonly futuresStockNetAction: FiiDiiAction;
  public readonly futuresStockNetView: FiiDiiView;
  public readonly futuresStockNetViewStrength: FiiDiiViewStrength;

  protected constructor(stock: StockFutures) {
    this.futuresOutstandingOi = stock.futuresOutstandingOi;
    this.futuresOutstandingNetOi = stock.futuresOutstandingNetOi;
    this.futuresStockNetOi = stock.futuresStockNetOi;
    this.futuresStockNetAction = stock.futuresStockNetAction;
    this.futuresStockNetView = stock.futuresStockNetView;
    this.futuresStockNetViewStrength = stock.futuresStockNetViewStrength;
  }
}

export class Fii extends StockFuturesRecord {
  public constructor(
    public readonly quantityWise: FiiQuantityWise,
    public readonly amountWise: AmountWise,
    stock: StockFutures,
  ) {
    super(stock);
  }

  public static fromJson(json: unknown): Fii {
    const o = asJsonObject(json, 'fii');
    return new Fii(FiiQuantityWise.fromJson(requiredObject(o, 'quantity-wise')), AmountWise.fromJson(requiredObject(o, 'amount-wise')), readStockFutures(o));
  }

  public toJson(): Json {
    return { 'quantity-wise': this.quantityWise.toJson(), 'amount-wise': this.amountWise.toJson(), ...stockFuturesJson(this) };
  }
}

export class FutureClient extends StockFuturesRecord {
  public constructor(
    public readonly quantityWise: ClientQuantityWise,
    stock: StockFutures,
  ) {
    super(stock);
  }

  public static fromJson(json: unknown, what: string): FutureClient {
    const o = asJsonObject(json, what);
    return new FutureClient(ClientQuantityWise.fromJson(requiredObject(o, 'quantity-wise')), readStockFutures(o));
  }

  public toJson(): Json {
    return { 'quantity-wise': this.quantityWise.toJson(), ...stockFuturesJson(this) };
  }
}

export class FiiDiiFuture implements Participants<Fii, FutureClient> {
  public constructor(
    public readonly fii: Fii,
    public readonly dii: FutureClient,
    public readonly pro: FutureClient,
    public readonly client: FutureClient,
  ) {}

  public static fromJson(json: unknown): FiiDiiFuture {
    const o = asJsonObject(json, 'future');
    return new FiiDiiFuture(
      Fii.fromJson(requiredObject(o, 'fii')),
      FutureClient.fromJson(requiredObject(o, 'dii'), 'dii'),
      FutureClient.fromJson(requiredObject(o, 'pro'), 'pro'),
      FutureClient.fromJson(requiredObject(o, 'client'), 'client'),
    );
  }

  public toJson(): Json {
    return participantsJson(this);
  }
}

/** The long or the short side of calls or puts. */
export class Long {
  public constructor(
    public readonly oiCurrent: number,
    public readonly oiChange: number,
  ) {}

  public static fromJson(json: unknown, what: string): Long {
    const o = asJsonObject(json, what);
    return new Long(requiredNumber(o, 'oi_current'), requiredNumber(o, 'oi_change'));
  }

  public toJson(): Json {
    return { oi_current: this.oiCurrent, oi_change: this.oiChange };
  }
}

/** One participant's calls, or (the same shape) puts. */
export class Call {
  public constructor(
    public readonly long: Long,
    public readonly short: Long,
    public readonly netOi: number,
    public readonly netOiChange: number,
    public readonly netOiChangeView: FiiDiiView,
    public readonly netOiChangeAction: FiiDiiAction,
    public readonly netOiChangeViewStrength: FiiDiiViewStrength,
  ) {}

  public static fromJson(json: unknown, what: string): Call {
    const o = asJsonObject(json, what);
    const change = readSignal(o, 'net_oi_change');
    return new Call(
      Long.fromJson(requiredObject(o, 'long'), 'long'),
      Long.fromJson(requiredObject(o, 'short'), 'short'),
      requiredNumber(o, 'net_oi'),
      requiredNumber(o, 'net_oi_change'),
      change.view,
      change.action,
      change.strength,
    );
  }

  public toJson(): Json {
    return {
      long: this.long.toJson(),
      short: this.short.toJson(),
      net_oi: this.netOi,
      net_oi_change: this.netOiChange,
      ...signalJson('net_oi_change', { view: this.netOiChangeView, action: this.netOiChangeAction, strength: this.netOiChangeViewStrength }),
    };
  }
}

export class FiiClass {
  public constructor(
    public readonly call: Call,
    public readonly put: Call,
    public readonly overallNetOiChange: number,
    public readonly overallNetOiChangeView: FiiDiiView,
    public readonly overallNetOiChangeAction: FiiDiiAction,
    public readonly overallNetOiChangeViewStrength: FiiDiiViewStrength,
  ) {}

  public static fromJson(json: unknown, what: string): FiiClass {
    const o = asJsonObject(json, what);
    const change = readSignal(o, 'overall_net_oi_change');
    return new FiiClass(
      Call.fromJson(requiredObject(o, 'call'), 'call'),
      Call.fromJson(requiredObject(o, 'put'), 'put'),
      requiredNumber(o, 'overall_net_oi_change'),
      change.view,
      change.action,
      change.strength,
    );
  }

  public toJson(): Json {
    return {
      call: this.call.toJson(),
      put: this.put.toJson(),
      overall_net_oi_change: this.overallNetOiChange,
      ...signalJson('overall_net_oi_change', { view: this.overallNetOiChangeView, action: this.overallNetOiChangeAction, strength: this.overallNetOiChangeViewStrength }),
    };
  }
}

export class FiiDiiOption implements Participants<FiiClass> {
  public constructor(
    public readonly fii: FiiClass,
    public readonly dii: FiiClass,
    public readonly pro: FiiClass,
    public readonly client: FiiClass,
  ) {}

  public static fromJson(json: unknown): FiiDiiOption {
    const o = asJsonObject(json, 'option');
    return new FiiDiiOption(
      FiiClass.fromJson(requiredObject(o, 'fii'), 'fii'),
      FiiClass.fromJson(requiredObject(o, 'dii'), 'dii'),
      FiiClass.fromJson(requiredObject(o, 'pro'), 'pro'),
      FiiClass.fromJson(requiredObject(o, 'client'), 'client'),
    );
  }

  public toJson(): Json {
    return participantsJson(this);
  }
}

/** One trading day. */
export class ChartDatum {
  public constructor(
    /** Participant key ("fii", "dii") to its cash day, in the reply's order. */
    public readonly cash: ReadonlyMap<string, Cash>,
    public readonly future: FiiDiiFuture | null,
    public readonly option: FiiDiiOption | null,
    /** The trading day at midnight India time. */
    public readonly date: Date | null,
    public readonly nifty: number | null,
    public readonly niftyChangePercent: number | null,
    public readonly banknifty: number | null,
    public readonly bankniftyChangePercent: number | null,
  ) {}

  public static fromJson(json: unknown): ChartDatum {
    const o = asJsonObject(json, 'day');
    const cash = new Map<string, Cash>();
    for (const [key, value] of entriesOf(requiredObject(o, 'cash'))) cash.set(key, Cash.fromJson(value));
    const future = readObject(o, 'future');
    const option = readObject(o, 'option');
    const dateText = readText(o, 'date');
    let date: Date | null = null;
    if (dateText !== null) {
      try {
        date = parseMarketDateTime(dateText);
      } catch (e) {
        throw new JsonReadError(`"date": ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return new ChartDatum(
      cash,
      future === null ? null : FiiDiiFuture.fromJson(future),
      option === null ? null : FiiDiiOption.fromJson(option),
      date,
      readDouble(o, 'nifty'),
      readDouble(o, 'nifty_change_percent'),
      readDouble(o, 'banknifty'),
      readDouble(o, 'banknifty_change_percent'),
    );
  }

  public toJson(): Json {
    const cash: Json = {};
    for (const [key, value] of this.cash) cash[key] = value.toJson();
    return {
      cash,
      future: this.future?.toJson() ?? null,
      option: this.option?.toJson() ?? null,
      date: this.date === null ? null : calendarDateText(this.date),
      nifty: this.nifty,
      nifty_change_percent: this.niftyChangePercent,
      banknifty: this.banknifty,
      banknifty_change_percent: this.bankniftyChangePercent,
    };
  }
}

/** One calendar month of trading days, as the daily-data endpoint answers. */
export class FiiDiiData {
  public constructor(
    /** "yyyy-MMMM", such as 2024-January. */
    public readonly yearMonth: string | null,
    /** The months that have daily data, in the server's order. */
    public readonly keyList: readonly string[],
    /** Date key ("yyyy-MM-dd") to its day. */
    public readonly data: ReadonlyMap<string, ChartDatum>,
  ) {}

  public static fromJson(json: unknown): FiiDiiData {
    const o = asJsonObject(json, 'FII/DII data');
    const data = new Map<string, ChartDatum>();
    for (const [key, value] of entriesOf(requiredObject(o, 'data'))) data.set(key, ChartDatum.fromJson(value));
    return new FiiDiiData(readText(o, 'year_month'), readTextList(o, 'key_list') ?? [], data);
  }

  /** The first day ("yyyy-MM-dd") of every month of `keyList`; empty when any entry does not read. */
  public get monthlyKeyList(): readonly string[] {
    const keys: string[] = [];
    for (const entry of this.keyList) {
      const key = monthKeyToMonthlyKey(entry);
      if (key === null) return [];
      keys.push(key);
    }
    return keys;
  }

  public toJson(): Json {
    const data: Json = {};
    for (const [key, value] of this.data) data[key] = value.toJson();
    return { year_month: this.yearMonth, key_list: [...this.keyList], data };
  }
}
