/*
 * Drives `TickerComponent` with a fake quote source: quotes are pushed by hand, and a call log
 * shows which tokens the tile holds and releases. React's profiler counts renders, to prove that a
 * tile draws again only when its visible text changes. Button taps are checked through the app's
 * shared navigator, which is reset after each case together with the service locator.
 */
import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { Tick } from '../../market/ticker/tick';
import { brandColorsLight } from '../theme/brand_colors';
import { ChartUserSourceToken } from '../graph_link/chart_user';
import type { QuoteSource } from './quote_source';
import { NumberExtension } from '../format/number_extension';
import { TickDispatcher } from './tick_dispatcher';
import { changeText } from './ticker_display_name';
import { TickerComponent } from './ticker_component';
import { chartsViewRouteName, infoModalRouteName } from './ticker_actions';

class FakeQuoteSource implements QuoteSource {
  public readonly ticks = new Subject<Tick | null>();
  /**
   * Made once and kept, because `TickDispatcher.of` finds its dispatcher by the stream object. A
   * fresh observable on each read would give the tile and the test two different dispatchers.
   */
  public readonly tickStream = this.ticks.asObservable();
  /**
   * Holds and releases in the order they came, as texts such as "add 5", so one comparison checks
   * the number, the order and the tokens.
   */
  public readonly calls: string[] = [];
  public addInstrument(token: number | null | undefined): void {
    this.calls.push(`add ${token}`);
  }
  public removeInstrument(token: number | null | undefined): void {
    this.calls.push(`remove ${token}`);
  }
  public send(token: number, lastPrice: number, change = 0): void {
    // `act` makes React finish the renders a quote causes before the next check runs.
    act(() => this.ticks.next(Tick.of({ instrumentToken: token, lastPrice, volume: null, ohlc: null, change, oi: null, depth: null })));
  }
}

/**
 * The profiler also reports the mount, so the count is not zero at the start; the tests compare it
 * with a value taken earlier.
 */
function counted(id: string, counts: Map<string, number>, child: ReactNode): ReactNode {
  return (
    <Profiler id={id} onRender={() => counts.set(id, (counts.get(id) ?? 0) + 1)}>
      {child}
    </Profiler>
  );
}

// The navigator and the locator are shared by all cases, so a pushed route or a registered service
// would otherwise still be there in the next one.
afterEach(() => {
  navigatorKey.popToRoot();
  locator.resetForTests();
});

