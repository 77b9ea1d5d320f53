/*
 * Renders the strategy summary from ready-made texts. summaryTexts passes the controller's last
 * payoff and its formatting context to the greeks formatters and gathers the results in one flat
 * object of strings and sign flags. SummaryView memoises that object and lays it out, with Label
 * for captions that may carry a tip and Boxed for coloured amounts. It subscribes to none of the
 * controller's streams itself, so new figures appear when its parent renders it again after the
 * controller has changed.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import * as F from '../../bloc/greeks_formatting';
import { ToolTipWidget } from '../../../ui/feedback/tool_tip_widget';

const MAX_LOSS_TIP =
  'You cannot lose more than the maximum loss. Even if the trade goes completely wrong, the market goes up or crashes. No matter what. This is possible with Options Strategies. So you can absolutely go ahead and take this trade with peace of mind.';
/**
 * The examples are max profit minus the current profit, where 1L is 100,000: 100,000 − 10,000 =
 * 90,000, and 100,000 − (−10,000) = 110,000, written 1.1L.
 */
const UPSIDE_TIP =
  'This tells you how much more profits you can make on this trade. Example: You have a trade with max profit of 1L. If you currently have a profit of +10,000, your potential upside is 90,000. If you currently have a loss of -10,000, your potential upside is 1.1L';
/**
 * The examples add the current profit to the size of the max loss: −10,000 + 50,000 = 40,000, and
 * 10,000 + 50,000 = 60,000.
 */
const DOWNSIDE_TIP =
  'This tells you how much more you can lose on this trade. Example: You have a trade with max loss of 50,000. If you currently have a loss of -10,000, you can lose 40,000 more. So your potential downside is 40,000. If you currently have a profit of +10,000, you can lose that 10,000 and another 50,000. So the potential downside is 60,000';
const BREAKEVEN_TIP = 'If the stock expires at this price, this strategy will make neither a profit nor loss on expiry.';
/**
 * This tip goes with capitalRequired, the cash to enter; MARGIN_TIP goes with marginRequired, the
 * cash to hold the trade. Both amounts pass through the same formatter, so the tip and label are
 * what keep them apart for the reader.
 */
const FUNDS_TIP =
  'You need at least this much free cash to enter this trade. If there are both buy and sell options in this trade, you have to execute buy trade(s) first to trade with these funds. You have to execute and complete the buy trade(s), not just enter the order. If you do not complete the buy trade(s) first, the funds required can be higher, and sell trade may be rejected.';
const POP_TIP = 'This is the probability that your strategy will make a positive profit on expiry day.';
/**
 * The text fixes a sign convention, positive for premium paid and negative for premium received.
 * The number beside it comes from F.timeValue, so a change of sign there has to be matched here.
 */
const TIME_VALUE_TIP =
  'This tells you how much time value is left in your options. A positive number indicates that you are paying premium, and therefore you will lose time value with time. A negative number indicates that you are receiving premium, and therefore you will gain time value with time.';
const INTRINSIC_TIP =
  'This tells you the approximate value of your options if the underlying stock or index were to expire right here. Please note that this is the value of options and NOT P&L.';
const MARGIN_TIP = 'You need this much free cash in your account to maintain this trade, once you enter it.';

export interface SummaryTexts {
  readonly maxProfit: string;
  readonly maxLoss: string;
  /**
   * The flags travel beside the texts because the colour must follow the sign of the raw number,
   * which the view would otherwise have to read back out of a formatted string.
   */
  readonly maxProfitNegative: boolean;
  readonly maxLossNegative: boolean;
  readonly upside: string;
  readonly downside: string;
  readonly breakeven: string;
  readonly funds: string;
  readonly marginAvailable: string;
  /**
   * Listed in display order. The label also serves as the React key and as part of the row's test
   * id, so two rows must not share one. A row without a tip shows no tooltip.
   */
  readonly rows: ReadonlyArray<{ label: string; tip?: string; value: string }>;
}

/** Every text of the summary, from the controller's last payoff. */
export function summaryTexts(bloc: BuilderBloc): SummaryTexts {
  const reply = bloc.builderPayoff;
  const ctx = bloc.formattingContext;
  // Before the first payoff p is undefined: both sign flags fall back to 0 < 0, which is false,
  // and the formatters are handed the missing value to word as they do. With a max profit of 6000
  // and a max loss of -9000 the flags are false and true, so the first is drawn green and the
  // second red.
  const p = reply?.payload;
  return {
    maxProfit: F.maxProfit(reply),
    maxLoss: F.maxLoss(reply),
    maxProfitNegative: (p?.maxProfit ?? 0) < 0,
    maxLossNegative: (p?.maxLoss ?? 0) < 0,
    upside: F.potentialUpside(ctx, reply),
    downside: F.potentialDownside(ctx, reply),
    breakeven: F.breakevenAtExpiry(ctx, reply),
    funds: F.capitalAndMarginRequired(p?.capitalRequired),
    marginAvailable: F.marginAvailable(ctx),
    rows: [
      { label: 'Risk/Reward', value: F.riskRewardRatio(reply) },
      { label: 'POP', tip: POP_TIP, value: F.pop(p?.pop) },
      { label: 'Time Value', tip: TIME_VALUE_TIP, value: F.timeValue(reply) },
      { label: 'Intrinsic Value', tip: INTRINSIC_TIP, value: F.intrinsicValue(reply) },
      { label: 'Margin needed', tip: MARGIN_TIP, value: F.capitalAndMarginRequired(p?.marginRequired) },
    ],
  };
}

