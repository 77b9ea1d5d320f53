/*
 * Shows one of three views, chosen from the class of the controller's state, and starts the review
 * prompt the first time the list appears. The page selects only the view name and the chosen
 * segments from the state, and the list gets the controller to read the rest. The prompt runs
 * beside the rendering: reviewCheck decides whether to ask, the answer leads to the review helper
 * or to a feedback sheet, and the text goes to the controller the shell supplies. Services for
 * analytics and the prompt are looked up as optional, and a missing one skips its step.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AccountBloc } from '../../../account';
import { navigatorKey } from '../../../core/navigator';
import { InAppReviewHelper } from '../../../core/update/in_app_review_helper';
import { LauncherPortToken } from '../../../platform/launcher/launcher_port';
import { SecureStorePort } from '../../../platform/secure/secure_store';
import { FeedbackSubmitPressed } from '../../bloc/positions_event';
import { showAskFeedbackSheet, showFeedbackCompletedSheet, showFeedbackSheet } from './feedback_sheets';
import { PositionsShellToken } from '../common/positions_shell';
import { reviewCheck } from './positions_review';
import { AnalyticService } from '../../../core/analytics';
import { locator } from '../../../core/locator/locator';
import { valueEquals } from '../../../core/bloc';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { PositionsBloc } from '../../bloc/positions_bloc';
import { BrokerErrorState, LoadingPositionsPageState, type PositionsState } from '../../bloc/positions_state';
import { CardViewSettingsButton } from '../list/card_view_settings_button';
import { PositionsErrorWidget } from '../list/positions_messages';
import { PositionsSkeletonLoader } from '../list/positions_skeleton_loader';
import { PositionsSummaryWidget } from '../list/positions_summary_widget';
import { PositionsToggleBarWidget } from '../list/positions_toggle_bar';
import { PositionsTypeSelectorWidget } from '../list/positions_type_selector';
import { PositionsToggleState } from '../../models/positions_enums';
import { segmentOptions } from '../common/positions_texts';
import { PositionsList } from '../list/positions_list';
import { PositionsBlocToken } from '../../positions_bloc_token';

/** Which view a state asks for: the first load's skeleton, the broker-error page, or the list. */
export function positionsPageView(state: PositionsState): 'skeleton' | 'broker-error' | 'list' {
  // The class of the state decides, not its flags, so a state of any other class, even one that
  // carries an error, keeps the list on screen.
  if (state instanceof LoadingPositionsPageState) return 'skeleton';
  if (state instanceof BrokerErrorState) return 'broker-error';
  return 'list';
}

/** The info page of a broker error: the list's frame without values over the error view. */
export function PositionsInfoPage(props: { readonly bloc: PositionsBloc; readonly selected: ReadonlySet<string>; readonly errorView: ReactNode }): ReactNode {
  const colors = useBrandColors();
  // Without an account or a signed-in user this is undefined, and segmentOptions is still called
  // with it. The toggle bar below gets "positions" as a fixed value, whatever view the state
  // holds.
  const provider = locator.maybe(AccountBloc)?.user?.provider;
  return (
    <div data-testid="positions-info-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <PositionsToggleBarWidget bloc={props.bloc} selected={PositionsToggleState.positions} />
      <PositionsSummaryWidget showDecay={false} />
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
        <PositionsTypeSelectorWidget bloc={props.bloc} selected={props.selected} options={segmentOptions(provider)} />
        {/* the sheet is not opened from here */}
        <CardViewSettingsButton highlight={false} onPress={() => undefined} />
      </div>
      <div style={{ flex: 1 }}>{props.errorView}</div>
    </div>
  );
}

