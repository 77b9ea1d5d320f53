/*
 * Builds the help texts for the chain's derived columns and shows them in a bottom sheet. The
 * texts are a list of title and content pairs, fixed except for the futures entry, which works out
 * its example months from the date. The sheet maps each pair to one item and takes its close
 * action from the sheet route.
 */
import type { ReactNode } from 'react';
import { toMarketTime } from '../../core/dates';
import { useSheetRoute } from '../../ui/demo_videos/demo_sheet';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';

/**
 * In calendar order from index 0, to match getMonth.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The futures example names this month and the next; in December the next is January. */
export function getIntrinsicValueonFutInfoText(now: Date = new Date()): string {
  // the contract month is India's, which is already the next month in India late on a month's last day in the Americas
  const month = toMarketTime(now).getMonth();
  // The remainder wraps the year: in December month is 11, and (11 + 1) % 12 is 0, so the text
  // names DEC and then JAN. The line break inside the text shows only because the help item
  // renders with pre-line white space.
  return (
    'In this, intrinsic value of the option is calculated using the futures price for the selected expiry. Example - NIFTY FUT ' +
    MONTHS[month] +
    ', or SBIN FUT ' +
    MONTHS[(month + 1) % 12] +
    '. \n' +
    'If there is no futures contract, like in a weekly expiry, or a far away monthly expiry we use the theoretical futures price derived from Put-Call Parity. We recommend using this settings for all expiries, especially anything more than 7 days'
  );
}

/**
 * The date reaches only the futures entry; passing one in gives a repeatable result.
 */
export function helpItems(now: Date = new Date()): Array<readonly [string, string]> {
  // The sheet uses titles as React keys, so they must stay different from one another.
  return [
    ['Per Strike PCR', 'Put Call Ratio for each strike calculated using Call and Put Open Interest of that strike.'],
    [
      'Intrinsic Value Spot',
      'In this, intrinsic value of the option is calculated using the price of the underlying. Example - NIFTY, or SBIN. We do not recommend looking at Intrinsic value based on spot. Please use intrinsic value based on future. If you wish to use this, we recommend using this ONLY for nearby expiries less than seven days. Do not use this for far expiries.',
    ],
    ['Intrinsic Value Futures', getIntrinsicValueonFutInfoText(now)],
    [
      'Probability of Profit (POP)',
      'Probability of Profit (POP) is a mathematical measure of the chances of making money if you buy this option. It comes purely from Days to Expiry and Volatility. It is NOT a prediction of market direction. A call and put of the same distance from the current stock price will show roughly equal POP',
    ],
  ];
}

/**
 * Takes the theme as a prop, so the sheet reads it once and all the items agree.
 */
export function OptionChainSettingsHelpItem(props: { readonly title: string; readonly content: string; readonly dark: boolean }): ReactNode {
  return (
    <div style={{ padding: '8px 20px', textAlign: 'left' }}>
      <div style={{ fontSize: 14, fontWeight: 500, color: props.dark ? '#D0D1D2' : '#344054' }}>{props.title}</div>
      <div style={{ marginTop: 5, fontSize: 14, fontWeight: 400, color: props.dark ? '#868C98' : '#8F959F', whiteSpace: 'pre-line' }}>{props.content}</div>
    </div>
  );
}

/** What the chain's derived columns mean. */
export function OptionChainHelpBottomSheet(): ReactNode {
  const sheet = useSheetRoute();
  // the theme now, not the one of the page that opened it: the settings sheet may have switched it
  const { dark } = useBrandColors();
  // The list is rebuilt on each render with the current time, so the example months follow the
  // clock.
  return (
    <div data-testid="oc-help">
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 15px 0' }}>
        <button aria-label="Close" onClick={() => sheet.close()} style={{ border: 'none', background: 'transparent', cursor: 'pointer', color: 'inherit' }}>
          <Glyph name="close" size={20} />
        </button>
      </div>
      {helpItems().map(([title, content]) => (
        <OptionChainSettingsHelpItem key={title} title={title} content={content} dark={dark} />
      ))}
      <div style={{ height: 30 }} />
    </div>
  );
}
