/*
 * Checks that a strike row's cells, once mounted, can be brought up to date by paint() alone,
 * without React drawing the row again. The mounted() helper renders one row, takes its cell from
 * the shared set and wraps the call text node to count access. Each test then changes the row
 * record or the selector in place, calls paint() and looks at the text and the bar width in the
 * DOM.
 */
import { render } from '@testing-library/react';
import { CallPutLtp, LastPriceOptions } from '../../../../builder';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { msColors } from '../../ms_colors';
import { StrikeRow, type RowCells } from './strike_row';

const side = (type: 'CE' | 'PE', token: number, lastPrice: number, oi: number): LastPriceOptions =>
  Object.assign(new LastPriceOptions(), { instrumentToken: token, instrumentType: type, strike: 22500, lastPrice, oi, oiChange: 0.1 });

/** One LTP row as a poll finds it, with its cells and a count of what a paint reads and writes on the call side. */
function mounted() {
  // The call OI of 50,000 against the selector's maxOi of 100,000 gives the 50% bar that the cases
  // below start from.
  const row = new CallPutLtp(side('CE', 1, 100.5, 50_000), side('PE', 2, 80.25, 40_000));
  const selector = { maxOi: 100_000, selectedUnderlyer: 'NIFTY' };
  const bloc = { selectedStrategyType: 'straddle', selectedStrikeType: 'static', tradeLegs: { newTrades: [] }, selector } as unknown as MultiStraddleChartsBloc;
  const cells = new Set<RowCells>();
  const view = render(<StrikeRow row={row} signature="s" cells={cells} bloc={bloc} tab={0} atm={22500} c={msColors(false)} isEdit={false} hide={false} expiryData={null} onUpdate={() => undefined} />);
  // the call side's OI bar, then its text
  const [callBar, callText] = view.getByTestId('call-side').querySelectorAll<HTMLSpanElement>(':scope > span');
  const touched = { reads: 0, writes: 0 };
  const node = callText.firstChild!;
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeValue')!;
  // An own property on this one node shadows the prototype's accessor; both halves count and then
  // forward to the real one, so the DOM still changes.
  Object.defineProperty(node, 'nodeValue', {
    get: () => (touched.reads++, own.get!.call(node)),
    set: (v: string) => (touched.writes++, own.set!.call(node, v)),
  });
  return { row, selector, cell: [...cells][0], callText, callBar, touched };
}

describe('a strike row\'s cells at a poll', () => {
  it('a poll that leaves the side\'s figures as they were neither reads nor writes its text', () => {
    const { cell, callText, touched } = mounted();
    cell.paint();
    cell.paint();
    expect(touched).toEqual({ reads: 0, writes: 0 });
    expect(callText.textContent).toBe('100.50');
  });

  it.each([
    ['a new price', [(r: CallPutLtp) => (r.call!.lastPrice = 101.25)], '101.25', '50%'],
    ['a price that moves and comes back', [(r: CallPutLtp) => (r.call!.lastPrice = 101.25), (r: CallPutLtp) => (r.call!.lastPrice = 100.5)], '100.50', '50%'],
    ['a new OI', [(r: CallPutLtp) => (r.call!.oi = 25_000)], '100.50', '25%'],
    ['a price gone', [(r: CallPutLtp) => (r.call!.lastPrice = null)], '-', '50%'],
  ])('%s is drawn', (_, polls, shown, width) => {
    const { row, cell, callText, callBar } = mounted();
    // Painting after every step matters for the price that goes 100.5, 101.25, 100.5: the last
    // paint must compare with 101.25, not with the first drawing.
    for (const poll of polls) {
      poll(row);
      cell.paint();
    }
    expect(callText.textContent).toBe(shown);
    expect(callBar.style.width).toBe(width);
  });

  it('a new largest OI of the expiry redraws the bar', () => {
    const { selector, cell, callBar } = mounted();
    // The row's own OI stays at 50,000, so the share falls from 50% to 50,000 / 200,000 = 25%.
    selector.maxOi = 200_000;
    cell.paint();
    expect(callBar.style.width).toBe('25%');
  });
});
