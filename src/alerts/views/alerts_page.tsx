/*
 * Draws the alerts screen and decides when its alerts are polled. AlertsPage ties the shared bloc
 * to the page's life: polling starts after the first paint, stops when the page is offline, in the
 * background or unmounted, and restarts on return or after the form reports a save. Search text
 * and the active filter are held in React state for the controls and also passed to the bloc,
 * which feeds AlertsList through a stream. A stored flag decides whether a swipe demonstration
 * takes the list's place first. Taps on cards and the add button both end in openForm.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { AccountBloc } from '../../account';
import { AnalyticService } from '../../core/analytics/analytic_service';
import { loginProvidersNotAllowedToTrade } from '../../core/constants/general';
import { ConnectivityService } from '../../core/connectivity/connectivity_service';
import { reportError } from '../../core/errors/crash_reporting';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { backDispatcher } from '../../core/navigator/back_dispatcher';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { SwitchCustom } from '../../ui/controls/switch_custom';
import { afterPaint } from '../../ui/dom/after_paint';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { Loader } from '../../ui/feedback/loader';
import { useLatest } from '../../ui/hooks/use_stream';
import { ErrorBoundary } from '../../ui/navigation/error_boundary';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { assetUrl } from '../../ui/widgets/asset_url';
import { DisabledPageWidget } from '../../ui/widgets/disabled_page_widget';
import { Glyph } from '../../ui/widgets/icons';
import { alertFormPageRouteName } from '../alerts_route_names';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { AlertsUnreadableError } from '../service/alerts_service';
import { AlertType, type Alert } from '../models/alert';
import { AlertCard } from './alert_card';
import type { AlertFormArgs } from './alert_form_args';
import { PlaceholderAlertCard } from './placeholder_alert_card';
import { SearchAlertsWidget } from './search_alerts_widget';
import { AlertsBlocToken } from '../alerts_bloc_token';

/**
 * The flag is stored as the string 'true'; a missing or different value counts as not yet
 * displayed.
 */
export const swipeHintKey = 'isAlertsAnimationDisplayed';
export const expiredAlertText = 'This alert is expired. Please create a new one';
export const hitPnlAlertText = "This P&L alert has already hit it's target. Please create a new one";

/**
 * The hint rests for 1000 ms, slides for 800 ms, then waits another 1000 ms before the list
 * replaces it: 2800 ms from start to end.
 */
const HINT_WAIT_MS = 1000;
const HINT_SLIDE_MS = 800;

/**
 * Callers run this in the middle of a user action, so an absent service is skipped and a thrown
 * error is only reported; the tap, search or toggle still goes through.
 */
function track(action: string): void {
  try {
    locator.maybe(AnalyticService)?.trackAlertUserAction(action);
  } catch (e) {
    reportError(e, 'alerts analytics');
  }
}

