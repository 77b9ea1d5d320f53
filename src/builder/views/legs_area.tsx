import { useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { getWarningTexts, type BuilderWarning } from '../bloc/builder_warnings';
import type { BuilderLegs } from '../models/builder_legs';
import { useEmission } from './builder_context';
import { openLegPicker } from './leg_picker_route';
import { newLegsSelectedText, tradeButtonLabel } from './legs_area_rules';
import { LotStepperWidget } from './lots_controls';
import { BuilderCheckBox, TradeLegWidget } from './trade_leg_widget';

/** The basket-order page's route; the builder reaches it by name. */
const BASKET_ORDER_ROUTE = '/BasketOrderPage';
const STRATEGY_BUILDER_FEATURE = 'KV_STRATEGY_BUILDER';

function WarningIcon({ size, color }: { readonly size: number; readonly color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

function WarningsDialog(props: { readonly warnings: readonly BuilderWarning[] }): ReactNode {
  const c = useBrandColors();
  const close = (): void => void navigatorKey.pop();
  return (
    <div data-testid="builder-warnings" style={{ width: 'min(360px, calc(100vw - 32px))', maxHeight: '80vh', overflowY: 'auto', background: c.pageBackground, color: c.primaryText, borderRadius: 12, padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <WarningIcon size={18} color={c.yellow500} />
        <span style={{ flex: 1, color: c.yellow500, fontSize: 15 }}>Warnings</span>
        <button type="button" aria-label="Close" onClick={close} style={{ border: 'none', background: 'transparent', color: c.primaryText, fontSize: 16, cursor: 'pointer' }}>
          ✕
        </button>
      </div>
      <div style={{ height: 1, background: c.outlineGrey, margin: '8px 0' }} />
      {props.warnings.map((w) => (
        <div key={w.title} data-testid="builder-warning" style={{ padding: '12px 0', borderBottom: `1px solid ${c.lightGrey}` }}>
          <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 16 }}>{w.title}</div>
          <div style={{ fontSize: 13 }}>{w.message}</div>
        </div>
      ))}
      <button type="button" onClick={close} style={{ marginTop: 12, width: '100%', height: 36, border: `1px solid ${c.blue500primary}`, color: c.blue500primary, background: 'transparent', borderRadius: 4, cursor: 'pointer' }}>
        Okay
      </button>
    </div>
  );
}

/** The warning sign after the strategy's name: the cautions for the selected new legs. */
export function BuilderWarningsWidget({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const warnings = getWarningTexts(
    bloc.builderLegs.newTrades.filter((l) => l.lastPriceData.isLegSelected),
    bloc.underlying?.name,
  );
  return (
    <button
      type="button"
      aria-label="Warnings"
      onClick={() => void navigatorKey.push('/BuilderWarnings', undefined, { kind: 'dialog', barrierDismissible: true, page: <WarningsDialog warnings={warnings} /> })}
      style={{ border: 'none', background: 'transparent', padding: 2, lineHeight: 0, cursor: 'pointer' }}
    >
      <WarningIcon size={14} color={c.yellow500} />
    </button>
  );
}

/** "Price" or "Premium" of the selected new legs, after each payoff. */
function NetPremiumWidget({ bloc, premium }: { readonly bloc: BuilderBloc; readonly premium: boolean }): ReactNode {
  const c = useBrandColors();
  const payoff = useEmission(bloc.builderData, bloc.lastBuilderData);
  if (!payoff || !payoff.ok || payoff.value === null) return <span />;
  return (
    <span data-testid={premium ? 'net-premium' : 'net-price'} style={{ fontSize: 12, color: c.primaryText, whiteSpace: 'pre' }}>
      {premium ? 'Premium' : 'Price'}
      <span style={{ display: 'inline-block', width: 5 }} />
      <b>{bloc.calculateNetPremiumForNewLegs(premium)}</b>
    </span>
  );
}

/** The trade button of the new legs: one tap, one basket. */
function BuilderLegActionPanel({ bloc, legs }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs }): ReactNode {
  const c = useBrandColors();
  const { label, enabled } = tradeButtonLabel(legs);
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const trade = async (): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    try {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await bloc.getBuilderData();
      const trades = bloc.onTradePressed();
      if (!trades) return;
      bloc.logMixPanelBuilderUserAction('ButtonClicked');
      await navigatorKey.push(BASKET_ORDER_ROUTE, {
        brokerId: bloc.accountBloc.user?.brokerDetails?.brokerId ?? -1,
        trades,
        feature: STRATEGY_BUILDER_FEATURE,
        underlying: bloc.underlying?.name ?? '',
      });
    } finally {
      pending.current = false;
      setBusy(false);
    }
  };
  const on = enabled && !busy;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px', height: 40 }}>
      <button
        type="button"
        data-testid="trade-button"
        disabled={!enabled}
        onClick={enabled ? () => void trade() : undefined}
        style={{ width: 'calc((100vw - 100px) / 2)', height: 40, borderRadius: 6, border: 'none', fontSize: 14, fontWeight: 500, cursor: on ? 'pointer' : 'default', background: enabled ? c.blue500primary : c.bgGrey, color: enabled ? c.pageBackground : c.subText }}
      >
        {label}
      </button>
    </div>
  );
}

/** The strategy's new legs: title and warnings, selection, cards, multiplier, net premium, trade. */
export function NewLegsSection({ bloc, legs, title }: { readonly bloc: BuilderBloc; readonly legs: BuilderLegs; readonly title: string }): ReactNode {
  const c = useBrandColors();
  const selected = legs.newTrades.filter((l) => l.lastPriceData.isLegSelected).length;
  const all = selected === legs.newTrades.length;
  const link = { border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 12, fontWeight: 500, cursor: 'pointer', padding: 0 } as const;
  return (
    <div data-testid="new-legs">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 12px 4px' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <b style={{ fontSize: 14, maxWidth: 150, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</b>
          <BuilderWarningsWidget bloc={bloc} />
        </span>
        <button type="button" onClick={() => bloc.clearTradeLegs()} style={link}>
          Clear new trades
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', fontSize: 12 }}>
        <BuilderCheckBox
          label="Select all new legs"
          value={all}
          onChanged={(v) => {
            for (const l of legs.newTrades) l.lastPriceData.isLegSelected = v;
            bloc.updateAllTradeSelection(legs);
          }}
        />
        <span data-testid="new-legs-selected">{newLegsSelectedText(selected, legs.positionTrades.length > 0)}</span>
        <span style={{ flex: 1 }} />
        <button type="button" onClick={() => void bloc.pollingLastPriceData(bloc.sessionToken ?? '', { resetPrice: true })} style={link}>
          ⟳ Reset price
        </button>
      </div>
      <div style={{ display: 'flex', height: 24, alignItems: 'center', background: c.lightGrey, fontSize: 11, color: c.subText }}>
        <span style={{ flex: 3, paddingLeft: 40 }}>Instrument</span>
        <span style={{ flex: 2 }}>Price</span>
      </div>
      {legs.newTrades.map((l) => (
        <TradeLegWidget
          key={`${l.lastPriceData.instrumentToken ?? 0}${l.lastPriceData.tradeAction}`}
          leg={l.lastPriceData}
          expiryData={l.expiryData}
          isExpanded={bloc.expandedTradeToken !== null && bloc.expandedTradeToken === l.lastPriceData.instrumentToken}
        />
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px' }}>
        <button
          type="button"
          data-testid="open-leg-picker"
          onClick={() => void openLegPicker(bloc)}
          style={{ width: 128, height: 40, borderRadius: 6, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        >
          Add / Edit
        </button>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12 }}>Multiplier</span>
        <LotStepperWidget value={bloc.lotsStepperValue} onChanged={(m) => bloc.setLotsStepperValue(m)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 12px' }}>
        <NetPremiumWidget bloc={bloc} premium={false} />
        <NetPremiumWidget bloc={bloc} premium />
      </div>
      <BuilderLegActionPanel bloc={bloc} legs={legs} />
    </div>
  );
}
