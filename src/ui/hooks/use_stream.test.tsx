/*
 * Pins down when the stream hooks draw, by having small components push what they read into a
 * `renders` array at each render. Sources publish inside `act`, so the resulting draws are done
 * before the array or the screen is checked. The `BehaviorSubject` sources replay their value on
 * subscription, while the hand-made source of the last test does not, which leaves the hook to
 * catch up by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { everyPublication, useBlocSelector, useStream, useTransitionValue, type ValueSource } from './use_stream';

interface S {
  readonly a: number;
  readonly b: number;
}

function Part(props: { readonly bloc: { state: S; stream: BehaviorSubject<S> }; readonly field: keyof S; readonly renders: string[] }): string {
  const v = useBlocSelector(props.bloc, (s) => s[props.field]);
  props.renders.push(`${props.field}=${v}`);
  return `${v}`;
}

describe('useBlocSelector', () => {
  it('redraws for a new state only when its part changed, and reads a new part at once when the selector changes', () => {
    const subject = new BehaviorSubject<S>({ a: 1, b: 1 });
    // `state` is a getter, so it gives the subject's current value at each read; a plain property
    // would stay at the first state.
    const bloc = { get state() { return subject.getValue(); }, stream: subject };
    const renders: string[] = [];
    const view = render(<Part bloc={bloc} field="a" renders={renders} />);
    act(() => subject.next({ a: 1, b: 2 }));
    act(() => subject.next({ a: 3, b: 2 }));
    // The state that moved only `b` left no entry: `a` was still 1.
    expect(renders).toEqual(['a=1', 'a=3']);
    // Nothing is published here: the new selector alone must turn the value shown from 3 (`a`) to
    // 2 (`b`).
    view.rerender(<Part bloc={bloc} field="b" renders={renders} />);
    expect(screen.getByText('2')).toBeInTheDocument();
  });
});

function Reader(props: { readonly stream: BehaviorSubject<number[]>; readonly same?: (a: number[], b: number[]) => boolean; readonly renders: string[] }): string {
  const v = useStream(props.stream, props.stream.getValue(), props.same);
  props.renders.push(v.join(','));
  return v.join(',');
}

const sameList = (a: number[], b: number[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

describe('useStream', () => {
  // Each publishes, after the mount's replay of the value held: the held array changed in place, an
  // equal new array, then an unequal one.
  it.each([
    ['identity', undefined, ['1', '2', '2,3']],
    ['a list rule', sameList, ['1', '2,3']],
    ['every publication', everyPublication, ['1', '1', '2', '2', '2,3']],
  ] as const)('draws by %s', (_rule, same, expected) => {
    const held = [1];
    const subject = new BehaviorSubject<number[]>(held);
    const renders: string[] = [];
    render(<Reader stream={subject} same={same} renders={renders} />);
    act(() => {
      // The array the hook holds changes with this write, so both identity and `sameList` compare
      // it with itself and draw nothing. The equal `[2]` that follows is a new object, which
      // identity draws and `sameList` does not. `everyPublication` draws for the replay on mount
      // as well, hence its second '1'.
      held[0] = 2;
      subject.next(held);
    });
    act(() => subject.next([2]));
    act(() => subject.next([2, 3]));
    expect(renders).toEqual(expected);
  });
});

function TransitionReader(props: { readonly source: ValueSource<string>; readonly renders: string[] }): string {
  const v = useTransitionValue(props.source);
  props.renders.push(v);
  return v;
}

describe('useTransitionValue', () => {
  it('draws each new value, and the one a source without replay took between the render and its subscription', () => {
    let value = 'logo';
    const listeners = new Set<(v: string) => void>();
    const source: ValueSource<string> = {
      getValue: () => value,
      subscribe: (next) => {
        listeners.add(next);
        return { unsubscribe: () => listeners.delete(next) };
      },
    };
    const publish = (v: string): void => {
      value = v;
      listeners.forEach((l) => l(v));
    };
    const renders: string[] = [];
    // the value changes after the first render, before the effect subscribes
    const Probe = (): null => {
      // Runs as the sibling after the reader renders, so the reader has already taken 'logo'. No
      // listener is told of the change; only the hook's own read after subscribing can find
      // 'login'.
      value = 'login';
      return null;
    };
    render(
      <>
        <TransitionReader source={source} renders={renders} />
        <Probe />
      </>,
    );
    expect(screen.getByText('login')).toBeInTheDocument();
    act(() => publish('login'));
    act(() => publish('dashboard'));
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    // Only the first and last draws are pinned, not how many came between.
    expect(renders[0]).toBe('logo');
    expect(renders.at(-1)).toBe('dashboard');
  });
});
