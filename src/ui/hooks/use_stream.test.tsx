import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useBlocSelector } from './use_stream';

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
