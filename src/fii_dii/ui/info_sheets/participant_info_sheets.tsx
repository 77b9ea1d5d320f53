/*
 * Builds the sheets that explain a participant's index futures and options charts, and holds the
 * rule that turns a participant's view into a likely market direction. Each sheet supplies its
 * wording and a short list of rows; the shared frame adds the title and scrolling body, and the
 * shared table draws the rows. A row stores only what the participant expects, and the table works
 * out the market column from it for the participant given. The options open interest page uses the
 * same rule and the same view cell.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { Glyph } from '../../../ui/widgets/icons';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { FiiDiiChartToggleState, chartToggleStringValue } from '../../bloc/fiidii_state';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { cardBackground } from '../components/fii_dii_view';

export const participantSheetRouteName = 'FiiDiiParticipantInfoSheet';

/** Where the market likely goes: with FII, DII and Pro; against the clients. */
export function marketViewFor(view: FiiDiiView, participant: FiiDiiChartToggleState): FiiDiiView {
  // Clients are the single exception. A participant value added later would pass through here and
  // count as moving with the market.
  if (participant !== FiiDiiChartToggleState.client) return view;
  // Swaps the two directions and lets NEUTRAL through. For clients BULLISH becomes BEARISH, and a
  // second pass would turn it back, so the rule must be applied exactly once, to the participant's
  // own view.
  return view === FiiDiiView.BULLISH ? FiiDiiView.BEARISH : view === FiiDiiView.BEARISH ? FiiDiiView.BULLISH : view;
}

/**
 * One cell showing a view as a tinted arrow and word. It grows with flex 1, so two cells in the
 * same row share the free width equally and keep the expectation and market columns the same size.
 * A view that is neither BULLISH nor BEARISH is drawn as neutral on the card background.
 */
export function FiiDiiModalViewItem(props: { readonly view: FiiDiiView; readonly height?: number }): ReactNode {
  const colors = useBrandColors();
  const up = props.view === FiiDiiView.BULLISH;
  const down = props.view === FiiDiiView.BEARISH;
  // The height falls back to 56 when none is passed; the options open interest page passes 36 for
  // its denser list. The arrow is hidden from screen readers because the word after it says the
  // same.
  return (
    <div style={{ flex: 1, height: props.height ?? 56, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, background: up ? colors.green25 : down ? colors.red25 : cardBackground(colors.dark), color: colors.primaryText, fontSize: 12 }}>
      <span aria-hidden="true">{up ? '↑' : down ? '↓' : '→'}</span>
      {up ? 'Up' : down ? 'Down' : 'Neutral'}
    </div>
  );
}

/**
 * One line of an explanatory table, written from the participant's side.
 */
interface Row {
  /**
   * Picks the swatch colour and is read only when the table shows swatches. Left out in such a
   * table, it counts as false and gives the red one.
   */
  readonly green?: boolean;
  /**
   * Serves as the React key as well as the visible text, so it must be unique within a table.
   */
  readonly graph: string;
  readonly action: string;
  /**
   * What the participant expects, not where the market goes. Entering an already inverted value
   * for clients would invert it twice.
   */
  readonly view: FiiDiiView;
}

/**
 * Draws the heading and one line per row, with the same view used twice: as it stands for the
 * expectation, and through marketViewFor for the market. The rows can thus be the same for all
 * participants. With clients, a BULLISH row shows Up and then Down; with FII it shows Up twice.
 */
