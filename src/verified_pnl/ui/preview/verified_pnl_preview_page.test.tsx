/*
 * Runs the preview page and the settings page against a real VerifiedPnlBloc over a fake
 * repository. The open helper registers the bloc and an account in the locator, lets a fetch
 * finish, then pushes the preview onto a navigator. The settings reply waits behind a gate, so a
 * test can look at the page before and after it arrives. Publish and save calls are recorded in
 * arrays for the assertions. The locator is shared by the tests and is reset after each one, since
 * open registers its entries anew.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountBloc } from '../../../account';
import { LoginProvider } from '../../../core/constants/login_provider';
import { locator } from '../../../core/locator/locator';
import { Navigator } from '../../../core/navigator/navigator';
import { NavigatorView } from '../../../ui/navigation/navigator_view';
import { VerifiedPnlBloc, type VerifiedPnlRequests } from '../../bloc/verified_pnl_bloc';
import { FetchPnlPreview } from '../../bloc/verified_pnl_events';
import { NoTradeMeme, PnlSnapShot, SnapShotSettings, SnapshotResponse, TwitterInfo } from '../../models/verified_pnl_models';
import { VerifiedPnlFailure } from '../../repository/verified_pnl_repository';
import { VerifiedPnlSettingsPage } from '../components/verified_pnl_settings_page';
import { VerfiedPnLPreviewPage, pickMeme } from './verified_pnl_preview_page';
import { VerifiedPnlBlocToken } from '../../verified_pnl_bloc_token';

/**
 * A quantity of 0 makes the trade count as closed on the card. The expiry, strike and type here
 * are what the description ' 28th Mar 22000 CE' is built from.
 */
const trade = (symbol: string, quantity: number) => ({
  product: 'NRML', quantity, is_holding: false, last_price: 10, unbooked_pnl: 50, average_price: 8, trading_symbol: symbol, booked_profit_loss: 0,
  instrument_info: { expiry: '2024-03-28', strike: 22000, instrument_type: 'call', is_weekly: false, lot_size: 50, exchange: 'NFO', multiplier: 1 },
});
/**
 * The closed trade comes first on purpose: the ordering test can pass only if the page moves the
 * open one above it.
 */
const position = (symbol: string) => ({ underlying_price: 22000, trading_symbol: symbol, total_profit: -1250, total_decay: 0, trades: [trade(`${symbol}-closed`, 0), trade(`${symbol}-open`, 50)] });
/**
 * The default of 1.25 applies to an omitted argument alone; an explicit null reaches the fixture
 * and stands for an absent ROI. The symbols are listed in a different order from the one the page
 * must show.
 */
const tradingDay = (roi: number | null = 1.25) =>
  PnlSnapShot.fromJson({ id: 1, short_id: 'abc', created_at: '2024-03-27T10:30:00Z', is_archived: false, positions_data: { total_profit: 5400, roi, total_capital: 432000, data: ['RELIANCE', 'NIFTY', 'BANKNIFTY'].map(position) } });
/**
 * Has no totals, capital or positions, so the page must cope with the flag alone.
 */
const noTradeDay = PnlSnapShot.fromJson({ id: 2, short_id: 'ntd', created_at: '2024-03-27T10:30:00Z', is_archived: false, positions_data: { is_no_tradeday: true } });

/**
 * A field left out falls back to a working default in open. The settings and save hooks return
 * promises, so a test can also make them reject.
 */
interface Setup {
  readonly snapshot?: PnlSnapShot;
  readonly memes?: NoTradeMeme[];
  readonly settings?: () => Promise<SnapShotSettings>;
  readonly save?: (s: SnapShotSettings) => Promise<SnapShotSettings>;
  readonly provider?: LoginProvider;
}

/**
 * Resolves with the preview mounted and the settings still outstanding; a test that needs Publish
 * or the switches enabled must await settingsArrive first.
 */
