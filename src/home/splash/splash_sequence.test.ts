/*
 * Exercises the three start-up functions with fakes that append a word to a shared `log` as they
 * are called. Comparing the whole log checks the order of the steps and also that nothing else
 * ran. Each describe block has its own builder, whose options choose the branch taken: offline or
 * outdated, the results of the session check, or the starting link.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { runInitAppLinks, runSplashSequence, runStoredSessionCheck, type AppLinkStartDeps, type SplashSequenceDeps } from './splash_sequence';

/** Sequence deps that record what ran; `online` decides whether the guarded action runs now. */
function sequence(options: { online?: boolean; outdated?: boolean } = {}): { deps: SplashSequenceDeps; log: string[]; retry: () => Promise<void> } {
  const log: string[] = [];
  // Holds the guarded action while offline, standing in for the retry button of the pop-up.
  let pending: (() => Promise<void>) | undefined;
  const deps: SplashSequenceDeps = {
    executeIfConnected: async (action) => {
      log.push('executeIfConnected');
      // Awaited, so the steps up to the app links call are logged by the time `runSplashSequence`
      // resolves.
      if (options.online ?? true) await action();
      else {
        log.push('offline retry');
        pending = action;
      }
    },
    isAppVersionOutdated: async () => {
      log.push('isAppVersionOutdated');
      return options.outdated ?? false;
    },
    setUpPush: () => void log.push('push'),
    configLocalNotification: () => void log.push('local notifications'),
    initAppLinks: async () => void log.push('app links'),
    onOutdated: () => void log.push('outdated'),
  };
  // With nothing held back, `retry` resolves without running anything.
  return { deps, log, retry: () => (pending ? pending() : Promise.resolve()) };
}

describe('runSplashSequence', () => {
  it('runs connectivity, the update rule, push, local notifications and links in this order', async () => {
    const { deps, log } = sequence();
    await runSplashSequence(deps);
    expect(log).toEqual(['executeIfConnected', 'isAppVersionOutdated', 'push', 'local notifications', 'app links']);
  });

  it('offline shows the retry pop-up before anything else, and its retry runs the rest', async () => {
    const { deps, log, retry } = sequence({ online: false });
    await runSplashSequence(deps);
    expect(log).toEqual(['executeIfConnected', 'offline retry']);
    await retry();
    // The first two entries belong to the offline attempt. Retry calls the held action directly,
    // so `executeIfConnected` is not logged a second time.
    expect(log.slice(2)).toEqual(['isAppVersionOutdated', 'push', 'local notifications', 'app links']);
  });

  it('an outdated app stops at the update rule: no push, links or session check behind its dialog', async () => {
    const { deps, log } = sequence({ outdated: true });
    await runSplashSequence(deps);
    expect(log).toEqual(['executeIfConnected', 'isAppVersionOutdated', 'outdated']);
  });

  it('a failing push set-up does not keep the links from starting', async () => {
    const { deps, log } = sequence();
    // This throws synchronously instead of returning a rejected promise, so it tests the try/catch
    // in `unawaited`. Without that catch the error would leave the guarded action before the two
    // later steps.
    const failing = { ...deps, setUpPush: () => { throw new Error('no messaging'); } };
    await runSplashSequence(failing);
    expect(log).toContain('app links');
  });
});

