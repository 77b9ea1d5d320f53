/*
 * Pushes and pops routes on a `Navigator` and checks what `NavigatorView` makes of its stack in
 * the DOM: which routes are visible, inert or current, and where the focus lies. Each test builds
 * its own navigator, so no stack passes from one test to the next. Steps that change a stack after
 * rendering run inside `act`, so the view has rendered again before the next check. Steps that
 * close a route by key, tap or focus return use the async form, as their work goes on in promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import MenuItem from '@mui/material/MenuItem';
import { useContext, useEffect, useState } from 'react';
import { PopupMenu } from '../controls/popup_menu';
import { focusKey } from '../hooks/use_focus_return';
import { Navigator } from '../../core/navigator/navigator';
import { setCrashReporter } from '../../core/errors/crash_reporting';
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { NavigatorView } from './navigator_view';
import { isRouteCurrent, RouteContext, type RouteContextValue } from './route_context';
import { registerRoutePage } from './view_registry';

/**
 * Throws while rendering, which is the kind of error a React error boundary catches; one thrown in
 * an event handler would pass it by.
 */
function Broken(): never {
  throw new Error('build failed');
}

describe('NavigatorView', () => {
  it('keeps a route its context while routes come and go above it, so its effects do not run again', () => {
    let runs = 0;
    function Page() {
      const route = useContext(RouteContext);
      useEffect(() => {
        // The effect depends on the context object itself, so a new object with equal fields would
        // count too. `RouteProvider` memoises it on navigator, route and parent, none of which the
        // push or pop above changes.
        runs++;
      }, [route]);
      return <span>Page</span>;
    }
    const nav = new Navigator('t', { name: '/', page: <Page /> });
    render(<NavigatorView navigator={nav} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and has flushed the
    // render when it returns.
    act(() => void nav.push('/Sheet', undefined, { kind: 'sheet', page: <span>Sheet</span> }));
    act(() => void nav.pop());
    expect(runs).toBe(1);
  });

  it('a page pushed above a sheet covers it; popping the page shows the sheet again', () => {
    const nav = new Navigator('t', { name: '/', page: <span>Root</span> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/Sheet', undefined, { kind: 'sheet', page: <span>Sheet</span> }));
    // The stack is now root, sheet, form, so the last page is at index 2 and the sheet at index 1
    // falls below it. After the pop the last page is index 0 again, and index 1 is drawn.
    act(() => void nav.push('/Form', undefined, { kind: 'page', page: <span>Form</span> }));
    // `getByText` still finds the sheet because it stays mounted; only its `display` changes,
    // which `toBeVisible` looks at.
    expect(screen.getByText('Sheet')).not.toBeVisible();
    expect(screen.getByText('Form')).toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('Sheet')).toBeVisible();
  });

  it('shows the error view in place of the part that failed to build only', () => {
    const crash = new RecordingCrashReporter();
    setCrashReporter(crash);
    // React logs errors that a boundary catches to the console; muted to keep the test output
    // readable.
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
    // A dialog does not move the last page, so the root stays drawn under it. Each route has an
    // error boundary of its own, so the throw replaces the dialog's body alone.
    act(() => void nav.push('/Broken', undefined, { kind: 'dialog', page: <Broken /> }));
    expect(screen.getByText('Oops! There was an error')).toBeInTheDocument();
    expect(screen.getByText('Still here')).toBeInTheDocument();
    expect(crash.reports.some((r) => r.framework && (r.error as Error).message === 'build failed')).toBe(true);
    // The reporter is set for the whole module, so it is taken out again before other tests run.
    setCrashReporter(undefined);
  });

  it('draws registered pages, a placeholder for pages not in the app, and hides pages below the top', () => {
    registerRoutePage('/Known', () => <p>Known page</p>);
    // No `page` element is given, so the view has to look the name up among the registered pages.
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
    // The tap starts `maybePop` without waiting for it; the async `act` lets its promises settle
    // before the depth is read. The stack starts at 2, so 1 means closed and 2 means kept.
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(nav.stack).toHaveLength(depth);
  });

  it('a page of an inner navigator is current only while no route covers it, in its own navigator or the one around it', () => {
    // `Probe` can be used above its declaration because functions are hoisted, and this line only
    // creates the element. It first runs at render, when `seen` has been initialised.
    const inner = new Navigator('tab', { name: '/Builder', page: <Probe /> });
    let seen: RouteContextValue | null = null;
    function Probe() {
      seen = useContext(RouteContext);
      return <span>builder</span>;
    }
    // Nesting the inner view in a page of the root gives the inner route's context a `parent`,
    // through which a route over the shell can be noticed.
    const root = new Navigator('root', { name: '/Shell', page: <NavigatorView navigator={inner} /> });
    render(<NavigatorView navigator={root} />);
    // The steps share both navigators and run in order: each pop undoes the push before it, so a
    // row cannot be moved or dropped alone.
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
    // Fired on the button inside, the key bubbles up to the handler on the overlay's outer
    // element. In the last row `onWillPop` answers false, so the stack stays at 2.
    await act(async () => fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' }));
    expect(nav.stack).toHaveLength(depth);
  });

  it('a sheet takes the focus from its opener, keeps the page below out of reach, and gives the focus back as it closes', async () => {
    const nav = new Navigator('t', { name: '/', page: <button type="button">Open</button> });
    const { container } = render(<NavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // The opener must hold the focus before the push, since the focus goes back to whatever had it
    // when the sheet opened.
    opener.focus();
    act(() => void nav.push('/S', undefined, { kind: 'sheet', page: <button type="button">Inside</button> }));
    const panel = container.querySelector('[data-route-panel]');
    // The panel itself is focused, not the button in it; its `tabIndex` of -1 lets code focus it
    // while Tab skips it.
    expect(document.activeElement).toBe(panel);
    expect(container.querySelector('[data-route="/"]')).toHaveAttribute('inert');
    await act(async () => fireEvent.keyDown(panel!, { key: 'Escape' }));
    await act(async () => Promise.resolve());
    // Browsers refuse focus to anything inside an inert element, so the page must be released for
    // its opener to take the focus back.
    expect(container.querySelector('[data-route="/"]')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('a field of the sheet that takes the focus as it opens keeps it', () => {
    const nav = new Navigator('t', { name: '/', page: <span>home</span> });
    render(<NavigatorView navigator={nav} />);
    // React focuses an `autoFocus` field as it mounts, so the panel has to leave a focus already
    // inside it alone.
    act(() => void nav.push('/S', undefined, { kind: 'sheet', page: <input aria-label="Name" autoFocus /> }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });

  /** A page with a menu whose one item opens a dialog with a name field that takes the focus, as the builder's "Save" does. */
  function MenuPage({ nav }: { readonly nav: Navigator }) {
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    return (
      <>
        <button type="button" onClick={(e) => setAnchor(e.currentTarget)}>
          More actions
        </button>
        <PopupMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // Closing the menu and pushing the dialog in one handler makes the two overlap: the
              // menu is still on its way out when the field takes the focus.
              setAnchor(null);
              void nav.push('/Name', undefined, { kind: 'dialog', page: <input aria-label="Strategy name" autoFocus /> });
            }}
          >
            Save
          </MenuItem>
        </PopupMenu>
      </>
    );
  }

  it("a dialog opened from a menu item keeps the focus its field takes, though the closing menu held it, and gives it back to the menu's button", async () => {
    const nav = new Navigator('t', { name: '/', page: <span>home</span> });
    nav.push('/Builder', undefined, { page: <MenuPage nav={nav} /> });
    render(<NavigatorView navigator={nav} />);
    const more = screen.getByRole('button', { name: 'More actions' });
    more.focus();
    fireEvent.click(more);
    const save = await screen.findByRole('menuitem', { name: 'Save' });
    // `fireEvent.click` does not move the focus as a real click would, so the item is focused by
    // hand to put the focus inside the menu.
    save.focus();
    await act(async () => fireEvent.click(save));
    // Waits in real time for the menu's closing to finish, because a focus restored at its end
    // would take the focus from the field.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Strategy name' }));
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await act(async () => Promise.resolve());
    // The menu item that had the focus last is gone by now, so the focus has to reach the button
    // that opened the menu.
    expect(document.activeElement).toBe(more);
  });

  it.each([
    ['its heading', <><button type="button">First</button><h1>Alerts</h1></>, 'Alerts'],
    ['itself, named by its title, without one', <button type="button">First</button>, 'Later Feature'],
  ])('a page takes the focus to %s as it opens, and gives it back to its opener as it closes', async (_what, page, name) => {
    const nav = new Navigator('t', { name: '/', page: <button type="button">Open</button> });
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    await act(async () => void nav.push('/LaterFeaturePage', undefined, { page }));
    const focused = document.activeElement as HTMLElement;
    // A heading matches by its text, the page's box by its `aria-label`. In the second row the
    // box's text is "First", so only the label, made from the route's name, can match.
    expect(focused.textContent === name || focused.getAttribute('aria-label') === name).toBe(true);
    await act(async () => void nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('a tab given a new root gives the focus back to the control of the same focus key in the root that replaced it', async () => {
    const tile = () => <button type="button" {...focusKey('tile-charts')}>Live Options Chart</button>;
    const roots = [new Navigator('home', { name: '/Home', page: tile() })];
    let swap: (n: Navigator) => void = () => undefined;
    function Tab() {
      const [nav, setNav] = useState(roots[0]);
      swap = setNav;
      // The key goes from "home1" to "charts1" to "home2", so every swap mounts a new view and the
      // old root's elements are gone.
      return <NavigatorView key={nav.label + roots.length} navigator={nav} />;
    }
    render(<Tab />);
    screen.getByRole('button', { name: 'Live Options Chart' }).focus();
    await act(async () => swap(new Navigator('charts', { name: '/Charts', page: <span>charts</span> })));
    expect(document.activeElement).not.toBe(document.body);
    roots.push(new Navigator('home', { name: '/Home', page: tile() }));
    await act(async () => swap(roots[1]));
    // This button is a new element, so remembering the old one would not find it; the shared focus
    // key "tile-charts" does.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Live Options Chart' }));
  });
});
