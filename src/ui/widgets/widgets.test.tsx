/*
 * Checks widgets by rendering them in a DOM and reading back text, styles and callbacks, and calls
 * some of the pure helpers behind them directly with tables of inputs. Text layout does not depend
 * on real fonts, because a fixed-width measurer is passed in. State that changes outside a Testing
 * Library event, such as a stream emission or a navigator push, is wrapped in act so that React
 * has rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Navigator } from '../../core/navigator/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { LiquidityWarningWidget } from './liquidity_warning_widget';
import { liquidityWarningBlocks } from './liquidity_warnings';
import { makeDismissable, outsideTapResult } from './make_dismissable';
import { KVButtonOutline } from './kv_button_outline';
import { indicatorBarWidth, indicatorScrollOffset } from './page_indicator_logic';
import { PageIndicatorWidget } from './page_indicator_widget';
import { ReadMoreText } from './read_more_text';
import type { TextMeasurer } from './text_layout';

const mono: TextMeasurer = { width: (t) => Array.from(t).length * 10, lineHeight: 20 };

describe('ReadMoreText', () => {
  it('a text that fits the line limit shows whole and without a link', () => {
    // The text is 90 wide, so it takes one line of the two allowed.
    render(<ReadMoreText data="aaaa bbbb" trimLines={2} trimCollapsedText=" more" trimExpandedText=" less" measurer={mono} width={100} />);
    expect(screen.getByTestId('read-more-text')).toHaveTextContent(/^aaaa bbbb$/);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('one line over: the cut text and " more"; a tap shows everything and " less", another cuts again', () => {
    render(
      <ReadMoreText data="aaaa bbbb cccc dddd eeee" trimLines={2} trimCollapsedText=" more" trimExpandedText=" less" colorClickableText="#006CE6" measurer={mono} width={100} />,
    );
    const text = screen.getByTestId('read-more-text');
    // The lines are "aaaa bbbb ", "cccc dddd " and "eeee", one over the limit. The link is 50
    // wide, so the cut looks for x = 100 - 50 = 50 on the second line, which is offset 15;
    // stepping back one character gives 14, just after "cccc".
    expect(text.textContent).toBe('aaaa bbbb cccc more');
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(0, 108, 230)' });
    fireEvent.click(screen.getByRole('button'));
    expect(text.textContent).toBe('aaaa bbbb cccc dddd eeee less');
    fireEvent.click(screen.getByRole('button'));
    expect(text.textContent).toBe('aaaa bbbb cccc more');
  });
});

describe('PageIndicatorWidget', () => {
  // Default arguments are evaluated on each call, so a test gets its own subject and mock unless
  // it passes them.
  const renderIndicator = (itemCount: number, initialIndex: number, stream = new Subject<number>(), onPageChange = vi.fn()) => {
    render(
      <BrandColorsProvider dark={false}>
        <PageIndicatorWidget itemCount={itemCount} initialIndex={initialIndex} indexStream={stream} onPageChange={onPageChange} />
      </BrandColorsProvider>,
    );
    return { stream, onPageChange };
  };

  it('with no items is an empty box', () => {
    renderIndicator(0, 0);
    expect(screen.getByTestId('page-indicator-empty')).toBeEmptyDOMElement();
  });

  it('one item: one 36-wide bar and both arrows disabled', () => {
    renderIndicator(1, 0);
    expect(screen.getAllByTestId('page-indicator-bar')).toHaveLength(1);
    expect(screen.getByTestId('page-indicator-bar').style.width).toBe('36px');
    expect(screen.getByLabelText('Previous')).toBeDisabled();
    expect(screen.getByLabelText('Next')).toBeDisabled();
  });

  it('five items at index 4: next disabled; previous asks for 3 without moving; the stream moves the bar', () => {
    const { stream, onPageChange } = renderIndicator(5, 4);
    expect(screen.getByLabelText('Next')).toBeDisabled();
    fireEvent.click(screen.getByLabelText('Previous'));
    expect(onPageChange).toHaveBeenCalledWith(3);
    const selected = () => screen.getAllByTestId('page-indicator-bar').findIndex((b) => b.hasAttribute('data-selected'));
    // The click only reported the wanted page; the selection waits for the index stream.
    expect(selected()).toBe(4);
    act(() => stream.next(3));
    expect(selected()).toBe(3);
    expect(screen.getByLabelText('Next')).toBeEnabled();
  });

  it.each([
    [1, 36], [2, 36], [3, 23], [4, 18], [9, 18],
  ])('%i items make bars %i wide', (count, width) => {
    expect(indicatorBarWidth(count)).toBe(width);
  });

  // Bar 3 starts at 3 * 22 = 66, and less 0.36 * 82 = 29.52 that gives 36.48. Bar 9 would come to
  // 198 - 29.52 = 168.48 and is held at the end of the range, 138.
  it.each([
    // 10 bars of 18 + 4: 220 wide in an 82 strip, so offsets run 0..138
    [0, 0, 0],
    [3, 0.36, 66 - 0.36 * 82],
    [9, 0.36, 138],
  ])('bar %i at alignment %s scrolls to %s', (index, alignment, offset) => {
    expect(indicatorScrollOffset(index, 10, alignment)).toBeCloseTo(offset, 6);
  });
});

describe('LiquidityWarningWidget', () => {
  // An empty code list still gives the low liquidity block, an unknown code gives none, and the
  // low liquidity block comes first even when its code is listed second.
  it.each([
    [[], ['Low liquidity']],
    [['high-bid-offer-spread'], ['High bid offer spread :']],
    [['high-bid-offer-spread', 'ltt-check-failure'], ['Low liquidity', 'High bid offer spread :']],
    [['something-else'], []],
  ])('codes %j show %j', (codes, headings) => {
    expect(liquidityWarningBlocks(codes).map((b) => b.heading)).toEqual(headings);
  });

  it('draws each heading with its body', () => {
    render(<LiquidityWarningWidget warnings={[]} />);
    expect(screen.getByText('Low liquidity')).toHaveStyle({ fontSize: '14px', fontWeight: '600' });
    expect(screen.getByText(/has not been traded in the last 5 mins/)).toHaveStyle({ fontSize: '13px' });
  });
});

describe('makeDismissable', () => {
  it('a tap on the content keeps the sheet; a tap beside it closes the sheet with "outsideTap"', async () => {
    const nav = new Navigator('t', { name: '/', page: <p>home</p> });
    render(<NavigatorView navigator={nav} />);
    // The push runs inside the act callback, so its promise is carried out through this variable,
    // which needs a starting value to be readable below.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push('/sheet', undefined, {
        kind: 'sheet',
        page: makeDismissable(
          <div style={{ margin: 20 }}>
            <p>sheet content</p>
          </div>,
        ),
      });
    });
    fireEvent.click(screen.getByText('sheet content'));
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByTestId('dismissable-area'));
    expect(nav.stack).toHaveLength(1);
    await expect(result).resolves.toBe(outsideTapResult);
  });
});

describe('KVButtonOutline', () => {
  it('an outlined box with radius 8; a tap, Enter and Space press it, other keys do not', () => {
    const onTap = vi.fn();
    render(<KVButtonOutline height={32} borderColor="#006CE6" title="Clear All" onTap={onTap} />);
    const box = screen.getByTestId('kv-button-outline');
    expect(box).toHaveStyle({ border: '1px solid rgb(0, 108, 230)', borderRadius: '8px', height: '32px' });
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: ' ' });
    fireEvent.keyDown(box, { key: 'a' });
    // Of the four events, the click, Enter and Space count as presses; the letter does not.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
