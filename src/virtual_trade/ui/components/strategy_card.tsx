/*
 * Draws one strategy of the list as a card and writes the user's taps back to the bloc. The card
 * selects its strategy from the bloc state by id, has strategyCardModel turn it into plain display
 * values, and passes those down to the sections and leg rows. Ticks and expansion change the
 * filters held in the bloc rather than React state, so a change shows once the bloc publishes a
 * model that differs in value. Handlers look the strategy up again at the tap, edit what they
 * find, and then notify the parent or ask for a fetch. The whole card is clickable, so inner
 * controls must stop their clicks from bubbling.
 */
import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { ThemedCheckbox } from '../../../ui/controls';
import { TickerComponent } from '../../../ui/ticker/ticker_component';
import { valueEquals } from '../../../core/bloc';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import type { Filters, Group } from '../../models/portfolio_detail_model';
import type { VTStrategySettingsModel } from '../../models/settings_model';
import { strategyCardModel, toggleListLeg, toggleStrategy, type GreekCell, type Tri, type LegLabel, type LegRowModel, type StrategyCardModel, type UnderlyingSectionModel } from '../strategy_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { VtIcon } from './vt_icons';
import { ProfitLossBreakEvenWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Keeps a click on a box or button from bubbling up to the card's root, whose own onClick would
 * open the strategy.
 */
const stop = (e: { stopPropagation(): void }): void => e.stopPropagation();

/** Day, raised suffix and the rest of a contract label; greyed for a closed leg. */
export function LegLabelView(props: { readonly label: LegLabel | null; readonly closed: boolean; readonly prefix?: ReactNode }): ReactNode {
  const l = props.label;
  // With no label nothing is drawn at all, and that includes the prefix.
  if (!l) return null;
  const text = { ...PositionsTextStyles.body14Regular, color: props.closed ? '#8F959F' : vtLight.primaryText };
  return (
    <span data-testid="vt-leg-label" style={{ display: 'inline-flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 0, minWidth: 0 }}>
      {props.prefix}
      <span style={text}>{l.lead}</span>
      <span style={{ fontSize: 11, position: 'relative', top: -4, color: props.closed ? vtLight.ghostGrey : vtLight.primaryText }}>{l.suffix}</span>
      <span style={{ ...text, whiteSpace: 'pre' }}>{l.rest}</span>
      {l.expired && <ExpiredTag />}
    </span>
  );
}

/**
 * Both colours are optional: a caller on another background passes its own ground and text colour,
 * and each falls back separately to the theme's.
 */
export function ExpiredTag(props: { readonly ground?: string; readonly color?: string }): ReactNode {
  return (
    <span data-testid="vt-expired" style={{ marginLeft: 6, fontSize: 10, padding: '1px 4px', borderRadius: 4, background: props.ground ?? vtLight.vtTags, color: props.color ?? vtLight.vt, alignSelf: 'center' }}>
      Expired
    </span>
  );
}

/**
 * Titles serve as React keys and as part of the test ids, so two cells in one list must not share
 * a title.
 */
export function StrategyGreeksWidget(props: { readonly cells: readonly GreekCell[] }): ReactNode {
  return (
    <div data-testid="vt-strategy-greeks" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '8px 12px' }}>
      {props.cells.map((c) => (
        <div key={c.title} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ ...PositionsTextStyles.body14Regular, color: vtLight.lightSubText }}>{c.title}</span>
          <span data-testid={`vt-greek-${c.title}`} style={PositionsTextStyles.body14Regular}>{c.text}</span>
        </div>
      ))}
    </div>
  );
}

/** One leg of an expanded strategy: its box, tag, label and P&L (realised plus unrealised). */
export function LegWidget(props: { readonly leg: LegRowModel; readonly strategyId: string; readonly onSelectionChanged: () => void }): ReactNode {
  const { leg } = props;
  // The model is read from the bloc at the tap and not captured at render, so a reply that arrived
  // in between is the one that gets edited. Without a model the tap is dropped, and the parent is
  // not told of a change.
  const onChanged = (value: boolean | null): void => {
    const d = locator.get(VirtualTradeBlocToken).state.portfolioDetailsModel;
    if (!d) return;
    // The result is not used, so the toggle has to take effect inside the groups and filters
    // passed in. It must run before onSelectionChanged, whose receiver would otherwise act on the
    // old selection.
    toggleListLeg(d.groups, d.filters, props.strategyId, leg.symbol, value);
    props.onSelectionChanged();
  };
  return (
    <div data-testid="vt-leg" data-symbol={leg.symbol} data-closed={leg.closed} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px 4px 4px', background: leg.closed ? vtLight.vtDisabled : undefined }}>
      <div onClick={stop}>
        <ThemedCheckbox value={leg.checked} onChanged={onChanged} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label={`Select ${leg.symbol}`} />
      </div>
      <LegTag buy={leg.buy} closed={leg.closed} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <LegLabelView label={leg.label} closed={leg.closed} />
      </div>
      <span data-testid="vt-leg-pnl" style={{ ...PositionsTextStyles.body14RegularBlack, color: leg.pnlColor }}>{leg.pnlText}</span>
    </div>
  );
}

