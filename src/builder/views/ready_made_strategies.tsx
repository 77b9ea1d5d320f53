/*
 * Offers the catalogue's strategies for the chosen underlying as cards under four tabs, next to an
 * expiry picker. Underlying, expiry and prices live in the bloc; the panel itself remembers just
 * the open tab and the last card tapped. The expiry matters to the cards as well, since strategies
 * that need a future are hidden when none exists for it. A tap marks the card, lets the parent
 * reset, and then asks the bloc to build the strategy.
 */
import { useState, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { ReadyMadeCatalogue, type ReadyMadeStrategy } from '../models/ready_made_strategy';
import { useEmission } from './builder_context';
import { KvTradesTabBar } from './kv_trades_tab_bar';

const PICTURES = 'assets/images/ready_made_strategies/';

/**
 * Pairs each tab name with its strategies. The order is the tab order, and the tab index kept in
 * state points into this array.
 */
function dataSource(symbol: string): [string, readonly ReadyMadeStrategy[]][] {
  return [
    ['Bullish', ReadyMadeCatalogue.bullishStrategiesForUnderlying(symbol)],
    ['Bearish', ReadyMadeCatalogue.bearishStrategiesForUnderlying(symbol)],
    ['Neutral', ReadyMadeCatalogue.neutralStrategiesForUnderlying(symbol)],
    ['Others', ReadyMadeCatalogue.otherStrategiesForUnderlying(symbol)],
  ];
}

/** The expiry drop-down the leg picker and the ready-made tab share with the controller. */
export function BuilderExpiryPicker(props: { bloc: BuilderBloc; onChanged: (expiry: string) => void }): ReactNode {
  const c = useBrandColors();
  // Reads the notifier's current value for the first render and follows it afterwards, so the
  // options change along with the bloc's expiries.
  const expiries = useEmission(props.bloc.expiryNotifier, props.bloc.expiryNotifier.getValue());
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Works by position on a YYYY-MM-DD string: '2099-01-29' gives day '29', month index 1 - 1 = 0
  // for 'Jan' and year '99', so '29 Jan 99'. Slicing the text avoids Date and its time-zone
  // shifts.
  const label = (e: string) => `${e.slice(8, 10)} ${months[Number(e.slice(5, 7)) - 1]} ${e.slice(2, 4)}`;
  return (
    <select
      data-testid="builder-expiry-picker"
      aria-label="Expiry"
      value={props.bloc.selectedExpiry ?? ''}
      onChange={(e) => props.onChanged(e.target.value)}
      style={{ maxHeight: 24, fontSize: 12, color: c.primaryText, background: 'transparent', border: `1px solid ${c.outlineGrey}`, borderRadius: 4 }}
    >
      {expiries.map((e) => (
        <option key={e} value={e}>
          {label(e)}
        </option>
      ))}
    </select>
  );
}

function StrategyCard(props: { strategy: ReadyMadeStrategy; selected: boolean; onTap: () => void }): ReactNode {
  const c = useBrandColors();
  // The text of the badge also selects its colours: 'Zero Cost' has its own pair, and any other
  // badge gets the promo pair.
  const badge = props.strategy.badge;
  return (
    <button
      data-testid={`ready-made-${props.strategy.type}`}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: 90,
        height: 100,
        borderRadius: 8,
        border: `1px solid ${props.selected ? c.blue500primary : c.outlineGrey}`,
        background: 'transparent',
        color: c.primaryText,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 4,
        cursor: 'pointer',
      }}
    >
      {badge && (
        <span
          style={{
            position: 'absolute',
            top: -8,
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 9,
            padding: '1px 6px',
            borderRadius: 8,
            whiteSpace: 'nowrap',
            background: badge === 'Zero Cost' ? c.zeroCostTags : c.promoTags,
            color: badge === 'Zero Cost' ? c.zeroCostTagsText : c.promoTagsText,
          }}
        >
          {badge}
        </span>
      )}
      <img src={`${PICTURES}${props.strategy.image}${c.dark ? '_dark' : ''}.svg`} alt="" width={48} height={42} fetchPriority="low" />
      <span style={{ fontSize: 11, textAlign: 'center', lineHeight: 1.2 }}>{props.strategy.name}</span>
    </button>
  );
}

/** The "Ready-made" tab of the trade menu. */
export function ReadyMadeStrategies(props: { bloc: BuilderBloc; onReset: () => void }): ReactNode {
  const c = useBrandColors();
  const { bloc } = props;
  const [tab, setTab] = useState(0);
  // The tab is stored with the strategy, so the highlight shows only on the tab where the card was
  // tapped and is back when the user returns to it.
  const [selected, setSelected] = useState<{ strategy: ReadyMadeStrategy; tab: number } | null>(null);
  // The emitted value is not used; subscribing makes the panel render again, and the lines below
  // then read the bloc's current fields.
  useEmission(bloc.lastPriceSelectorStream, undefined);
  const source = dataSource(bloc.selectedUnderlyer);
  const futureExpiries = new Set(bloc.lastPriceModel.futures.map((f) => f.expiry));
  // Expiries are compared as exact values. With no expiry selected this is false, and strategies
  // that need a future stay hidden.
  const withFuture = bloc.selectedExpiry !== null && futureExpiries.has(bloc.selectedExpiry);
  // The entry's second element is its strategy list. Those that need no future pass whatever the
  // expiry.
  const shown = source[tab][1].filter((s) => withFuture || !s.needsFuture);
  return (
    <div data-testid="ready-made-panel" style={{ padding: '8px 12px 12px' }}>
      <div style={{ fontSize: 12, color: c.subText, marginBottom: 6 }}>Please click on a ready-made strategy to load it</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KvTradesTabBar tabNames={source.map(([n]) => n)} selectedIndex={0} shouldToggleActiveState={false} isActive onTabSelected={setTab} testId="ready-made-tabs" />
        </div>
        <BuilderExpiryPicker bloc={bloc} onChanged={(e) => bloc.setSelectedExpiry(e)} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 14 }}>
        {shown.map((s) => (
          <StrategyCard
            key={s.type}
            strategy={s}
            selected={selected !== null && selected.tab === tab && selected.strategy.equals(s)}
            onTap={() => {
              // The card is marked at once, without waiting for the load. onReset runs before the
              // bloc is asked for the strategy, so the reset cannot wipe what the load brings in.
              setSelected({ strategy: s, tab });
              props.onReset();
              void bloc.getReadyMadeStrategyFor(s);
            }}
          />
        ))}
      </div>
    </div>
  );
}