describe('TickerComponent', () => {
  // Both rows start from 24512.35 and 0.5. With the change shown, 24512.351 and 0.52 still read
  // 24512.35 and +0.5, so nothing is drawn; the new price, then 0.6, then -0.6 make three renders.
  // Without it, only the step to 24512.36 shows, which makes one.
  it.each([
    // [shows the change, quotes sent after the first (price, change), renders they cause]
    ['with its change', [[24512.35, 0.5], [24512.351, 0.52], [24512.36, 0.5], [24512.36, 0.6], [24512.36, -0.6]], 3],
    ['without its change', [[24512.35, 0.5], [24512.351, 0.9], [24512.36, 0.9], [24512.36, -0.9]], 1],
  ] as const)('draws again only for a quote that changes what it shows, %s', (_, quotes, renders) => {
    const source = new FakeQuoteSource();
    const counts = new Map<string, number>();
    // The row's title doubles as the switch, so this text must stay equal to the one in the table.
    const change = _ === 'with its change';
    render(<>{counted('nifty', counts, <TickerComponent instrumentToken={256265} name="NIFTY" quoteSource={source} showChange={change} />)}</>);
    // The first quote replaces the initial value, so it is sent before the count is taken.
    source.send(256265, 24512.35, 0.5);
    const before = counts.get('nifty') ?? 0;
    for (const [price, moved] of quotes) source.send(256265, price, moved);
    expect(counts.get('nifty')).toBe(before + renders);
    // Skipped renders must not leave an old text behind, so the tile has to end on the last
    // quote's values.
    const last = quotes[quotes.length - 1];
    expect(screen.getByTestId('ticker-price').textContent).toBe(NumberExtension.decimal2(last[0]));
    if (change) expect(screen.getByTestId('ticker-change').textContent).toBe(changeText(last[1], NumberExtension.decimal1));
  });

  it('re-renders only for quotes of its own token', () => {
    const source = new FakeQuoteSource();
    const counts = new Map<string, number>();
    render(
      <>
        {counted('nifty', counts, <TickerComponent instrumentToken={256265} name="NIFTY" quoteSource={source} />)}
        {counted('bank', counts, <TickerComponent instrumentToken={260105} name="BANKNIFTY" quoteSource={source} />)}
      </>,
    );
    // A copy, since the renders below go on changing the original map.
    const before = new Map(counts);

    source.send(256265, 24512.35, 0.5);
    expect(counts.get('nifty')).toBe((before.get('nifty') ?? 0) + 1);
    expect(counts.get('bank')).toBe(before.get('bank'));

    // An empty value is dropped by the dispatcher, and token 999 has no listener, so neither may
    // wake a tile.
    act(() => source.ticks.next(null));
    source.send(999, 1);
    expect(counts.get('bank')).toBe(before.get('bank'));
    // The prices come in document order. The second tile has had neither a quote nor an initial
    // value, so it shows 0.00.
    const [niftyPrice, bankPrice] = screen.getAllByTestId('ticker-price');
    expect(niftyPrice).toHaveTextContent('24512.35');
    expect(bankPrice).toHaveTextContent('0.00');
  });

  it('draws a quote in the task that delivers it, not in a later one of its own', async () => {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React takes updates outside `act` without a warning and schedules them by
    // itself, which is what this case measures.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const source = new FakeQuoteSource();
    const box = document.createElement('div');
    const root = createRoot(box);
    try {
      root.render(<TickerComponent instrumentToken={256265} name="NIFTY" quoteSource={source} />);
      // The subject replays nothing, so a quote sent before the tile has mounted and subscribed
      // would be lost.
      await vi.waitFor(() => expect(source.calls).toEqual(['add 256265']));
      // Sent straight to the subject: `send` wraps the quote in `act`, which would force the
      // render and hide a late one.
      source.ticks.next(Tick.of({ instrumentToken: 256265, lastPrice: 24512.35, volume: null, ohlc: null, change: 0.5, oi: null, depth: null }));
      // microtasks alone: no task runs before the check
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The box is never attached to the document, so it is searched directly instead of through
      // `screen`.
      expect(box.querySelector('[data-testid="ticker-price"]')?.textContent).toBe('24512.35');
    } finally {
      // Unmounted while the flag is still off, since this too happens outside `act`; the old value
      // is put back even when a check fails.
      root.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('holds its token while mounted and releases it when unmounted', () => {
    const source = new FakeQuoteSource();
    const view = render(<TickerComponent instrumentToken={5} name="X" quoteSource={source} />);
    expect(source.calls).toEqual(['add 5']);
    expect(source.ticks.observed).toBe(true);
    view.unmount();
    expect(source.calls).toEqual(['add 5', 'remove 5']);
    // Once the last listener stops, the dispatcher leaves the stream and forgets the token.
    expect(source.ticks.observed).toBe(false);
    expect(TickDispatcher.of(source.tickStream).watchedTokens).toBe(0);
  });

  it('lets two tiles of one token each hold and release it', () => {
    const source = new FakeQuoteSource();
    const first = render(<TickerComponent instrumentToken={7} name="A" quoteSource={source} />);
    const second = render(<TickerComponent instrumentToken={7} name="A" quoteSource={source} />);
    first.unmount();
    // The first tile's release must take away its own listener alone; the second still hears token
    // 7 and shows 101 as 101.00.
    source.send(7, 101);
    expect(second.getByTestId('ticker-price')).toHaveTextContent('101.00');
    second.unmount();
    // Two holds need two releases: one shared release would leave the source holding the token.
    expect(source.calls).toEqual(['add 7', 'add 7', 'remove 7', 'remove 7']);
  });

  it('keeps the token it was created with when the token prop changes', () => {
    const source = new FakeQuoteSource();
    const view = render(<TickerComponent instrumentToken={1} name="A" quoteSource={source} />);
    // The new token is neither added nor removed, so the release at unmount matches the hold made
    // at mount.
    view.rerender(<TickerComponent instrumentToken={2} name="A" quoteSource={source} />);
    view.unmount();
    expect(source.calls).toEqual(['add 1', 'remove 1']);
  });

  it('shows only its name and subscribes nothing without a token', () => {
    const source = new FakeQuoteSource();
    render(<TickerComponent name="NIFTY" quoteSource={source} />);
    expect(screen.getByText('NIFTY')).toBeInTheDocument();
    expect(screen.queryByTestId('ticker-price')).toBeNull();
    expect(source.calls).toEqual([]);
  });

  // A null initial value shows as zero. The change stays hidden until a quote brings one.
  it.each([
    [12.5, '12.50'],
    [null, '0.00'],
  ])('shows the initial value %s before the first quote, without a change', (initialValue, text) => {
    render(<TickerComponent instrumentToken={3} name="A" initialValue={initialValue} quoteSource={new FakeQuoteSource()} />);
    expect(screen.getByTestId('ticker-price')).toHaveTextContent(text);
    expect(screen.queryByTestId('ticker-change')).toBeNull();
  });

  // Zero counts as a rise, with a plus sign and the green colour. A change of -1.25 is rounded to
  // one decimal and shown as -1.3%.
  it.each([
    [0, '+0.0%', brandColorsLight.greenText],
    [-1.25, '-1.3%', brandColorsLight.redText],
    [2, '+2.0%', brandColorsLight.greenText],
  ])('shows a change of %s as %s', (change, text, color) => {
    const source = new FakeQuoteSource();
    render(<TickerComponent instrumentToken={3} name="A" quoteSource={source} />);
    source.send(3, 10, change);
    const el = screen.getByTestId('ticker-change');
    expect(el.textContent?.trim()).toBe(text);
    expect(el).toHaveStyle({ color });
  });

  it('hides the change text when asked to', () => {
    const source = new FakeQuoteSource();
    render(<TickerComponent instrumentToken={3} name="A" showChange={false} quoteSource={source} />);
    source.send(3, 10, 1);
    expect(screen.queryByTestId('ticker-change')).toBeNull();
  });

  it('opens the chart only once a quote has come, with the symbol encoded', () => {
    locator.registerSingleton(ChartUserSourceToken, { user: { brokerDetails: { brokerId: 3 }, externalGraphService: 'TRADINGVIEW_BY_KORVANE' } });
    const source = new FakeQuoteSource();
    render(<TickerComponent instrumentToken={519937} tradingSymbol="M&M" name="M&M" quoteSource={source} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open Chart' }));
    // The token and the symbol are there from the start, yet the tap leaves the root route on top
    // until a quote arrives.
    expect(navigatorKey.current?.name).toBe('/');

    source.send(519937, 3000);
    fireEvent.click(screen.getByRole('button', { name: 'Open Chart' }));
    expect(navigatorKey.current?.name).toBe(chartsViewRouteName);
    const { url } = navigatorKey.current?.args as { url: string };
    // Reading the parameter back proves the encoding: a bare ampersand would end the value, and
    // only M would come out.
    expect(new URL(url).searchParams.get('tradingSymbol')).toBe('M&M');
  });

  it('opens the info dialog with the tile name and the currency flag', () => {
    // No quote is sent, so the price passed to the dialog is the initial value, 83.1.
    render(<TickerComponent instrumentToken={9} name="USDINR" tradingSymbol="USDINR" initialValue={83.1} showChart={false} showInfoModalButton quoteSource={new FakeQuoteSource()} />);
    fireEvent.click(screen.getByRole('button', { name: 'More Info' }));
    const top = navigatorKey.current;
    expect(top?.name).toBe(infoModalRouteName);
    expect(top?.kind).toBe('dialog');
    // Only the listed fields are compared; the two callbacks, not given here, are left out of the
    // check.
    expect(top?.args).toMatchObject({ title: 'USDINR FUT', instrumentToken: 9, initialPrice: 83.1, tradingSymbol: 'USDINR', isCurrency: true });
  });
});
