/*
 * Makes the Easy Options requests and the older paper-trade ones, and returns parsed models or
 * throws. Each call builds its address with one of the URL functions, goes through a single shared
 * client and checks the reply's own success flag, because a delivered reply can still report a
 * failure. Moves are fetched first; the probability and funds calls then take those moves, send
 * one request per move and match the answers by position. Paper-trade calls share one status
 * check, while probability and margin failures have error types of their own.
 */
import { AccountBloc } from '../../account';
import { FBAnalytics } from '../../core/analytics';
import { appUrls } from '../../core/constants/general';
import { ApiBaseHelper, RequestUtils } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { asJsonObject, fieldOf, isJsonObject } from '../../market/models';
import { easyOptionEarlyReads, easyOptionInstrumentsURL } from './easy_option_first_reads';
import { EasyOptionsInstrumentsResponse, PortfoliosListModel, readMovesReply, type EasyOptionMove, type EasyOptionsInstrument, type EzOptionDirection } from '../model/easy_option_models';

export { easyOptionInstrumentsURL, startEasyOptionFirstReads } from './easy_option_first_reads';

/** The underlying is outside input in an address: it is encoded ("M&M" asks for "M%26M"). */
export function easyOptionsURL(brokerId: number, underlying: string, view: EzOptionDirection): string {
  // The view needs no encoding since its values are plain capital letters.
  return `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/easy_options?underlying=${encodeURIComponent(underlying)}&view=${view}`;
}

export function easyOptionPopURL(): string {
  return `${appUrls.computeBaseUrl}/v1/compute/calculate_multi_leg_pop_from_trades`;
}

/** The margin address: Zerodha's on the compute host, everyone else's on the API host. */
export function fundsRequiredURL(brokerId: number): string {
  return appUrls.fundsRequired(brokerId);
}

/** The legacy paper-trade back end on the API host. */
export function fetchPortfoliosListURL(): string {
  // Ends in an open query value on purpose: the caller must append a nonce, so each fetch has its
  // own address.
  return `${appUrls.apiBaseUrl}/v1/paper_trade_portfolio?_=`;
}

export function createPortfolioURL(): string {
  return `${appUrls.apiBaseUrl}/v1/paper_trade_portfolio`;
}

export function createPortfolioGroupURL(): string {
  return `${appUrls.apiBaseUrl}/v1/paper_trade_group`;
}

export function createPortfolioOrderURL(): string {
  return `${appUrls.apiBaseUrl}/v1/paper_trade_order_multi`;
}

/** A legacy paper-trade reply whose `status` is not true; the message is its `errors`, as text. */
export class PaperTradeError extends Error {
  /**
   * Keeps the raw errors value for callers. A text becomes the message as it stands, anything else
   * is turned into text, so {"name":"taken"} shows as that JSON.
   */
  public constructor(public readonly errors: unknown) {
    super(typeof errors === 'string' ? errors : printed(errors));
    // its text form reads "Exception: <errors>", as the failure line shows it
    this.name = 'Exception';
  }
}

export class PopFailedError extends Error {
  public constructor(detail: string) {
    super(`Pop failed: ${detail}`);
    this.name = 'PopFailedError';
  }
}

export class MarginFailedError extends Error {
  /**
   * Carries the whole reply, so a handler can inspect it beyond the message.
   */
  public constructor(public readonly reply: unknown) {
    super(`margin request failed: ${JSON.stringify(reply)}`);
    this.name = 'MarginFailedError';
  }
}

