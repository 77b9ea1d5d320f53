/*
 * Draws the help page that explains the four participant groups and how to read their figures. The
 * page is static text: it takes no props and reads nothing from the bloc, only the theme colours
 * and a function that closes its own route. A small paragraph component and a heading helper give
 * the sections their shared look. The summary header opens it as a full-screen page, so it brings
 * its own back button and its own scrolling area.
 */
import type { ReactNode } from 'react';
import { Glyph } from '../../../ui/widgets/icons';
import { useBrandColors } from '../../../ui/theme';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { cardBackground } from '../components/fii_dii_view';

/**
 * Exported because the header passes it as the route name when it pushes this page, through the
 * dashboard or the navigator key alike.
 */
export const summaryInfoPageRouteName = 'SummaryInfoPage';

/**
 * Written as an escape so that it can be told from an ordinary space in the source. HTML drops or
 * merges ordinary spaces at the end of a line or in a row, while this one is kept; the texts that
 * use it are template strings for that reason.
 */
const NBSP = '\u00A0';

/** One paragraph: its number and "." or a bullet, then the text. */
function TextItem(props: { readonly text: string; readonly number?: number }): ReactNode {
  // The marker does not grow or shrink, and the text takes the remaining width, so wrapped lines
  // align under the text and not under the marker. The test is against undefined, so any number
  // given, even 0, is printed with a full stop: 2 gives "2." and no number gives a bullet. Numbers
  // are passed in by hand, so inserting a numbered paragraph means renumbering those after it.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '6px 0', fontSize: 14, lineHeight: 1.5 }}>
      <span style={{ flex: '0 0 auto' }}>{props.number === undefined ? '•' : `${props.number}.`}</span>
      <span style={{ flex: 1 }}>{props.text}</span>
    </div>
  );
}

/**
 * A plain function called inside the markup, not a component, so it must stay free of hooks.
 */
const heading = (text: string): ReactNode => <div style={{ fontWeight: 700, fontSize: 15, margin: '16px 0 4px' }}>{text}</div>;

/** "How to Read this": who the participants are and how to read their figures. */
export function SummaryInfoPage(): ReactNode {
  // The text colour is set once on the outermost element and inherited by the headings and
  // paragraphs, which set none themselves.
  const colors = useBrandColors();
  // Called through an arrow function on the back button, so the click event is not passed to it as
  // an argument.
  const close = useCloseOwnRoute();
  // A full-height column: the title bar keeps its 56 px at the top, and the part below takes the
  // rest and scrolls, so the back button stays in reach however long the text is.
  return (
    <div data-testid="fii-dii-summary-info" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cardBackground(colors.dark), color: colors.primaryText }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 8px', borderBottom: `1px solid ${colors.outlineGrey}` }}>
        <button type="button" aria-label="Back" onClick={() => close()} style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', lineHeight: 0 }}>
          <Glyph name="arrowBack" color={colors.primaryText} />
        </button>
        <span style={{ fontSize: 16, fontWeight: 600 }}>How to Read this</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        {heading('Definitions')}
        <TextItem number={1} text="FII - Foreign Institutional Investors. They include prop firms, hedge funds, investment banks, pension funds, etc. These are sophisticated investors, and are right most of the time, especially in F&O. That is, if FII is bullish, the market is expected to go up, and if they are bearish, the market is expected to go down" />
        <TextItem number={2} text="Pro - Trading firms with broking membership who trade with their own funds. This could also be brokers who trade with their own money. Foreign funds and high-frequency desks that trade through their own broking memberships are also included. That is, if Pro is bullish, the market is expected to go up, and if they are bearish, the market is expected to go down" />
        <TextItem
          number={3}
          text={`Client - This refers to all the trades done through brokers. A common misconception is that this data is purely retail. That is not true. It includes HNIs, small funds, companies, trading desks, etc. that execute through a broker. Retail investors are wrong most of the time, especially in F&O. That is, if they bullish, the${NBSP} market is expected to go down, and if they are bearish, the market is expected to go up`}
        />
        <TextItem number={4} text="DII - Domestic Institutional Investors. Mainly Asset Management Companies that invest in Mutual funds. They are not very active in F&O. Stock data that is shown as DII Data could be the data of retail investors investing in Mutual Funds. This data is not very useful for trading F&O" />
        {heading('What is important?')}
        <TextItem text="F&O data of FII, Pro, and Client is important." />
        <TextItem text="DII data is not important." />
        <TextItem text="Stock/ Cash data is not important." />
        <TextItem text="Usually FIIs and Pro are right. Usually client is wrong." />
        <TextItem number={1} text="Options - Useful in predicting direction in the short term for F&O trading." />
        <TextItem number={2} text="Futures - Useful in predicting direction in the short term for F&O trading." />
        <TextItem number={3} text="Cash/Stock data - Not useful for F&O trading." />
        {heading(`Examples:${NBSP}`)}
        <TextItem text="If FII is bullish in Options and Futures, and Retail is bearish in Options and Futures, the market is expected to go up." />
        <TextItem text={`If FII is bearish in Options and Futures, and Retail is bullish in Options and Futures, the market is expected to go down${NBSP}.`} />
      </div>
    </div>
  );
}
