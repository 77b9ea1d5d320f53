/*
 * Presentational pieces shared by the virtual-trading screens: profit-and-loss summaries, the buy
 * or sell mark of a leg, the break-even box and the empty-list panel. They keep no state of their
 * own; callers pass raw numbers and flags, and the widgets choose text, colour and layout. A
 * figure is formatted first and coloured by its sign afterwards, so null survives as far as the
 * cell, which then writes "--". Colours come from the fixed light palette, except for a leg mark
 * drawn for the builder, which follows the current theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme';
import type { BreakEven } from '../../models/portfolio_detail_model';
import type { VTStrategySettingsModel } from '../../models/settings_model';
import { breakEvenText, signTone } from '../vt_rules';
import { PositionsTextStyles, vtColors, vtLight } from '../vt_style';
import { EmptyPicture, VtIcon } from './vt_icons';

/**
 * Chooses the summary's titles, spacing, plus signs and colouring. List rows colour all three
 * figures while open; the other two layouts colour just the first.
 */
export enum SummaryType {
  vtSummary = 'vtSummary',
  vtListItemSummary = 'vtListItemSummary',
  strategySummary = 'strategySummary',
}

/**
 * The string values are handed to EmptyPicture as its kind and also end the panel's test id, so
 * they must stay equal to the picture names.
 */
export enum EmptyWidgetType {
  portfolio = 'portfolio',
  strategy = 'strategy',
  position = 'position',
  notes = 'notes',
}

/**
 * Keyed by the result of signTone, so zero gets a colour of its own and is treated neither as a
 * gain nor as a loss.
 */
const toneColor = { loss: vtLight.orangeText, zero: vtLight.primaryText, gain: vtLight.greenText } as const;

/** A small title over a figure; the figure takes the sign colour when asked. */
export function VTSummaryItem(props: {
  readonly title: string;
  readonly value: number | null | undefined;
  /**
   * Formatted by the caller; null or undefined is shown as "--".
   */
  readonly valueText: string | null | undefined;
  readonly colorBySign: boolean;
  readonly titleStyle: CSSProperties;
  readonly valueStyle: CSSProperties;
  /**
   * Places the title and figure as a column, centred by default.
   */
  readonly crossAxisAlignment?: 'start' | 'center' | 'end';
  readonly testId?: string;
}): ReactNode {
  const { value } = props;
  // Compared with null and undefined rather than tested for truth, so that 0 still counts as a
  // figure. A cell showing "--" keeps the plain style even when colouring is asked for.
  const colored = props.colorBySign && value !== null && value !== undefined && props.valueText !== null && props.valueText !== undefined;
  // The sign colour is spread last so that it replaces the colour in the given style.
  const valueStyle = colored ? { ...props.valueStyle, color: toneColor[signTone(value)] } : props.valueStyle;
  const align = props.crossAxisAlignment ?? 'center';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center', minWidth: 0 }}>
      <span style={props.titleStyle}>{props.title}</span>
      <span data-testid={props.testId} style={{ ...valueStyle, textAlign: 'center' }}>
        {props.valueText ?? '--'}
      </span>
    </div>
  );
}

/**
 * Null is passed on instead of being formatted, which lets the cell write "--"; 0 is formatted
 * like other numbers.
 */
const fmtPlus = (n: number | null | undefined): string | null => (n === null || n === undefined ? null : NumberExtension.flexIntegerWithPlus(n));
const fmt = (n: number | null | undefined): string | null => (n === null || n === undefined ? null : NumberExtension.flexInteger(n));

