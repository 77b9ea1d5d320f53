/*
 * Draws two tables over the same legs, one of P&L and price at the target and one of greeks, each
 * below its own pair of multiply-by switches. A switch calls the bloc, the bloc's settings change,
 * and the next render asks the bloc for a new model because those settings are in the memo's list.
 * The models arrive as display text, so nothing is calculated here. Both tables list selected
 * trades first, then existing positions, then virtual trades, and end with the totals.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { SwitchCustom } from '../../../ui/controls/switch_custom';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import type { BuilderGreeksTableItem, BuilderGreeksTableModel, BuilderPnLTableItem, BuilderPnLTableModel } from '../../bloc/builder_tables';
import { useEmission } from '../builder_context';
import { ToolTipWidget } from '../../../ui/feedback/tool_tip_widget';

/**
 * Explains the "Projected" badge that `TargetPnL` puts beside the target total.
 */
const PROJECTED_TIP =
  'The Projected P/L is calculated from the theoretical option price from the Black 76 calculator. The last traded price of In The Money options need not match the theoretical option price. This is because In The Money options may be illiquid, among other reasons. Hence, the Projected P/L might not match the actual P/L at times.';

/**
 * The backing colour of the switch strip, for both of its layers unless it is shaded.
 */
function pageBg(dark: boolean): string {
  return dark ? '#1E2124' : '#FFFFFF';
}

/**
 * Takes two texts: `label` is the visible one, and `name` is given to the switch as its label so
 * that two sets with the same wording can be told apart. `whiteSpace: 'pre'` keeps the spaces at
 * the end of the visible label, which would otherwise collapse.
 */
function SettingSwitch(props: { label: string; name: string; value: boolean; onChanged: (v: boolean) => void; width: string; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} style={{ width: props.width, display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: c.primaryText, whiteSpace: 'pre' }}>
      <span>{props.label}</span>
      <SwitchCustom label={props.name} value={props.value} onToggle={props.onChanged} width={32} height={18} />
    </div>
  );
}

/** The two multiply-by switches of a table or of the greeks view. */
export const MultiplyByWidget = memo(function MultiplyByWidget(props: {
  /**
   * Used here for its settings stream alone. Values and handlers come in as props, which lets the
   * P&L and greeks tables share this widget while each writes its own settings.
   */
  bloc: BuilderBloc;
  byLotSize: boolean;
  onLotSize: (v: boolean) => void;
  byLots: boolean;
  onLots: (v: boolean) => void;
  /**
   * Lays grey over the strip; left out, the strip keeps the page colour.
   */
  shaded?: boolean;
  /**
   * Also the stem for the two switches: "pnl-multiply" gives "pnl-multiply-lot-size" and
   * "pnl-multiply-lots".
   */
  testId: string;
  /** What the switches multiply ("Greeks", "P&L Table"): a screen holds two sets of them. */
  subject: string;
}): ReactNode {
  const c = useBrandColors();
  // Called for the re-render, its result is not read. The switch positions are drawn from props,
  // so the parent must render too before a switch shows its new setting.
  useEmission(props.bloc.settingsStream, props.bloc.builderSettings);
  return (
    <div data-testid={props.testId} style={{ height: 48, background: pageBg(c.dark), borderTop: `1px solid ${c.outlineGrey}`, borderBottom: `1px solid ${c.outlineGrey}` }}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px', background: props.shaded ? c.lightGrey : pageBg(c.dark) }}>
        <SettingSwitch label={'Multiply by lot size  '} name={`Multiply by lot size: ${props.subject}`} value={props.byLotSize} onChanged={props.onLotSize} width="40%" testId={`${props.testId}-lot-size`} />
        <div style={{ flex: 1 }} />
        <SettingSwitch label={'Multiply by No. of lots  '} name={`Multiply by No. of lots: ${props.subject}`} value={props.byLots} onChanged={props.onLots} width="50%" testId={`${props.testId}-lots`} />
      </div>
    </div>
  );
});

function ActionBadge({ letter }: { letter: string }): ReactNode {
  const c = useBrandColors();
  // Exactly "S" gets the red badge. Any other text, a lower-case "s" included, gets the blue one,
  // so the model must supply the capital letter.
  const sell = letter === 'S';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 15, height: 15, borderRadius: 4, fontSize: 12, fontWeight: 700, background: sell ? c.red50 : c.blue25, color: sell ? c.redText : c.blue500primary, marginRight: 4 }}>
      {letter}
    </span>
  );
}

/**
 * A heading inside the table, given as a row whose one cell spans three columns so that assistive
 * technology still finds the table's shape intact. It belongs only between selected trades and
 * existing positions.
 */
function Caption(): ReactNode {
  return (
    <div role="row" style={{ fontSize: 12, fontWeight: 500, padding: '10px 16px' }}>
      <span role="cell" aria-colspan={3}>Existing Positions</span>
    </div>
  );
}

/**
 * One leg in three cells, each with a main figure above and a smaller one below. The cells share
 * the width 3 : 2 : 2 like the column headers in `BuilderPnLTable`, so change the two together. An
 * empty `positionPnL` hides its "P&L :" label as well, whereas a text of "0" is shown.
 */
