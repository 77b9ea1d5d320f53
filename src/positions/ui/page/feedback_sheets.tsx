/*
 * Three bottom sheets that gather user feedback, each with a function that pushes it on a
 * navigator as a 'sheet' route and returns the push promise. The question sheet and the text sheet
 * do no navigation: they report taps and text through callbacks, and the code that shows them has
 * to pop the route. The thank-you sheet takes no callback and closes itself through its own route.
 * Nothing is kept between openings, since the typed text and its error flag live in the mounted
 * sheet.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, type Navigator } from '../../../core/navigator';
import { DemoSheet, useSheetRoute } from '../../../ui/demo_videos/demo_sheet';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';

export const askFeedbackSheetRouteName = 'AskFeedbackSheet';
export const feedbackSheetRouteName = 'FeedbackSheet';
export const feedbackCompletedSheetRouteName = 'FeedbackCompletedSheet';
export const feedbackEmptyText = 'Feedback is empty';

/**
 * The caller's style is spread last, so it can override anything here: "Yes" adds flex: 1 to share
 * a row, while "Submit" and "Done" set the full width. The text colour comes after the body14Bold
 * spread for the same reason, as it has to win over the colour of that text style.
 */
function FilledButton(props: { readonly label: string; readonly onPress: () => void; readonly style?: CSSProperties }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" onClick={props.onPress}
      style={{ height: 44, borderRadius: 4, border: 'none', cursor: 'pointer', background: c.blue500primary, ...positionsTextStyles(c).body14Bold, color: c.dark ? '#1E2124' : '#FFFFFF', ...props.style }}>
      {props.label}
    </button>
  );
}

/**
 * Neither button closes the sheet. Both handlers go to the click as they are, so a handler that
 * doesn't pop the route leaves the sheet open.
 */
export function AskFeedbackSheet(props: { readonly onYes: () => void; readonly onNo: () => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <DemoSheet radius={24}>
      <div data-testid="ask-feedback-sheet" style={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '0 20px' }}>
        <span style={{ ...s.body14Bold, color: c.primaryText, textAlign: 'center' }}>Are you happy with Korvane?</span>
        <span style={{ ...s.body14RegularBlack, color: c.subText, textAlign: 'center' }}>Let us know what you think</span>
        <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 16 }}>
          <FilledButton label="Yes" onPress={props.onYes} style={{ flex: 1 }} />
          <button type="button" onClick={props.onNo}
            style={{ flex: 1, height: 44, borderRadius: 4, border: `1px solid ${c.outlineGrey}`, background: c.pageBackground, cursor: 'pointer', ...s.body14RegularPrimaryBlue }}>
            No
          </button>
        </div>
      </div>
    </DemoSheet>
  );
}

/** A text of any characters is sent as typed (blanks too); an empty one shows the error until the next submit. */
export function FeedbackSheet(props: { readonly onSubmit: (text: string) => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const [text, setText] = useState('');
  // One flag drives both the border colour of the text box and the alert line below it, so the two
  // can't disagree.
  const [error, setError] = useState(false);
  // Tests the length without trimming: a single space has length 1 and is sent, while an empty box
  // sets the error and onSubmit isn't called.
  const submit = (): void => {
    if (text.length > 0) {
      // The error is cleared before the callback runs, because the callback may pop this sheet.
      setError(false);
      props.onSubmit(text);
    } else setError(true);
  };
  return (
    <DemoSheet radius={24}>
      {/* the sheet sits at the bottom of the visual viewport, so the keyboard lifts it */}
      <div data-testid="feedback-sheet" style={{ minHeight: 330, display: 'flex', flexDirection: 'column', gap: 8, padding: 20, boxSizing: 'border-box' }}>
        <span style={{ ...s.body14Bold, color: c.primaryText }}>Tell us about your experience</span>
        <span style={{ ...s.body14Regular, color: c.primaryText }}>We are always trying to improve the experience for our users. Please help us with your feedback.</span>
        <textarea aria-label="Feedback" placeholder="Type here" rows={5} value={text} onChange={(e) => setText(e.target.value)}
          style={{ resize: 'none', padding: 10, borderRadius: 4, border: `1px solid ${error ? c.redText : c.subText}`, background: 'transparent', color: c.primaryText, fontSize: 14, fontFamily: 'inherit', overflowY: 'auto' }} />
        {error && <span role="alert" style={{ fontSize: 12, color: c.redText }}>{feedbackEmptyText}</span>}
        <FilledButton label="Submit" onPress={submit} style={{ width: '100%', marginTop: 8 }} />
      </div>
    </DemoSheet>
  );
}

export function FeedbackCompletedSheet(): ReactNode {
  const c = useBrandColors();
  // Takes the close function of the route this sheet is shown in, so the component has to be
  // rendered inside a sheet route. "Done" calls it through an arrow because FilledButton hands
  // onPress straight to onClick, and close would otherwise receive the click event as its
  // argument.
  const { close } = useSheetRoute();
  return (
    <DemoSheet radius={24}>
      <div data-testid="feedback-completed-sheet" style={{ height: 260, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 20px' }}>
        <span style={{ width: 64, height: 64, borderRadius: '50%', background: c.blue10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PositionsIcon name="tick" size={32} color={c.blue500primary} />
        </span>
        <span style={{ ...positionsTextStyles(c).body14RegularBlack, textAlign: 'center' }}>Thank you for your feedback. We will look into it very soon.</span>
        <FilledButton label="Done" onPress={() => close()} style={{ width: '100%' }} />
      </div>
    </DemoSheet>
  );
}

/** Resolves true for a choice ("Yes" or "No"), undefined when the sheet was dismissed. */
export function showAskFeedbackSheet(actions: { readonly onYes: () => void; readonly onNo: () => void }, navigator: Navigator = navigatorKey): Promise<unknown> {
  // The sheet passes no result itself, so a true result depends on both handlers calling pop(true)
  // on this same navigator.
  return navigator.push(askFeedbackSheetRouteName, undefined, { kind: 'sheet', page: <AskFeedbackSheet {...actions} /> });
}

/**
 * The callback gets a text of at least one character. The sheet stays up after it, so the callback
 * also has to pop the route.
 */
export function showFeedbackSheet(onSubmit: (text: string) => void, navigator: Navigator = navigatorKey): Promise<unknown> {
  return navigator.push(feedbackSheetRouteName, undefined, { kind: 'sheet', page: <FeedbackSheet onSubmit={onSubmit} /> });
}

export function showFeedbackCompletedSheet(navigator: Navigator = navigatorKey): Promise<unknown> {
  return navigator.push(feedbackCompletedSheetRouteName, undefined, { kind: 'sheet', page: <FeedbackCompletedSheet /> });
}