function Table(props: { readonly participant: FiiDiiChartToggleState; readonly rows: readonly Row[]; readonly swatches: boolean }): ReactNode {
  const colors = useBrandColors();
  const label = chartToggleStringValue(props.participant);
  const divider = <div style={{ width: 1, alignSelf: 'stretch', background: colors.outlineTable }} />;
  // The widths 105 and 80 appear in the heading and again in each row, and must be changed
  // together or the columns drift apart. The last two columns share what is left. The graph cell
  // counts its padding inside the 105, and its text is cut after two lines.
  return (
    <div style={{ border: `1px solid ${colors.outlineTable}`, marginTop: 12 }}>
      <div style={{ display: 'flex', background: colors.lightGrey, fontSize: 11, textAlign: 'center', lineHeight: 1.5, alignItems: 'center' }}>
        <div style={{ width: 105 }}>Graph</div>
        {divider}
        <div style={{ width: 80 }}>{`${label} Action`}</div>
        {divider}
        <div style={{ flex: 1 }}>{`Daily ${label} Market Expectation`}</div>
        {divider}
        <div style={{ flex: 1 }}>Market likely to go</div>
      </div>
      {props.rows.map((r) => (
        <div key={r.graph} data-testid="fii-dii-explain-row" style={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${colors.outlineTable}`, fontSize: 11 }}>
          <div style={{ width: 105, display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px', boxSizing: 'border-box' }}>
            {props.swatches && <span style={{ width: 6, height: 28, background: r.green ? colors.fiiChartGreen : colors.fiiChartRed }} />}
            <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{r.graph}</span>
          </div>
          {divider}
          <div style={{ width: 80, textAlign: 'center' }}>{r.action}</div>
          {divider}
          <FiiDiiModalViewItem view={r.view} />
          {divider}
          <FiiDiiModalViewItem view={marketViewFor(r.view, props.participant)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Common shell of the three participant sheets. The sheet grows with its content up to 80% of the
 * screen height; beyond that the children scroll while the close button, title and body text stay
 * visible. A missing or empty body leaves out its paragraph altogether.
 */
function Frame(props: { readonly title: string; readonly body?: string; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  return (
    <div data-testid="fii-dii-participant-sheet" style={{ width: '100vw', maxWidth: 600, maxHeight: '80vh', margin: '0 auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: cardBackground(colors.dark), color: colors.primaryText, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '8px 16px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" onClick={() => close()} style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', lineHeight: 0 }}>
          <Glyph name="close" size={20} color={colors.primaryText} />
        </button>
      </div>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{props.title}</div>
      {props.body && <div style={{ fontSize: 13, lineHeight: 1.5, marginTop: 6 }}>{props.body}</div>}
      <div style={{ flex: 1, overflowY: 'auto' }}>{props.children}</div>
    </div>
  );
}

/**
 * The side of zero alone tells the rows apart, so swatches are off and green is left out. For
 * clients, a bar above 0 reads as an expectation of Up and a market likely to go Down.
 */
export function BuySellIndexFuturesInfoSheet(props: { readonly participant: FiiDiiChartToggleState }): ReactNode {
  const label = chartToggleStringValue(props.participant);
  return (
    <Frame title={`Daily ${label} Buy/Sell in Index Futures`} body={`This chart shows the daily buy or sell quantity by ${label}s in Index Futures`}>
      <Table
        participant={props.participant}
        swatches={false}
        rows={[
          { graph: 'bar above 0', action: 'Bought Futures', view: FiiDiiView.BULLISH },
          { graph: 'bar below 0', action: 'Sold Futures', view: FiiDiiView.BEARISH },
        ]}
      />
    </Frame>
  );
}

/**
 * Bar colour and bar direction have to be read together, because puts work opposite to calls:
 * buying a put is BEARISH and selling one is BULLISH. A red bar below 0 therefore means Sold Puts
 * and an expectation of Up, which for clients gives a market likely to go Down. Green and red name
 * the option type here, not the direction.
 */
export function BuySellIndexOptionsInfoSheet(props: { readonly participant: FiiDiiChartToggleState }): ReactNode {
  const label = chartToggleStringValue(props.participant);
  return (
    <Frame title={` Daily ${label} Activity in Index Options`} body={`This chart shows the daily buy or sell quantity by ${label}s in call and put options. The green bars show call options. The red bars show put options.`}>
      <Table
        participant={props.participant}
        swatches
        rows={[
          { green: true, graph: 'Green bars above 0', action: 'Bought Calls', view: FiiDiiView.BULLISH },
          { green: true, graph: 'Green bars below 0', action: 'Sold Calls', view: FiiDiiView.BEARISH },
          { green: false, graph: 'Red bars above 0', action: 'Bought Puts', view: FiiDiiView.BEARISH },
          { green: false, graph: 'Red bars below 0', action: 'Sold Puts', view: FiiDiiView.BULLISH },
        ]}
      />
    </Frame>
  );
}

/**
 * Passes no body; the explanation follows the table as a child instead, so it scrolls along with
 * it. The rows go by the slope of the graph, not by its sign: a move from -50 to -20 counts as
 * going up and reads as Bought Futures, although the position is still net short.
 */
export function OiIndexFuturesInfoSheet(props: { readonly participant: FiiDiiChartToggleState }): ReactNode {
  const label = chartToggleStringValue(props.participant);
  return (
    <Frame title={`${label} OI in Index Futures`}>
      <Table
        participant={props.participant}
        swatches={false}
        rows={[
          { graph: 'Graph going up', action: 'Bought Futures', view: FiiDiiView.BULLISH },
          { graph: 'Graph going down', action: 'Sold Futures', view: FiiDiiView.BEARISH },
        ]}
      />
      <p style={{ fontSize: 13, lineHeight: 1.5 }}>
        {`This is calculated as Long Open Interest minus Short Open Interest of ${label}s in Indices. A positive number means ${label}s are net long, and a negative number means they are net short. However, if they are long, it does not always mean the market will go up. And if they are short, it does not always mean the market will go down. The important number to look at is the Daily Buy Sell Activity in Index Futures and the Change in OI.`}
      </p>
    </Frame>
  );
}