async function open(setup: Setup = {}) {
  const snapshot = setup.snapshot ?? tradingDay();
  const published: string[] = [];
  const saved: SnapShotSettings[] = [];
  // The executor of a Promise runs at once, so this is assigned before anything can call it; the
  // exclamation mark tells the type checker so.
  let releaseSettings!: () => void;
  const settingsGate = new Promise<void>((r) => (releaseSettings = r));
  const repository: VerifiedPnlRequests = {
    getTwitterInfo: async () => new TwitterInfo('1', 'T', 't', undefined, 'hash'),
    fetchPnLSnapShot: async () => snapshot,
    fetchNoTradeDayMemes: async () => setup.memes ?? [],
    // The gate comes before the test's own hook, so a custom reply is held back just like the
    // default one.
    fetchSnapShotSettings: async () => {
      await settingsGate;
      return (setup.settings ?? (async () => new SnapShotSettings(true, true)))();
    },
    // Recorded before the hook runs, so a save that fails still counts as an attempt. By default
    // the reply echoes what was sent.
    setSnapShotSettings: async (s) => {
      saved.push(s);
      return (setup.save ?? (async (x) => x))(s);
    },
    // Joins both arguments into one string: 'abc:' means nothing was sent as the meme, whereas
    // undefined would read 'abc:undefined'.
    shareSnapShot: async (id, meme) => {
      published.push(`${id}:${meme}`);
      return new SnapshotResponse(id, true);
    },
    deleteSnapShot: async (id) => new SnapshotResponse(id, true),
  };
  // The injected wait resolves at once, so a pause the bloc takes through it costs the tests no
  // real time.
  const bloc = new VerifiedPnlBloc({ repository, shares: () => ({ sharePnlOnTwitter: async () => {} }), shareBase: () => 'https://s/ps', wait: async () => {} });
  locator.registerSingleton(VerifiedPnlBlocToken, bloc);
  // A partial account, hence the double cast. Both fields come from the same provider, so they
  // cannot disagree.
  locator.registerSingleton(AccountBloc, { isZerodhaLogin: (setup.provider ?? LoginProvider.ZERODHA) === LoginProvider.ZERODHA, user: { provider: setup.provider ?? LoginProvider.ZERODHA } } as unknown as AccountBloc);
  // The zero timeout fires after the promise callbacks already queued, so the fake replies are
  // worked through before the page mounts. The settings reply is still held at its gate.
  await act(async () => {
    bloc.add(new FetchPnlPreview());
    await new Promise((r) => setTimeout(r, 0));
  });
  const navigator = new Navigator('test', { name: '/' });
  render(<NavigatorView navigator={navigator} />);
  // The starting value tells a page that is still open from one that closed with undefined.
  let result: unknown = 'open';
  // The push promise settles when the page closes, so it is not awaited; waiting for it here would
  // hang the test.
  act(() => {
    void navigator.push('/preview', undefined, { page: <VerfiedPnLPreviewPage snapshot={snapshot} memes={setup.memes ?? []} /> }).then((r) => (result = r));
  });
  // Opens the gate and gives React time to draw the new state. Calling it twice is harmless, since
  // a resolved promise ignores a second resolve.
  const settingsArrive = async (): Promise<void> => {
    await act(async () => {
      releaseSettings();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  // The result is handed out as a function because it changes after open returns; a copied value
  // would stay 'open'.
  return { bloc, navigator, published, saved, settingsArrive, result: () => result };
}

afterEach(() => locator.resetForTests());

describe('VerfiedPnLPreviewPage', () => {
  it('keeps Publish grey and inert until the settings came, then publishes and closes with true', async () => {
    const page = await open();
    const publish = screen.getByTestId('preview-publish');
    expect(publish.getAttribute('data-ready')).toBe('false');
    // Clicked while still grey: the assertion below shows that the look and the behaviour agree.
    fireEvent.click(publish);
    expect(page.published).toEqual([]);
    await page.settingsArrive();
    expect(screen.getByTestId('preview-publish').getAttribute('data-ready')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-publish'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page.published).toEqual(['abc:']);
    expect(page.result()).toBe(true);
  });

  // The fixture's 10:30 UTC is also 06:30 on the same day in New York, so a page using the
  // device's zone would fail there as well as at UTC+14.
  it.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/New_York'])('gives the time it was taken in India time, the device in %s', async (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      await open();
      // 10:30 UTC: 16:00 in India, already 00:30 of the next day at UTC+14
      expect(screen.getByTestId('preview-taken').textContent).toBe('Taken @ 27 Mar 2024, 04:00 PM');
    } finally {
      process.env.TZ = before;
    }
  });

  it('closes with false from its back arrow', async () => {
    const page = await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-back'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // For the share entry any result but true means not published, and it then asks for the
    // snapshot's deletion.
    expect(page.result()).toBe(false);
  });

  // The settings are not released here, so the totals must show before they arrive.
  it('orders the cards and trades and shows the totals of a Zerodha login', async () => {
    await open();
    expect(screen.getByTestId('preview-title').textContent).toBe('New Verified P&L');
    // Not alphabetical, which would put BANKNIFTY first, and not the fixture's order, which starts
    // with RELIANCE.
    expect(screen.getAllByTestId('pnl-card').map((c) => c.getAttribute('data-symbol'))).toEqual(['NIFTY', 'BANKNIFTY', 'RELIANCE']);
    const nifty = screen.getAllByTestId('pnl-card')[0];
    expect(within(nifty).getAllByTestId('pnl-trade').map((t) => t.getAttribute('data-closed'))).toEqual(['false', 'true']);
    expect(within(nifty).getAllByTestId('trade-description')[0].textContent).toBe(' 28th Mar 22000 CE');
    expect(screen.getByTestId('preview-total-pnl').textContent).toBe('Total P&L+5,400');
    // The fixture's 1.25 is rounded up to one decimal.
    expect(screen.getByTestId('preview-roi').textContent).toBe('ROI+1.3%');
    // The L counts units of 100,000: 432000 / 100000 = 4.32.
    expect(screen.getByTestId('preview-capital').textContent).toBe('Total Capital4.32L');
  });

  // The flag and the login each hide the figures by themselves: the second row keeps the default
  // settings, with both flags on, and still shows neither. An absent flag counts as on.
  it.each([
    ['showROI off', { settings: async () => new SnapShotSettings(true, false) }, false],
    ['another broker', { provider: LoginProvider.ANGEL_BROKING }, false],
    ['showROI absent', { settings: async () => new SnapShotSettings(true, undefined) }, true],
  ] as const)('with %s ROI and capital shown: %s', async (_n, setup, shown) => {
    const page = await open(setup);
    await page.settingsArrive();
    expect(screen.queryByTestId('preview-roi') !== null).toBe(shown);
    expect(screen.queryByTestId('preview-capital') !== null).toBe(shown);
  });

  it('shows "--" for an absent ROI', async () => {
    await open({ snapshot: tradingDay(null) });
    expect(screen.getByTestId('preview-roi').textContent).toBe('ROI--');
  });

  // An empty list must neither draw a meme nor block publishing.
  it('a no-trade day without memes shows none and publishes with no meme id', async () => {
    const page = await open({ snapshot: noTradeDay, memes: [] });
    expect(screen.getByTestId('preview-title').textContent).toBe('#NoTradeDay');
    expect(screen.queryByTestId('preview-meme')).toBeNull();
    await page.settingsArrive();
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-publish'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page.published).toEqual(['ntd:']);
  });

  it('a no-trade day publishes the meme it shows', async () => {
    const memes = [new NoTradeMeme('Calm', 'calm.svg', 'meme-7', false)];
    const page = await open({ snapshot: noTradeDay, memes });
    expect(screen.getByTestId('preview-meme').getAttribute('data-meme')).toBe('meme-7');
    // With a single meme a shuffle has nothing else to pick, so the same id must remain and no
    // blank may appear.
    fireEvent.click(screen.getByTestId('shuffle-meme'));
    expect(screen.getByTestId('preview-meme').getAttribute('data-meme')).toBe('meme-7');
    await page.settingsArrive();
    await act(async () => {
      fireEvent.click(screen.getByTestId('preview-publish'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Ties the published id to the one on screen; a new draw at publish time could send another
    // when there are several.
    expect(page.published).toEqual(['ntd:meme-7']);
  });
});

describe('pickMeme', () => {
  const memes = ['a', 'b', 'c'].map((id) => new NoTradeMeme(id, `${id}.svg`, id, true));
  // The expected picks fit an index of floor(r × 3): 0.5 gives 1.5 and so 'b', and 0.9999 gives
  // 2.9997 and so 'c', still inside the list.
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.9999, 'c'],
  ])('draws %d as %s', (r, id) => {
    expect(pickMeme(memes, () => r)?.id).toBe(id);
  });
  it('gives none from an empty list', () => expect(pickMeme([])).toBeUndefined());
});

describe('VerifiedPnlSettingsPage', () => {
  // Looks the switch up afresh on each call. A new state replaces the switch element, so one kept
  // from before would show an outdated value.
  const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

  // The preview opened by open stays mounted beside the settings page, and both use the same bloc.
  async function settings(setup: Setup) {
    const page = await open(setup);
    render(<VerifiedPnlSettingsPage />);
    return page;
  }

  // Both flags start as undefined and show as on. Turning ROI off must send false for it and true
  // for the name, not leave the untouched flag out.
  it('posts both flags with an absent one as on, and shows the server copy', async () => {
    const page = await settings({ settings: async () => new SnapShotSettings(undefined, undefined), save: async () => new SnapShotSettings(true, false) });
    // Before the settings arrive the state is not ready to publish, so the switch is disabled.
    expect(switchOf('setting-full-name').getAttribute('aria-disabled')).toBe('true');
    await page.settingsArrive();
    expect(switchOf('setting-roi').getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(switchOf('setting-roi'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page.saved.map((s) => s.toJson())).toEqual([{ showFullName: true, showROI: false }]);
    expect(switchOf('setting-roi').getAttribute('aria-checked')).toBe('false');
    expect(page.bloc.state.snapShotSettings?.showFullName).toBe(true);
  });

  // The tap asks for off and the save rejects. A switch that kept its own position would stay off;
  // the new state must bring back the stored on.
  it('after a failed save the switch shows the stored value again', async () => {
    const page = await settings({ save: () => Promise.reject(new VerifiedPnlFailure('x')) });
    await page.settingsArrive();
    const stored = page.bloc.state.snapShotSettings;
    await act(async () => {
      fireEvent.click(switchOf('setting-full-name'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // toBe compares identity, so the failed save must leave the very same settings object in
    // place, not an equal copy.
    expect(page.bloc.state.snapShotSettings).toBe(stored);
    expect(switchOf('setting-full-name').getAttribute('aria-checked')).toBe('true');
  });

  // The default settings have showROI true, so the off position can come only from the no-trade
  // day.
  it('on a no-trade day the ROI switch is off and inert', async () => {
    const page = await settings({ snapshot: noTradeDay });
    await page.settingsArrive();
    expect(switchOf('setting-roi').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(switchOf('setting-roi'));
    expect(page.saved).toEqual([]);
  });

  // The absence of the ROI row is checked together with the presence of the name row, so a page
  // that drew nothing would not pass.
  it('lists only the full-name setting for a user who is not a Zerodha login', async () => {
    await settings({ provider: LoginProvider.IIFL });
    expect(screen.queryByTestId('setting-roi')).toBeNull();
    expect(screen.getByTestId('setting-full-name')).toBeTruthy();
  });
});
