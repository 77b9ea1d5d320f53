import { ButtonBase, IconButton } from '@mui/material';
import { useReducer, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { DateTimeExtensions } from '../../../ui/dates';
import { showAdaptiveBotToastText } from '../../../ui/feedback/adaptive_toast';
import { strikeText } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Strategy } from '../../model/chart_strategy';
import { sortedExpiries } from '../charts/strategy_chart_option';
import { IdcChartLegendLong } from '../legend/idc_chart_legend_long';
import { showChartInfoSheet } from '../common/chart_info_model';
import { idcColors } from '../common/idc_colors';
import { IdcIcon } from '../common/idc_icons';
import { showSaveChangesBlockerPopupDialog } from '../common/save_changes_blocker_popup_dialog';
import { rollingColorOf, strategyColorOf } from '../common/strategy_names';

const log = Logger.get('MultiStraddleChartHeader');

export const multiStraddleInfoHtml = `<ul>
<li>This chart lets you add multiple straddles, strangles, or custom strategies and compare the prices of all those strategies</li>
<li>You can add upto 6 strategies<ul><li>Each strategy can contain a maximum of 6 options</li></ul></li>
<li>Strategy price calculation<ul>
<li>Strategy prices shown in this chart are computed based on ‘Sell Positive, Buy Negative’ convention</li>
<li>As an example: consider a strategy comprising of 1x 19300CE Sell at 123.2 and 2x 19400CE Buy at 65.4</li>
<li>The price of this strategy will now be 123.2 - 2 x 65.4 = -7.6</li>
</ul></li>
</ul>`;

export const rollingStraddleInfoHtml = `<ul>
<li>This chart helps you track how the price of At-The-Money (ATM) straddles changes with market movements.</li>
<li>Example<ul>
<li>At 9:15am the futures trade at 17990, so the ATM strike is 18000 and the 18000CE and 18000PE straddle is charted.</li>
<li>At 10:00am the futures trade at 18040, so the ATM strike is 18050: from 10:00 the 18050 straddle is charted, while 9:15 to 10:00 keeps showing the 18000 straddle.</li>
</ul></li>
<li>In other words: when the ATM strike changes, the chart tracks the new ATM straddle from that moment and keeps the previous straddle's prices up to then.</li>
<li>The utility of this chart is to track any spikes or falls in straddle prices</li>
<li>The ATM strike is computed from the underlying's futures price for the expiry when a futures contract exists, else from the theoretical weekly futures computed for that expiry.</li>
</ul>`;

/** True when every charted strategy is static, also when there is none. */
export function isAllStrategiesStatic(strategies: readonly Strategy[]): boolean {
  return strategies.filter((s) => s.strikeType === 'static').length === strategies.length;
}

/** "28 Mar ATM: 22000": the earliest expiry's ATM strike the chart was asked around; empty without one. */
export function atmRowText(bloc: Pick<IntraDayChartsBloc, 'heldChart'>): string {
  const first = bloc.heldChart?.clientAtmStrikes[0];
  if (!first) return '';
  return `${DateTimeExtensions.getIDCMSLegendExpiryDate(first.expiry.toDateText())} ATM: ${strikeText(first.strike)}`;
}

function TitleRow(props: { readonly title: string; readonly infoTitle: string; readonly infoHtml: string; readonly badge?: ReactNode }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div style={{ height: 36, display: 'flex', alignItems: 'center', background: c.surface, borderBottom: `1px solid ${c.border}`, paddingLeft: 12 }}>
      <span style={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>{props.title}</span>
      <IconButton aria-label={`About ${props.title}`} onClick={() => void showChartInfoSheet(props.infoTitle, props.infoHtml)} sx={{ width: 36, height: 36 }}>
        <Glyph name="infoOutline" size={16} color={c.accent} />
      </IconButton>
      {props.badge}
    </div>
  );
}

export interface MultiStraddleChartHeaderProps {
  readonly bloc: IntraDayChartsBloc;
  /** After the header changed what the chart draws. */
  readonly onChange: () => void;
  readonly onSelectorClosed: () => void;
  readonly onPriceInverted: () => void;
}

