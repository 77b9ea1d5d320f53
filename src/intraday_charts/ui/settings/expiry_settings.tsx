/*
 * Draws the settings sheets for ATM IV, IV percentile and max pain and writes choices straight
 * into the settings of the chart the bloc holds. ExpiryBlock shows and edits the expiries,
 * useExpiryMode keeps the mode and copies it to the block, and the sheets supply the function that
 * finds that block. The `chart` prop sets just the starting mode; later reads go through
 * heldChart. Expiry and mode choices use recomputeSoon and leave the sheet open, while reset and
 * the ATM tile use recomputeNow and close it.
 */
import { ButtonBase } from '@mui/material';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { strikeText } from '../../../ui/format';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDateTime } from '../../model/chart_date_time';
import type { ChartSettingsIV, ChartSettingsMaxPain, Expiry } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import { editCustomStrikes } from '../common/strike_rows';
import { useTrackballPosition } from '../headers/chart_header_frame';
import { CaptionBox, CustomSelectionBox, InfoIcon, PlainRow, RadioRow, SettingsSheet, StrikeChips, useSheetColors } from './sheet_parts';
import {
  expiryBoxHeight, expiryLabel, expirySheetHeight, expiryTypeOf, expiryUsedList, onlyExpiry, recomputeNow, recomputeSoon, strikeChipText, type ExpiryType,
} from './settings_logic';

/**
 * Help behind the info icon of the IV sheet. Its rule rolls over on expiry day itself, one day
 * earlier than the max pain text below.
 */
export const ivAutomaticInfoHtml = `<ul><li>There are two modes to select expiry dates: manual and automatic</li></ul>
<p>Manual mode</p>
<ul><li>You can choose any expiry from available expiry dates</li></ul>
<p>Automatic mode</p>
<ul>
<li>In automatic mode, we show you the most relevant expiry for a given point in time.</li>
<li>In most cases, the expiry picked is the nearest upcoming expiry</li>
<li>However, on expiry day, we pick the next expiry and show the IV of the At-the-money (ATM) option strike of that expiry as ATM IV</li>
<li>For example, if July 21 is an expiry<ul><li>Till July 20, we use Jul 21 expiry to compute ATM IV.</li><li>On July 21, we use the next upcoming expiry, which is July 28</li></ul></li>
<li>The reason we use the next expiry on an expiry day is that IV values grow very large when there are only a few hours left to expiry</li>
</ul>`;

/**
 * States the same rollover rule as the IV text, so a change to that rule belongs in both.
 */
export const ivpAutomaticInfoHtml = `<ul><li>There are two modes to select expiry dates: manual and automatic</li></ul>
<p>Manual Mode</p>
<ul><li>In manual mode, you can choose any expiry from the available expiry dates</li></ul>
<p>Automatic Mode</p>
<ul>
<li>In automatic mode, we show you the most relevant expiry for a given point in time</li>
<li>In most cases, the expiry picked is the nearest upcoming expiry</li>
<li>However, on expiry day, we pick the next expiry and show the IVP of the At-the-money (ATM) option strike of that expiry</li>
<li>For example, if July 21 is an expiry<ul><li>Till July 20, we use Jul 21 expiry to compute ATM IV, and compute IVP based on that</li><li>On July 21, we use the next upcoming expiry, which is July 28</li></ul></li>
<li>The reason we use next expiry on an expiry day is that IV values, and consequently, IVP grow very large when there are only a few hours left to expiry</li>
</ul>`;

/**
 * Here the expiring date stays in use through expiry day: July 21 is still used on July 21, and
 * the next one from the day after.
 */
export const maxPainAutomaticInfoHtml = `<ul>
<li>In automatic mode, we show the Max Pain of the nearest expiry of the stock or index. This is because Max Pain theory is used to predict where the expiry will be based on that expiry’s Open Interest</li>
<li>For example, if July 21 is an expiry, till July 21, we use Jul 21 expiry to compute Max Pain. On the next day, the next expiry is used to calculate Max pain.</li>
</ul>`;

/**
 * The part the settings of all three sheets share. Its fields are writable because choices are
 * made by changing the chart's own object.
 */
type Block = { expiries: Expiry[]; automaticExpiry: boolean };

/**
 * The "Expiry Selection" and "Expiry Used" boxes over a block of the controller's current chart: the
 * mode, and in manual mode the one expiry in use (a radio per expiry, keyed by its "MMM dd" text).
 */