function PnLItem({ item }: { item: BuilderPnLTableItem }): ReactNode {
  const c = useBrandColors();
  const sub = { fontSize: 11, color: c.subText } as const;
  const val = { fontSize: 11, color: c.primaryText } as const;
  return (
    <div data-testid="pnl-table-row" role="row" style={{ padding: '10px 16px 0' }}>
      <div style={{ display: 'flex' }}>
        <div role="cell" style={{ flex: 3 }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 11 }}>
            <ActionBadge letter={item.tradeAction} />
            <span style={{ whiteSpace: 'pre' }}>{item.tradeDescription}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
            <span style={sub}>{item.productType}</span>
            {item.positionPnL !== '' && (
              <span>
                <span style={sub}>P&L :</span>
                <span style={val}>{item.positionPnL}</span>
              </span>
            )}
          </div>
        </div>
        <div role="cell" style={{ flex: 2, textAlign: 'right', paddingRight: 16 }}>
          <div style={{ fontSize: 12 }}>{item.targetPnL}</div>
          <div style={{ marginTop: 10 }}>
            <span style={sub}>LTP: </span>
            <span style={val}>{item.lastTradedPrice}</span>
          </div>
        </div>
        <div role="cell" style={{ flex: 2, textAlign: 'right' }}>
          <div style={{ fontSize: 12 }}>{item.targetprice}</div>
          <div style={{ marginTop: 10 }}>
            <span style={sub}>Entry px: </span>
            <span style={val}>{item.entryPrice}</span>
          </div>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 1, background: c.outlineGrey }} />
    </div>
  );
}

/**
 * The closing line with both totals. When `currentPnL` is empty its half stays as a blank box of
 * the same width, so the target total does not move to the left.
 */
function TargetPnL({ model }: { model: BuilderPnLTableModel }): ReactNode {
  const c = useBrandColors();
  const bold = { fontSize: 12, fontWeight: 700, color: c.primaryText } as const;
  return (
    <div style={{ padding: '10px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
        <div style={{ flex: 1, paddingLeft: 16 }} data-testid="pnl-current-total">
          {model.currentPnL !== '' && (
            <>
              {'Current P&L: '}
              <span style={bold}>{model.currentPnL}</span>
            </>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 }}>
          <span data-testid="pnl-target-total">
            {'Target P&L: '}
            <span style={bold}>{model.targetPnL}</span>
          </span>
          <span style={{ marginLeft: 8, padding: '2px 4px', borderRadius: 5, background: `color-mix(in srgb, ${c.redText} 10%, transparent)` }}>
            <ToolTipWidget toolTipText={PROJECTED_TIP} about="Projected" iconColor={c.redText} leadingText={<span style={{ fontSize: 12, color: c.redText }}>Projected</span>} />
          </span>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 1, background: c.outlineGrey }} />
    </div>
  );
}

/** Each selected leg's P&L and price at the target, with its entry and last price. */
export function BuilderPnLTable({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Read afresh at each render, and its fields feed the memo below. `dataForPnLtable` takes no
  // arguments and reads the bloc, so the list must name by hand what its result depends on.
  // Whatever else comes to affect it has to be added, or old rows stay on screen. Turning on the
  // lot-size switch flips one entry from false to true and rebuilds the model; the greeks switches
  // are not listed and do not. The payoff is compared by reference, so it must be replaced, not
  // altered in place.
  const s = bloc.builderSettings;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const model = useMemo(() => bloc.dataForPnLtable(), [bloc, bloc.builderPayoff, s.includeBookedPNL, s.pnlTableMultiplyByLotSize, s.pnlTableMultiplyByNumberOfLots]);
  // The caption needs rows on both sides of it: one selected trade and two existing positions show
  // it, two existing positions alone do not. Virtual trades follow without a heading. Each list
  // counts from 0, so the key prefixes n, p and v name the list a row came from. Keys go by
  // position, which suits rows that hold no state.
  return (
    <div data-testid="pnl-table" style={{ color: c.primaryText }}>
      <MultiplyByWidget
        bloc={bloc}
        testId="pnl-multiply"
        subject="P&L Table"
        byLotSize={s.pnlTableMultiplyByLotSize}
        onLotSize={(v) => bloc.multiplyByLotSizePnLTable(v)}
        byLots={s.pnlTableMultiplyByNumberOfLots}
        onLots={(v) => bloc.multipliedByNumberOfLotPnLTable(v)}
      />
      {/* read as a table: a leg's target P&L and price are heard under their column's title */}
      <div role="table" aria-label="P&L Table">
        <div role="row" style={{ display: 'flex', alignItems: 'center', height: 50, background: c.lightGrey, fontSize: 12, color: c.subText }}>
          <div role="columnheader" style={{ flex: 3, paddingLeft: 16 }}>Instrument</div>
          <div role="columnheader" style={{ flex: 2, textAlign: 'right', paddingRight: 16 }}>Target P&L</div>
          <div role="columnheader" style={{ flex: 2, textAlign: 'right', paddingRight: 16 }}>Target Price</div>
        </div>
        {model.selectedTrades.map((r, i) => (
          <PnLItem key={`n${i}`} item={r} />
        ))}
        {model.exitingPositions.length > 0 && model.selectedTrades.length > 0 && <Caption />}
        {model.exitingPositions.map((r, i) => (
          <PnLItem key={`p${i}`} item={r} />
        ))}
        {model.virtualTrades.map((r, i) => (
          <PnLItem key={`v${i}`} item={r} />
        ))}
      </div>
      <TargetPnL model={model} />
    </div>
  );
}

/**
 * One label over one value, in an equal share of the row. `minWidth: 0` lets the cell shrink below
 * the width of its text, and `overflowWrap` then breaks a long figure; without the pair it would
 * push its neighbours aside.
 */
function Cell(props: { label: string; value: string; bold?: boolean }): ReactNode {
  const c = useBrandColors();
  // Applies to label and value alike, which is how the totals stand out from the legs.
  const w = props.bold ? 700 : 400;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: c.subText, fontWeight: w }}>{props.label}</div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 12, color: c.primaryText, fontWeight: w, overflowWrap: 'anywhere' }}>{props.value}</div>
    </div>
  );
}

