/*
 * Draws one settings sheet for three options charts, with the chart kind choosing the settings
 * block, the title and the expiry controls. Taps write straight into the block of the chart the
 * controller holds now, then redraw the sheet and ask for a recompute. The chart passed in as a
 * prop only seeds the local choices; each render looks the block up again, so edits made after a
 * newer reply land on that reply's chart. Reset and the custom strike button also close the sheet.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartSettingsOIChangeOptions, ChartSettingsPCR } from '../../model/chart_settings';
import type { IntraDayChart } from '../../model/intra_day_chart';
import { showChartInfoSheet } from '../common/chart_info_model';
import { editCustomStrikes } from '../common/strike_rows';
import { useTrackballPosition } from '../headers/chart_header_frame';
import {
  CaptionBox, CheckRow, ChoiceButtons, CustomSelectionBox, InfoIcon, OutlinedButton, PlainRow, RadioRow, SectionLabel, SettingsSheet, StrikeChips,
} from './sheet_parts';
import {
  expiryBoxHeight, expiryLabel, expiryTypeOf, expiryUsedList, NO_OF_ATM_STRIKES, onlyExpiry, recomputeNow, recomputeSoon, sortedExpiries, strikeChipText, toggleExpiry, type ExpiryType,
} from './settings_logic';

export const pcrAutomaticInfoHtml = `<ul>
<li>In automatic mode, we show the PCR of the nearest expiry of the stock or index. This is because most of the Open Interest on any given day happens in the nearest expiry</li>
<li>For example, if July 21 is an expiry, till July 21, we use Jul 21 expiry to compute PCR. On the next day, the next expiry is used to calculate PCR.</li>
</ul>`;

/**
 * The kind also names the sheet's test id and is handed to the custom strike editor as its chart
 * type, so renaming a value reaches beyond this lookup.
 */
type Kind = 'pcr' | 'oiOptions' | 'oiChangeOptions';
const TITLES: Record<Kind, string> = { pcr: 'Put-Call Ratio', oiOptions: 'Open Interest - Options', oiChangeOptions: 'Open Interest Change - Options' };

/**
 * Gives null both for a missing chart and for a chart without this block, so callers need a single
 * null check.
 */
function blockOf(chart: IntraDayChart | null | undefined, kind: Kind): (ChartSettingsPCR | ChartSettingsOIChangeOptions) | null {
  if (!chart) return null;
  return (kind === 'pcr' ? chart.chartSettings.pcr : kind === 'oiOptions' ? chart.chartSettings.oiOptions : chart.chartSettings.oiChangeOptions) ?? null;
}