function LegTag(props: { readonly buy: boolean; readonly closed: boolean }): ReactNode {
  // A closed leg has no side to show; returning null also takes away the 16px box, so its label
  // moves left.
  if (props.closed) return null;
  return (
    <span style={{ display: 'inline-flex', width: 16, height: 16, flex: 'none', alignItems: 'center', justifyContent: 'center', borderRadius: 2, background: props.buy ? vtLight.blue25 : vtLight.red50, color: props.buy ? vtLight.blue500primary : vtLight.redText, fontSize: 10, lineHeight: 1.1 }}>
      {props.buy ? 'B' : 'S'}
    </span>
  );
}

/** The underlying's live price line; its own subscription, so a tick repaints only this line. */
export const UnderlyingPriceLine = memo(function UnderlyingPriceLine(props: { readonly token: number; readonly underlying: string; readonly showChart?: boolean; readonly customChartIcon?: ReactNode; readonly customInfoIcon?: ReactNode }): ReactNode {
  return (
    <TickerComponent
      key={props.underlying}
      instrumentToken={props.token === 0 ? null : props.token}
      tradingSymbol={props.underlying}
      name={props.underlying}
      alignment="flex-start"
      tickerStyle={PositionsTextStyles.body14Regular}
      changeStyle={PositionsTextStyles.body14Regular}
      isPriceBold
      showChart={props.showChart ?? false}
      customChartIcon={props.customChartIcon}
      showInfoModalButton={props.customInfoIcon !== undefined}
      customInfoIcon={props.customInfoIcon}
      rudderStackEventKey="VT"
    />
  );
});

/**
 * One underlying inside an expanded card: price line, profit and breakeven box, count line, then
 * the legs. The figures arrive ready in the section model; the live price alone comes from
 * elsewhere, through UnderlyingPriceLine. Legs are keyed by symbol, so a symbol may appear once
 * per section.
 */