/**
 * One leg's five greeks. `usd` changes the wording of the delta and gamma labels and nothing else:
 * the values are printed as they come, so the model must already give them on the scale the label
 * names.
 */
function GreeksItem({ item, usd }: { item: BuilderGreeksTableItem; usd: boolean }): ReactNode {
  return (
    <div data-testid="greeks-table-row" style={{ padding: '5px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
        <ActionBadge letter={item.tradeAction} />
        <span style={{ whiteSpace: 'pre' }}>{item.tradeDescription}</span>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 5 }}>
        <Cell label={usd ? '10p Delta' : 'Delta'} value={item.delta} />
        <Cell label="Theta" value={item.theta} />
        <Cell label="Decay" value={item.decay} />
        <Cell label={usd ? '10p Gamma' : 'Gamma'} value={item.gamma} />
        <Cell label="Vega" value={item.vega} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 1, background: 'grey', opacity: 0.4 }} />
    </div>
  );
}

/**
 * Keeps the order, equal shares and 5 px gaps of `GreeksItem`, so each total stands below the
 * figures it sums. A greek added or moved in one has to be added or moved in the other.
 */
function SummaryRow({ model }: { model: BuilderGreeksTableModel }): ReactNode {
  return (
    <div data-testid="greeks-table-total" style={{ paddingTop: 5 }}>
      <div style={{ fontSize: 12, fontWeight: 700 }}>Total</div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 5 }}>
        <Cell label="Delta" value={model.totalDelta} bold />
        <Cell label="Theta" value={model.totalTheta} bold />
        <Cell label="Decay" value={model.totalDecay} bold />
        <Cell label="Gamma" value={model.totalGamma} bold />
        <Cell label="Vega" value={model.totalVega} bold />
      </div>
    </div>
  );
}

/** Each selected leg's greeks, with the totals. */
export function BuilderGreeksTable({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Serves the memo below as in the P&L table, with the two greeks switches in its list. The
  // setting for booked P&L is not there, so changing it leaves this model as it is.
  const s = bloc.builderSettings;
  // Compares the whole name without regard to case: "usdinr" matches, a longer name that merely
  // starts with it does not. With no underlying the name counts as empty and the plain labels are
  // used.
  const usd = (bloc.underlying?.name ?? '').toUpperCase() === 'USDINR';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const model = useMemo(() => bloc.dataForGreekstable(), [bloc, bloc.builderPayoff, s.greeksTableMultiplyByLotSize, s.greeksTableMultiplyByNumberOfLots]);
  // Uses the same grouping and caption rule as the P&L table. The totals are drawn even when the
  // three lists are empty, so the model has to carry texts for them in that case too.
  return (
    <div data-testid="greeks-table" style={{ color: c.primaryText }}>
      <MultiplyByWidget
        bloc={bloc}
        testId="greeks-table-multiply"
        subject="Greeks Table"
        byLotSize={s.greeksTableMultiplyByLotSize}
        onLotSize={(v) => bloc.multiplyByLotSizeGreeksTable(v)}
        byLots={s.greeksTableMultiplyByNumberOfLots}
        onLots={(v) => bloc.multipliedByNumberOfLotGreeksTable(v)}
      />
      <div style={{ height: 15 }} />
      <div style={{ padding: '0 16px' }}>
        {model.selectedTrades.map((r, i) => (
          <GreeksItem key={`n${i}`} item={r} usd={usd} />
        ))}
        {model.exitingPositions.length > 0 && model.selectedTrades.length > 0 && <div style={{ fontSize: 12, fontWeight: 500, padding: '10px 0 15px' }}>Existing Positions</div>}
        {model.exitingPositions.map((r, i) => (
          <GreeksItem key={`p${i}`} item={r} usd={usd} />
        ))}
        {model.virtualTrades.map((r, i) => (
          <GreeksItem key={`v${i}`} item={r} usd={usd} />
        ))}
        <SummaryRow model={model} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 1, background: 'grey', opacity: 0.4 }} />
    </div>
  );
}
