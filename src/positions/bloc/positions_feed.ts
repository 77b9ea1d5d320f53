import { HoldCount } from '../../core/bloc/hold_count';
import { SharedReads } from '../../core/http';
import { PeriodPoll } from '../../core/errors/timers';

/** One raw poll of a book: the unused margin and the raw positions, sent together. */
export interface BookReads {
  readonly margin: Promise<number | undefined>;
  readonly positions: Promise<{ readonly hash?: string; readonly data: readonly unknown[] }>;
}

/** A positions controller as the feed sees it: it watches one book and computes one body at a time. */
export interface BookWatcher {
  /** The key of the margin read, which the books of one broker share. */
  readonly marginKey: string;
  sendMargin(): BookReads['margin'];
  sendPositions(): BookReads['positions'];
  /** A raw poll's reads for this watcher; `resumed` when this watcher's own resume brought them. */
  takeReads(reads: BookReads, resumed: boolean): void;
}

interface Book {
  readonly key: string;
  /** Its watchers, each once however often it watches; the last to leave stops the timer. */
  readonly watchers: HoldCount<BookWatcher>;
  readonly timer: PeriodPoll;
  /** Resumes whose first poll the next tick (the one the timer's start adds) answers. */
  readonly resuming: Set<BookWatcher>;
  /** The latest timer or resume poll: a resume within a second of it takes its reads, once per watcher. */
  last?: { readonly at: number; readonly reads: BookReads; readonly takenBy: Set<BookWatcher> };
  /** The poll period in seconds, as the latest watch gave it. */
  period?: () => Promise<number>;
}

interface Body {
  readonly members: Map<object, () => void>;
  readonly timer: PeriodPoll;
  /** A member asked for a summary as the timer starts: the start's first tick computes for all. */
  now: boolean;
}

export interface PositionsFeedOptions {
  readonly now?: () => number;
}

/** A resume or tick this soon after a book's last poll takes that poll's reads. */
export const ONE_POLL_MS = 1000;

/**
 * Every positions poll of the process, per book (a broker and its segments). The page's controller
 * and the features' one (the builder's box, the option chain) watch the same book: it has one raw
 * timer, run while anyone watches it, whose every tick is one margin and raw read handed to each
 * watcher. A resume within a second of the book's last timer or resume poll takes that poll's
 * reads rather than sending its own; pull to refresh, first loads and filter changes send their
 * own at once. A summary body (a snapshot with its filters) has one compute timer for every
 * controller computing it; another controller's read or summary is joined only while in flight.
 *
 * So "why did this tick send nothing?": the book had a poll less than a second old, or a read of
 * the same key was in flight.
 */
export class PositionsFeed {
  private readonly _books = new Map<string, Book>();
  private readonly _bodies = new Map<string, Body>();
  private readonly _bodyOf = new Map<object, string>();
  private readonly _inFlight = new SharedReads();
  private readonly _now: () => number;

  public constructor(options: PositionsFeedOptions = {}) {
    this._now = options.now ?? Date.now;
  }

  // ---- raw polls

  /**
   * `watcher` watches `book` from now. With `resume`, the book's timer restarts (reading its
   * period) and this watcher's first poll comes as it does; else a running timer goes on as it is.
   * A cancel while the period is read wins.
   */
  public watch(key: string, watcher: BookWatcher, period: () => Promise<number>, resume: boolean): Promise<void> {
    const book = this._book(key);
    book.watchers.hold(watcher);
    if (!resume && book.timer.timer !== null) return Promise.resolve();
    if (resume) book.resuming.add(watcher);
    book.period = period;
    return book.timer.start({ immediate: book.resuming.size > 0 }).then(() => undefined);
  }

  /** `watcher` stops watching `book`; the last one stops its timer. */
  public unwatch(key: string, watcher: BookWatcher): void {
    const book = this._books.get(key);
    if (!book) return;
    book.resuming.delete(watcher);
    book.watchers.release(watcher);
  }

  public isWatching(key: string, watcher: BookWatcher): boolean {
    const book = this._books.get(key);
    return book !== undefined && book.watchers.isHeld(watcher) && book.timer.isActive;
  }

  /** A poll of `book` outside its timer (a trigger): the book's last poll when under a second old, else a new one. */
  public poll(key: string, watcher: BookWatcher): BookReads {
    const book = this._book(key);
    const recent = this._recent(book, watcher);
    if (recent) return recent;
    const reads = this.reads(key, watcher);
    book.last = { at: this._now(), reads, takenBy: new Set() };
    return reads;
  }