/** The three P&L cells in one of three layouts. */
export function VTSummaryWidget(props: {
  readonly type: SummaryType;
  readonly totalPnl: number | null | undefined;
  readonly unrealisedPnl: number | null | undefined;
  readonly realisedPnl: number | null | undefined;
  /**
   * Read for list rows alone; null or undefined counts as open.
   */
  readonly isClosed?: boolean | null;
  readonly testIdPrefix?: string;
}): ReactNode {
  const { type } = props;
  const list = type === SummaryType.vtListItemSummary;
  // A closed row turns grey in titles and figures, and sign colouring is switched off so that it
  // cannot override the grey.
  const closed = list && props.isClosed === true;
  // The titles also serve as React keys, so they must differ within a layout. Titles, values,
  // texts and names are matched by index: keep all four in the order total, unrealised, realised.
  const titles = type === SummaryType.strategySummary ? ['Total', 'Unrealised P&L', 'Realised P&L'] : ['Total P&L', 'Unrealised P&L', 'Realised P&L'];
  const values = [props.totalPnl, props.unrealisedPnl, props.realisedPnl];
  // The realised figure drops its plus in the vtSummary layout: 1500 reads "1,500" there and
  // "+1,500" in the other two.
  const texts = [fmtPlus(values[0]), fmtPlus(values[1]), type === SummaryType.vtSummary ? fmt(values[2]) : fmtPlus(values[2])];
  const grey = { color: vtLight.ghostGrey };
  const titleStyle = closed ? { ...PositionsTextStyles.captionSubText, ...grey } : PositionsTextStyles.captionSubText;
  const base = list ? PositionsTextStyles.body14Regular : PositionsTextStyles.subHeading;
  const valueStyle = closed ? { ...base, ...grey } : base;
  // Suffixes for the test ids: the prefix "s" gives "s-total", "s-unrealised" and "s-realised".
  // Without a prefix no test id is set.
  const names = ['total', 'unrealised', 'realised'];
  return (
    <div data-testid={props.testIdPrefix ? `${props.testIdPrefix}-summary` : undefined} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 4, padding: list ? '8px 0' : '12px 8px', background: list ? undefined : '#FFFFFF', borderRadius: list ? undefined : 8 }}>
      {titles.map((title, i) => (
        <VTSummaryItem
          key={title}
          title={title}
          value={values[i]}
          valueText={texts[i]}
          colorBySign={!closed && (list || i === 0)}
          titleStyle={titleStyle}
          valueStyle={valueStyle}
          testId={props.testIdPrefix ? `${props.testIdPrefix}-${names[i]}` : undefined}
        />
      ))}
    </div>
  );
}

/** "B" or "S" on a small square; nothing for a closed leg. */
export function LegActionWidget(props: { readonly isBuy: boolean; readonly isClosed: boolean; readonly fromBuilder?: boolean }): ReactNode {
  // Called before the early return because React needs the same hooks on each render, and a leg
  // may change from open to closed while mounted.
  const theme = useBrandColors();
  if (props.isClosed) return null;
  // Builder legs take colours derived from the theme; elsewhere the light palette is used whatever
  // the theme is.
  const c = props.fromBuilder ? vtColors(theme) : vtLight;
  const palette = props.fromBuilder ? theme : undefined;
  // For the builder the theme's own entry comes first and the derived one fills in if it is
  // absent. Elsewhere palette is undefined, so the lookup falls through to the light colour.
  const ground = props.isBuy ? (palette?.blue25 ?? c.blue25) : (palette?.red50 ?? c.red50);
  const letter = props.isBuy ? (palette?.blue500primary ?? c.blue500primary) : (palette?.redText ?? c.redText);
  return (
    <span style={{ display: 'inline-flex', width: 16, height: 16, alignItems: 'center', justifyContent: 'center', borderRadius: 2, background: ground, color: letter, fontSize: 10, fontWeight: 400, lineHeight: 1.1 }}>
      {props.isBuy ? 'B' : 'S'}
    </span>
  );
}