function ExpiryBlock(props: {
  readonly bloc: IntraDayChartsBloc;
  /**
   * Null when no chart is held or the held one lacks these settings.
   */
  readonly block: Block | null;
  /**
   * The expiry at the selected chart point, which expiryUsedList takes along with the block.
   */
  readonly pointExpiry: ChartDateTime | null | undefined;
  readonly expiryType: ExpiryType;
  /**
   * `byRow` tells a tap on the row from one on its radio button; it makes a difference for Manual
   * only.
   */
  readonly onMode: (mode: ExpiryType, byRow: boolean) => void;
  readonly infoHtml: string;
}): ReactNode {
  const { block } = props;
  // Choosing an expiry changes the block and a ref, neither of which makes React render, so choose
  // asks for it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Text of the checked row, kept across renders. It starts empty, so no radio is checked until an
  // enabled expiry is found or one is chosen.
  const label = useRef('');
  const list = expiryUsedList(block, props.pointExpiry);
  // A missing block is drawn as manual, with radios instead of plain rows.
  const automatic = block?.automaticExpiry ?? false;
  if (!automatic) {
    // When several expiries are enabled, the first in the list is the one marked. When none is,
    // the last label stays.
    const first = list.find((e) => e.enabled);
    if (first) label.current = expiryLabel(first.date);
  }
  const choose = (e: Expiry): void => {
    // The choice is written before the recompute is scheduled, so the new data is worked out from
    // it.
    onlyExpiry(list, e);
    label.current = expiryLabel(e.date);
    redraw();
    recomputeSoon(props.bloc);
  };
  // One height for both boxes keeps them level, whichever has more rows.
  const height = expiryBoxHeight(automatic, list.length);
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <CaptionBox caption="Expiry Selection" height={height} testId="expiry-selection">
        <RadioRow
          label="Automatic"
          checked={props.expiryType === 'Automatic'}
          onRow={() => props.onMode('Automatic', true)}
          onRadio={() => props.onMode('Automatic', false)}
          trailing={<InfoIcon label="About automatic expiry" onTap={() => void showChartInfoSheet('Automatic Expiry Selection', props.infoHtml)} />}
        />
        <RadioRow label="Manual" checked={props.expiryType === 'Manual'} onRow={() => props.onMode('Manual', true)} onRadio={() => props.onMode('Manual', false)} testId="manual-row" />
      </CaptionBox>
      <CaptionBox caption="Expiry Used" height={height} testId="expiry-used">
        {list.map((e) =>
          automatic ? (
            <PlainRow key={e.date.ms} label={expiryLabel(e.date)} />
          ) : (
            <RadioRow key={e.date.ms} label={expiryLabel(e.date)} checked={label.current === expiryLabel(e.date)} onRow={() => choose(e)} onRadio={() => choose(e)} />
          ),
        )}
      </CaptionBox>
    </div>
  );
}

/** The mode a sheet starts on, kept in its state; a choice writes the block of the current chart and recomputes. */
function useExpiryMode(bloc: IntraDayChartsBloc, opening: Block | null, current: () => Block | null, onManualRow?: () => void) {
  // The opening block counts on the first render alone; if another chart is held later, the mode
  // shown stays as it was until the user changes it.
  const [expiryType, setExpiryType] = useState<ExpiryType>(expiryTypeOf(opening));
  const onMode = (mode: ExpiryType, byRow: boolean): void => {
    setExpiryType(mode);
    // Looked up at the moment of the choice, so the write goes to the chart held now, not the one
    // the sheet opened with. Without a block the radio still moves and a recompute is still
    // scheduled, but nothing is written.
    const block = current();
    if (block) block.automaticExpiry = mode === 'Automatic';
    // Runs after the mode is written and before the recompute is scheduled, so both changes go
    // into the same recompute.
    if (mode === 'Manual' && byRow) onManualRow?.();
    recomputeSoon(bloc);
  };
  return { expiryType, onMode };
}

/**
 * Shows one of two layouts by the block's selection: custom strikes as chips with a link to change
 * them, or the expiry boxes with the ATM strike of the selected point.
 */
