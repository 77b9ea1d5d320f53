/*
 * Exercises the event-to-state controller through small blocs made for the purpose, and the listen
 * helper on a plain subject. Events go in through add, states are collected from the stream, and
 * failures are read from a recording crash reporter. That reporter is set globally, so it has to
 * be unset after use.
 */
import { BehaviorSubject } from 'rxjs';
import { Bloc, listen, valueEquals, type BlocEvent, type BlocOptions } from './index';
import { setCrashReporter } from '../errors/crash_reporting';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';

type Ev = { kind: 'inc'; by: number } | { kind: 'boom' } | { kind: 'same' } | { kind: 'later' };
interface St {
  readonly count: number;
  readonly tags: readonly string[];
}

class CounterBloc extends Bloc<Ev, St> {
  public constructor(options?: BlocOptions<St>) {
    super({ count: 0, tags: [] }, options);
    this.on('inc', (e, emit, state) => emit({ ...state(), count: state().count + e.by }));
    this.on('boom', () => {
      throw new Error('handler failed');
    });
    // Builds a new object and a new array with the same contents: equal by value, different by
    // identity. Whether it is dropped therefore depends on the equals option.
    this.on('same', (_e, emit, state) => emit({ count: state().count, tags: [...state().tags] }));
    // Emits after an await and then rejects, so the state arrives although the handler fails, and
    // the error takes the promise's catch path.
    this.on('later', async (_e, emit, state) => {
      await Promise.resolve();
      emit({ ...state(), tags: ['later'] });
      throw new Error('async failure');
    });
  }
}

describe('Bloc', () => {
  let crash: RecordingCrashReporter;
  beforeEach(() => {
    crash = new RecordingCrashReporter();
    setCrashReporter(crash);
  });
  afterEach(() => setCrashReporter(undefined));

  it('emits new states, drops value-equal ones when opted in, and keeps running after a handler throws', async () => {
    const bloc = new CounterBloc({ equals: valueEquals });
    const seen: St[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'inc', by: 2 });
    bloc.add({ kind: 'same' });
    bloc.add({ kind: 'boom' });
    bloc.add({ kind: 'inc', by: 1 });
    bloc.add({ kind: 'later' });
    // A timer runs after pending microtasks, which gives the async handler time to emit and its
    // rejection time to be reported.
    await new Promise((r) => setTimeout(r, 0));
    // 0 is the replayed initial state, 2 follows the first inc, 'same' is dropped, 'boom' emits
    // nothing, 3 follows the second inc, and the last 3 comes from 'later', which changes only the
    // tags.
    expect(seen.map((s) => s.count)).toEqual([0, 2, 3, 3]);
    expect(seen[3].tags).toEqual(['later']);
    expect(crash.reports.map((r) => (r.error as Error).message)).toEqual(['handler failed', 'async failure']);
    expect(crash.reports.every((r) => !r.fatal)).toBe(true);
  });

  it('by default drops only the very state object already held, and never deep-compares', () => {
    interface Book {
      readonly rows: { qty: number }[];
    }
    type BookEvent = { kind: 'again' } | { kind: 'edited' } | { kind: 'copy' };
    class BookBloc extends Bloc<BookEvent, Book> {
      public constructor() {
        super({ rows: [{ qty: 1 }] });
        this.on('again', (_e, emit, state) => emit(state()));
        // A row changed in place, wrapped in a new state object: views must redraw.
        this.on('edited', (_e, emit, state) => {
          state().rows[0].qty = 2;
          emit({ rows: state().rows });
        });
        this.on('copy', (_e, emit, state) => emit({ rows: state().rows.map((r) => ({ ...r })) }));
      }
    }
    const bloc = new BookBloc();
    const seen: Book[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'again' });
    bloc.add({ kind: 'edited' });
    bloc.add({ kind: 'copy' });
    // The initial state, 'edited' and 'copy'; 'again' emits the held object and is dropped.
    expect(seen).toHaveLength(3);
    expect(seen[1].rows[0].qty).toBe(2);
    expect(seen[2]).not.toBe(seen[1]);
  });

  it('drops a value-equal state only for a controller that opts in', () => {
    const plain = new CounterBloc();
    const opted = new CounterBloc({ equals: valueEquals });
    // Subscribing replays the current state, so each count starts at 1. Two 'same' events bring
    // the plain bloc to 3 and leave the opted one at 1.
    const counts = [plain, opted].map((bloc) => {
      let n = 0;
      bloc.stream.subscribe(() => n++);
      bloc.add({ kind: 'same' });
      bloc.add({ kind: 'same' });
      return n;
    });
    expect(counts).toEqual([3, 1]);
  });

  it('refuses events after close and completes its stream', () => {
    const bloc = new CounterBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.close();
    expect(completed).toBe(true);
    expect(() => bloc.add({ kind: 'inc', by: 1 })).toThrow('Cannot add inc after close()');
  });
});

describe('listen', () => {
  // The subject replays 0 on subscription; the value 1 is recorded before the throw, and 2 still
  // arrives afterwards.
  it('reports a throwing listener and keeps delivering to it', () => {
    const crash = new RecordingCrashReporter();
    setCrashReporter(crash);
    const subject = new BehaviorSubject(0);
    const got: number[] = [];
    listen(subject, (v) => {
      got.push(v);
      if (v === 1) throw new Error('listener failed');
    });
    subject.next(1);
    subject.next(2);
    expect(got).toEqual([0, 1, 2]);
    expect(crash.reports).toHaveLength(1);
    // The afterEach above belongs to the other describe, so the reporter is unset by hand here.
    setCrashReporter(undefined);
  });
});

// keeps the type import honest
export type _E = BlocEvent;
