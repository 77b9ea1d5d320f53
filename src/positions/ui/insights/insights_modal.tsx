/*
 * Shows full-screen pages that explain the warnings on a user's positions. The two openers at the
 * end push a page on the navigator: one carries a position's insights with a tab per warning, the
 * other a single unused-margin warning. Both pages share one frame with a title, a tab strip and
 * two ways to close, and both hand the selected tab to the same text component, which picks the
 * explanation. The selected tab is the only state held here; the insights and margin figures come
 * in as props.
 */
import { useRef, useState, type ReactNode } from 'react';
import { navigatorKey, type Navigator } from '../../../core/navigator';
import { useSheetRoute } from '../../../ui/demo_videos/demo_sheet';
import { useFocusReturn } from '../../../ui/hooks/use_focus_return';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Insights } from '../../models/insights';
import { InsightsTabs } from '../../models/positions_enums';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon, type PositionsIconName } from '../common/positions_icons';
import { decayParagraphs, insightsTabLabels, insightsTabsFor, stopLossParagraph, unusedMarginPenalties } from './insights_texts';

/**
 * The openers below push their pages under these names, which differ so that the two routes can be
 * told apart.
 */
export const insightsModalRouteName = 'InsightsModal';
export const insightsUnusedMarginModalRouteName = 'InsightsUnusedMarginModal';

/**
 * Typed as a full record over the enum, so a new tab without an icon fails to compile instead of
 * drawing an empty one.
 */
const tabIcons: Readonly<Record<InsightsTabs, PositionsIconName>> = {
  [InsightsTabs.delivery]: 'delivery',
  [InsightsTabs.stoploss]: 'stopLoss',
  [InsightsTabs.event]: 'event',
  [InsightsTabs.decay]: 'decay',
  [InsightsTabs.marginShortFall]: 'margin',
  [InsightsTabs.unusedMarginShortFall]: 'warning',
};

/**
 * One tab of the strip. It holds no selection itself: the parent passes `selected` and changes it
 * in `onPress`. The tab role relies on the tablist element that `WarningsFrame` puts around it.
 */
export function TabButton(props: { readonly tab: InsightsTabs; readonly selected: boolean; readonly onPress: () => void }): ReactNode {
  const c = useBrandColors();
  // One colour serves both the icon and the label. It must follow the `captionBold` spread in the
  // style below, since that style brings its own colour.
  const color = props.selected ? c.blue500primary : c.primaryText;
  return (
    <button type="button" role="tab" aria-selected={props.selected} onClick={props.onPress}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flex: 'none', padding: '6px 12px', borderRadius: 4, background: 'transparent', cursor: 'pointer',
        border: `1px solid ${props.selected ? c.blue500primary : c.outlineTable}`, ...positionsTextStyles(c).captionBold, color }}>
      <PositionsIcon name={tabIcons[props.tab]} color={color} />
      {insightsTabLabels[props.tab]}
    </button>
  );
}

/**
 * The bold style is muted by default, so the primary text colour is set after the spread to
 * override it.
 */
