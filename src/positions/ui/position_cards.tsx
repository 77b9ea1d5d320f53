import type { ReactNode } from 'react';
import { ThemedCheckbox } from '../../ui/controls';
import { NumberExtension } from '../../ui/format';
import { TickerComponent } from '../../ui/ticker';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../bloc/positions_bloc';
import { GroupCheckboxToggled, PositionsUnderlyerCheckboxToggled } from '../bloc/positions_event';
import type { PositionsState } from '../bloc/positions_state';
import type { Group } from '../models/group';
import type { Greeks } from '../models/greeks';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import type { PositionSettings } from '../models/position_settings';
import { InsightsTabs } from '../models/positions_enums';
import { openInsights } from './insights_modal';
import { CardInfoRow, PositionsLeg, pnlColor, positionsTextStyles } from './positions_components';
import { PositionsIcon, type PositionsIconName } from './positions_icons';
import { breakevenText, countLine, formattedDelta } from './positions_texts';

type Bloc = Pick<PositionsBloc, 'add'>;

/** The legs of `legs` whose checkbox is ticked under `key`, with the filter of the tab shown. */
export function selectedLegsCount(legs: readonly PositionLeg[], key: string, state: PositionsState, groups: boolean): number {
  const f = groups ? state.groupsFilter : state.positionsFilter;
  const parents = groups ? state.groupsFilter.unselectedParentList : state.positionsFilter.unselectedUnderlyers;
  return legs.filter((l) => l.getCheckboxValue(key, f.selectedExpiries, parents, f.unselectedTrades)).length;
}

/** The warnings a card shows, each with the insights tab it opens; decay differs between the two cards. */
export function warningIcons(p: Position, groupRule: boolean): Array<[PositionsIconName, string, InsightsTabs]> {
  const i = p.insights;
  const out: Array<[PositionsIconName, string, InsightsTabs]> = [];
  if ((i.physicalSettlement ?? []).length > 0) out.push(['delivery', 'Physical delivery', InsightsTabs.delivery]);
  if (i.stopLoss !== undefined) out.push(['stopLoss', 'Stop loss', InsightsTabs.stoploss]);
  if (i.upcomingEvent) out.push(['event', 'Upcoming event', InsightsTabs.event]);
  const bleed = i.thetaBleed;
  const decay = groupRule ? bleed.holidayTheta !== undefined || bleed.weekendTheta !== undefined : (bleed.holidayTheta ?? 0) < 0 || (bleed.weekendTheta ?? 0) < 0;
  if (decay) out.push(['decay', 'Decay', InsightsTabs.decay]);
  if ((i.marginShortfall ?? []).length > 0) out.push(['margin', 'Margin shortfall', InsightsTabs.marginShortFall]);
  return out;
}

function Warnings(props: { readonly position: Position; readonly groupRule: boolean }): ReactNode {
  const c = useBrandColors();
  const insights = props.position.insights;
  return (
    <span data-testid="positions-warnings" style={{ display: 'flex', gap: 6 }}>
      {warningIcons(props.position, props.groupRule).map(([name, title, tab]) => (
        <button key={name} type="button" aria-label={title} data-testid={`positions-warning-${tab}`}
          onClick={(e) => {
            e.stopPropagation();
            void openInsights(tab, insights);
          }}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
          <PositionsIcon name={name} color={c.primaryText} />
        </button>
      ))}
    </span>
  );
}

/** The underlying's live price line; USDINR follows its nearest future. Computed polls only seed it. */
function PriceLine(props: { readonly position: Position }): ReactNode {
  const c = useBrandColors();
  const p = props.position;
  const style = positionsTextStyles(c).captionBold14;
  if (p.isUntracked) return <span style={style}>Untracked</span>;
  const token = p.isUSDINR ? p.currencyFutureToken : p.underlyingToken;
  const name = p.isUSDINR ? (p.currencyFutureSymbol ?? 'USDINR') : (p.tradingSymbol ?? '');
  return (
    <span data-testid="positions-price-line" onClick={(e) => e.stopPropagation()}>
      <TickerComponent key={`${token ?? ''}:${name}`} instrumentToken={token} name={name} tradingSymbol={p.tradingSymbol} initialValue={p.underlyingPrice} showChart={false} showChange={false} isPriceBold tickerStyle={style} alignment="flex-start" rudderStackEventKey="Positions" />
    </span>
  );
}

function InfoRows(props: { readonly settings: PositionSettings; readonly greeks?: Greeks; readonly maxProfit?: number; readonly maxLoss?: number; readonly decay?: number; readonly usdInr: boolean; readonly breakeven?: string; readonly withBreakeven: boolean }): ReactNode {
  const { settings, greeks, usdInr } = props;
  return (
    <div>
      {props.withBreakeven && settings.showBreakeven && <CardInfoRow label="Breakeven" value={props.breakeven} />}
      {settings.showMaxProfitNLoss && <CardInfoRow label="Max Profit" value={NumberExtension.flexInteger(props.maxProfit)} />}
      {settings.showMaxProfitNLoss && <CardInfoRow label="Max Loss" value={NumberExtension.flexInteger(props.maxLoss)} />}
      {settings.showGreeks && (
        <>
          <CardInfoRow label="Decay" value={NumberExtension.flexInteger(props.decay)} />
          <CardInfoRow label={usdInr ? '10p Delta' : 'Delta'} value={formattedDelta(greeks, usdInr)} />
          <CardInfoRow label="Vega" value={NumberExtension.integer(greeks?.vega)} />
          <CardInfoRow label={usdInr ? '10p Gamma' : 'Gamma'} value={NumberExtension.smartNumber(greeks?.gamma === undefined ? undefined : usdInr ? greeks.gamma / 100 : greeks.gamma)} />
          <CardInfoRow label="Theta" value={NumberExtension.integer(greeks?.theta)} />
        </>
      )}
    </div>
  );
}

