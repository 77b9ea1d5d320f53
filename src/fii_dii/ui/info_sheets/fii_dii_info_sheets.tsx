/*
 * Renders two fixed-text explanatory sheets, one about FII and DII buying and selling in the cash
 * market, the other about the net open interest of FIIs in index futures. Each exported component
 * passes a title, a test id and a text constant to one shared frame, which adds the theme colours,
 * the close button and the layout. The sheets take no props and keep no state of their own.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { Glyph } from '../../../ui/widgets/icons';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { cardBackground } from '../components/fii_dii_view';

export const cashInfoSheetRouteName = 'FiiDiiCashInfoSheet';
export const historyInfoSheetRouteName = 'FiiDiiHistoryInfoSheet';

/** The frame of the explanatory sheets: a close mark, the bold title and the body. */
function InfoSheetFrame(props: { readonly title: string; readonly children: ReactNode; readonly testId: string }): ReactNode {
  const colors = useBrandColors();
  // The hook has to run during render, while the function it returns runs only on a press. The
  // click handler wraps the call so that the mouse event is not passed on as an argument.
  const close = useCloseOwnRoute();
  // Both texts depend on pre-wrap in the body: their breaks are newline characters, which default
  // HTML white space would fold into one paragraph. The border-box sizing keeps the 16px side
  // padding inside the 100vw width.
  return (
    <div data-testid={props.testId} style={{ width: '100vw', maxWidth: 600, margin: '0 auto', boxSizing: 'border-box', background: cardBackground(colors.dark), color: colors.primaryText, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '8px 16px 24px' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" onClick={() => close()} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', lineHeight: 0 }}>
          <Glyph name="close" size={20} color={colors.primaryText} />
        </button>
      </div>
      <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 8 }}>{props.title}</div>
      <div style={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{props.children}</div>
    </div>
  );
}

/**
 * Each entry becomes one line, and an empty entry leaves a blank line between paragraphs. The two
 * FII entries have no empty one between them, so they stand on consecutive lines.
 */
const cashText = [
  'This is not useful in trading F&O for short durations. This might be useful for creating a long-term investment view of the market',
  '',
  'When FII buys stocks continuously, they are betting the market will go up in the long term. This data cannot be used to make short-term trading decisions',
  'When FII sells stocks continuously, they are betting the market will go down eventually. But the market may go up in short term despite this. This data cannot be used to make short-term trading decisions',
  '',
  'When DII buys stocks, it does not necessarily mean anything. These could be the purchases of retail investors in Mutual funds through AMCs',
  '',
  'As the DII data includes the activity of Mutual Funds of retail investors, it is not a good predictor of the market. Retail investors are almost always buying mutual funds.',
].join('\n');

export function FiiDiiCashInfoSheet(): ReactNode {
  return (
    <InfoSheetFrame title="Cash Market Activity" testId="fii-dii-cash-info-sheet">
      {cashText}
    </InfoSheetFrame>
  );
}

/**
 * Two newlines in a row make the paragraph gap. As an example of the net figure, 120 long and 150
 * short give -30, which is net short.
 */
const historyText =
  'This is the net Open Interest of FIIs in Index Futures: NIFTY, BANKNIFTY, etc.\n\nThis is calculated as Long Open Interest minus Short Open Interest of FIIs in Indices. A positive number means FIIs are net long, and a negative number means they are net short. However, if they are long, it does not always mean the market will go up. And if they are short, it does not always mean the market will go down. The important number to look at is the Daily Buy Sell Activity in Index Futures and the Change in OI\n';

export function FiiDiiHistoryInfoSheet(): ReactNode {
  return (
    <InfoSheetFrame title="FII Index Futures OI" testId="fii-dii-history-info">
      {historyText}
    </InfoSheetFrame>
  );
}