export function OptionIVSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  const { bloc } = props;
  useBlocState(bloc);
  // Called for the redraws, as its result is not used: the expiry and strike shown below belong to
  // the selected point.
  useTrackballPosition(bloc);
  const close = useCloseOwnRoute();
  const c = useSheetColors();
  const current = (): ChartSettingsIV | null => bloc.heldChart?.chartSettings.iv ?? null;
  const block = current();
  const { expiryType, onMode } = useExpiryMode(bloc, props.chart.chartSettings.iv ?? null, current);
  const custom = block?.selection === 'custom';
  const goToLtp = (): void => {
    // This sheet is closed before the strike editor is opened. The selection is not changed here,
    // so the Custom tile does not mark itself.
    close();
    editCustomStrikes(bloc, current()?.customStrikes ?? [], 'iv');
  };
  const reset = (): void => {
    const b = current();
    // Returns to the ATM strike and empties the expiries, but leaves the automatic flag and the
    // custom strikes as they are. Without a block the recompute and the close still happen.
    if (b) {
      b.expiries = [];
      b.selection = 'atm_strike';
    }
    recomputeNow(bloc);
    close();
  };
  const atmTile = (): void => {
    const b = current();
    // Also returns when there is no block. Tapping the tile while ATM is already selected
    // therefore changes nothing and leaves the sheet open.
    if (b?.selection !== 'custom') return;
    b.expiries = [];
    // Leaving custom mode also turns automatic expiry on, which reset does not do.
    b.automaticExpiry = true;
    b.selection = 'atm_strike';
    recomputeNow(bloc);
    close();
  };
  // A selection button; `on` drives both the colours and the pressed state told to assistive
  // technology.
  const tile = (label: string, on: boolean, onTap: () => void): ReactNode => (
    <ButtonBase
      aria-pressed={on}
      onClick={onTap}
      sx={{ flex: 1, height: 44, borderRadius: '4px', border: `1px solid ${on ? c.accent : c.border}`, background: on ? c.tint : c.surface, color: on ? c.accent : c.primaryText, fontSize: 14, fontFamily: 'inherit' }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <SettingsSheet testId="settings-iv" title="Options IV" onReset={reset} onDone={() => close()}>
      {custom ? (
        <CustomSelectionBox />
      ) : (
        <ExpiryBlock bloc={bloc} block={block} pointExpiry={bloc.selectedChartDatum?.iv?.atmIvExpiry} expiryType={expiryType} onMode={onMode} infoHtml={ivAutomaticInfoHtml} />
      )}
      {custom ? (
        <>
          <StrikeChips texts={(block?.customStrikes ?? []).map((s) => strikeChipText(s, false))} />
          <ButtonBase onClick={goToLtp} sx={{ alignSelf: 'flex-start', color: c.accent, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}>
            Change Custom Selection
          </ButtonBase>
        </>
      ) : (
        <div style={{ fontSize: 14 }}>
          <span style={{ color: c.subText }}>ATM Strike </span>
          <span style={{ color: c.primaryText }} data-testid="settings-iv-atm-strike">
            {strikeText(bloc.selectedChartDatum?.iv?.atmStrike)}
          </span>
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        {tile('ATM Strike', block?.selection === 'atm_strike', atmTile)}
        {tile('Custom', custom, goToLtp)}
      </div>
    </SettingsSheet>
  );
}

/**
 * Shared body of the percentile and max pain sheets, which differ in the block they edit, the
 * point's expiry field, the texts and what a tap on the Manual row does.
 */
function ExpiryOnlySetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart; readonly kind: 'ivp' | 'maxPain' }): ReactNode {
  const { bloc, kind } = props;
  useBlocState(bloc);
  useTrackballPosition(bloc);
  const close = useCloseOwnRoute();
  // Both kinds are handled through the max pain settings type; a missing chart or block becomes
  // null.
  const pick = (chart: IntraDayChart | null): ChartSettingsMaxPain | null => (kind === 'ivp' ? chart?.chartSettings.ivp : chart?.chartSettings.maxPain) ?? null;
  const current = (): ChartSettingsMaxPain | null => pick(bloc.heldChart);
  const block = current();
  // For max pain, tapping the Manual row empties the expiries, so an earlier choice is not carried
  // over; tapping the radio itself keeps them. The percentile sheet passes no such step.
  const { expiryType, onMode } = useExpiryMode(bloc, pick(props.chart), current, kind === 'maxPain' ? () => current() && (current()!.expiries = []) : undefined);
  const point = bloc.selectedChartDatum;
  const pointExpiry = kind === 'ivp' ? point?.ivp?.expiry : point?.maxPain?.automaticExpiry;
  // Uses the same arguments as ExpiryBlock's own list, so the sheet's height is worked out from
  // the number of rows really drawn.
  const rows = expiryUsedList(block, pointExpiry).length;
  return (
    <SettingsSheet testId={`settings-${kind}`} title={kind === 'ivp' ? 'IV Percentile' : 'Max Pain'} onDone={() => close()} height={expirySheetHeight(block?.automaticExpiry ?? false, rows)}>
      <ExpiryBlock bloc={bloc} block={block} pointExpiry={pointExpiry} expiryType={expiryType} onMode={onMode} infoHtml={kind === 'ivp' ? ivpAutomaticInfoHtml : maxPainAutomaticInfoHtml} />
    </SettingsSheet>
  );
}

/**
 * Switching to Manual here leaves the block's expiries untouched.
 */
export function IVPercentileSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  return <ExpiryOnlySetting bloc={props.bloc} chart={props.chart} kind="ivp" />;
}

/**
 * Its point expiry comes from the datum's automaticExpiry field, where the percentile sheet reads
 * expiry.
 */
export function MaxPainSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  return <ExpiryOnlySetting bloc={props.bloc} chart={props.chart} kind="maxPain" />;
}