function Section(props: { readonly section: UnderlyingSectionModel; readonly strategyId: string; readonly shown: CardSettings; readonly onSelectionChanged: () => void }): ReactNode {
  const s = props.section;
  return (
    <div data-testid="vt-card-underlying" data-underlying={s.underlying} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div data-testid="vt-price-line" style={{ padding: '0 12px' }}>
        <UnderlyingPriceLine token={s.token} underlying={s.underlying} />
      </div>
      <div style={{ padding: '0 12px' }}>
        <ProfitLossBreakEvenWidget breakevens={s.breakevens} maxLoss={s.maxLoss} maxProfit={s.maxProfit} settings={props.shown} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 12px', ...PositionsTextStyles.caption, color: vtLight.lightSubText }}>
        <span data-testid="vt-underlying-count">{s.selectedLine}</span>
        <span>P&L</span>
      </div>
      {s.legs.map((leg) => (
        <LegWidget key={leg.symbol} leg={leg} strategyId={props.strategyId} onSelectionChanged={props.onSelectionChanged} />
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** The strategy and the filters as held now: a card's handlers act on these, not on what it last drew. */
function heldStrategy(id: string): { readonly strategy: Group; readonly filters: Filters } | null {
  // Looked up anew at each call because replies replace the model: an object captured at render
  // could be one the bloc no longer holds, and edits to it would be lost.
  const d = locator.get(VirtualTradeBlocToken).state.portfolioDetailsModel;
  const strategy = d?.groups.find((g) => g.id === id);
  // Null covers both no model yet and a strategy that has gone since the card was drawn; callers
  // treat either as a tap to ignore.
  return d && strategy ? { strategy, filters: d.filters } : null;
}

// the card's controls apart from its figures: a poll that moves the P&L leaves them alone
const StrategyBox = memo(function StrategyBox(props: { readonly strategyId: string; readonly name: string; readonly check: Tri; readonly onSelectionChanged: () => void }): ReactNode {
  const onChanged = (value: boolean | null): void => {
    const h = heldStrategy(props.strategyId);
    if (!h) return;
    // Works on the held strategy and filters in place, then reports. The order matters, as the
    // parent's callback is to see the new selection.
    toggleStrategy(h.strategy, h.filters, value);
    props.onSelectionChanged();
  };
  return (
    <div onClick={stop}>
      <ThemedCheckbox value={props.check} tristate onChanged={onChanged} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label={`Select ${props.name}`} />
    </div>
  );
});

const ShowMoreButton = memo(function ShowMoreButton(props: { readonly strategyId: string; readonly expanded: boolean }): ReactNode {
  // Expansion lives in the filters as a list of ids, not in component state, so the button changes
  // that list and lets the refreshed model redraw the card.
  const setExpanded = (expand: boolean): void => {
    const h = heldStrategy(props.strategyId);
    if (!h) return;
    // The index guards both edits: an id is added when absent and removed when present. With
    // expanded ids A and B, collapsing A finds index 0 and leaves B; expanding B again finds index
    // 1 and changes nothing, so no duplicate builds up that a single splice would fail to clear.
    const i = h.filters.expanded_groups.indexOf(props.strategyId);
    if (expand && i < 0) h.filters.expanded_groups.push(props.strategyId);
    if (!expand && i >= 0) h.filters.expanded_groups.splice(i, 1);
    // Runs after the list is edited so that the fetch goes out with the new expansion. It also
    // runs when the list was already as wanted.
    locator.get(VirtualTradeBlocToken).fetchPortfolioDetails();
  };
  return (
    <div style={{ padding: '0 12px 10px' }}>
      <ButtonBase
        data-testid={props.expanded ? 'vt-show-less' : 'vt-show-more'}
        onClick={(e) => {
          // Must come first in effect: if the click reached the card, open would add the id back
          // to the expanded list and select the strategy, so "Show Less" would navigate instead of
          // collapsing.
          stop(e);
          setExpanded(!props.expanded);
        }}
        style={{ ...PositionsTextStyles.body14Bold, color: vtLight.vtPrimary, padding: '4px 0' }}
      >
        {props.expanded ? 'Show Less' : 'Show More'}
      </ButtonBase>
    </div>
  );
});

/** The table settings a card draws by. */
export type CardSettings = Pick<VTStrategySettingsModel, 'showGreeks' | 'showBreakeven' | 'showMaxProfitLoss'>;

/**
 * The settings come as separate booleans rather than one object, which lets the card's memo
 * compare them by value even when the parent rebuilds its settings.
 */
export interface StrategyCardProps extends CardSettings {
  readonly strategyId: string;
  readonly onSelectionChanged: () => void;
  readonly onStrategySelected: () => void;
}

/**
 * Collapsed: box, name and total P&L; expanded: greeks, the underlyings and their legs. A tap opens the strategy.
 * Each reply is parsed afresh and a poll moves only some strategies: the card draws again only when
 * what it shows differs in value, and its handlers read the strategy as held at the tap.
 */
export const StrategyCard = memo(function StrategyCard(props: StrategyCardProps): ReactNode {
  const { strategyId: id, showGreeks, showBreakeven, showMaxProfitLoss } = props;
  const bloc = locator.get(VirtualTradeBlocToken);
  // The selector builds a new model on each run, so identity would always differ; valueEquals
  // compares the contents and lets an unchanged strategy skip the redraw. Anything the card shows
  // from the bloc must therefore be part of this model, or its changes go unnoticed.
  const model = useBlocSelector(
    bloc,
    (state): StrategyCardModel | null => {
      const d = state.portfolioDetailsModel;
      const strategy = d?.groups.find((g) => g.id === id);
      if (!d || !strategy) return null;
      // Just showGreeks shapes the model. The other two settings go straight to the profit and
      // breakeven box through shown. Instrument data is handed over as lookup functions, so the
      // model builder needs no bloc of its own.
      return strategyCardModel(strategy, d.filters, { showGreeks }, { info: (s) => bloc.instrumentMetaData(s), token: (s) => bloc.instrumentToken(s) });
    },
    valueEquals,
  );
  // Placed after the hooks, which React requires to run in the same order at each render. A
  // strategy missing from the state draws nothing.
  if (!model) return null;
  // Selects the held strategy first and calls onStrategySelected last, so whatever the parent
  // opens finds selectedStrategy already set.
  const open = (): void => {
    const h = heldStrategy(id);
    if (!h) return;
    bloc.selectedStrategy = h.strategy;
    // Opening also expands the strategy. The fetch is made just when the id is new to the list; a
    // strategy that was expanded already needs no change of filters and no extra request here.
    if (!h.filters.expanded_groups.includes(id)) {
      h.filters.expanded_groups.push(id);
      bloc.fetchPortfolioDetails();
    }
    props.onStrategySelected();
  };
  const shown: CardSettings = { showGreeks, showBreakeven, showMaxProfitLoss };
  return (
    <div data-testid="vt-strategy-card" data-strategy={model.name} data-expanded={model.expanded} onClick={open} style={{ background: vtLight.vtPrimaryContainer, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px 6px 4px' }}>
        <StrategyBox strategyId={id} name={model.name} check={model.check} onSelectionChanged={props.onSelectionChanged} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="vt-strategy-name" style={{ ...PositionsTextStyles.captionBold14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model.name}</div>
          <div style={{ display: 'flex', gap: 6 }}>
            <span style={PositionsTextStyles.captionSubText}>Total P&L</span>
            <span data-testid="vt-strategy-pnl" style={{ ...PositionsTextStyles.caption, color: model.totalPnlColor }}>{model.totalPnlText}</span>
          </div>
        </div>
        <VtIcon name="chevronRight" color="#344054" size={16} />
      </div>
      {model.expanded && (
        <>
          {model.greeks && <StrategyGreeksWidget cells={model.greeks} />}
          {model.sections.map((s) => (
            <Section key={s.underlying} section={s} strategyId={model.id} shown={shown} onSelectionChanged={props.onSelectionChanged} />
          ))}
        </>
      )}
      <ShowMoreButton strategyId={id} expanded={model.expanded} />
      <div style={{ height: 8, background: vtLight.vtSecondaryContainer }} />
    </div>
  );
});