/** The Positions destination of the bottom bar, on the locator's positions controller. */
export function PositionsPage(): ReactNode {
  const colors = useBrandColors();
  // One controller for the whole mount. The selector below builds a new object for each state, so
  // it is compared with valueEquals: by identity each state would count as a change and redraw the
  // page.
  const bloc = useMemo(() => locator.get(PositionsBlocToken), []);
  // the page itself draws only which view shows: the list reads the rest itself
  const { view, selected } = useBlocSelector(bloc, (s) => ({ view: positionsPageView(s), selected: s.selectedPositionTypes }), valueEquals);
  // A ref and not state, because setting it must not cause a render. It lasts as long as the
  // mount, so list, error and list again make one check.
  const hasCheckedReview = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, since React's strict mode runs the cleanup and then the
    // effect again on the same refs, which would leave it false.
    mounted.current = true;
    locator.maybe(AnalyticService)?.trackPageView('positions');
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // The view is tested first, so a skeleton or an error page doesn't use up the one check.
    if (view !== 'list' || hasCheckedReview.current) return;
    // set before the call: a build during the wait makes no second check
    hasCheckedReview.current = true;
    // Passes a function and not the current value, because the page may be gone by the time the
    // check has finished.
    void askForReview(() => mounted.current);
  }, [view]);
  // text a little larger on wide screens
  const scale = typeof window !== 'undefined' && window.innerWidth > 400 ? 1.1 : 1;
  // A width of 400 gives scale 1 and leaves zoom unset, 401 gives 1.1. The width is read while
  // rendering, so a resize takes effect with the next render.
  return (
    <div data-testid="positions-page" data-view={view} style={{ height: '100%', background: colors.pageBackground, color: colors.primaryText, zoom: scale === 1 ? undefined : scale }}>
      {view === 'skeleton' && <PositionsSkeletonLoader height="100%" rows={6} />}
      {view === 'broker-error' && <PositionsInfoPage bloc={bloc} selected={selected} errorView={<PositionsErrorWidget />} />}
      {view === 'list' && <PositionsList bloc={bloc} />}
    </div>
  );
}

/**
 * The helper needs both the store and the launcher. If either isn't registered the result is
 * undefined, and askForReview stops before it asks anything.
 */
function reviewHelper(): InAppReviewHelper | undefined {
  const store = locator.maybe(SecureStorePort);
  const launcher = locator.maybe(LauncherPortToken);
  return store && launcher ? new InAppReviewHelper(store, launcher) : undefined;
}

/** The review prompt and its feedback follow-up; storage and platform failures stay silent. */
async function askForReview(shown: () => boolean): Promise<void> {
  const shell = locator.maybe(PositionsShellToken);
  const helper = reviewHelper();
  if (!shell?.featuresPositions || !shell.selectedBottomBarIndex || !helper) return;
  // Kept in a constant so that the feedback callback further down can use it without another
  // undefined test. It is called there at submit time, so the controller is fetched when the text
  // is sent.
  const features = shell.featuresPositions;
  let ask = false;
  try {
    // The visit method is wrapped in an arrow so that it keeps the helper as its this.
    ask = await reviewCheck({ featuresPositions: features, selectedBottomBarIndex: shell.selectedBottomBarIndex, positionPageVisited: (v) => helper.positionPageVisited(v) });
  } catch {
    return;
  }
  // The page is tested again after the wait: a user who has moved on in the meantime gets no
  // sheet.
  if (!ask || !shown()) return;
  // Set by the handlers before they pop, so it is already filled when the promise below resolves.
  let choice: 'yes' | 'no' | undefined;
  const result = await showAskFeedbackSheet({
    onYes: () => {
      choice = 'yes';
      navigatorKey.pop(true);
    },
    onNo: () => {
      choice = 'no';
      // Runs as soon as "No" is tapped, so it holds even if the feedback sheet that follows is
      // dismissed.
      helper.disableInAppReview();
      navigatorKey.pop(true);
    },
  });
  // Anything but true means that the sheet went away without an answer. That case goes to the
  // helper and ends here, with no feedback sheet.
  if (result !== true) {
    helper.silentInAppReview();
    return;
  }
  if (choice === 'yes') {
    // Not awaited, and a rejection is swallowed, as nothing on the page depends on the outcome.
    void helper.requestInAppReview().catch(() => undefined);
    return;
  }
  // Only a "No" gets this far. The event needs the account, so without one the user isn't asked
  // for a text.
  const account = locator.maybe(AccountBloc);
  if (!account) return;
  void showFeedbackSheet((text) => {
    // The event carries a callback that opens the thank-you sheet, which leaves the moment to the
    // code that handles it. The pop after it is meant for the feedback sheet, so the callback must
    // not run while add is still executing, or the pop would meet the thank-you sheet on top.
    features().add(new FeedbackSubmitPressed(text, account, { showFeedbackCompletedSheet: () => void showFeedbackCompletedSheet() }));
    navigatorKey.pop();
  });
}
