import { moduleState, type LocalContext, type LocalRequest, type LocalResponse, type Session } from '../context';
import { clockNow } from '../market/session_clock';

type Json = Record<string, unknown>;

interface PaperOrder {
  readonly tradingsymbol: string;
  readonly quantity: number;
  readonly lot_size: number;
  readonly price: number;
  readonly ltp: number;
  readonly action: 'BUY' | 'SELL';
  readonly origin: string;
  readonly product_type: string;
  readonly timestamp: string;
}

interface PaperGroup {
  readonly id: string;
  readonly name: string;
  readonly created_at: string;
  readonly orders: PaperOrder[];
}

interface PaperPortfolio {
  readonly id: string;
  readonly name: string;
  readonly created_at: string;
  readonly groups: PaperGroup[];
}

class Refused extends Error {
  public constructor(public readonly errors: unknown) {
    super('refused');
  }
}

function bodyOf(req: LocalRequest): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.body);
  } catch {
    throw new Refused('body is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refused('body must be a JSON object');
  return parsed as Json;
}

function name(b: Json, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') throw new Refused({ [key]: ['This field may not be blank.'] });
  if (v.length > 20) throw new Refused({ [key]: ['Ensure this field has no more than 20 characters.'] });
  return v;
}

// "yyyy-MM-dd hh:mm:ss" on the 12-hour clock, as the older app writes it
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/;

function orderOf(o: unknown, groupId: string, i: number): PaperOrder {
  if (o === null || typeof o !== 'object' || Array.isArray(o)) throw new Refused({ orders: [`order ${i} is not an object`] });
  const r = o as Json;
  const wrong = (what: string): never => {
    throw new Refused({ orders: [`order ${i}: ${what}`] });
  };
  const { tradingsymbol, quantity, lot_size, price, ltp, action, origin, product_type, timestamp } = r;
  if (typeof tradingsymbol !== 'string' || tradingsymbol === '') wrong('no tradingsymbol');
  if (action !== 'BUY' && action !== 'SELL') wrong('action must be BUY or SELL');
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity === 0) wrong('quantity must be a whole number other than 0');
  if ((action === 'BUY') !== (quantity as number) > 0) wrong(`${String(action)} needs a ${action === 'BUY' ? 'positive' : 'negative'} quantity`);
  if (typeof lot_size !== 'number' || !Number.isSafeInteger(lot_size) || lot_size <= 0) wrong('lot_size must be a positive whole number');
  if (typeof price !== 'number' || !(price >= 0)) wrong('price must be 0 or more');
  if (typeof ltp !== 'number') wrong('ltp must be a number');
  if (typeof origin !== 'string') wrong('origin must be a text');
  if (typeof product_type !== 'string') wrong('product_type must be a text');
  if (r['group_id'] !== groupId) wrong('group_id differs from the request');
  if (typeof timestamp !== 'string' || !TIMESTAMP.test(timestamp)) wrong('timestamp must read yyyy-MM-dd hh:mm:ss');
  return r as unknown as PaperOrder;
}

/** Each user's portfolios, and the counter their ids come from. */
const stateOf = moduleState(() => ({ books: new Map<string, PaperPortfolio[]>(), next: 1 }));

/**
 * The older paper-trade service on the API host: each user's portfolios, their strategies ("groups")
 * and orders. Every answer carries `status`; a refusal carries `errors` beside `status: false`.
 */
export function paperTrade(ctx: LocalContext): void {
  const bookOf = (req: LocalRequest): PaperPortfolio[] => {
    const { books } = stateOf(ctx);
    const user = (req.session as Session).userId;
    let b = books.get(user);
    if (!b) books.set(user, (b = []));
    return b;
  };
  const id = (prefix: string): string => `${prefix}_${stateOf(ctx).next++}`;
  const group = (groupName: string): PaperGroup => ({ id: id('ptg'), name: groupName, created_at: clockNow().toISOString(), orders: [] });

  const route = (method: string, path: string, handler: (b: Json, book: PaperPortfolio[], req: LocalRequest) => Json) => {
    ctx.route(method, 'api', path, (req): LocalResponse => {
      try {
        return { body: { status: true, ...handler(method === 'GET' ? {} : bodyOf(req), bookOf(req), req) } };
      } catch (e) {
        if (e instanceof Refused) return { status: 422, body: { status: false, errors: e.errors } };
        throw e;
      }
    });
  };

  route('GET', '/v1/paper_trade_portfolio', (_b, book) => ({
    paper_trade_portfolios: book.map((p) => ({
      id: p.id,
      name: p.name,
      meta: null,
      is_archived: false,
      created_at: p.created_at,
      groups: p.groups.map((g) => ({ id: g.id, name: g.name, meta: null, is_archived: false, notes_group: null, created_at: g.created_at, orders: g.orders, notes_group_id: null })),
    })),
    expired_position_meta_data: [],
  }));

  route('POST', '/v1/paper_trade_portfolio', (b, book) => {
    const portfolioName = name(b, 'name');
    if (book.some((p) => p.name.trim() === portfolioName.trim())) throw new Refused({ name: ['Portfolio already exists'] });
    const first = group(b['has_group'] === true && typeof b['group_name'] === 'string' && b['group_name'].trim() !== '' ? name(b, 'group_name') : 'My Strategy 1');
    const portfolio: PaperPortfolio = { id: id('ptp'), name: portfolioName, created_at: clockNow().toISOString(), groups: [first] };
    book.push(portfolio);
    return { portfolio_id: portfolio.id, group_id: first.id };
  });

  route('POST', '/v1/paper_trade_group', (b, book) => {
    const groupName = name(b, 'name');
    const portfolio = book.find((p) => p.id === b['portfolio_id']);
    if (!portfolio) throw new Refused({ portfolio_id: ['No such portfolio'] });
    if (portfolio.groups.some((g) => g.name.trim() === groupName.trim())) throw new Refused({ name: ['Strategy already exists'] });
    const made = group(groupName);
    portfolio.groups.push(made);
    return { group_id: made.id };
  });

  route('POST', '/v1/paper_trade_order_multi', (b, book) => {
    const groupId = b['group_id'];
    const target = book.flatMap((p) => p.groups).find((g) => g.id === groupId);
    if (typeof groupId !== 'string' || !target) throw new Refused({ group_id: ['No such strategy'] });
    const list = b['orders'];
    if (!Array.isArray(list) || list.length === 0) throw new Refused({ orders: ['at least one order is needed'] });
    const orders = list.map((o, i) => orderOf(o, groupId, i));
    target.orders.push(...orders);
    return { orders_added: orders.length };
  });
}
