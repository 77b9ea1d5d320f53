/*
 * Exercises `lazyComponent` through a load's life: pending, done, done ahead by `preload()`, and
 * failed then retried. Loads are promises the test settles by hand where the spinner or a failure
 * must be seen, and a counter shows how often the loader was called. Settling happens inside an
 * async `act`, so React has drawn the outcome before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { ErrorBoundary } from './error_boundary';
import { lazyComponent } from './lazy_route_page';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Page = (props: { label: string }) => <p>{props.label}</p>;

describe('lazyComponent', () => {
  it('shows the spinner until the code is in, then the page with its props; loads once', async () => {
    const load = deferred<typeof Page>();
    let loads = 0;
    const Lazy = lazyComponent(() => (loads++, load.promise));
    const view = render(<Lazy label="one" />);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    await act(async () => load.resolve(Page));
    expect(screen.getByText('one')).toBeInTheDocument();
    view.rerender(<Lazy label="two" />);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('takes a module with a default export, and preload() loads before the first render', async () => {
    let loads = 0;
    const Lazy = lazyComponent(async () => (loads++, { default: Page }));
    await Lazy.preload();
    render(<Lazy label="ready" />);
    expect(await screen.findByText('ready')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('a page whose code came before its first showing is drawn as it mounts, with no spinner', async () => {
    const Lazy = lazyComponent(async () => Page);
    await Lazy.preload();
    render(<Lazy label="drawn" />);
    // Checked straight after the render, with no wait: a lazy page would still suspend here even
    // with its code in.
    expect(screen.queryByTestId('page-loading')).not.toBeInTheDocument();
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('after a failed load shows the error view, and the next showing tries again', async () => {
    // React logs errors that reach a boundary; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempts = [deferred<typeof Page>(), deferred<typeof Page>()];
    let n = 0;
    const Lazy = lazyComponent(() => attempts[n++].promise);
    const first = render(<ErrorBoundary><Lazy label="x" /></ErrorBoundary>);
    await act(async () => attempts[0].reject(new Error('chunk missing')));
    expect(screen.getByRole('alert')).toHaveTextContent('Oops! There was an error');
    // The boundary keeps its failed state once set, so the second try needs a fresh one.
    first.unmount();

    render(<ErrorBoundary><Lazy label="again" /></ErrorBoundary>);
    await act(async () => attempts[1].resolve(Page));
    expect(screen.getByText('again')).toBeInTheDocument();
    // One call for each showing: the rejected promise was dropped, not reused.
    expect(n).toBe(2);
  });
});