function printed(value: unknown): string {
  // Errors are handled first because JSON.stringify gives "{}" for an ordinary one and its message
  // would be lost. A value that cannot be serialised, such as one that refers to itself, falls
  // back to String, so building an error text does not throw over it.
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function asNumber(value: unknown): number {
  // Accepts numbers and numeric text, so "12.5" gives 12.5. A blank text is turned away explicitly
  // because Number('') is 0 and would pass as a real figure. Null, booleans and objects become NaN
  // and throw on the next line.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(`not a number: ${printed(value)}`);
  return n;
}

export interface EasyOptionServiceDeps {
  readonly client?: ApiBaseHelper;
  /** The signed-in user's broker id, read at each margin request. */
  readonly brokerId?: () => number | undefined;
}

export class EasyOptionService {
  private readonly _client: ApiBaseHelper;
  private readonly _brokerId: () => number | undefined;

  public constructor(deps: EasyOptionServiceDeps = {}) {
    this._client = deps.client ?? new ApiBaseHelper();
    // Stored as a function and not as a value, so a change of the signed-in account is seen by the
    // next margin request. It gives undefined when no account or broker is present.
    this._brokerId = deps.brokerId ?? (() => locator.maybe(AccountBloc)?.user?.brokerDetails?.brokerId);
  }

  public async getEasyOptionInstruments(brokerId: number): Promise<readonly EasyOptionsInstrument[]> {
    const url = easyOptionInstrumentsURL(brokerId);
    // The address comes from the same function that startEasyOptionFirstReads uses and has to stay
    // identical, since it is the key under which a request started early can be found here.
    const reply = EasyOptionsInstrumentsResponse.fromJson(await easyOptionEarlyReads.read(url, () => this._client.get(url)));
    // A failed reply was parsed to an empty payload, so without this check it would look like a
    // broker with no instruments.
    if (!reply.success) throw new Error('Server side error');
    return reply.payload;
  }

  public async getEasyOptionMoves(brokerId: number, view: EzOptionDirection, underlying: string): Promise<EasyOptionMove[]> {
    return readMovesReply(await this._client.get(easyOptionsURL(brokerId, underlying, view)));
  }

  // ---- legacy paper-trade calls: every reply carries `status`; anything but true fails with its `errors`

  private async _paperTrade(reply: Promise<unknown>): Promise<Record<string, unknown>> {
    // Receives a request already under way, so all the paper-trade methods can share the waiting
    // and checking. A rejected request passes through as its own error and does not become a
    // PaperTradeError.
    const o = asJsonObject(await reply, 'paper-trade reply');
    // Only the boolean true passes; a missing status counts as failure. Missing errors are stored
    // as null.
    if (fieldOf(o, 'status') !== true) throw new PaperTradeError(fieldOf(o, 'errors') ?? null);
    return o as Record<string, unknown>;
  }

  public async fetchPortfoliosList(): Promise<PortfoliosListModel> {
    // The status is checked before the model is built, so a refusal surfaces with the server's
    // errors and not as a parsing problem.
    return PortfoliosListModel.fromJson(await this._paperTrade(this._client.get(fetchPortfoliosListURL() + RequestUtils.getNonce())));
  }

  /** `body` goes out unchanged: `name`, `has_group`, `group_name`. */
  public createPortfolio(body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    return this._paperTrade(this._client.post(createPortfolioURL(), JSON.stringify(body)));
  }

  /** `body` goes out unchanged: `name`, `portfolio_id`. */
  public createPortfolioGroup(body: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    return this._paperTrade(this._client.post(createPortfolioGroupURL(), JSON.stringify(body)));
  }

  public createPortfolioOrders(groupId: string, orders: readonly Readonly<Record<string, unknown>>[]): Promise<Record<string, unknown>> {
    // Only the wrapper is made here: groupId goes out as group_id, and the orders go out as given.
    return this._paperTrade(this._client.post(createPortfolioOrderURL(), JSON.stringify({ group_id: groupId, orders })));
  }

  /** All or nothing: every move's request is in flight at once, results matched by position. */
  public async getPOPs(moves: readonly EasyOptionMove[], brokerCache: number): Promise<number[]> {
    try {
      // Promise.all keeps the order of its input, so result 2 belongs to move 2 even if it arrived
      // first. One failure rejects the whole call, though requests already sent are not cancelled.
      // Every leg is sent with quantity 1, whatever its own quantity, and with the expiry text of
      // its move. An empty list sends nothing and gives an empty array.
      const replies = await Promise.all(
        moves.map((m) =>
          this._client.post(
            easyOptionPopURL(),
            JSON.stringify({
              brokerCache,
              trades: m.trades.map((t) => ({
                strikePrice: t.strikePrice,
                optionType: t.optionType,
                quantity: 1,
                action: t.action,
                instrument_type: t.instrumentType,
                expiryDate: m.expiryDateText,
                underlyingsymbol: m.instrumentSymbol,
              })),
            }),
          ),
        ),
      );
      return replies.map((reply) => {
        if (!isJsonObject(reply) || fieldOf(reply, 'success') !== true) throw new PopFailedError(printed(reply));
        // A payload that is not a number throws here and is wrapped below, so callers still see a
        // PopFailedError.
        return asNumber(fieldOf(reply, 'payload'));
      });
    } catch (e) {
      // Passed on untouched so that "Pop failed: " is not put in front twice. Everything else,
      // network errors included, is wrapped.
      if (e instanceof PopFailedError) throw e;
      throw new PopFailedError(printed(e));
    }
  }

  /** All or nothing as well; writes each move's funds for one lot of every leg. */
  public async getFundsRequired<T extends EasyOptionMove[]>(moves: T): Promise<T> {
    // All replies are awaited before anything is written, so when one fails no move is changed and
    // earlier funds values stay.
    const funds = await Promise.all(moves.map((m) => this._getSellLegMargin(m)));
    funds.forEach((f, i) => (moves[i].fundsRequired = f ?? 0));
    // The same array comes back, with its moves changed in place; it is not a copy.
    return moves;
  }

  private async _getSellLegMargin(move: EasyOptionMove): Promise<number> {
    // Without a known broker the request takes the Zerodha form, since id 1 selects it below.
    const brokerId = this._brokerId() ?? 1;
    // The quantity of each leg is its lot size, which makes the result the funds for one lot; a
    // lot count chosen on screen plays no part. Expiry and underlying come from the move.
    const legs = move.trades.map((t) => ({
      action: t.action,
      expiry: move.expiryDateText,
      instrument_type: t.instrumentType,
      price: t.premium,
      multiplier: t.multiplier,
      quantity: t.lotSize,
      strike_price: t.strikePrice,
      tradingsymbol: t.tradingSymbol,
      underlying: move.instrumentSymbol,
      loaded_position: false,
      exchange: t.exchange,
    }));
    // Two request and reply shapes exist. Id 1 sends "trades" and expects "success" with
    // "payload"; other ids send "trade_inputs" and expect "status" with "total_margin". The
    // address is chosen from the same id, so address, body and reply keys must change together.
    const zerodha = brokerId === 1;
    const body = zerodha ? { consider_positions_for_margin: true, consider_positions_for_funds: true, trades: legs } : { trade_inputs: legs };
    const reply = await this._client.post(fundsRequiredURL(brokerId), JSON.stringify(body));
    // Caught before the object check so that an empty reply is reported as a margin failure.
    if (reply === null || reply === undefined) throw new MarginFailedError(reply);
    const o = asJsonObject(reply, 'margin reply');
    const good = fieldOf(o, zerodha ? 'success' : 'status') === true;
    const block = fieldOf(o, zerodha ? 'payload' : 'total_margin');
    if (!good || !isJsonObject(block)) {
      // The analytics call is deliberately not awaited, so it does not delay the error thrown
      // next.
      void FBAnalytics.logCustomEventWith('builder_margin_fund_required_failed', [['data', printed(reply)]]);
      throw new MarginFailedError(reply);
    }
    const capital = fieldOf(block, 'capital_required');
    // A block without the figure counts as 0 funds, but a figure that is present and not numeric
    // throws and so fails the whole batch.
    return capital === null || capital === undefined ? 0 : asNumber(capital);
  }
}