/** Max profit, max loss and break-evens of one underlying, as the strategy-table settings ask. */
export function ProfitLossBreakEvenWidget(props: { readonly breakevens: readonly BreakEven[]; readonly maxLoss: number; readonly maxProfit: number; readonly settings: Pick<VTStrategySettingsModel, 'showBreakeven' | 'showMaxProfitLoss'> }): ReactNode {
  const { showBreakeven, showMaxProfitLoss } = props.settings;
  // With both settings off nothing is rendered, not even the box's background and padding.
  if (!showBreakeven && !showMaxProfitLoss) return null;
  const label = { ...PositionsTextStyles.caption, color: vtLight.lightSubText };
  const value = PositionsTextStyles.body14Regular;
  // Cells are collected in an array, so each needs a key; the title serves, as the three titles
  // differ. The flex weight divides the width between the cells.
  const cell = (title: string, text: string, grow = 1) => (
    <div key={title} style={{ flex: grow, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={label}>{title}</span>
      <span style={{ ...value, textAlign: 'center' }}>{text}</span>
    </div>
  );
  const cells: ReactNode[] = [];
  // Pushed as a pair because one setting governs both, and first, so that they stand to the left
  // of the break-even cell.
  if (showMaxProfitLoss) cells.push(cell('Max Profit', NumberExtension.flexInteger(props.maxProfit)), cell('Max Loss', NumberExtension.flexInteger(props.maxLoss)));
  // Break-even alone gets its own layout, the label beside the value on one line instead of above
  // it.
  if (showBreakeven && !showMaxProfitLoss) {
    return (
      <div data-testid="vt-breakeven-box" style={{ background: vtLight.vtSecondaryContainer, borderRadius: 8, padding: '8px 12px', display: 'flex', gap: 8 }}>
        <span style={label}>Breakeven</span>
        <span style={value}>{breakEvenText(props.breakevens)}</span>
      </div>
    );
  }
  // Reached only when max profit and loss are shown, so this is the third cell. Its weight of 1.4
  // against 1 and 1 gives it 1.4/3.4, about 41% of the width left after the gaps, as its text can
  // be longer, such as "24350(1.2%)".
  if (showBreakeven) cells.push(cell('Breakeven', breakEvenText(props.breakevens), 1.4));
  return (
    <div data-testid="vt-breakeven-box" style={{ background: vtLight.vtSecondaryContainer, borderRadius: 8, padding: '8px 12px', display: 'flex', gap: 8 }}>
      {cells}
    </div>
  );
}

/**
 * Typed as a full Record, so a new empty type does not compile until it has both its message and
 * its button label.
 */
const EMPTY_TEXTS: Record<EmptyWidgetType, { readonly text: string; readonly button: string }> = {
  [EmptyWidgetType.portfolio]: { text: 'Hey there, you haven’t created any portfolios yet.', button: 'Create New Portfolio' },
  [EmptyWidgetType.strategy]: { text: 'Hey there, you haven’t created any strategies yet.', button: 'Create New Strategy' },
  [EmptyWidgetType.position]: { text: 'Hey there, you haven’t added any orders yet.', button: 'Add' },
  [EmptyWidgetType.notes]: { text: 'Hey there, you haven’t added any notes yet.', button: 'Add Note' },
};

/** The panel an empty list shows, with its one action. */
export function EmptyWidget(props: { readonly type: EmptyWidgetType; readonly onTap: () => void }): ReactNode {
  // The type selects the texts here and the picture below; the portfolio panel is also given a
  // greater minimum height, 300 against 220.
  const t = EMPTY_TEXTS[props.type];
  return (
    <div
      data-testid={`vt-empty-${props.type}`}
      style={{
        background: '#FFFFFF',
        border: `1px solid ${vtLight.vtOutline}`,
        borderRadius: 8,
        minHeight: props.type === EmptyWidgetType.portfolio ? 300 : 220,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <EmptyPicture kind={props.type} />
      <span style={{ ...PositionsTextStyles.body14Regular, textAlign: 'center' }}>{t.text}</span>
      <ButtonBase onClick={props.onTap} style={{ background: vtLight.vtPrimary, color: '#FFFFFF', borderRadius: 8, padding: '10px 16px', gap: 6 }}>
        <VtIcon name="plus" color="#FFFFFF" size={18} strokeWidth={2.2} />
        <span style={{ ...PositionsTextStyles.captionBold14, color: '#FFFFFF' }}>{t.button}</span>
      </ButtonBase>
    </div>
  );
}