  /** `watcher`'s reads of `book`, joining any of the same in flight (first loads, pull to refresh). */
  public reads(key: string, watcher: BookWatcher): BookReads {
    const margin = this._inFlight.read(`margin ${watcher.marginKey}`, () => watcher.sendMargin());
    const positions = this._inFlight.read(`positions ${key}`, () => watcher.sendPositions());
    return { margin, positions };
  }

  /** The book under `key`, kept once made: its last poll outlives a cancel followed by a resume. */
  private _book(key: string): Book {
    let book = this._books.get(key);
    if (!book) {
      const made: Book = {
        key,
        watchers: new HoldCount({ distinct: true, empty: () => made.timer.cancel() }),
        resuming: new Set(),
        timer: new PeriodPoll(
          async () => {
            if (!made.period) throw new Error('a book polled before it was watched');
            return (await made.period()) * 1000;
          },
          () => this._tick(made),
        ),
      };
      book = made;
      this._books.set(key, book);
    }
    return book;
  }

  /**
   * The book's last poll for `watcher` to take, when under a second old. A clock that stands still
   * or goes back (a device's time set by hand) never keeps one fresh for good: each watcher takes
   * a poll once, and one sent "after now" is not taken.
   */
  private _recent(book: Book, watcher: BookWatcher): BookReads | undefined {
    const last = book.last;
    if (!last || last.takenBy.has(watcher)) return undefined;
    const age = this._now() - last.at;
    if (age < 0 || age >= ONE_POLL_MS) return undefined;
    last.takenBy.add(watcher);
    return last.reads;
  }

  /** A tick of the book's timer, or the first poll of the resumes its start answers. */
  private _tick(book: Book): void {
    const [first] = book.watchers.keys();
    if (!first) return;
    const resumed = new Set(book.resuming);
    book.resuming.clear();
    const taking = [...resumed].filter((w) => book.watchers.isHeld(w));
    const recent = book.last && taking.length > 0 && taking.every((w) => this._recent(book, w) !== undefined) ? book.last.reads : undefined;
    if (recent) {
      for (const w of taking) w.takeReads(recent, true);
      return;
    }
    const reads = this.reads(book.key, first);
    book.last = { at: this._now(), reads, takenBy: new Set() };
    for (const w of [...book.watchers.keys()]) w.takeReads(reads, resumed.has(w));
  }

  // ---- summaries

  /**
   * `member` computes `body` on its timer from now, restarted (its period read afresh): each tick
   * asks every member of the body to compute, and so does the start's first with `now`. A member
   * is in one body at a time.
   */
  public computeOn(body: string, member: object, period: () => Promise<number>, tick: () => void, now: boolean): Promise<void> {
    if (this._bodyOf.get(member) !== body) this.stopComputing(member);
    let entry = this._bodies.get(body);
    if (!entry) {
      const made: Body = {
        members: new Map(),
        now: false,
        timer: new PeriodPoll(
          async () => (await period()) * 1000,
          () => {
            made.now = false;
            for (const t of [...made.members.values()]) t();
          },
        ),
      };
      entry = made;
      this._bodies.set(body, entry);
    }
    entry.members.set(member, tick);
    this._bodyOf.set(member, body);
    entry.now ||= now;
    return entry.timer.start({ immediate: entry.now }).then(() => undefined);
  }

  public stopComputing(member: object): void {
    const body = this._bodyOf.get(member);
    if (body === undefined) return;
    this._bodyOf.delete(member);
    const entry = this._bodies.get(body);
    if (!entry) return;
    entry.members.delete(member);
    if (entry.members.size > 0) return;
    entry.timer.cancel();
    this._bodies.delete(body);
  }

  public isComputing(member: object): boolean {
    const body = this._bodyOf.get(member);
    return body !== undefined && (this._bodies.get(body)?.timer.isActive ?? false);
  }

  /** A summary request of `body`: another asker's in flight is joined; `asker`'s own each go out. */
  public compute<T extends { readonly reply: Promise<unknown> }>(body: string, asker: object, start: () => T): T {
    return this._inFlight.request(`compute ${body}`, asker, start);
  }
}

/** Raw snapshots numbered as they come, so a summary body's key need not spell out the legs. */
const snapshotIds = new WeakMap<object, number>();
let snapshots = 0;

/**
 * The key of a summary body: the raw snapshot (one read, however many controllers took it) with
 * what else the summary is asked with (broker, hash, filters).
 */
export function summaryBodyKey(raw: readonly unknown[] | undefined, rest: readonly unknown[]): string {
  let id: number | null = null;
  if (raw) {
    id = snapshotIds.get(raw) ?? null;
    if (id === null) snapshotIds.set(raw, (id = ++snapshots));
  }
  return JSON.stringify([...rest, id]);
}

/** The process's feed, which every positions controller shares unless handed another. */
export const positionsFeed = new PositionsFeed();
