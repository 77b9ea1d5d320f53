/*
 * Draws the summary cards, one per participant: a heading, a header line and rows of figures.
 * FiiDiiSummaryItem reads the day and the settings from the shared state, has summaryRows turn
 * them into plain row data, and draws a row with children as a tile that opens and a row without
 * them as a single line. DirectionWidget turns a row's action and strength into colour, bar length
 * and label through the helpers of summary_rows. Nothing here changes the shared state; the open
 * note and the open groups are local to their components.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { startTimer, type TimerHandle } from '../../../core/errors/timers';
import { useBrandColors } from '../../../ui/theme';
import { FiiDiiSummarySettings } from '../../models/fii_dii_summary_settings';
import { Chevron, InfoMark } from '../components/fii_dii_icons';
import { cardBackground, useFiiDii, useIsTablet } from '../components/fii_dii_view';
import { barLabel, barWidth, readsBearish, summaryRows, summaryValueText, type SummaryParticipant, type SummaryRow } from './summary_rows';
import { pressable } from '../../../ui/controls/press_keys';

/** How long the column note stays. */
export const columnNoteMs = 100_000;
/** How long a group takes to open or close. */
export const groupAnimationMs = 100;

/**
 * The header and the row lines both take their pixel widths from here, which keeps the dividers in
 * line. The third column has no width and fills what is left: on a phone the first two take 126 +
 * 74 = 200 pixels, on a tablet 230 + 150 = 380.
 */
function useColumns(): { readonly segment: number; readonly value: number } {
  const tablet = useIsTablet();
  return tablet ? { segment: 230, value: 150 } : { segment: 126, value: 74 };
}

/**
 * Stretching gives the line the height of its flex row, so it fits the 32 pixel header and the 40
 * pixel rows alike.
 */
function Divider(): ReactNode {
  const colors = useBrandColors();
  return <div style={{ width: 1, alignSelf: 'stretch', background: colors.outlineGrey }} />;
}

/**
 * The stock clause brings its own full stop, so the short form adds one in the other branch.
 */
function columnNote(stocks: boolean): string {
  return `Futures and Options data are in quantity${stocks ? ' and Stock data is in crores.' : '.'}`;
}

/** "Segment", "Change" with its note, "View". */
export function FiiDiiSummaryItemHeader(props: { readonly stockNote: boolean }): ReactNode {
  const colors = useBrandColors();
  const columns = useColumns();
  const [open, setOpen] = useState(false);
  // Kept in a ref because a new timer needs no render, and because the unmount cleanup must reach
  // the timer that is current then, not the one of the first render.
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Without this cleanup, a note still open when the header goes away would leave a timer behind
  // that sets the state of an unmounted component.
  useEffect(() => () => timer.current?.cancel(), []);
  const toggle = (): void => {
    // The old timer has to go on closing too. Open at 0 s, close at 10 s, open again at 20 s: a
    // surviving first timer would shut the note at 100 s, after 80 s, instead of at 120 s.
    timer.current?.cancel();
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    timer.current = startTimer(columnNoteMs, () => setOpen(false));
  };
  const label: CSSProperties = { fontSize: 11, color: colors.subText, display: 'flex', alignItems: 'center' };
  return (
    <div style={{ display: 'flex', height: 32, borderBottom: `1px solid ${colors.outlineGrey}` }}>
      <div style={{ ...label, width: columns.segment, paddingLeft: 12, boxSizing: 'border-box' }}>Segment</div>
      <Divider />
      <div style={{ ...label, position: 'relative', width: columns.value, justifyContent: 'center', gap: 3 }}>
        Change
        <button type="button" aria-label="About the figures" data-testid="fii-dii-column-note-button" onClick={toggle} style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', lineHeight: 0 }}>
          <InfoMark color={colors.subText} size={12} />
        </button>
        {open && (
          <div
            role="tooltip"
            data-testid="fii-dii-column-note"
            style={{ position: 'absolute', top: 30, left: '50%', transform: 'translateX(-40%)', width: 200, zIndex: 5, padding: 8, borderRadius: 8, background: colors.primaryText, color: cardBackground(colors.dark), fontSize: 12, textAlign: 'center', lineHeight: 1.4 }}
          >
            {columnNote(props.stockNote)}
          </div>
        )}
      </div>
      <Divider />
      <div style={{ ...label, flex: 1, paddingLeft: 12 }}>View</div>
    </div>
  );
}