describe('runStoredSessionCheck', () => {
  // `results` is used up one entry per check: null means the check is done, a string is the
  // dialog's message. An exhausted list also gives null.
  function check(results: (string | null)[], isAutologin = false) {
    const log: string[] = [];
    const retries: { message: string; retry: () => Promise<void>; logOut: () => Promise<void> }[] = [];
    const deps = {
      isAutologin: () => isAutologin,
      checkLogin: vi.fn(async () => results.shift() ?? null),
      stopCheckingForStoredLogin: () => void log.push('stop'),
      // Returns without waiting for a choice, so the check resolves while the dialog is still open
      // and the test presses its buttons through `retries`.
      showRetry: (o: (typeof retries)[number]) => {
        log.push(`retry dialog: ${o.message}`);
        retries.push(o);
      },
      logOut: async () => void log.push('logOut'),
    };
    return { deps, log, retries };
  }

  it('ends the check state when the session check is done', async () => {
    const { deps, log } = check([null]);
    await runStoredSessionCheck(deps);
    expect(log).toEqual(['stop']);
  });

  it('a failed check keeps the logo under the retry dialog; Retry checks again, Logout logs out', async () => {
    const { deps, log, retries } = check(['Sorry, something went wrong. Please try again', null]);
    await runStoredSessionCheck(deps);
    // No 'stop' here: the check state is still on, and that is what keeps the logo.
    expect(log).toEqual(['retry dialog: Sorry, something went wrong. Please try again']);
    // Retry runs the whole check again with the same deps. The second result is null, so this time
    // it ends with 'stop'.
    await retries[0].retry();
    expect(deps.checkLogin).toHaveBeenCalledTimes(2);
    expect(log.at(-1)).toBe('stop');
    await retries[0].logOut();
    expect(log.at(-1)).toBe('logOut');
  });

  it('does not check while a sign-in hand-off is under way, and lets its result show', async () => {
    const { deps, log } = check([], true);
    await runStoredSessionCheck(deps);
    expect(deps.checkLogin).not.toHaveBeenCalled();
    expect(log).toEqual(['stop']);
  });
});

describe('runInitAppLinks', () => {
  function links(initial: string | null, options: { signIn?: boolean; handle?: (link: string) => Promise<void> } = {}) {
    const log: string[] = [];
    const later = new Subject<string>();
    let signedIn = false;
    const deps: AppLinkStartDeps = {
      links$: later,
      getInitialLink: async () => initial,
      handleLink: async (link) => {
        log.push(`handle ${link}`);
        // The flag is set only after the handler succeeds, so a handler that throws leaves
        // `signInStarted` false.
        await options.handle?.(link);
        if (options.signIn) signedIn = true;
      },
      linkWorkSettled: async () => void log.push('settled'),
      signInStarted: () => signedIn,
      followStoredSession: () => void log.push('stored session'),
    };
    return { deps, log, later };
  }

  // The log tells the cases apart: 'settled' before 'stored session' shows that the link's work
  // was waited for, and a missing 'stored session' shows that the sign-in was left to decide the
  // view.
  it.each([
    ['without a starting link', null, false, ['stored session']],
    ['with a screen link that starts no sign-in', 'https://app/?screen=positions', false, ['handle https://app/?screen=positions', 'settled', 'stored session']],
    ['with a link that starts a sign-in', 'https://app/?link=x', true, ['handle https://app/?link=x', 'settled']],
  ])('%s', async (_name, initial, signIn, expected) => {
    const { deps, log } = links(initial, { signIn });
    await runInitAppLinks(deps);
    expect(log).toEqual(expected);
  });

  it('a starting link whose handler fails still leaves the logo for the stored session', async () => {
    const { deps, log } = links('https://app/?link=%', {
      handle: async () => {
        throw new Error('bad link');
      },
    });
    await runInitAppLinks(deps);
    // The throw skips `linkWorkSettled`, so the log is the handled link followed by 'stored
    // session'. Were the error not caught, the splash would stay on its logo.
    expect(log.at(-1)).toBe('stored session');
  });

  it('hands each later link to the handler until unsubscribed', async () => {
    const { deps, log, later } = links(null);
    const subscription = await runInitAppLinks(deps);
    later.next('https://app/?screen=a');
    subscription.unsubscribe();
    later.next('https://app/?screen=b');
    // Gives a delivery that arrives a microtask late the chance to show in the log before the
    // second link is taken as dropped.
    await Promise.resolve();
    expect(log).toEqual(['stored session', 'handle https://app/?screen=a']);
  });
});