/** The multi-strategy chart's header: the ATM status, "Clear All", the spot row and a row per strategy. */
export function MultiStraddleChartHeader(props: MultiStraddleChartHeaderProps): ReactNode {
  const { bloc } = props;
  // Only the rows show the point under the trackball; each listens itself, so a move redraws them alone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const multi = bloc.heldChart?.chartSettings.multiStraddle ?? null;
  const strategies = multi?.strategies ?? [];
  const changed = bloc.isATMChanged('multiStraddle');
  const blue = c.accent;
  const line = { minHeight: 36, display: 'flex', alignItems: 'center', padding: '0 12px', background: c.surface, borderBottom: `1px solid ${c.border}`, fontSize: 12 } as const;

  const clearAll = (): void => {
    const held = bloc.heldChart?.chartSettings.multiStraddle;
    if (!held || held.strategies.length === 0) return;
    void showSaveChangesBlockerPopupDialog(
      () => {
        bloc.clearAllStrategies();
        props.onChange();
        rebuild();
      },
      'Yes, Clear All',
      'Are you sure you want to clear all strategies? This action cannot be undone',
      () => undefined,
      'Cancel',
    );
  };
  const storeVisibility = (): void => void bloc.saveStrategiesChartVisibility().catch(logFailure(log, 'saveStrategiesChartVisibility'));

  return (
    <div data-testid="ms-header" style={{ willChange: 'transform' }}>
      <TitleRow title="Multi Straddle-Strangle" infoTitle="Multi Straddle-Strangle Chart" infoHtml={multiStraddleInfoHtml} />
      {!isAllStrategiesStatic(strategies) && atmRowText(bloc) !== '' && (
        <div style={line} data-testid="ms-atm-row">
          <span style={{ color: c.primaryText }}>{atmRowText(bloc)}</span>
          {changed && (
            <ButtonBase onClick={() => bloc.add({ kind: 'UpdateATMStrike' })} sx={{ ml: 1.5, gap: 0.5, color: blue, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
              <IdcIcon name="sync" size={16} color={blue} style={{ transform: 'rotate(270deg)' }} />
              Update Now
            </ButtonBase>
          )}
          <span style={{ flex: 1 }} />
          {changed && (
            <span style={{ fontSize: 11, padding: '2px 6px', borderRadius: 4, color: dark ? '#F68663' : '#C22E00', background: dark ? '#542A27' : '#FFE2E3' }}>Outdated</span>
          )}
        </div>
      )}
      <div style={line}>
        <span style={{ color: c.subText }}>Selected Strategies</span>
        <span style={{ flex: 1 }} />
        <ButtonBase onClick={clearAll} data-testid="ms-clear-all" sx={{ fontSize: 12, fontWeight: 500, fontFamily: 'inherit', color: strategies.length > 0 ? blue : c.hidden }}>
          Clear All
        </ButtonBase>
      </div>
      <IdcChartLegendLong
        bloc={bloc}
        isSpot
        isRollingStraddle={false}
        chartType="multiStraddle"
        testId="ms-row-spot"
        onTap={() => {
          const sub = bloc.idcSettings.enabledSubCharts.of('multiStraddle');
          sub.spot = !sub.spot;
          rebuild();
          void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
          props.onChange();
        }}
        onSelectorClosed={props.onSelectorClosed}
        onPriceInverted={props.onPriceInverted}
        onHide={() => undefined}
        onDelete={() => undefined}
      />
      {strategies.map((s) => (
        <IdcChartLegendLong
          key={s.id}
          bloc={bloc}
          strategy={s}
          color={strategyColorOf(s.id, dark)}
          isSpot={false}
          isRollingStraddle={false}
          chartType="multiStraddle"
          testId={`ms-row-${s.id}`}
          onTap={() => {
            if (s.isChartEnabled) return;
            s.isChartEnabled = true;
            props.onChange();
            storeVisibility();
            rebuild();
          }}
          onHide={() => {
            s.isChartEnabled = false;
            rebuild();
            props.onChange();
            storeVisibility();
          }}
          onDelete={() => {
            bloc.deleteStrategy(s);
            props.onChange();
            rebuild();
            showAdaptiveBotToastText('1 strategy deleted');
          }}
          onSelectorClosed={props.onSelectorClosed}
          onPriceInverted={props.onPriceInverted}
        />
      ))}
    </div>
  );
}

export interface RollingStraddleChartHeaderProps {
  readonly bloc: IntraDayChartsBloc;
  readonly onChange: () => void;
  /** Opens the chart's settings sheet. */
  readonly onEdit: () => void;
  readonly onPriceInverted: () => void;
}

/** The Auto ATM straddle chart's header: the spot row and a row per enabled expiry. */
export function RollingStraddleChartHeader(props: RollingStraddleChartHeaderProps): ReactNode {
  const { bloc } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dark = useBrandColors().dark;
  const expiries = sortedExpiries(bloc.heldChart?.chartSettings.rollingStraddle?.expiries);
  const badge = (
    <span style={{ fontSize: 10, fontWeight: 500, padding: '1px 6px', borderRadius: 4, color: dark ? '#3B2F00' : '#231B00', background: dark ? '#D5B43E' : '#FDDC66' }}>New</span>
  );
  return (
    <div data-testid="rs-header" style={{ willChange: 'transform' }}>
      <TitleRow title="Auto ATM Straddle" infoTitle="Auto ATM Straddle Chart" infoHtml={rollingStraddleInfoHtml} badge={badge} />
      <IdcChartLegendLong
        bloc={bloc}
        isSpot
        isRollingStraddle
        chartType="rollingStraddle"
        testId="rs-row-spot"
        onTap={() => {
          const sub = bloc.idcSettings.enabledSubCharts.of('rollingStraddle');
          sub.spot = !sub.spot;
          rebuild();
          void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
          props.onChange();
        }}
        onSelectorClosed={() => undefined}
        onPriceInverted={props.onPriceInverted}
        onHide={() => undefined}
        onDelete={() => undefined}
      />
      {expiries.map((x, position) =>
        x.enabled ? (
          <IdcChartLegendLong
            key={x.date.toDateText()}
            bloc={bloc}
            expiry={x}
            color={rollingColorOf(position, dark)}
            isSpot={false}
            isRollingStraddle
            chartType="rollingStraddle"
            testId={`rs-row-${x.date.toDateText()}`}
            onTap={() => {
              if (x.isChartEnabled) return;
              x.isChartEnabled = true;
              props.onChange();
              rebuild();
            }}
            onHide={() => {
              x.isChartEnabled = false;
              rebuild();
              props.onChange();
            }}
            onEdit={props.onEdit}
            onDelete={() => undefined}
            onSelectorClosed={() => undefined}
            onPriceInverted={props.onPriceInverted}
          />
        ) : null,
      )}
    </div>
  );
}