function hideKeyboard(): void {
  const active = document.activeElement;
  // Only text fields are blurred. A focused button or card keeps its focus, which matters because
  // the list calls this on scroll and useCardFocusKeeper follows the focus inside the list.
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

function isShown(el: HTMLElement | null): boolean {
  // A page can stay mounted under another route, so being in the document is not enough: it also
  // must not sit inside a route marked aria-hidden.
  return el !== null && el.isConnected && el.closest('[data-route][aria-hidden="true"]') === null;
}

/**
 * Phases only move forward: 'reading' goes straight to 'done' when the flag is set, otherwise
 * through 'playing' and 'sliding' to 'done'.
 */
type HintPhase = 'reading' | 'playing' | 'sliding' | 'done';

/** The one-time swipe hint: read once, played once, remembered once played to its end. */
function useSwipeHint(): HintPhase {
  const [phase, setPhase] = useState<HintPhase>('reading');
  useEffect(() => {
    let alive = true;
    // Both timers land in this one array, the second only once the first fires, so the cleanup can
    // cancel whichever is still pending.
    const timers: TimerHandle[] = [];
    void (async () => {
      // Stays false when the read throws, so a storage failure leads to the hint being played
      // rather than to a page stuck in 'reading'.
      let shown = false;
      try {
        shown = (await locator.get(SecureStorePort).read(swipeHintKey)) === 'true';
      } catch (e) {
        reportError(e, 'alerts swipe hint');
      }
      // The page may have unmounted during the read; without this check timers would start after
      // the cleanup had already gone through the array.
      if (!alive) return;
      if (shown) {
        setPhase('done');
        return;
      }
      setPhase('playing');
      timers.push(
        startTimer(HINT_WAIT_MS, () => {
          setPhase('sliding');
          // Nested so that its 1800 ms count from the start of the slide: 800 for the movement and
          // 1000 of rest.
          timers.push(
            startTimer(HINT_SLIDE_MS + HINT_WAIT_MS, () => {
              // Written only here, at the end, so leaving the page halfway cancels the timer and
              // the hint plays again on the next visit.
              void locator.get(SecureStorePort).write(swipeHintKey, 'true');
              setPhase('done');
            }),
          );
        }),
      );
    })();
    return () => {
      alive = false;
      for (const t of timers) t.cancel();
    };
  }, []);
  return phase;
}

function EmptyAlerts(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="alerts-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: colors.primaryText, fontSize: 14, gap: 4 }}>
      <img src={assetUrl('assets/images/empty_alerts.svg')} alt="" width={120} height={120} style={{ marginBottom: 12 }} />
      <div>You haven’t set any alerts yet,</div>
      <div>tap "+" to add a new alert</div>
    </div>
  );
}

/** The line over a list some of whose records could not be read. */
export function leftOutText(count: number): string {
  return count === 1 ? '1 alert could not be read and is not shown' : `${count} alerts could not be read and are not shown`;
}

/** A reply none of whose records could be read: said as a failure, with a retry, so it never passes for an empty book. */
function UnreadableAlerts(props: { readonly onRetry: () => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="alerts-failed" role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: colors.primaryText, fontSize: 14, gap: 12 }}>
      <div>Your alerts could not be read</div>
      <button type="button" onClick={props.onRetry} style={{ height: 36, padding: '0 20px', borderRadius: 4, border: `1px solid ${colors.blue500primary}`, background: 'transparent', color: colors.blue500primary, fontSize: 14, cursor: 'pointer' }}>
        Retry
      </button>
    </div>
  );
}

