/*
 * Explains how to read a participant's index options chart by listing the possible movements of
 * the green and red bars. One constant table drives it all: small lookup functions read a row by
 * index, and the page maps over the rows to draw a picture, the bar movements, the action and two
 * views for each. The participant's own view comes from the table, while the market's view is
 * derived from it by the shared rule in the participant sheets. The row index also selects the
 * picture, so the order of the table matters.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { Glyph } from '../../../ui/widgets/icons';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { FiiDiiChartToggleState, chartToggleStringValue } from '../../bloc/fiidii_state';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { presentFiiDiiDemoVideoMenu } from '../components/demo_video_menu';
import { DemoMark } from '../components/fii_dii_icons';
import { cardBackground, trackFiiDiiUserAction } from '../components/fii_dii_view';
import { FiiDiiModalViewItem, marketViewFor } from './participant_info_sheets';
import { pressable } from '../../../ui/controls/press_keys';

export const oiIndexOptionsInfoRouteName = 'OiIndexOptionsInfoPage';

/**
 * Taken out of the enum ahead of CASES because the rows are evaluated as the module loads and need
 * these constants by then.
 */
const { BULLISH, BEARISH, NEUTRAL } = FiiDiiView;

/** Green bars, red bars (empty: the case is told in one line), the action, the expectation. */
const CASES: ReadonlyArray<readonly [string, string, string, FiiDiiView]> = [
  ['Increase', 'Decrease', ' Bought Calls and Sold Puts', BULLISH],
  ['Increase', 'No change', ' Bought Calls', BULLISH],
  ['No change', 'Decrease', ' Sold puts', BULLISH],
  ['Both increase. The increase in Green bar is more', '', ' Bought both, but bought more calls than puts', BULLISH],
  ['Both decrease. The decrease in Red bar is more', '', ' Sold both, but sold more puts than calls', BULLISH],
  ['Decrease', 'Increase', ' Sold calls and Bought Puts', BEARISH],
  ['Decrease', 'No change', ' Sold Calls', BEARISH],
  ['No change', 'Increase', ' Bought Puts ', BEARISH],
  ['Both decrease. The decrease in Green bar is more', '', ' Sold both, but sold more calls than puts', BEARISH],
  ['Both Increase. The increase in Red bar is more', '', ' Bought both, but bought more puts than calls', BEARISH],
  ['Both bars decrease equally', '', ' Sold puts and calls equally', NEUTRAL],
];

/**
 * Lets callers walk the cases without access to the table. With eleven rows the valid indexes run
 * from 0 to 10.
 */
export const OI_INFO_CASE_COUNT = CASES.length;

/**
 * The lookups do no bounds check: index 11 finds no row, and reading an element of it throws. In a
 * one-line case this text is a whole sentence about both bars, as in case 3, instead of the green
 * bar's movement alone.
 */
export function firstBarDescriptionsFor(index: number): string {
  return CASES[index][0];
}

/**
 * An empty result is a marker, not just a blank text: the page compares it with '' to choose the
 * one-line layout. Case 1 returns 'No change' and gets two labelled lines, while case 3 returns ''
 * and gets one.
 */
export function secondBarDescriptionsFor(index: number): string {
  return CASES[index][1];
}

/**
 * The entries start with a blank because the caller puts them straight after the colon of
 * 'Action:'. A new entry without it would stick to the colon.
 */
export function actionDescriptionsFor(index: number): string {
  return CASES[index][2];
}

/** What the participant expects follows from the action alone, whoever acted. */
export function viewFor(_participant: FiiDiiChartToggleState, index: number): FiiDiiView {
  // The participant is not read; the parameter gives this function the same call shape as
  // oiMarketViewFor, so the two can be called side by side.
  return CASES[index][3];
}

/**
 * Takes the participant's own view first and then turns it into a market direction. Case 6, sold
 * calls, is BEARISH: it stays BEARISH for FII and becomes BULLISH for clients. Case 10 is NEUTRAL
 * for everyone.
 */
export function oiMarketViewFor(participant: FiiDiiChartToggleState, index: number): FiiDiiView {
  return marketViewFor(viewFor(participant, index), participant);
}

/** One case's picture, shipped beside the app (the bars of calls and puts yesterday and today). */
export const oiCasePicture = (index: number): string => `/assets/images/fii_dii/info_modals/oi_index_options_${index}.svg`;

/**
 * The number in the file name is the row's position in CASES, counted from 0. Inserting or moving
 * a row therefore shifts the pictures of the rows after it unless the files are renumbered as
 * well. The empty alt text marks the picture as decorative, since the text beside it describes the
 * same case.
 */
export function OiCaseIllustration(props: { readonly index: number }): ReactNode {
  return <img data-testid={`oi-case-picture-${props.index}`} src={oiCasePicture(props.index)} alt="" style={{ width: '100%', height: '100%', maxHeight: 96, objectFit: 'contain' }} />;
}

