import { useRef, type ReactNode } from 'react';
import { writeText } from '../../../ui/dom/write_text';
import { strikeText } from '../../../ui/format';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDateTime } from '../../model/chart_date_time';
import type { ChartSettingsIV, ChartSettingsMaxPain, ChartSettingsPCR, Expiry } from '../../model/chart_settings';
import type { ChartDatum } from '../../model/intra_day_chart';
import { ChartSettingsButton, ExpiryRowWithSettings } from '../common/settings_button';
import { enabledExpiriesText, ExpiryLines, strikeRangeText } from '../common/strike_rows';
import { expiryDayLabel } from '../common/strategy_names';
import { useTrackballTexts, useTrackballValue } from '../headers/chart_header_frame';
import { openChartSettings, type SettingsSheetKind } from '../settings/open_settings';
import { IDChartsTypeExtension, type IDCChartsType } from '../../settings/intra_day_chart_settings';

type Lines = Array<[string, string]>;

/** "Dec 26(Automatic)" from the point's expiry; empty without one. */
function automaticText(date: ChartDateTime | null | undefined): string {
  return date ? `${expiryDayLabel(date)}(Automatic)` : '';
}

/** The last enabled expiry in date order (the list sorted in place): the one a single-expiry chart uses. */
function lastEnabledText(expiries: Expiry[] | null | undefined): string {
  const list = expiries ?? [];
  list.sort((a, b) => a.date.ms - b.date.ms);
  const last = list.filter((e) => e.enabled).at(-1);
  return last ? expiryDayLabel(last.date) : '';
}

export function pcrExpiryLines(block: ChartSettingsPCR | null, selected: ChartDatum | null): Lines {
  if (block?.isCustom) return [['Expiries', 'Custom'], ['Strike Range', 'Custom']];
  const expiries = block?.automaticExpiry ? automaticText(selected?.pcr?.automaticExpiry) : enabledExpiriesText(block?.expiries ?? []);
  return [['Expiries', expiries], ['Strike Range', strikeRangeText(block?.strikeRangeMin ?? null, block?.strikeRangeMax ?? null)]];
}

export function maxPainExpiryLines(block: ChartSettingsMaxPain | null, selected: ChartDatum | null): Lines {
  return [['Expiry Used', block?.automaticExpiry ? automaticText(selected?.maxPain?.automaticExpiry) : lastEnabledText(block?.expiries)]];
}

export function ivpExpiryLines(block: ChartSettingsMaxPain | null, selected: ChartDatum | null): Lines {
  return [
    ['Expiry Used', block?.automaticExpiry ? automaticText(selected?.ivp?.expiry) : lastEnabledText(block?.expiries)],
    ['ATM Strike', strikeText(selected?.ivp?.atmStrike)],
  ];
}

/** "Expiry Used" and "ATM Strike" of the IV chart: "Custom" in the custom mode, else the point's or the chosen expiry. */
export function optionIvExpiryLines(block: ChartSettingsIV | null, selected: ChartDatum | null): Lines {
  if (block?.selection === 'custom') return [['Expiry Used', 'Custom'], ['ATM Strike', 'Custom']];
  return [
    ['Expiry Used', block?.automaticExpiry ? automaticText(selected?.iv?.atmIvExpiry) : lastEnabledText(block?.expiries)],
    ['ATM Strike', strikeText(selected?.iv?.atmStrike)],
  ];
}

/** Each kind's lines under its chart (with their test id), where it has any. */
const EXPIRY_LINES: { readonly [K in IDCChartsType]: { readonly lines: (b: IntraDayChartsBloc) => Lines; readonly testId: string } | null } = {
  rollingStraddle: null,
  multiStraddle: null,
  oiOptions: null,
  oiChangeOptions: null,
  pcr: { lines: (b) => pcrExpiryLines(b.heldChart?.chartSettings.pcr ?? null, b.selectedChartDatum), testId: 'pcr-expiry' },
  maxPain: { lines: (b) => maxPainExpiryLines(b.heldChart?.chartSettings.maxPain ?? null, b.selectedChartDatum), testId: 'max-pain-expiry' },
  oiFutures: null,
  oiChangeFutures: null,
  iv: { lines: (b) => optionIvExpiryLines(b.heldChart?.chartSettings.iv ?? null, b.selectedChartDatum), testId: 'iv-expiry' },
  ivp: { lines: (b) => ivpExpiryLines(b.heldChart?.chartSettings.ivp ?? null, b.selectedChartDatum), testId: 'ivp-expiry' },
  price: null,
  volume: null,
};
type LinedKind = { [K in IDCChartsType]: (typeof EXPIRY_LINES)[K] extends null ? never : K }[IDCChartsType];

/**
 * The lines under a chart that say what it is computed on, following the trackball, and the button
 * that opens its settings sheet (disabled while no chart is held).
 */
export function ChartExpiry(props: { readonly bloc: IntraDayChartsBloc; readonly kind: LinedKind & SettingsSheetKind }): ReactNode {
  const { bloc, kind } = props;
  const entry = EXPIRY_LINES[kind]!;
  // Drawn again when the lines' labels change; a move writes their values in place, which React leaves empty.
  const labels = useTrackballValue(bloc, () => entry.lines(bloc).map(([label]) => label).join('\n'));
  const lines = useRef<HTMLDivElement>(null);
  useTrackballTexts(bloc, () => {
    const drawn = lines.current?.children;
    entry.lines(bloc).forEach(([, value], i) => writeText((drawn?.[i]?.lastElementChild as HTMLElement | null | undefined) ?? null, value));
  });
  const label = `${IDChartsTypeExtension.name(kind, bloc.heldChart?.isIndex)} settings`;
  return (
    <ExpiryRowWithSettings
      button={<ChartSettingsButton testId={`${entry.testId}-settings`} label={label} disabled={!bloc.heldChart} onTap={() => openChartSettings(kind, bloc)} />}
    >
      <ExpiryLines testId={entry.testId} lines={labels.split('\n').map((l) => [l] as const)} linesRef={lines} />
    </ExpiryRowWithSettings>
  );
}