function AlertsList(props: { readonly bloc: AlertsBloc; readonly onOpen: (alert: Alert) => void }): ReactNode {
  const colors = useBrandColors();
  // Holds one stream reference per bloc, so useLatest is not handed a different one on each
  // render, whatever the getter returns.
  const stream = useMemo(() => props.bloc.alerts, [props.bloc]);
  const latest = useLatest(stream, undefined);
  const list = useRef<HTMLDivElement>(null);
  // Undefined while loading or after an error, which useCardFocusKeeper takes as "no list to
  // compare" and not as an empty list.
  const shown = latest?.ok ? latest.value : undefined;
  const focus = useCardFocusKeeper(list, shown);
  // a retry shows the spinner until the load it started answers
  const [retried, setRetried] = useState<typeof latest>(undefined);
  // The comparison is by identity: after Retry the same failed result is still the latest one, so
  // this branch is skipped until the stream delivers another. If that one is unreadable too, it is
  // a different object and the failure shows again.
  if (latest !== undefined && !latest.ok && latest.error instanceof AlertsUnreadableError && retried !== latest) {
    return (
      <UnreadableAlerts
        onRetry={() => {
          setRetried(latest);
          void props.bloc.retryAlerts();
        }}
      />
    );
  }
  // The spinner covers the wait for a first result, a retry in progress, and errors other than
  // AlertsUnreadableError.
  if (latest === undefined || !latest.ok) {
    return (
      <div data-testid="alerts-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loader />
      </div>
    );
  }
  // Read from the bloc during render and not carried by the stream, so a change in the count shows
  // only when something else renders this component again.
  const leftOut = props.bloc.leftOutCount;
  // The comparison makes this false for a count of 0, which React draws as nothing; a bare 0 would
  // appear as text.
  const leftOutLine = leftOut > 0 && (
    <div data-testid="alerts-left-out" role="status" style={{ padding: '8px 16px', fontSize: 12, color: colors.subText, borderBottom: `1px solid ${colors.outlineTable}` }}>
      {leftOutText(leftOut)}
    </div>
  );
  if (latest.value.length === 0) {
    // records left out are still the trader's: the line stays over the empty state the filters leave
    return leftOutLine ? (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {leftOutLine}
        <EmptyAlerts />
      </div>
    ) : (
      <EmptyAlerts />
    );
  }
  const quotes = props.bloc.alertQuotes;
  // React's focus and blur events bubble, so one pair of handlers on the container covers every
  // card. The ref must stay on this element, since the focus keeper looks up cards inside it.
  return (
    <div ref={list} data-testid="alerts-list" onScroll={hideKeyboard} onFocus={focus.onFocus} onBlur={focus.onBlur} style={{ flex: 1, overflowY: 'auto' }}>
      {leftOutLine}
      {latest.value.map((a) => (
        <div key={String(a.id)} style={{ borderBottom: `1px solid ${colors.outlineTable}` }}>
          {/* one card that cannot be drawn says so in its row; the others and the page stay */}
          <ErrorBoundary>
            <AlertCard alert={a} quotes={quotes} onTap={props.onOpen} bloc={props.bloc} />
          </ErrorBoundary>
        </div>
      ))}
      <div style={{ height: 96 }} />
    </div>
  );
}

/**
 * Walks up from the focused element, so a button deep inside a card still gives that card's id;
 * anything outside a card gives undefined.
 */
const cardIdOf = (el: EventTarget | null): string | undefined => (el instanceof Element ? (el.closest('[data-alert-id]')?.getAttribute('data-alert-id') ?? undefined) : undefined);

/**
 * A card that held the focus and leaves the list (deleted) hands it to the card now in its place,
 * or to the one above it when it was the last; the keyboard is never left on the page's body.
 */
function useCardFocusKeeper(list: RefObject<HTMLDivElement | null>, alerts: readonly Alert[] | undefined): { onFocus: (e: FocusEvent) => void; onBlur: (e: FocusEvent) => void } {
  // A ref, since remembering the focused card should not cause a render.
  const held = useRef<string | undefined>(undefined);
  // Ids become strings to match what getAttribute returns; a numeric id would never equal the held
  // value.
  const ids = useMemo(() => alerts?.map((a) => String(a.id)), [alerts]);
  const shownIds = useRef(ids);
  // A layout effect runs once the removed card has left the DOM but before the browser paints, so
  // the focus moves without a visible gap.
  useLayoutEffect(() => {
    const before = shownIds.current;
    // Updated before the early returns below; otherwise a later deletion would be measured against
    // an outdated order.
    shownIds.current = ids;
    const h = held.current;
    const el = list.current;
    // Nothing to do if no card held the focus, the list is not on screen, or the held card is
    // still there.
    if (h === undefined || !ids || !el || ids.includes(h)) return;
    held.current = undefined;
    const doc = el.ownerDocument;
    const active = doc.activeElement;
    // The focus has already settled on a live element elsewhere, and taking it from there would
    // interrupt the user.
    if (active !== null && active !== doc.body && active.isConnected) return;
    // With cards 7, 8, 9, deleting 8 gives min(1, 1) = 1, which is now card 9; deleting 9 gives
    // min(2, 1) = 1, which is card 8. An id missing from the earlier list gives -1 and is dropped
    // below.
    const index = Math.min(before?.indexOf(h) ?? -1, ids.length - 1);
    if (index < 0) return;
    el.querySelector<HTMLElement>(`[data-alert-id="${ids[index]}"] [data-testid="alert-name"]`)?.focus();
  }, [ids, list]);
  return {
    onFocus: (e) => {
      held.current = cardIdOf(e.target);
    },
    // a card taken out of the page takes the focus with it and tells nothing of where it went
    onBlur: (e) => {
      // A known destination means the focus really moved, so the card is forgotten; if the
      // destination is another card, its focus event then records that one. A null destination
      // keeps the id for the layout effect to judge.
      if (e.relatedTarget !== null) held.current = undefined;
    },
  };
}

