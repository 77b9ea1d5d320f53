/*
 * Checks RequestWorker and the error helpers against a worker that runs nothing: StubWorker
 * records what is posted, and a test raises its answer and error events by hand, synchronously.
 * The helper `over` builds a RequestWorker whose start callback and hooks write into plain arrays,
 * so a test posts, answers or fails a chosen worker and then compares those arrays. Workers are
 * listed in the order they were started, so index 1 exists only after a restart.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, SocketException } from '../../platform/http/http_transport';
import { carriedError, crossedError, RequestWorker, WorkerError, type WorkerPort } from './request_worker';

type Answer = { readonly id?: number; readonly value: string };

class StubWorker implements WorkerPort<string, Answer> {
  public readonly posted: string[] = [];
  public terminated = false;
  /**
   * One listener per event type is enough here, since RequestWorker adds each type once to a
   * worker; a second of the same type would replace the first.
   */
  private readonly _listeners: { message?: (e: MessageEvent<Answer>) => void; error?: (e: Event) => void } = {};
  public postMessage(message: string): void {
    this.posted.push(message);
  }
  public addEventListener(type: 'message' | 'error', listener: never): void {
    this._listeners[type] = listener;
  }
  public terminate(): void {
    this.terminated = true;
  }
  public answer(data: Answer): void {
    this._listeners.message?.({ data } as MessageEvent<Answer>);
  }
  public fail(): void {
    this._listeners.error?.(new Event('error'));
  }
}

/**
 * Leaving out `idOf` gives the mode where answers are matched to the oldest held call.
 */
function over(idOf?: (a: Answer) => number) {
  const workers: StubWorker[] = [];
  const answered: string[] = [];
  const failed: string[][] = [];
  const calls = new RequestWorker<string, Answer, string>(
    () => {
      const w = new StubWorker();
      workers.push(w);
      return w;
    },
    { answered: (held, a) => answered.push(`${held}=${a.value}`), failed: (held) => failed.push(held) },
    idOf,
  );
  return { calls, workers, answered, failed };
}

describe('RequestWorker', () => {
  it('matches answers by id in any order, or in the order sent where they carry none', () => {
    const byId = over((a) => a.id!);
    byId.calls.post('a', (id) => `a#${id}`);
    byId.calls.post('b', (id) => `b#${id}`);
    // Ids count up from 1, so 'a' went out as 1 and 'b' as 2. Answering 2 first shows that the id
    // decides and not the order; id 9 matches no held call and is dropped.
    byId.workers[0].answer({ id: 2, value: 'B' });
    byId.workers[0].answer({ id: 9, value: 'stray' });
    byId.workers[0].answer({ id: 1, value: 'A' });
    expect([byId.workers[0].posted, byId.answered]).toEqual([['a#1', 'b#2'], ['b=B', 'a=A']]);

    const inOrder = over();
    inOrder.calls.post('a', () => 'a');
    inOrder.calls.post('b', () => 'b');
    inOrder.workers[0].answer({ value: 'first' });
    inOrder.workers[0].answer({ value: 'second' });
    // Both calls are answered by now, so the held map has no first key and the answer reaches no
    // hook.
    inOrder.workers[0].answer({ value: 'none held' });
    expect(inOrder.answered).toEqual(['a=first', 'b=second']);
  });

  it('hands back what a failed worker held, oldest first, and is not used again; a stopped one starts anew', () => {
    const { calls, workers, answered, failed } = over((a) => a.id!);
    // `String` serves as the message builder: it turns the id into the text posted.
    calls.post('a', String);
    calls.post('b', String);
    workers[0].answer({ id: 1, value: 'A' });
    workers[0].fail();
    expect([answered, failed, workers[0].terminated]).toEqual([['a=A'], [['b']], true]);
    // After a failure nothing starts again: each of the three calls returns false, and the worker
    // count, read last, is still 1.
    expect([calls.post('c', String), calls.open(), calls.openOrFail(), workers.length]).toEqual([false, false, false, 1]);

    const again = over((a) => a.id!);
    again.calls.post('a', String);
    // A deliberate stop hands the held calls to its caller as the return value; the `failed` hook
    // stays silent.
    expect(again.calls.stop()).toEqual(['a']);
    // an error from the worker it stopped is no failure of the next
    again.workers[0].fail();
    // The elements are evaluated left to right, so the count of 2 is read after the post has
    // started the second worker.
    expect([again.failed, again.calls.post('b', String), again.workers.length]).toEqual([[], true, 2]);

    // nor is its late answer the next one's, where answers go by the order sent
    const inOrder = over();
    inOrder.calls.post('a', String);
    inOrder.calls.stop();
    inOrder.calls.post('b', String);
    // 'b' is now the oldest held call, so without the check on which worker is speaking this
    // answer would be recorded as 'b=for a'.
    inOrder.workers[0].answer({ value: 'for a' });
    inOrder.workers[1].answer({ value: 'for b' });
    expect(inOrder.answered).toEqual(['b=for b']);
  });

  it('a worker that cannot start throws from open and is tried again, but counts as failed for openOrFail', () => {
    let tries = 0;
    const calls = new RequestWorker<string, Answer, string>(
      () => {
        tries++;
        throw new Error('no module workers');
      },
      { answered: () => undefined, failed: () => undefined },
    );
    expect(() => calls.open()).toThrow('no module workers');
    expect(() => calls.open()).toThrow('no module workers');
    // The start callback ran for both `open` calls and once for `openOrFail`. That last failure is
    // remembered, so the final `open` returns false without a fourth try.
    expect([calls.openOrFail(), calls.open(), tries]).toEqual([false, false, 3]);
  });
});

describe('errors crossing a worker', () => {
  it.each([
    [new SocketException('refused'), SocketException],
    [new FormatException('not UTF-8'), FormatException],
    [Object.assign(new Error('bad row'), { name: 'JsonReadError' }), WorkerError],
  ])('come back as their own kind, name and message: %s', (error, kind) => {
    // The structured clone copies the value as posting it between threads would, so the test
    // covers what survives the crossing.
    const back = crossedError(structuredClone(carriedError(error)));
    expect(back).toBeInstanceOf(kind);
    expect([back.name, back.message]).toEqual([error.name, error.message]);
  });

  it('a thrown value that is no Error crosses as its text', () => {
    expect(carriedError('gone')).toEqual({ name: 'Error', message: 'gone' });
  });
});
