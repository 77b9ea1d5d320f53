/*
 * Renders the settings sheets for volume and for the straddle lines, and carries each choice into
 * the controller's chart. Rows come from the chart the sheet was opened with, but writes go to
 * bloc.heldChart, looked up at the moment of the tap because a recompute may have replaced the
 * chart. A choice changes the settings objects in place, forces a redraw, and then asks for a
 * delayed recompute. That order matters: the new value has to be in the settings before the
 * recompute is requested.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Expiry } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import { CaptionBox, CheckRow, InfoIcon, PlainRow, RadioRow, SettingsSheet } from './sheet_parts';
import { expiryLabel, expiryTypeOf, recomputeNow, recomputeSoon, sortedExpiries, toggleExpiry, type ExpiryType, type VolumeType } from './settings_logic';

export const volumeAutomaticInfoHtml = `<ul><li>In automatic expiry selection mode (default), we select the nearest two<br>
futures of the stock or index</li></ul>`;

/**
 * One fixed height for both modes, whatever the number of expiry rows.
 */
export const VOLUME_SHEET_HEIGHT = 445;

/**
 * The volume settings: expiry mode, the futures expiries counted, total or separate. Its rows stay
 * those of the chart it was opened with; every write reaches the controller's current chart.
 */
export function VolumeSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  const { bloc } = props;
  // Subscribes the sheet to the controller, so that `current` below is read afresh when its state
  // changes.
  useBlocState(bloc);
  const close = useCloseOwnRoute();
  // Expiry entries are mutated in place, which React can't detect; bumping this counter forces the
  // render that shows the new ticks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const opening = props.chart.chartSettings.volume ?? null;
  const [expiryType, setExpiryType] = useState<ExpiryType>(expiryTypeOf(opening));
  // Without a volume block this starts as "Separate", and the expiry type above starts as
  // "Manual".
  const [volumeType, setVolumeType] = useState<VolumeType>(opening?.cumulative ? 'Total' : 'Separate');
  // Kept in state so the rows stay the same objects for the sheet's lifetime. toggleExpiry writes
  // the new value to the row as well, and that is what its tick box shows.
  const [expiryList] = useState<Expiry[]>(() => sortedExpiries(opening));
  // Decides between plain and ticked rows, whereas the radios follow the local state. With no held
  // chart or no volume block, the rows have tick boxes.
  const current = bloc.heldChart?.chartSettings.volume ?? null;
  const choose = (apply: () => void): void => {
    apply();
    redraw();
    recomputeSoon(bloc);
  };
  const mode = (m: ExpiryType) => () =>
    choose(() => {
      setExpiryType(m);
      // Read inside the handler rather than taken from `current`, which belongs to the last
      // render. With no block, only the radio moves.
      const v = bloc.heldChart?.chartSettings.volume;
      if (v) v.automaticExpiry = m === 'Automatic';
    });
  const view = (t: VolumeType) => () =>
    choose(() => {
      setVolumeType(t);
      const v = bloc.heldChart?.chartSettings.volume;
      if (v) v.cumulative = t === 'Total';
    });
  // The entry is matched by date, and the held chart's value leads: if its entry is off while the
  // row still shows on, the tap turns the entry on and the row stays on. Plain rows in automatic
  // mode use this toggle too.
  const toggle = (e: Expiry) => () => choose(() => toggleExpiry(bloc.heldChart?.chartSettings.volume?.expiries, e));
  return (
    <SettingsSheet testId="settings-volume" title="Spot/Future Volume" onDone={() => close()} height={VOLUME_SHEET_HEIGHT}>
      <div style={{ display: 'flex', gap: 12 }}>
        <CaptionBox caption="Expiries Selection" testId="expiry-selection">
          <RadioRow label="Automatic" checked={expiryType === 'Automatic'} onRow={mode('Automatic')} onRadio={mode('Automatic')} trailing={<InfoIcon label="About automatic expiry" onTap={() => void showChartInfoSheet('Automatic Expiry Selection', volumeAutomaticInfoHtml)} />} />
          <RadioRow label="Manual" checked={expiryType === 'Manual'} onRow={mode('Manual')} onRadio={mode('Manual')} />
        </CaptionBox>
        <CaptionBox caption="Futures Expiries" testId="expiry-used">
          {expiryList.map((e) =>
            current?.automaticExpiry ? (
              <PlainRow key={e.date.ms} label={expiryLabel(e.date)} onRow={toggle(e)} />
            ) : (
              <CheckRow key={e.date.ms} label={expiryLabel(e.date)} checked={e.enabled} onCheck={toggle(e)} onRow={toggle(e)} />
            ),
          )}
        </CaptionBox>
      </div>
      <CaptionBox caption="Future & Spot" style={{ flex: 'none', display: 'flex' }}>
        <RadioRow label="Total" checked={volumeType === 'Total'} onRow={view('Total')} onRadio={view('Total')} />
        <RadioRow label="Separate" checked={volumeType === 'Separate'} onRow={view('Separate')} onRadio={view('Separate')} />
      </CaptionBox>
    </SettingsSheet>
  );
}

/** The Auto ATM straddle settings: which expiries get a straddle line. */
export function RollingStraddleSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  const { bloc } = props;
  useBlocState(bloc);
  const close = useCloseOwnRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Sorts the opening chart's own array in place on each render; its entries stay the same
  // objects, so ticks written to them survive a redraw.
  const list = sortedExpiries(props.chart.chartSettings.rollingStraddle);
  const reset = (): void => {
    // The current chart: a tick's recompute has replaced the one the sheet was opened with.
    const block = bloc.heldChart?.chartSettings.rollingStraddle;
    // The list has to be emptied before the recompute is requested. Unlike a tick, a reset
    // recomputes without the 100 ms delay, then closes the sheet.
    if (block) block.expiries = [];
    recomputeNow(bloc);
    close();
  };
  return (
    <SettingsSheet testId="settings-rolling-straddle" title="Auto ATM Straddle" onReset={reset} onDone={() => close()}>
      <CaptionBox caption="Select Strategy" style={{ flex: 'none' }} testId="expiry-used">
        {list.map((e) => (
          <CheckRow
            key={e.date.ms}
            label={expiryLabel(e.date)}
            checked={e.enabled}
            onCheck={() => {
              // Only the tick box toggles here; the row gets no onRow, so tapping the date does
              // nothing.
              toggleExpiry(bloc.heldChart?.chartSettings.rollingStraddle?.expiries, e);
              redraw();
              recomputeSoon(bloc);
            }}
          />
        ))}
      </CaptionBox>
    </SettingsSheet>
  );
}
