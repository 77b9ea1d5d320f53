/*
 * Checks `useRovingRows` on a small list drawn into the test DOM, where row 30 is the marked start
 * and both buttons of a row carry test ids shared by all rows. The tests move the focus by focus
 * calls and arrow keys, then read back which buttons remain in Tab's way. The second test also
 * swaps the rows under the hook, which must notice the DOM change by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useRovingRows } from './use_roving_rows';

function Table({ rows }: { readonly rows: readonly number[] }) {
  const list = useRef<HTMLDivElement>(null);
  useRovingRows(list, { row: '[data-row]', startRow: () => list.current?.querySelector<HTMLElement>('[data-start]') ?? null });
  return (
    <div ref={list}>
      {rows.map((r) => (
        <div key={r} data-row="" data-start={r === 30 ? '' : undefined}>
          <button type="button" data-testid="call">{`${r} call`}</button>
          <button type="button" data-testid="put">{`${r} put`}</button>
        </div>
      ))}
    </div>
  );
}

const inTab = () => [...document.querySelectorAll('button')].filter((b) => b.getAttribute('tabindex') !== '-1').map((b) => b.textContent);

describe('a list of rows as one stop of Tab', () => {
  it('leaves only the start row in Tab\'s way, then the row last focused; the arrows move to the same control of the next row', async () => {
    render(<Table rows={[10, 20, 30, 40]} />);
    expect(inTab()).toEqual(['30 call', '30 put']);
    const put = screen.getByRole('button', { name: '30 put' });
    put.focus();
    fireEvent.keyDown(put, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '40 put' }));
    expect(inTab()).toEqual(['40 call', '40 put']);
    // The target is read afresh for each press because the focus has moved by then: 40 put to 30
    // put, then 20 put.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '20 put' }));
    // a tap on another row makes it the list's stop
    act(() => screen.getByRole('button', { name: '10 call' }).focus());
    expect(inTab()).toEqual(['10 call', '10 put']);
  });

  it('puts rows drawn later out of Tab\'s way too, and the start row back in it once the focused row is gone', async () => {
    let setRows: (r: number[]) => void = () => undefined;
    function Scrolling() {
      const [rows, set] = useState([20, 30]);
      setRows = set;
      return <Table rows={rows} />;
    }
    render(<Scrolling />);
    act(() => screen.getByRole('button', { name: '20 call' }).focus());
    // The async `act` lets the mutation observer's callback, a microtask, run before the check.
    // Row 20, which had the focus, is gone, so the stop falls back to 30 while the new rows 40 and
    // 50 are taken out.
    await act(async () => setRows([30, 40, 50]));
    expect(inTab()).toEqual(['30 call', '30 put']);
  });
});