function CountRow(props: { readonly selected: number; readonly total: number }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 12px', borderTop: `1px solid ${c.outlineTable}` }}>
      <span data-testid="positions-count-line" style={s.body12Regular}>{countLine(props.selected, props.total)}</span>
      <span style={s.body12Regular}>P&L</span>
    </div>
  );
}

function Header(props: { readonly checkbox: boolean | undefined; readonly onChecked: (v: boolean) => void; readonly title: ReactNode; readonly totalProfit?: number; readonly label: string; readonly warnings?: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
      <div onClick={(e) => e.stopPropagation()}>
        {/* an unticked box sends true; a ticked or partly ticked one false */}
        <ThemedCheckbox value={props.checkbox} tristate onChanged={props.onChecked} width={24} height={24} aria-label={`select ${props.label}`} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {props.title}
        <span style={s.captionSubText}>
          Total P&L{' '}
          <span data-testid="positions-card-pnl" style={{ ...s.captionBold14, color: pnlColor(props.totalProfit, c) }}>
            {props.totalProfit === undefined ? '' : NumberExtension.flexIntegerWithPlus(props.totalProfit)}
          </span>
        </span>
      </div>
      <span style={{ flex: 1 }} />
      {props.warnings}
      <PositionsIcon name="open" color={c.primaryText} />
    </div>
  );
}

export function PositionCard(props: { readonly bloc: Bloc; readonly state: PositionsState; readonly position: Position; readonly onTap?: (symbol: string) => void }): ReactNode {
  const c = useBrandColors();
  const { bloc, state, position: p } = props;
  const f = state.positionsFilter;
  const symbol = p.tradingSymbol ?? '';
  const full = state.positions.find((x) => x.tradingSymbol === symbol);
  return (
    <section data-testid={`position-card-${symbol}`} onClick={() => props.onTap?.(symbol)} style={{ border: `1px solid ${c.outlineGrey}`, borderRadius: 8, margin: '0 16px 12px', background: c.pageBackground, cursor: 'pointer' }}>
      <Header
        checkbox={p.getCheckboxValue(f.unselectedTrades, f.unselectedUnderlyers)}
        onChecked={(v) => bloc.add(new PositionsUnderlyerCheckboxToggled(full ?? p, v))}
        title={<PriceLine position={p} />}
        label={symbol}
        totalProfit={p.totalProfit}
        warnings={<Warnings position={p} groupRule={false} />}
      />
      {!p.isUntracked && (
        <InfoRows settings={state.positionSettings} greeks={p.totalGreeks} maxProfit={p.maxProfit} maxLoss={p.maxLoss} decay={p.totalDecay} usdInr={p.isUSDINR}
          breakeven={breakevenText(p.breakevenAtExpiry, p.underlyingPrice)} withBreakeven />
      )}
      <CountRow selected={selectedLegsCount(p.legs, symbol, state, false)} total={full?.legs.length ?? 0} />
      {p.legs.map((l) => (
        <PositionsLeg key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={full ?? p} />
      ))}
    </section>
  );
}

export function GroupCard(props: { readonly bloc: Bloc; readonly state: PositionsState; readonly group: Group; readonly onTap?: (id: string) => void }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { bloc, state, group: g } = props;
  const f = state.groupsFilter;
  const id = g.id ?? '';
  const full = state.groups.find((x) => x.id === id);
  const usdInr = g.data.length === 1 && g.data[0].tradingSymbol === 'USDINR';
  return (
    <section data-testid={`group-card-${id}`} onClick={() => props.onTap?.(id)} style={{ border: `1px solid ${c.outlineGrey}`, borderRadius: 8, margin: '0 16px 12px', background: c.pageBackground, cursor: 'pointer' }}>
      <Header
        checkbox={g.getCheckboxValue(f.unselectedTrades, f.unselectedParentList)}
        onChecked={(v) => bloc.add(new GroupCheckboxToggled(full ?? g, v))}
        title={<span style={s.captionBold14}>{g.name ?? ''}</span>}
        label={g.name ?? id}
        totalProfit={g.totalProfit}
      />
      <InfoRows settings={state.positionSettings} greeks={g.totalGreeks} maxProfit={g.maxProfit} maxLoss={g.maxLoss} decay={g.totalDecay} usdInr={usdInr} withBreakeven={false} />
      {g.data.length === 0 && <p style={{ ...s.body14Regular, textAlign: 'center' }}>No active positions in this group</p>}
      {g.data.map((p) => {
        const fullPosition = full?.data.find((x) => x.tradingSymbol === p.tradingSymbol);
        return (
          <div key={p.tradingSymbol} style={{ borderTop: `1px solid ${c.outlineTable}` }}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
              <PriceLine position={p} />
              <span style={{ flex: 1 }} />
              <Warnings position={p} groupRule />
            </div>
            {state.positionSettings.showBreakeven && <CardInfoRow label="Breakeven" value={breakevenText(p.breakevenAtExpiry, p.underlyingPrice)} />}
            <CountRow selected={selectedLegsCount(p.legs, id, state, true)} total={fullPosition?.legs.length ?? 0} />
            {p.legs.map((l) => (
              <PositionsLeg key={l.legIdentifier} bloc={bloc} state={state} leg={l} position={fullPosition ?? p} group={full ?? g} />
            ))}
          </div>
        );
      })}
    </section>
  );
}