/** The reading of a row: a bar whose colour is its direction and whose length is its strength. */
function DirectionWidget(props: { readonly row: SummaryRow; readonly showLables: boolean }): ReactNode {
  const colors = useBrandColors();
  const tablet = useIsTablet();
  const { row } = props;
  // One flag picks both the pale background and the bar colour, so the two cannot disagree. A row
  // without action counts as not bearish and gets the green tint.
  const bearish = readsBearish(row.action, row.buyIsBullish);
  // Null leaves just the tinted cell. A pixel width is still capped by maxWidth, so a 300 pixel
  // bar in a narrower column ends at the column's edge.
  const width = barWidth(row.strength, tablet);
  // An empty label draws no span. The text is positioned absolutely and does not wrap, so a long
  // label leaves the bar's length, which carries the strength, as it is.
  const label = barLabel(row.strength, row.action, row.buyIsBullish, props.showLables);
  return (
    <div data-testid="fii-dii-direction" data-reading={bearish ? 'bearish' : 'bullish'} style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', background: bearish ? colors.red25 : colors.green25 }}>
      {width !== null && (
        <div
          data-testid="fii-dii-direction-bar"
          style={{ position: 'relative', height: 22, width: width === 'full' ? '100%' : width, maxWidth: '100%', background: bearish ? colors.redText : colors.greenText, borderTopRightRadius: 4, borderBottomRightRadius: 4 }}
        >
          {label && (
            <span style={{ position: 'absolute', left: 6, top: '50%', transform: 'translateY(-50%)', whiteSpace: 'nowrap', fontSize: 11, fontWeight: 500, color: cardBackground(colors.dark) }}>{label}</span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Undefined and false differ for `expanded`: undefined means the row is no group and gets no
 * chevron, false means a closed group and gets the downward one.
 */
function LeadingWidget(props: { readonly title: string; readonly expanded?: boolean }): ReactNode {
  const colors = useBrandColors();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: colors.primaryText }}>
      {props.title}
      {props.expanded !== undefined && <Chevron name={props.expanded ? 'chevronUp' : 'chevronDown'} color={colors.primaryText} size={12} />}
    </span>
  );
}

/**
 * Serves single rows, group heads and sub-rows alike. A sub-row's text starts at 12 + 15 = 27
 * pixels instead of 12; the border-box sizing keeps that padding inside the column, so the divider
 * does not move.
 */
function RowLine(props: { readonly row: SummaryRow; readonly showLables: boolean; readonly expanded?: boolean }): ReactNode {
  const colors = useBrandColors();
  const columns = useColumns();
  const { row } = props;
  return (
    <div data-testid="fii-dii-summary-row" data-title={row.title} style={{ display: 'flex', height: 40, borderBottom: `1px solid ${colors.outlineGrey}`, background: cardBackground(colors.dark) }}>
      <div style={{ width: columns.segment, boxSizing: 'border-box', paddingLeft: row.indented ? 12 + 15 : 12, display: 'flex', alignItems: 'center' }}>
        <LeadingWidget title={row.title} expanded={props.expanded} />
      </div>
      <Divider />
      <div data-testid="fii-dii-summary-value" style={{ width: columns.value, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, color: colors.primaryText }}>
        {summaryValueText(row.title, row.value)}
      </div>
      <Divider />
      <DirectionWidget row={row} showLables={props.showLables} />
    </div>
  );
}

/** A row with its sub-rows, collapsed at first; a tap anywhere on it, its sub-rows too, opens or closes it. */
function FiiDiiSummaryExpansionTile(props: { readonly row: SummaryRow; readonly showLables: boolean }): ReactNode {
  // Lives as long as the tile is mounted. Switching the row off in the settings and on again
  // therefore brings it back closed.
  const [expanded, setExpanded] = useState(false);
  // Animating the grid track between 0fr and 1fr slides the group to its natural height without
  // measuring it; the inner overflow clips the rows meanwhile. The sub-rows stay mounted while
  // closed, and hidden visibility keeps them from assistive technology. Its transition has the
  // same length, so the rows remain visible until the closing slide ends.
  return (
    <div role="button" tabIndex={0} aria-expanded={expanded} data-testid="fii-dii-summary-group" data-title={props.row.title} {...pressable(() => setExpanded((e) => !e))} style={{ cursor: 'pointer' }}>
      <RowLine row={props.row} showLables={props.showLables} expanded={expanded} />
      <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${groupAnimationMs}ms ease` }}>
        <div style={{ overflow: 'hidden', visibility: expanded ? 'visible' : 'hidden', transition: `visibility ${groupAnimationMs}ms` }}>
          {(props.row.children ?? []).map((child) => (
            <RowLine key={child.title} row={child} showLables={props.showLables} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One participant's card for the chosen day. */
export function FiiDiiSummaryItem(props: { readonly participant: SummaryParticipant; readonly title: string }): ReactNode {
  const { state } = useFiiDii();
  const colors = useBrandColors();
  // The state may hold no settings; the settings sheet falls back to the same default, so both
  // show the same choices.
  const settings = state.summarySettings ?? FiiDiiSummarySettings.defaultValue;
  // A null day is accepted: the rows still appear, with the value 0 and no reading.
  const rows = summaryRows(state.summaryDatum, props.participant, settings);
  // The stock note depends on the participant alone, not on whether the Stocks row is switched on.
  // Titles serve as keys, which works because no two rows of a card share one.
  return (
    <section data-testid={`fii-dii-card-${props.title}`} style={{ margin: '10px 0', background: cardBackground(colors.dark) }}>
      <div style={{ height: 28, display: 'flex', alignItems: 'center', paddingLeft: 12, boxSizing: 'border-box', background: colors.blue25, border: `1px solid ${colors.blue50}`, fontSize: 13, fontWeight: 600, color: colors.primaryText }}>
        {props.title}
      </div>
      <FiiDiiSummaryItemHeader stockNote={props.participant === 'fii' || props.participant === 'dii'} />
      {rows.map((row) =>
        row.children ? <FiiDiiSummaryExpansionTile key={row.title} row={row} showLables={settings.showLables} /> : <RowLine key={row.title} row={row} showLables={settings.showLables} />,
      )}
    </section>
  );
}

/**
 * The key selects the data and the title is what the card shows; the pair matches the entry in
 * summaryParticipants.
 */
export function FiiSummaryitem(): ReactNode {
  return <FiiDiiSummaryItem participant="fii" title="FII" />;
}

/**
 * This card has no group under Index Futures, since the index breakdown is built for "fii" alone,
 * and no Stocks row.
 */
export function ProSummaryitem(): ReactNode {
  return <FiiDiiSummaryItem participant="pro" title="Pro" />;
}

export function ClientSummaryitem(): ReactNode {
  return <FiiDiiSummaryItem participant="client" title="Client" />;
}

/**
 * Besides the FII card, the one that can show a Stocks row.
 */
export function DiiSummaryitem(): ReactNode {
  return <FiiDiiSummaryItem participant="dii" title="DII" />;
}
