import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { Navigator } from '../../core/navigator/navigator';
import { setCrashReporter } from '../../core/errors/crash_reporting';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { NavigatorView } from './navigator_view';
import { isRouteCurrent, RouteContext, type RouteContextValue } from './route_context';
import { registerRoutePage } from './view_registry';

function Broken(): never {
  throw new Error('build failed');
}

describe('NavigatorView', () => {
  it('keeps a route its context while routes come and go above it, so its effects do not run again', () => {
    let runs = 0;
    function Page() {
      const route = useContext(RouteContext);
      useEffect(() => {
        runs++;
      }, [route]);
      return <span>Page</span>;
    }
    const nav = new Navigator('t', { name: '/', page: <Page /> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/Sheet', undefined, { kind: 'sheet', page: <span>Sheet</span> }));
    act(() => void nav.pop());
    expect(runs).toBe(1);
  });

  it('a page pushed above a sheet covers it; popping the page shows the sheet again', () => {
    const nav = new Navigator('t', { name: '/', page: <span>Root</span> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/Sheet', undefined, { kind: 'sheet', page: <span>Sheet</span> }));
    act(() => void nav.push('/Form', undefined, { kind: 'page', page: <span>Form</span> }));
    expect(screen.getByText('Sheet')).not.toBeVisible();
    expect(screen.getByText('Form')).toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('Sheet')).toBeVisible();
  });

  it('shows the error view in place of the part that failed to build only', () => {
    const crash = new RecordingCrashReporter();
    setCrashReporter(crash);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new Navigator('t', {
      name: '/',
      page: (
        <div>
          <span>Still here</span>
        </div>
      ),
    });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/Broken', undefined, { kind: 'dialog', page: <Broken /> }));
    expect(screen.getByText('Oops! There was an error')).toBeInTheDocument();
    expect(screen.getByText('Still here')).toBeInTheDocument();
    expect(crash.reports.some((r) => r.framework && (r.error as Error).message === 'build failed')).toBe(true);
    setCrashReporter(undefined);
  });

  it('draws registered pages, a placeholder for pages not in the app, and hides pages below the top', () => {
    registerRoutePage('/Known', () => <p>Known page</p>);
    const nav = new Navigator('t', { name: '/Known' });
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('Known page')).toBeVisible();
    act(() => void nav.push('/LaterFeaturePage'));
    // a trader reads a name, never the route
    expect(screen.getByRole('heading')).toHaveTextContent(/^Later Feature$/);
    expect(screen.getByTestId('placeholder-page')).not.toHaveTextContent('/');
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(screen.getByText('Known page')).not.toBeVisible();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a barrier tap closes a dialog only when it is dismissible (%s)', async (dismissible, depth) => {
    const nav = new Navigator('t', { name: '/', page: <p>home</p> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/D', undefined, { kind: 'dialog', page: <p>dialog</p>, barrierDismissible: dismissible }));
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(nav.stack).toHaveLength(depth);
  });

  it('a page of an inner navigator is current only while no route covers it, in its own navigator or the one around it', () => {
    const inner = new Navigator('tab', { name: '/Builder', page: <Probe /> });
    let seen: RouteContextValue | null = null;
    function Probe() {
      seen = useContext(RouteContext);
      return <span>builder</span>;
    }
    const root = new Navigator('root', { name: '/Shell', page: <NavigatorView navigator={inner} /> });
    render(<NavigatorView navigator={root} />);
    const cases: ReadonlyArray<readonly [string, () => void, boolean]> = [
      ['alone', () => undefined, true],
      ['a page over the shell', () => void root.push('/Picker', undefined, { page: <span>picker</span> }), false],
      ['that page gone', () => void root.pop(), true],
      ['a sheet of its own navigator', () => void inner.push('/Sheet', undefined, { kind: 'sheet', page: <span>sheet</span> }), false],
      ['that sheet gone', () => void inner.pop(), true],
    ];
    for (const [what, step, current] of cases) {
      act(step);
      expect(isRouteCurrent(seen), what).toBe(current);
    }
  });

  it.each([
    ['sheet', undefined, 1],
    ['dialog', undefined, 1],
    ['popup', undefined, 1],
    ['sheet', () => false, 2],
  ] as const)('Escape closes a %s as back does, asking its onWillPop first (case %#)', async (kind, onWillPop, depth) => {
    const nav = new Navigator('t', { name: '/', page: <button type="button">Open</button> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/S', undefined, { kind, page: <button type="button">Inside</button>, onWillPop }));
    await act(async () => fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' }));
    expect(nav.stack).toHaveLength(depth);
  });

  it('a sheet takes the focus from its opener, keeps the page below out of reach, and gives the focus back as it closes', async () => {
    const nav = new Navigator('t', { name: '/', page: <button type="button">Open</button> });
    const { container } = render(<NavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    act(() => void nav.push('/S', undefined, { kind: 'sheet', page: <button type="button">Inside</button> }));
    const panel = container.querySelector('[data-route-panel]');
    expect(document.activeElement).toBe(panel);
    expect(container.querySelector('[data-route="/"]')).toHaveAttribute('inert');
    await act(async () => fireEvent.keyDown(panel!, { key: 'Escape' }));
    await act(async () => Promise.resolve());
    expect(container.querySelector('[data-route="/"]')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('a field of the sheet that takes the focus as it opens keeps it', () => {
    const nav = new Navigator('t', { name: '/', page: <span>home</span> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/S', undefined, { kind: 'sheet', page: <input aria-label="Name" autoFocus /> }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });
});