/** The options OI, OI change and PCR settings: expiries, the strike window or custom strikes; PCR adds the expiry mode. */
function OptionsStrikeSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart; readonly kind: Kind }): ReactNode {
  const { bloc, kind } = props;
  // Drawn from the controller's current chart and point throughout: a newer reply or a trackball move redraws it.
  useBlocState(bloc);
  useTrackballPosition(bloc);
  // Settings blocks are changed in place, which React can't notice; bumping this counter forces
  // the render that shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useCloseOwnRoute();
  const opening = blockOf(props.chart, kind);
  // Seeded once from the strikes below ATM and afterwards moved only by taps, so a newer chart
  // does not change the marked choice.
  const [strikes, setStrikes] = useState<string>(opening?.strikesBelowAtm ?? '');
  const [expiryType, setExpiryType] = useState<ExpiryType>(kind === 'pcr' ? expiryTypeOf(opening as ChartSettingsPCR | null) : 'Manual');
  const block = blockOf(bloc.heldChart, kind);
  const pcr = kind === 'pcr' ? (block as ChartSettingsPCR | null) : null;
  const isCustom = block?.isCustom ?? false;
  const automatic = pcr?.automaticExpiry ?? false;
  const customStrikes = block?.customStrikes ?? [];
  // PCR in automatic mode lists the expiry of the selected point, falling back to the block's
  // earliest; in manual mode, and for the other kinds, the block's expiries come in date order.
  const list = kind === 'pcr' ? expiryUsedList(pcr, bloc.selectedChartDatum?.pcr?.automaticExpiry) : sortedExpiries(block);

  const changed = (): void => {
    redraw();
    recomputeSoon(bloc);
  };
  // The two parts of the Manual control differ here: its row passes true and empties the expiries,
  // its radio passes false and keeps them. Without a PCR block only the local mode moves, though a
  // recompute is still requested.
  const setMode = (mode: ExpiryType, clearExpiries: boolean): void => {
    setExpiryType(mode);
    if (pcr) {
      pcr.automaticExpiry = mode === 'Automatic';
      if (clearExpiries) pcr.expiries = [];
    }
    changed();
  };
  // Leaves the strike window, the custom strikes and the PCR expiry mode as they were. The block
  // is emptied before the recompute is asked for, so the request carries the cleared values.
  const reset = (): void => {
    if (block) {
      block.expiries = [];
      block.isCustom = false;
    }
    recomputeNow(bloc);
    close();
  };
  // Reads the custom strikes at the moment of the tap, from the held chart, so the editor doesn't
  // start from the chart the sheet opened with.
  const goToLtp = (): void => {
    close();
    editCustomStrikes(bloc, blockOf(bloc.heldChart, kind)?.customStrikes ?? [], kind);
  };
  const rows = list.map((e) =>
    kind === 'pcr' && automatic ? (
      <PlainRow key={e.date.ms} label={expiryLabel(e.date)} />
    ) : (
      <CheckRow
        key={e.date.ms}
        label={expiryLabel(e.date)}
        checked={e.enabled}
        onCheck={() => {
          // Matches by date in the current block rather than flipping the row's own object, which
          // may belong to an older chart.
          toggleExpiry(block?.expiries, e);
          changed();
        }}
        onRow={
          kind === 'pcr'
            ? () => {
                // Only PCR rows do this: tapping the label leaves that expiry as the sole enabled
                // one, while the box flips just its own.
                onlyExpiry(list, e);
                changed();
              }
            : undefined
        }
      />
    ),
  );
  // Custom strikes replace the window around ATM, and automatic PCR doesn't offer one, so the
  // buttons are hidden in both cases.
  const showStrikeCount = !isCustom && !(kind === 'pcr' && automatic);
  return (
    <SettingsSheet testId={`settings-${kind}`} title={TITLES[kind]} onReset={reset} onDone={() => close()}>
      {isCustom ? (
        <CustomSelectionBox />
      ) : kind === 'pcr' ? (
        <div style={{ display: 'flex', gap: 12 }}>
          <CaptionBox caption="Expiry Selection" height={expiryBoxHeight(automatic, list.length)} testId="expiry-selection">
            <RadioRow
              label="Automatic"
              checked={expiryType === 'Automatic'}
              onRow={() => setMode('Automatic', false)}
              onRadio={() => setMode('Automatic', false)}
              trailing={<InfoIcon label="About automatic expiry" onTap={() => void showChartInfoSheet('Automatic Expiry Selection', pcrAutomaticInfoHtml)} />}
            />
            <RadioRow label="Manual" checked={expiryType === 'Manual'} onRow={() => setMode('Manual', true)} onRadio={() => setMode('Manual', false)} testId="manual-row" />
          </CaptionBox>
          <CaptionBox caption="Expiry Used" height={expiryBoxHeight(automatic, list.length)} testId="expiry-used">
            {rows}
          </CaptionBox>
        </div>
      ) : (
        <CaptionBox caption="Expiries Included" testId="expiry-used">
          {rows}
        </CaptionBox>
      )}
      {isCustom ? <StrikeChips texts={customStrikes.map((s) => strikeChipText(s, true))} /> : null}
      {showStrikeCount ? (
        <>
          <SectionLabel>No. of strikes above/below ATM</SectionLabel>
          <ChoiceButtons
            choices={NO_OF_ATM_STRIKES}
            chosen={strikes}
            onChoose={(value) => {
              if (block) {
                // Both sides get the same value, so a block that arrived with "five" above and
                // "ten" below becomes symmetric on the first tap.
                block.strikesAboveAtm = value;
                block.strikesBelowAtm = value;
              }
              setStrikes(value);
              changed();
            }}
          />
        </>
      ) : null}
      <OutlinedButton label={customStrikes.length > 0 ? 'Change Custom Selection' : 'Choose Custom Strikes'} onTap={goToLtp} />
    </SettingsSheet>
  );
}

export function PCRSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  return <OptionsStrikeSetting bloc={props.bloc} chart={props.chart} kind="pcr" />;
}

export function OIOptionsSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  return <OptionsStrikeSetting bloc={props.bloc} chart={props.chart} kind="oiOptions" />;
}

export function OIChangeOptionsSetting(props: { readonly bloc: IntraDayChartsBloc; readonly chart: IntraDayChart }): ReactNode {
  return <OptionsStrikeSetting bloc={props.bloc} chart={props.chart} kind="oiChangeOptions" />;
}