function Title(props: { readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return <h3 style={{ ...positionsTextStyles(c).body14Bold, color: c.primaryText, margin: '12px 0 8px' }}>{props.children}</h3>;
}

function Para(props: { readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return <p style={{ ...positionsTextStyles(c).body14RegularBlack, margin: '0 0 8px' }}>{props.children}</p>;
}

/**
 * The dot and the text are separate flex items, so wrapped lines align with the text and not under
 * the dot. The `pre` white space keeps the blank after the dot, which would otherwise collapse at
 * the end of its box.
 */
function Bullet(props: { readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', ...positionsTextStyles(c).body14RegularBlack, margin: '0 0 8px' }}>
      <span style={{ whiteSpace: 'pre' }}>{'• '}</span>
      <span>{props.children}</span>
    </div>
  );
}

/**
 * A span and not a block, so it can sit in the middle of a bullet's sentence.
 */
function Strong(props: { readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return <span style={{ ...positionsTextStyles(c).body14Bold, color: c.primaryText }}>{props.children}</span>;
}

/** The explanation of one warning, with the server's numbers filled in. */
export function InsightsText(props: { readonly tab: InsightsTabs; readonly insights?: Insights; readonly unusedMarginText?: string; readonly unusedMargin?: number }): ReactNode {
  // `insights` is optional because the unused-margin page passes none; the stop-loss and decay
  // cases below allow for its absence.
  const { tab, insights } = props;
  let body: ReactNode;
  // Each case must end in a break: without it the next case would overwrite `body` with another
  // warning's text.
  switch (tab) {
    case InsightsTabs.delivery:
      body = (
        <>
          <Title>Physical settlements</Title>
          <Para>You are holding options on a physically settled stock. This means you have to deliver or receive the stocks if the options expire in the money. Here is what will happen if you continue to hold them</Para>
          <Bullet>The margins required for these options will increase in the last week of expiry</Bullet>
          <Bullet>If you have bought call options, and they expire in the money, you will have to buy the stocks with full cash</Bullet>
          <Bullet>If you have sold call options, unless you have the underlying stocks to meet the physical delivery obligation, the broker may square off your positions or ask you for additional margin</Bullet>
          <Bullet>If you have bought put options, and they expire in the money, you will have to deliver the stocks if you exercise</Bullet>
          <Bullet>If you have sold put options, and they expire in the money, you will have to receive the stocks paying cash</Bullet>
          <Para>The physical delivery of stocks will attract high charges. If you get a good price to square off, we suggest that you square off.</Para>
        </>
      );
      break;
    // The paragraph comes from `stopLossParagraph`, which is called even without insights and must
    // therefore accept undefined.
    case InsightsTabs.stoploss:
      body = (
        <>
          <Title>No stop loss</Title>
          <Para>{stopLossParagraph(insights?.stopLoss)}</Para>
        </>
      );
      break;
    // This text is fixed and takes nothing from `insights`.
    case InsightsTabs.event:
      body = (
        <>
          <Title>Upcoming Event</Title>
          <Para>It seems you have an open position in a stock whose results are going to be announced.</Para>
          <Para>Betting on results is gambling unless you are very sure what you are doing. Are you sure you want to do this?</Para>
        </>
      );
      break;
    case InsightsTabs.decay:
      // One titled block per paragraph, keyed by its title, so titles must be unique within the
      // list. Without insights the panel stays empty.
      body = insights
        ? decayParagraphs(insights).map((p) => (
            <div key={p.title}>
              <Title>{p.title}</Title>
              <Para>{p.text}</Para>
            </div>
          ))
        : null;
      break;
    case InsightsTabs.marginShortFall:
      // The sums in the example are written by hand: 500 * 2000 is 1,000,000, or 10L, of which
      // 0.5% is 5,000 and 5% is 50,000. Changing the price or the lot size means redoing them all.
      body = (
        <>
          <Title>Margin Shortfall Penalty (For stocks)</Title>
          <Bullet>
            Failure to keep enough margin leads to<Strong> margin shortfall penalty.</Strong>This ranges from 0.5% on the first day of margin shortfall to 5% on three or more days of margin shortfall, per day. Physical settlement increases margin requirements in the expiry week. This can lead to margin shortfall penalty.
          </Bullet>
          <Bullet>Example: You have a TATAMOTORS in the money option buy position. Stock Price is 500 Rs and lot size is 2000. In the expiry week, if this option becomes in the money, the margin needed can be as high as 500*2000 = 10L. If you do not have cash in the account, your margin shortfall is nearly 10L. A 0.5% penalty is around 5000 per day and a 5% penalty on this is nearly 50,000 per day. Similarly, if you sold the option, or did a spread, there will be a big margin shortfall penalty in the last week.</Bullet>
          <Bullet>The exact margin requirements in expiry week differ from broker to broker. Please check with your broker for the margin requirements.</Bullet>
        </>
      );
      break;
    // The braces keep `t`, `p1` and `p5` local to this case.
    case InsightsTabs.unusedMarginShortFall: {
      const t = props.unusedMarginText ?? '--';
      // The shortfall is printed from the ready-made text while the penalties are worked out from
      // the number, so a caller must pass both for the same margin. A missing number counts as 0.
      const { p1, p5 } = unusedMarginPenalties(props.unusedMargin ?? 0);
      body = (
        <>
          <Title>Margin Shortfall Penalty</Title>
          <Bullet>
            {`You currently have a margin shortfall of Rs. ${t}. Failure to keep enough margin leads to `}
            <Strong> margin shortfall penalty.</Strong>
            {`This ranges from 0.5% (Rs. ${p1}) on the first day of margin shortfall to 5% (Rs. ${p5}) on three or more days of margin shortfall, per day. Please add margins to your account, or square off positions to avoid margin shortfall penalty.`}
          </Bullet>
        </>
      );
      break;
    }
  }
  // This box takes the height left over and scrolls by itself, so long explanations leave the
  // frame's header and Go Back button in place.
  return (
    <div data-testid={`insights-text-${tab}`} style={{ flex: 1, overflowY: 'auto', textAlign: 'left', padding: '0 16px' }}>
      {body}
    </div>
  );
}

/**
 * Common layout of both warning pages. The children sit between the tab strip and the footer and
 * should fill the free height, as `InsightsText` does, or the footer won't reach the bottom.
 */
function WarningsFrame(props: { readonly title: string; readonly tabs: ReactNode; readonly children: ReactNode; readonly background: string; readonly testId: string }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  // Both buttons wrap `close` in an arrow function, so it is called without the click event as an
  // argument.
  const { close } = useSheetRoute();
  // The element holding this ref has a tabIndex of -1, so code can focus it although Tab skips it.
  // Without that attribute a plain div could not take the focus.
  const page = useRef<HTMLDivElement>(null);
  // the form as a whole holds the keyboard as it opens, so Tab starts at its first field
  useFocusReturn(page, 'panel');
  return (
    <div ref={page} tabIndex={-1} data-testid={props.testId} style={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column', background: props.background, color: c.primaryText, paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px' }}>
        <span style={s.header1}>{props.title}</span>
        <button type="button" aria-label="Close" onClick={() => close()} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}>
          <PositionsIcon name="close" size={22} color={c.primaryText} />
        </button>
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 8px' }}>{props.tabs}</div>
      {props.children}
      <div style={{ borderTop: `1px solid ${c.outlineGrey}`, padding: 16 }}>
        <button type="button" onClick={() => close()}
          style={{ width: '100%', height: 44, borderRadius: 4, border: `1px solid ${c.blue500primary}`, background: 'transparent', cursor: 'pointer', ...s.body14RegularPrimaryBlue, fontWeight: 700 }}>
          Go Back
        </button>
      </div>
    </div>
  );
}

/** "Your warnings": one tab per warning the position carries; opens on the tab its opener names. */
export function InsightsModal(props: { readonly tab: InsightsTabs; readonly insights: Insights }): ReactNode {
  const c = useBrandColors();
  // The prop sets the starting tab only; a later change of `props.tab` would not move the
  // selection.
  const [selected, setSelected] = useState(props.tab);
  // The strip comes from the insights, but the text follows `selected` alone. An opening tab that
  // `insightsTabsFor` doesn't return would show its text with no tab marked.
  return (
    <WarningsFrame testId="insights-modal" title="Your warnings" background={c.pageBackground}
      tabs={insightsTabsFor(props.insights).map((t) => <TabButton key={t} tab={t} selected={t === selected} onPress={() => setSelected(t)} />)}>
      <InsightsText tab={selected} insights={props.insights} />
    </WarningsFrame>
  );
}

/** "Your warning" of a negative unused margin, with its penalties. */
export function InsightsUnusedMarginModal(props: { readonly text: string; readonly margin: number }): ReactNode {
  const c = useBrandColors();
  // With a single tab that is permanently selected, there is nothing to switch to, so its press
  // handler does nothing.
  return (
    <WarningsFrame testId="insights-unused-margin-modal" title="Your warning" background={c.pageBackground}
      tabs={<TabButton tab={InsightsTabs.unusedMarginShortFall} selected onPress={() => undefined} />}>
      <InsightsText tab={InsightsTabs.unusedMarginShortFall} unusedMarginText={props.text} unusedMargin={props.margin} />
    </WarningsFrame>
  );
}

/** Full screen above the tab shell; the insights shown are those of the moment it opened. */
export function openInsights(tab: InsightsTabs, insights: Insights, navigator: Navigator = navigatorKey): Promise<unknown> {
  // The caller gets back the promise from `push`. Passing another navigator opens the page there
  // instead of on the default one.
  return navigator.push(insightsModalRouteName, undefined, { kind: 'page', page: <InsightsModal tab={tab} insights={insights} /> });
}

/**
 * Accepts figures that may not be known yet and fills the gaps, because the page requires both:
 * the text becomes two dashes and the margin 0.
 */
export function openUnusedMarginInsights(text: string | undefined, margin: number | undefined, navigator: Navigator = navigatorKey): Promise<unknown> {
  return navigator.push(insightsUnusedMarginModalRouteName, undefined, { kind: 'page', page: <InsightsUnusedMarginModal text={text ?? '--'} margin={margin ?? 0} /> });
}
