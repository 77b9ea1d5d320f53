/*
 * Shows a scrolling list of strategy cards, one for each entry the controller's stream delivers,
 * between a demo video button and a card that opens the strategies wizard. The page builds one
 * controller from the current user and a small adapter over the instrument cache. Once the cache
 * is loaded it asks the controller for options, and the resulting event selects the error screen,
 * the loader, the empty text or the cards. Unmounting drops the subscriptions and the back handler
 * and disposes the controller.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { skip } from 'rxjs';
import Button from '@mui/material/Button';
import { AccountBloc } from '../../account';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { backDispatcher } from '../../core/navigator/back_dispatcher';
import { homeDashboardItems, PAGES } from '../../home';
import { type MetacacheBloc, MetacacheHelpers, MetacacheBlocToken } from '../../market/metacache';
import { DemoVideoUrl } from '../../ui/demo_videos/demo_video_url';
import { showDemoWidgetWith } from '../../ui/demo_videos/show_demo_widget_with';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { ErrorScreen } from '../../ui/feedback/error_screen';
import { Loader } from '../../ui/feedback/loader';
import { useLatest } from '../../ui/hooks/use_stream';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { EasyOptionBloc, type EasyOptionMasterList, type InstrumentsEvent } from '../bloc/easy_option_bloc';
import { EasyOptionCard } from './easy_option_card';

export const easyOptionsDemoVideo = new DemoVideoUrl({
  englishVideoId: 'korvane-easy-options-en',
  hindiVideoId: 'korvane-easy-options-hi',
  englishTitle: 'Limit your losses with Easy Options',
  hindiTitle: 'Option Trading करें लिमिटेड लॉस के साथ',
});

export function presentDemoVideoMenu(): Promise<unknown> {
  return showDemoWidgetWith([easyOptionsDemoVideo]);
}

/**
 * Narrows the instrument cache to the three members the controller needs, so the USDINR special
 * case sits in one place for both the controller and the cards.
 */
function masterListOf(bloc: MetacacheBloc): EasyOptionMasterList {
  return {
    // A getter reads the cache's flag at each access; a plain property would freeze the value it
    // had when the adapter was built.
    get isLoaded() {
      return bloc.isLoaded;
    },
    loadedStream: bloc.loadedStream,
    // The comparison ignores case, so "usdinr" also takes the nearest expiry token. Other symbols
    // are passed on exactly as given.
    instrumentTokenForTicker: (symbol) => (symbol.toUpperCase() === 'USDINR' ? MetacacheHelpers.getNearestExpiryTokenForUSDINR(bloc) : bloc.instrumentTokenForTicker(symbol)),
  };
}

/** True while no enclosing route wrapper is hidden. */
function isShown(el: HTMLElement | null): boolean {
  // A null or detached element counts as hidden. The closest call tests the element itself as well
  // as its ancestors.
  return el !== null && el.isConnected && el.closest('[data-route][aria-hidden="true"]') === null;
}

