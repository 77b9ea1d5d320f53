import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { everyPublication, useBlocSelector, useStream } from './use_stream';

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
    const bloc = { get state() { return subject.getValue(); }, stream: subject };
    const renders: string[] = [];
    const view = render(<Part bloc={bloc} field="a" renders={renders} />);
    act(() => subject.next({ a: 1, b: 2 }));
    act(() => subject.next({ a: 3, b: 2 }));
    expect(renders).toEqual(['a=1', 'a=3']);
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
      held[0] = 2;
      subject.next(held);
    });
    act(() => subject.next([2]));
    act(() => subject.next([2, 3]));
    expect(renders).toEqual(expected);
  });
});