/** The user's alerts: search, the "Active" switch, the cards, and the add button. */
export function AlertsPage(props: { readonly onBackPressed?: () => void; readonly bloc?: AlertsBloc }): ReactNode {
  const bloc = props.bloc ?? locator.get(AlertsBlocToken);
  const colors = useBrandColors();
  const [search, setSearch] = useState('');
  // Starts from the bloc's setting, which unmounting does not reset, so the switch matches the
  // filter when the page is opened again.
  const [activeOnly, setActiveOnly] = useState(bloc.showActiveOnly);
  const phase = useSwipeHint();
  const box = useRef<HTMLDivElement>(null);
  const onBack = useRef(props.onBackPressed);
  // Refreshed on each render so that the back handler, registered once per bloc, calls the current
  // callback without being registered again.
  onBack.current = props.onBackPressed;

  // Runs during the hint as well, so alerts can already be loading before AlertsList mounts.
  useEffect(() => {
    try {
      locator.maybe(AnalyticService)?.trackPageView('stock-alerts');
    } catch (e) {
      reportError(e, 'trackPageView');
    }
    // Lets the page appear before loading begins; the returned function withdraws the load if the
    // page unmounts first.
    const cancelFirstLoad = afterPaint(() => void bloc.pollAlerts());
    const connectivity = locator.maybe(ConnectivityService);
    const online = connectivity?.connectivityListner.subscribe((up) => {
      if (up) void bloc.resetPollingUserAlerts();
      else bloc.cancelUserAlertsPolling();
    });
    const lifecycle = locator.maybe(AppLifecyclePortToken)?.changes$.subscribe((state) => {
      // Resuming while offline starts nothing, because the connectivity subscription restarts
      // polling once the network is up. With no connectivity service, the device is taken to be
      // online.
      if (state === 'paused' || state === 'hidden') bloc.cancelUserAlertsPolling();
      else if (state === 'resumed' && (connectivity?.isConnected ?? true)) void bloc.resetPollingUserAlerts();
    });
    const unregister = backDispatcher.register(() => {
      // False reports the press as not handled, either because another route covers this page or
      // because no callback was given.
      if (!isShown(box.current) || !onBack.current) return false;
      onBack.current();
      return true;
    });
    return () => {
      cancelFirstLoad();
      // The bloc can outlive the page. A search left in it would filter the next visit while the
      // search box, which starts empty, showed nothing.
      bloc.searchText = null;
      bloc.cancelUserAlertsPolling();
      online?.unsubscribe();
      lifecycle?.unsubscribe();
      unregister();
    };
  }, [bloc]);

  const openForm = useCallback(
    async (args: AlertFormArgs): Promise<void> => {
      const saved = await navigatorKey.push<boolean>(alertFormPageRouteName, args, { kind: 'page' });
      // Cancelling or going back gives something other than true, and polling then carries on
      // undisturbed.
      if (saved === true) void bloc.resetPollingUserAlerts();
    },
    [bloc],
  );

  const onOpen = useCallback(
    (alert: Alert): void => {
      // Expiry is tested first, so an expired P&L alert with status 'EXIT' gets the expired
      // message. Neither kind opens the form.
      if (bloc.checkExpiry(alert)) {
        void showAdaptiveBotToastText(expiredAlertText);
        return;
      }
      if (alert.alertType === AlertType.PNL && alert.status === 'EXIT') {
        void showAdaptiveBotToastText(hitPnlAlertText);
        return;
      }
      void openForm({ alertName: alert.resource_groups?.name ?? '', alert, instrumentSymbol: alert.resource_groups?.meta?.underlying_instrument ?? undefined });
    },
    [bloc, openForm],
  );

  const onAdd = (): void => {
    track('AddNewAlertsClick');
    hideKeyboard();
    void openForm({ alertName: bloc.createNewAlertName(), instrumentSymbol: 'NIFTY' });
  };

  // An empty page until the flag is known, so the list does not flash up before the hint. It
  // carries the same ref, which keeps the back handler working meanwhile.
  if (phase === 'reading') return <div ref={box} data-testid="alerts-page" style={{ height: '100%', background: colors.pageBackground }} />;
  const hint = phase === 'playing' || phase === 'sliding';
  return (
    <div
      ref={box}
      data-testid="alerts-page"
      onClick={(e) => {
        // Taps bubble up to here, so touching anything but an input puts the keyboard away.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground, color: colors.primaryText }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', borderBottom: `1px solid ${colors.outlineGrey}` }}>
        <SearchAlertsWidget
          value={search}
          onChanged={(text) => {
            setSearch(text);
            // Filters on each edit; finishing the edit repeats the search with the same text, and
            // only that is tracked.
            bloc.searchAlerts(text);
          }}
          onEditingComplete={() => {
            bloc.searchAlerts(search);
            hideKeyboard();
            track('SearchAlertsClick');
          }}
        />
        <span style={{ fontSize: 13 }}>Active</span>
        <span data-testid="alerts-active-switch">
          <SwitchCustom
            label="Active"
            value={activeOnly}
            activeColor={colors.blue500primary}
            onToggle={(value) => {
              track('ActiveAlertsToggleClick');
              bloc.toggleActive(value);
              setActiveOnly(value);
            }}
          />
        </span>
      </div>
      {hint ? (
        <div data-testid="alerts-swipe-hint" style={{ position: 'relative', overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0, background: colors.redText, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, paddingRight: 16, color: colors.pageBackground, fontSize: 12, fontWeight: 500 }}>
            <Glyph name="chevronLeft" size={18} color={colors.pageBackground} />
            SWIPE LEFT TO DELETE
          </div>
          <div style={{ position: 'relative', transform: phase === 'sliding' ? 'translateX(-100%)' : 'translateX(0)', transition: `transform ${HINT_SLIDE_MS}ms ease-out` }}>
            <PlaceholderAlertCard />
          </div>
        </div>
      ) : (
        <AlertsList bloc={bloc} onOpen={onOpen} />
      )}
      {/* in a band of its own under the list: floating over the cards it covered the target of the one beneath it */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px 16px', marginTop: 'auto' }}>
        <button
          type="button"
          aria-label="Add alert"
          data-testid="alerts-add"
          onClick={onAdd}
          style={{ width: 56, height: 56, borderRadius: 28, border: 'none', background: colors.blue500primary, color: colors.pageBackground, fontSize: 30, lineHeight: '56px', boxShadow: '0 3px 6px rgba(0,0,0,0.3)', cursor: 'pointer' }}
        >
          +
        </button>
      </div>
    </div>
  );
}

/** The alerts page as the Home destination pushes it; users whose sign-in cannot trade see the notice instead. */
export function AlertsRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as { onBack?: () => void } | undefined;
  // Undefined when there is no account bloc, user or provider; the check below then lets the
  // alerts page through.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  if (provider !== undefined && loginProvidersNotAllowedToTrade.includes(provider)) return <DisabledPageWidget />;
  // The cast on the route arguments checks nothing at run time, so onBack is used only if it
  // really is a function.
  return <AlertsPage onBackPressed={typeof args?.onBack === 'function' ? args.onBack : undefined} />;
}
