/*
 * Draws the sheet that chooses how the FII futures change is shown: by quantity or by amount, and
 * for which index. The choice being edited lives in the bloc's state and not in the sheet, so a
 * tap sends an event, the state changes, and the radios redraw from it. The store is written only
 * by the two buttons at the foot, and both close the sheet once the write has settled.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { UpdateChartSettings } from '../../bloc/fiidii_event';
import { ChartViewBy, FiiDiiChartSettings, FiiFutChartType } from '../../models/future_oi_chart_settings';
import { FiiDiiSettingsStore } from '../../repository/fii_dii_settings_store';
import { FiiDiiSheetFrame } from '../components/fii_dii_sheet';
import { cardBackground, trackFiiDiiUserAction, useFiiDii } from '../components/fii_dii_view';

export const chartSettingsRouteName = 'FiiDiiChartSettingsSheet';

/**
 * Keeps no state of its own: the dot follows `selected`, so a tap shows only after the parent
 * passes a new value.
 */
function SettingsRadioItem(props: { readonly selected: boolean; readonly onTap: () => void; readonly label: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <div role="radio" aria-checked={props.selected} tabIndex={0} onClick={props.onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', fontSize: 14, cursor: 'pointer', flex: 1 }}>
      <span style={{ width: 16, height: 16, borderRadius: 8, boxSizing: 'border-box', border: `2px solid ${props.selected ? colors.blue500primary : colors.subText}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.selected && <span style={{ width: 8, height: 8, borderRadius: 4, background: colors.blue500primary }} />}
      </span>
      {props.label}
    </div>
  );
}

/**
 * `label` goes to the screen and `param` to the tracking call, so either can change without the
 * other.
 */
const views = [
  { value: ChartViewBy.viewByQuantity, label: 'Quantity', param: 'Quantity' },
  { value: ChartViewBy.viewByAmount, label: 'Amount', param: 'Amount' },
] as const;
/**
 * Here the two names differ: the row reading "BankNifty" is tracked as "BANKNIFTY".
 */
const indexes = [
  { value: FiiFutChartType.nifty, label: 'Nifty', param: 'NIFTY' },
  { value: FiiFutChartType.banknifty, label: 'BankNifty', param: 'BANKNIFTY' },
  { value: FiiFutChartType.allSeparate, label: 'Show all Index - Seperate', param: 'AllIndexSeparate' },
  { value: FiiFutChartType.allCumulative, label: 'Show all Index - Cumulative', param: 'AllIndexCumulative' },
] as const;

/** "Chart Settings": a choice applies at once; "Save" stores it; "Reset Changes" stores and applies the defaults. */
export function FiiDiiChartSettingsSheet(props: { readonly store?: FiiDiiSettingsStore }): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const store = props.store ?? new FiiDiiSettingsStore();
  // Null settings read as the defaults, the same fallback the series and the tiles use, so the
  // selected radios agree with the chart.
  const working = state.chartSettings ?? FiiDiiChartSettings.defaultValue;
  // Callers build `next` from `working` with one field replaced, so choosing Amount while
  // BankNifty is selected keeps BankNifty. They also test for a real change first, so a tap on the
  // selected row sends no event and tracks nothing.
  const apply = (next: FiiDiiChartSettings, subEvent: string, param: string): void => {
    bloc.add(new UpdateChartSettings(next));
    trackFiiDiiUserAction('FnO', subEvent, param);
  };
  const subtitle = (text: string): ReactNode => <div style={{ color: colors.subText, fontSize: 13, margin: '12px 0 2px' }}>{text}</div>;
  const button = (label: string, filled: boolean, onPress: () => void): ReactNode => (
    <button type="button" onClick={onPress} style={{ flex: 1, height: 40, borderRadius: 6, border: `1px solid ${colors.blue500primary}`, background: filled ? colors.blue500primary : cardBackground(colors.dark), color: filled ? cardBackground(colors.dark) : colors.blue500primary, fontSize: 14, cursor: 'pointer' }}>
      {label}
    </button>
  );
  return (
    <FiiDiiSheetFrame testId="fii-dii-chart-settings">
      <div style={{ padding: '0 16px' }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>Chart Settings</div>
        {subtitle('View Daily Change by')}
        <div style={{ display: 'flex' }}>
          {views.map((v) => (
            <SettingsRadioItem key={v.value} label={v.label} selected={working.viewBy === v.value} onTap={() => working.viewBy !== v.value && apply(working.copyWith({ viewBy: v.value }), 'ViewDailyChangeBy', v.param)} />
          ))}
        </div>
        {subtitle('Index')}
        {indexes.map((x) => (
          <SettingsRadioItem key={x.value} label={x.label} selected={working.index === x.value} onTap={() => working.index !== x.value && apply(working.copyWith({ index: x.value }), 'IndexSelection', x.param)} />
        ))}
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          {button('Reset Changes', false, () => {
            const defaults = FiiDiiChartSettings.defaultValue;
            // `finally` runs whether the write succeeds or fails, so the defaults still reach the
            // bloc and the sheet still closes after a failed write. Until the write settles the
            // chart keeps the earlier choice. "Save" sends no event, because each tap has already
            // applied its choice.
            void store.writeChartSettings(defaults).finally(() => {
              bloc.add(new UpdateChartSettings(defaults));
              close();
            });
          })}
          {button('Save', true, () => void store.writeChartSettings(working).finally(() => close()))}
        </div>
      </div>
    </FiiDiiSheetFrame>
  );
}