/**
 * Draws one case: the picture and texts on top, then a heading row and a row with the two views.
 * Both views arrive ready from the page, while the bar and action texts are looked up here by
 * index, so index and views must belong to the same row.
 */
function ViewItem(props: { readonly label: string; readonly expectation: FiiDiiView; readonly market: FiiDiiView; readonly index: number; readonly oneLine: boolean }): ReactNode {
  const colors = useBrandColors();
  const panel = cardBackground(colors.dark);
  // One element is reused in both lower rows. Stretching it makes the 1px line as tall as its row,
  // although the row centres its other items.
  const divider = <div style={{ width: 1, alignSelf: 'stretch', background: colors.outlineTable }} />;
  // Shared by the heading row and the views row, so that their borders and backgrounds match; the
  // heading row spreads it and adds its own text settings.
  const row = { display: 'flex', alignItems: 'center', background: colors.lightGrey, border: `1px solid ${colors.outlineTable}`, fontSize: 12 } as const;
  return (
    <div data-testid="oi-info-case" style={{ marginTop: 10 }}>
      <div style={{ display: 'flex', background: panel, padding: 10, gap: 10, minHeight: 96 }}>
        <div style={{ width: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OiCaseIllustration index={props.index} />
        </div>
        <div style={{ width: '50%', fontSize: 12, lineHeight: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
          {props.oneLine ? (
            <div data-testid="oi-info-bars">{firstBarDescriptionsFor(props.index)}</div>
          ) : (
            <div data-testid="oi-info-bars">
              <div>
                <span style={{ fontWeight: 500 }}>Green Bars: </span>
                {firstBarDescriptionsFor(props.index)}
              </div>
              <div>
                <span style={{ fontWeight: 500 }}>Red Bars: </span>
                {secondBarDescriptionsFor(props.index)}
              </div>
            </div>
          )}
          <div data-testid="oi-info-action" style={{ fontWeight: 500, whiteSpace: 'pre-wrap' }}>{`${props.label} Action:${actionDescriptionsFor(props.index)} `}</div>
        </div>
      </div>
      <div style={{ ...row, color: colors.primaryText, textAlign: 'center', lineHeight: 1.4 }}>
        <div style={{ flex: 1, padding: '4px 0' }}>{`${props.label} Market Expectation`}</div>
        {divider}
        <div style={{ flex: 1, padding: '4px 0' }}>Market likely to go</div>
      </div>
      <div style={row} data-testid="oi-info-views">
        <FiiDiiModalViewItem view={props.expectation} height={36} />
        {divider}
        <FiiDiiModalViewItem view={props.market} height={36} />
      </div>
    </div>
  );
}

/** How to read a participant's options OI chart: eleven movements of the two bars. */
export function OiIndexOptionsInfoPage(props: { readonly participant: FiiDiiChartToggleState }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const panel = cardBackground(colors.dark);
  // Feeds the title, the introduction and each case. The introduction adds an 's', so 'Pro' reads
  // as 'Pros' there.
  const label = chartToggleStringValue(props.participant);
  // The case list at the end takes the height left over and scrolls by itself, while the header,
  // the demo row and the introduction stay in place. The full height works only inside a parent
  // that has a height. Row indexes serve as keys because the table is constant and its rows never
  // move while the page is shown.
  return (
    <div data-testid="oi-index-options-info-page" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.lightGrey, color: colors.primaryText }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px', background: panel }}>
        <button type="button" aria-label="Back" onClick={() => close()} style={{ border: 'none', background: 'transparent', padding: 6, cursor: 'pointer', lineHeight: 0 }}>
          <Glyph name="arrowBack" color={colors.primaryText} />
        </button>
        <span style={{ fontWeight: 700, fontSize: 16 }}>{`${label} OI in Index Options`}</span>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="oi-info-watch-demo"
        {...pressable(() => {
          // The click is reported before the menu is opened, so the report does not depend on how
          // the opening goes.
          trackFiiDiiUserAction('FnO', 'WatchDemoClick');
          // void discards the result: the handler does not wait for the menu.
          void presentFiiDiiDemoVideoMenu();
        })}
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6, padding: '8px 16px', background: panel, borderTop: `1px solid ${colors.outlineTable}`, color: colors.blue500primary, fontSize: 13, cursor: 'pointer' }}
      >
        <DemoMark color={colors.blue500primary} />
        Watch Demo
      </div>
      <div style={{ background: panel, padding: '10px 16px', fontSize: 13, marginTop: 8 }}>{`This chart shows the open interest of ${label}s in call and put on a given date.`}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
        {CASES.map((_, i) => (
          <ViewItem key={i} label={label} expectation={viewFor(props.participant, i)} market={oiMarketViewFor(props.participant, i)} index={i} oneLine={secondBarDescriptionsFor(i) === ''} />
        ))}
      </div>
    </div>
  );
}
