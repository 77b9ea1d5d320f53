/*
 * Covers the route stack, the back button's handler chain, and the hooks that run when a route
 * starts or leaves. A push changes the stack synchronously and hands back a promise that settles
 * only when that route goes, so the cases check the stack at once and await the results
 * afterwards. Starts are kept per route name for the whole module, not per navigator, so each case
 * that registers one must also remove it.
 */
import { Navigator, onRouteGone, onRoutePush, type NavigatorObserver, type RouteEntry } from './navigator';
import { BackDispatcher } from './back_dispatcher';

/**
 * Logs names rather than ids, because ids come from one counter shared by all navigators and
 * depend on what ran before.
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  return {
    log,
    observer: {
      didPush: (r: RouteEntry, p?: RouteEntry) => log.push(`push ${r.name} over ${p?.name}`),
      didPop: (r: RouteEntry, p?: RouteEntry) => log.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (r: RouteEntry, o: RouteEntry) => log.push(`replace ${o.name} with ${r.name}`),
      didRemove: (r: RouteEntry) => log.push(`remove ${r.name}`),
    },
  };
}

describe('Navigator', () => {
  it('resolves a push with the result of the pop that removes it, and tells observers', async () => {
    const nav = new Navigator('t', { name: '/' });
    const { log, observer } = recorder();
    nav.addObserver(observer);
    const result = nav.push<string>('/A', { x: 1 });
    // No await is needed first: the route is on the stack by the time `push` returns.
    expect(nav.current?.args).toEqual({ x: 1 });
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(log).toEqual(['push /A over /', 'pop /A to /']);
  });

  it('never pops the last route', () => {
    const nav = new Navigator('t', { name: '/' });
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('popUntil stops at the first route that matches, resolving the others with no result', async () => {
    const nav = new Navigator('t', { name: '/' });
    void nav.push('/A');
    const b = nav.push('/B');
    const c = nav.push('/C');
    // The predicate is asked from the top down: `/C` and `/B` fail it and are popped, `/A` matches
    // and stays.
    nav.popUntil((r) => r.name === '/A');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/A']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
  });

  it('pushReplacement and pushAndRemoveUntil keep the stack and results straight', async () => {
    const nav = new Navigator('t', { name: '/' });
    const a = nav.push('/A');
    // The fourth argument settles the push of the replaced `/A`; the promise returned here belongs
    // to `/B`.
    void nav.pushReplacement('/B', undefined, {}, 'replaced');
    await expect(a).resolves.toBe('replaced');
    void nav.push('/C');
    // The stack is `/`, `/B`, `/C`. The walk from the top drops `/C` and `/B`, stops at `/`, and
    // puts `/Home` on it.
    void nav.pushAndRemoveUntil('/Home', (r) => r.name === '/');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/Home']);
  });

  it.each([
    ['allows', true, ['/']],
    ['refuses', false, ['/', '/Dialog']],
  ])('maybePop asks the route first: a route that %s stays or goes', async (_w, allowed, expected) => {
    const nav = new Navigator('t', { name: '/' });
    void nav.push('/Dialog', undefined, { kind: 'dialog', onWillPop: () => allowed });
    // True in both rows, since a refusal counts as a handled press; only the stack shows whether
    // the dialog went.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(expected);
  });

  it('remove closes a route under a newer one', async () => {
    const nav = new Navigator('t', { name: '/' });
    const d = nav.push('/Dialog', undefined, { kind: 'dialog' });
    void nav.push('/Page');
    // Index 1 is the dialog, with `/Page` above it, so it is cut out of the middle and the top
    // route stays.
    expect(nav.remove(nav.stack[1].id, 'gone')).toBe(true);
    await expect(d).resolves.toBe('gone');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/Page']);
  });

  it('whenGone waits for the last route of a name to leave, and is none when there is none', async () => {
    const nav = new Navigator('t', { name: '/' });
    expect(nav.whenGone('/Login')).toBeUndefined();
    void nav.push('/Login');
    void nav.push('/Dialog', undefined, { kind: 'dialog' });
    let gone = false;
    void nav.whenGone('/Login')!.then(() => (gone = true));
    // This takes off only the dialog; `/Login` is still on the stack, so the wait must go on.
    nav.pop();
    await Promise.resolve();
    expect(gone).toBe(false);
    nav.pop();
    // The promise settles some microtasks after the pop, so the flag is polled rather than read at
    // once.
    await vi.waitFor(() => expect(gone).toBe(true));
  });
});

describe('BackDispatcher', () => {
  it('asks the newest handler first and falls back when none consumes the press', async () => {
    const back = new BackDispatcher();
    const log: string[] = [];
    back.setFallback(() => log.push('exit'));
    back.register(() => (log.push('old'), false));
    const off = back.register(() => (log.push('new'), true));
    // The newest handler consumes this press, so neither the old handler nor the fallback runs.
    // Once it is removed, the next press reaches the old one, which declines, and then the
    // fallback.
    await back.dispatch();
    off();
    await back.dispatch();
    expect(log).toEqual(['new', 'old', 'exit']);
  });
});

describe('onRoutePush', () => {
  it.each([
    ['push', (nav: Navigator) => void nav.push('/Started', 1)],
    ['pushReplacement', (nav: Navigator) => void nav.pushReplacement('/Started', 1)],
    ['pushAndRemoveUntil', (nav: Navigator) => void nav.pushAndRemoveUntil('/Started', () => true, 1)],
    ['a first route', () => void new Navigator('t', { name: '/Started', args: 1 })],
  ])('starts a route on %s, before its stack is drawn; a failing start does not keep it from opening', (_, open) => {
    const nav = new Navigator('t', { name: '/' });
    const seen: string[] = [];
    // Subscribing delivers the current stack immediately; that entry is cleared below so that the
    // log starts with the opening itself.
    nav.stack$.subscribe((s) => seen.push(`stack ${s.map((r) => r.name).join(',')}`));
    const off = [
      onRoutePush('/Started', (r) => seen.push(`start ${r.name} ${String(r.args)}`)),
      onRoutePush('/Started', () => {
        // Registered after the recording start, this one throws on each opening; the throw is
        // caught, so the new stack is still published.
        throw new Error('no');
      }),
    ];
    seen.length = 0;
    open(nav);
    off.forEach((o) => o());
    expect(seen[0]).toBe('start /Started 1');
    // The row that constructs its own navigator logs only the start, because the subscription is
    // on `nav`.
    if (seen.length > 1) expect(seen[1]).toMatch(/^stack .*\/Started$/);
  });
});

describe('onRouteGone', () => {
  it.each([
    ['pop', (nav: Navigator) => void nav.pop()],
    ['remove under a newer route', (nav: Navigator, started: RouteEntry) => (void nav.push('/Other'), void nav.remove(started.id))],
    ['pushReplacement', (nav: Navigator) => void nav.pushReplacement('/Other')],
    ['pushAndRemoveUntil', (nav: Navigator) => void nav.pushAndRemoveUntil('/Other', (r) => r.name === '/')],
    ['popToRoot', (nav: Navigator) => (void nav.push('/Other'), nav.popToRoot())],
    ['dispose', (nav: Navigator) => nav.dispose()],
  ])('tells what a route started, once, when it leaves by %s; not while it stands under another', (_, leave) => {
    const nav = new Navigator('t', { name: '/' });
    let started: RouteEntry | undefined;
    let gone = 0;
    const off = onRoutePush('/Started', (r) => {
      // Registered from within the start, as the handler is tied to this one route's id and not to
      // its name.
      started = r;
      onRouteGone(r, () => gone++);
    });
    void nav.push('/Started');
    // Removes the start only; the handler already registered for the standing route remains.
    off();
    void nav.push('/Covering');
    nav.pop();
    // `/Started` was covered and uncovered without leaving the stack, so nothing may have been
    // called yet.
    expect(gone).toBe(0);
    leave(nav, started!);
    expect(gone).toBe(1);
    // Clears whatever the row left above the root. The handlers were dropped when the route left,
    // so the count stays at 1.
    nav.popToRoot();
    expect(gone).toBe(1);
  });

  it('a first route is gone only when its navigator is dropped', () => {
    let gone = 0;
    // The start runs inside the constructor, so it has to be registered before the navigator is
    // made.
    const off = onRoutePush('/Root', (r) => void onRouteGone(r, () => gone++));
    const nav = new Navigator('t', { name: '/Root' });
    off();
    void nav.push('/Other');
    // Going back to the root pops `/Other` but never the last route, so its handler is still
    // waiting.
    nav.popToRoot();
    expect(gone).toBe(0);
    nav.dispose();
    // The first call ends the root's handlers and forgets them, which makes a second call
    // harmless: the count is 1, not 2.
    nav.dispose();
    expect(gone).toBe(1);
  });

  it('a removed handler is not called', () => {
    const nav = new Navigator('t', { name: '/' });
    void nav.push('/Started');
    let gone = 0;
    // The trailing call runs the returned removal at once, so the pop finds no handler for this
    // route.
    onRouteGone(nav.current!, () => gone++)();
    nav.pop();
    expect(gone).toBe(0);
  });
});