// The summary's parts take texts alone: a target move re-pushes the same payoff and they stay as built.
const Label = memo(function Label(props: { text: string; tip?: string }): ReactNode {
  // Both props are strings, which memo compares by value, so a parent render with equal texts does
  // not redraw the caption.
  const c = useBrandColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: c.subText }}>
      {props.text}
      {props.tip && <ToolTipWidget toolTipText={props.tip} about={props.text} />}
    </div>
  );
});

/**
 * `bg` and `fg` win over `negative`. The upside and downside boxes pass both, so their colours
 * stay fixed whatever the amount; the max profit and max loss boxes pass neither and follow the
 * sign.
 */
const Boxed = memo(function Boxed(props: { text: string; negative: boolean; testId: string; bg?: string; fg?: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'inline-block', marginTop: 6, padding: '4px 10px', borderRadius: 6, fontSize: 14, fontWeight: 600, background: props.bg ?? (props.negative ? c.red25 : c.green25), color: props.fg ?? (props.negative ? c.redText : c.greenText) }}
    >
      {props.text}
    </div>
  );
});

/** The strategy summary: best and worst outcome, breakevens, funds and a table of ratios. */
export function SummaryView({ bloc, showPotentialUpDownSide }: { bloc: BuilderBloc; showPotentialUpDownSide: boolean }): ReactNode {
  const c = useBrandColors();
  const payload = bloc.builderPayoff?.payload;
  // Read out as a plain value so that the memo below can compare it from one render to the next.
  const unused = bloc.formattingContext.unusedMargin;
  // The memo lists single values as well as the payoff object because margin and capital can be
  // written onto a payload already in place, which leaves the object's identity unchanged. The
  // lint rule for dependencies is switched off there, so a formatter that starts to read another
  // value from the context needs that value added by hand, or the old text stays on screen.
  const s = bloc.builderSettings;
  // Built once per payoff (and margin reply): a slider drag re-pushes the same payoff.
  const t = useMemo(
    () => summaryTexts(bloc),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc, bloc.builderPayoff, payload?.marginRequired, payload?.capitalRequired, unused, s.includeBookedPNL, bloc.livePrices?.underlyingPrice],
  );
  // One element is placed twice below. React elements are immutable descriptions, so each place
  // still gets its own div.
  const divider = <div style={{ height: 1, background: c.outlineTable, margin: '12px 0' }} />;
  // The two layouts are alternatives that reuse the test ids summary-max-profit and
  // summary-max-loss, so just one of them may be mounted at a time. With potential upside and
  // downside shown, those take the boxes and max profit and loss shrink to plain coloured lines;
  // otherwise max profit and loss are boxed.
  return (
    <div data-testid="summary-view" style={{ padding: '12px 16px', color: c.primaryText }}>
      {showPotentialUpDownSide ? (
        <div>
          <div style={{ display: 'flex', gap: 16 }}>
            <div style={{ flex: 1 }}>
              <Label text="Potential Upside" tip={UPSIDE_TIP} />
              <Boxed text={t.upside} negative={false} bg={c.green25} fg={c.greenText} testId="summary-upside" />
            </div>
            <div style={{ flex: 1 }}>
              <Label text="Potential Downside" tip={DOWNSIDE_TIP} />
              <Boxed text={t.downside} negative bg={c.red25} fg={c.redText} testId="summary-downside" />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: 10, fontSize: 12, alignItems: 'center' }}>
            <span style={{ color: c.subText }}>Max profit</span>
            <span data-testid="summary-max-profit" style={{ color: t.maxProfitNegative ? c.redText : c.greenText, fontWeight: 600 }}>{t.maxProfit}</span>
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: 6, fontSize: 12, alignItems: 'center' }}>
            <span style={{ color: c.subText }}>Max loss</span>
            <span data-testid="summary-max-loss" style={{ color: t.maxLossNegative ? c.redText : c.greenText, fontWeight: 600 }}>{t.maxLoss}</span>
            <ToolTipWidget toolTipText={MAX_LOSS_TIP} about="Max loss" />
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ flex: 1 }}>
            <Label text="Max profit" />
            <Boxed text={t.maxProfit} negative={t.maxProfitNegative} testId="summary-max-profit" />
          </div>
          <div style={{ flex: 1 }}>
            <Label text="Max loss" tip={MAX_LOSS_TIP} />
            <Boxed text={t.maxLoss} negative={t.maxLossNegative} testId="summary-max-loss" />
          </div>
        </div>
      )}
      {divider}
      <Label text="Breakeven" tip={BREAKEVEN_TIP} />
      <div data-testid="summary-breakeven" style={{ fontSize: 13, fontWeight: 500, marginTop: 6 }}>
        {t.breakeven}
      </div>
      {divider}
      <div style={{ display: 'flex', gap: 16, marginBottom: 12 }}>
        <div style={{ flex: 1 }}>
          <Label text="Funds Needed" tip={FUNDS_TIP} />
          <div data-testid="summary-funds" style={{ fontSize: 13, fontWeight: 500, marginTop: 6 }}>
            {t.funds}
          </div>
        </div>
        <div style={{ flex: 1 }}>
          <Label text="Margin Available" />
          <div data-testid="summary-margin-available" style={{ fontSize: 13, fontWeight: 500, marginTop: 6 }}>
            {t.marginAvailable}
          </div>
        </div>
      </div>
      <div style={{ background: c.lightGrey, borderRadius: 4 }}>
        {t.rows.map((r, i) => (
          <div key={r.label} data-testid={`summary-row-${r.label}`} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '10px 12px', borderTop: i === 0 ? 'none' : `1px solid ${c.outlineTable}`, fontSize: 12 }}>
            <Label text={r.label} tip={r.tip} />
            <span style={{ textAlign: 'right', fontWeight: 500 }}>{r.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