/** The guided trade finder: one card per underlying the back end offers. It owns its controller. */
export function EasyOptionPage(props: { readonly onBackPressed?: () => void }): ReactNode {
  const colors = useBrandColors();
  const { tablet } = useIsTablet();
  const box = useRef<HTMLDivElement>(null);
  const onBack = useRef(props.onBackPressed);
  // Memoised once because the effect below depends on it: a new adapter on a later render would
  // run the cleanup and dispose the controller still in use.
  const masterList = useMemo(() => masterListOf(locator.get(MetacacheBlocToken)), []);
  // The initializer function runs for the first render's state, not on each render, so the
  // controller keeps its identity. Without an account controller the user is undefined.
  const [bloc] = useState(() => new EasyOptionBloc(locator.maybe(AccountBloc)?.user, masterList));
  const event = useLatest<InstrumentsEvent | undefined>(bloc.easyOptionStream, undefined);
  // The number itself is not read. Raising it gives React a changed state value, so a render
  // follows even if the stream emits the same event object again.
  const [, rerender] = useState(0);

  useEffect(() => {
    locator.maybe(AnalyticService)?.trackPageView('trade-options');
    // Read once, so that the direct load and the skip count agree. If the list is already loaded,
    // getOptions runs here and the stream's first emission is skipped, which avoids a second
    // request for the same list; if not, no emission is skipped.
    const loadedNow = masterList.isLoaded;
    if (loadedNow) void bloc.getOptions();
    // A list published while the page is open reloads the underlyings; the page's interest ends with it.
    const sub = masterList.loadedStream.pipe(skip(loadedNow ? 1 : 0)).subscribe((loaded) => {
      if (loaded) void bloc.getOptions();
    });
    const unregister = backDispatcher.register(() => {
      // The page can stay mounted inside a hidden route, where it must leave the back press to
      // others. It returns true just when it has run the callback.
      if (!isShown(box.current) || !onBack.current) return false;
      onBack.current();
      return true;
    });
    // The subscription ends before the controller is disposed, so a late loaded signal cannot call
    // getOptions on a disposed controller.
    return () => {
      sub.unsubscribe();
      unregister();
      bloc.dispose();
    };
  }, [bloc, masterList]);

  // a card's own taps re-render the list through the controller's stream
  useEffect(() => {
    const s = bloc.easyOptionStream.subscribe(() => rerender((n) => n + 1));
    return () => s.unsubscribe();
  }, [bloc]);

  // The order of the checks matters: a failed event is tested first, because one without a value
  // would otherwise show the loader for good. No event yet and a successful event without a value
  // both show the loader, while an empty list shows the text.
  let body: ReactNode;
  if (event && !event.ok) body = <ErrorScreen />;
  else if (!event?.value) body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}><Loader /></div>;
  else if (event.value.length === 0) body = <div style={{ textAlign: 'center', paddingTop: 80 }}>No Strategies found</div>;
  else
    body = (
      <>
        <DemoHeading />
        {event.value.map((i, index) => (
          <EasyOptionCard key={`${i.underlyingSymbol}:${index}`} index={index} bloc={bloc} tokenFor={(s) => safeToken(masterList, s)} tablet={tablet} />
        ))}
        <EasyOptionsSWCard />
      </>
    );
  return (
    <div ref={box} data-testid="easy-option-page" style={{ height: '100%', overflowY: 'auto', background: colors.dark ? '#111315' : '#F4F6F8', color: colors.primaryText, paddingBottom: 16 }}>
      {body}
    </div>
  );
}

/**
 * Turns a throwing lookup into null, so one unknown symbol does not break the cards that call it
 * through tokenFor.
 */
function safeToken(list: EasyOptionMasterList, symbol: string): number | null {
  try {
    return list.instrumentTokenForTicker(symbol);
  } catch {
    return null;
  }
}

function DemoHeading(): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ margin: '12px 12px 4px', border: `1px solid ${colors.blue500primary}`, borderRadius: 8 }}>
      <Button fullWidth onClick={() => void presentDemoVideoMenu()} sx={{ textTransform: 'none', color: colors.blue500primary }}>
        <svg width="18" height="18" viewBox="0 0 24 24" fill={colors.blue500primary} aria-hidden style={{ marginRight: 6 }}>
          <path d="M8 5v14l11-7z" />
        </svg>
        Watch Demo Video
      </Button>
    </div>
  );
}

export function EasyOptionsSWCard(): ReactNode {
  const colors = useBrandColors();
  // Looks up the wizard's dashboard item when clicked and hands its id, tab and url to the account
  // controller. If either the item or that controller is absent, the click does nothing.
  const open = (): void => {
    const item = homeDashboardItems().get(PAGES.STRATEGIES_WIZARD);
    if (item) locator.maybe(AccountBloc)?.changeIndexedStack({ id: item.id, tab: item.tab, url: item.url });
  };
  return (
    <div data-testid="easy-options-sw-card" style={{ margin: '8px 12px', borderRadius: 8, border: `1px solid ${colors.outlineTable}`, background: colors.pageBackground, padding: 12, textAlign: 'center' }}>
      <div style={{ fontSize: 13 }}>Get simple trades</div>
      {/* the button straddles the picture's top edge: its upper half needs room below the text */}
      <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 30 }}>For Stocks</div>
      <div style={{ position: 'relative', height: 166, borderRadius: 8, background: colors.dark ? 'linear-gradient(160deg,#1f3b5c,#25282B)' : 'linear-gradient(160deg,#E5EFFB,#FFFFFF)' }}>
        <Button variant="contained" onClick={open} sx={{ position: 'absolute', top: -22, left: '50%', transform: 'translateX(-50%)', height: 44, minWidth: 140 }}>
          TRY NOW
        </Button>
      </div>
    </div>
  );
}

export function EasyOptionRoutePage({ route }: RoutePageProps): ReactNode {
  // The cast checks nothing at run time, so the next line tests for a function before passing the
  // callback on.
  const args = route.args as { onBack?: () => void } | undefined;
  return <EasyOptionPage onBackPressed={typeof args?.onBack === 'function' ? args.onBack : undefined} />;
}
