/*
 * Shows the filter sheet of the summary: checkboxes for participants and segments, a switch for
 * the labels and a reset button. The sheet keeps no copy of the settings; it reads them from the
 * shared state, and a change builds a full new settings object and sends it to the bloc as an
 * event. The controls show the new value once the state comes back with it. Changes to a filter or
 * to the labels are also reported as user actions.
 */
import type { ReactNode } from 'react';
import { SwitchCustom, ThemedCheckbox } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme';
import { SummarySettingsChanged } from '../../bloc/fiidii_event';
import { FiiDiiSummarySettings, type SummarySettingKey } from '../../models/fii_dii_summary_settings';
import { FiiDiiSheetFrame } from '../components/fii_dii_sheet';
import { trackFiiDiiUserAction, useFiiDii } from '../components/fii_dii_view';

export const summarySettingsRouteName = 'FiiDiiSummarySettingsSheet';

interface Item {
  /**
   * The label switch is left out because it has its own control and reports under a different
   * event.
   */
  readonly key: Exclude<SummarySettingKey, 'showLables'>;
  readonly label: string;
  readonly subEvent: 'ParticipantFilterChange' | 'SegmentFilterChange';
  /**
   * Front part of the reported value; "On" or "Off" is appended to it, as in "IndexFuturesOff".
   */
  readonly param: string;
}

/**
 * The order here is that of the checkboxes; the cards keep the order of summaryParticipants.
 */
const participants: readonly Item[] = [
  { key: 'fii', label: 'FII', subEvent: 'ParticipantFilterChange', param: 'FII' },
  { key: 'dii', label: 'DII', subEvent: 'ParticipantFilterChange', param: 'DII' },
  { key: 'client', label: 'Client', subEvent: 'ParticipantFilterChange', param: 'Client' },
  { key: 'pro', label: 'Pro', subEvent: 'ParticipantFilterChange', param: 'Pro' },
];
/**
 * The reported names are separate from the keys and labels: the key "stocks" is reported as
 * "Stock".
 */
const segments: readonly Item[] = [
  { key: 'indexFutures', label: 'Index Futures', subEvent: 'SegmentFilterChange', param: 'IndexFutures' },
  { key: 'stockFutures', label: 'Stock Futures', subEvent: 'SegmentFilterChange', param: 'StockFutures' },
  { key: 'indexOptions', label: 'Index Options', subEvent: 'SegmentFilterChange', param: 'IndexOptions' },
  { key: 'stocks', label: 'Stocks', subEvent: 'SegmentFilterChange', param: 'Stock' },
];

/**
 * Has no state of its own: the tick follows `value`. The text is a plain span beside the checkbox,
 * so it needs its own click handler, which asks for the opposite of the current value.
 */
function SummarySettingItem(props: { readonly label: string; readonly value: boolean; readonly onChanged: (value: boolean) => void }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 0", fontSize: 14, color: colors.primaryText, cursor: "pointer" }}>
      <ThemedCheckbox value={props.value} onChanged={props.onChanged} aria-label={props.label} />
      <span onClick={() => props.onChanged(!props.value)}>{props.label}</span>
    </div>
  );
}

/** The summary's filters: every change is sent, and so stored, at once. */
export function FiiDiiSummarySettingsSheet(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  // With no settings in the state the sheet starts from the default, and the first change then
  // sends that default with one field altered.
  const settings = state.summarySettings ?? FiiDiiSummarySettings.defaultValue;

  const change = (item: Item, value: boolean): void => {
    // The other fields are copied from the settings of this render, so the event carries the
    // complete set and not just the difference.
    bloc.add(new SummarySettingsChanged(settings.copyWith({ [item.key]: value })));
    // Switching stocks off is reported as "SegmentFilterChange" with "StockOff".
    trackFiiDiiUserAction('Summary', item.subEvent, `${item.param}${value ? 'On' : 'Off'}`);
  };
  // A plain function that returns an element, not a component, so being created anew on each
  // render does not remount anything.
  const heading = (text: string): ReactNode => <div style={{ fontSize: 13, fontWeight: 600, margin: '12px 0 4px' }}>{text}</div>;

  // Reset replaces the whole set, the label switch included, by the default and reports no user
  // action. Both lists share `change`, so a new entry in `participants` or `segments` needs no
  // further wiring here.
  return (
    <FiiDiiSheetFrame testId="fii-dii-summary-settings">
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 0' }}>
          <span style={{ color: colors.subText, fontSize: 14 }}>Filters</span>
          <button
            type="button"
            onClick={() => bloc.add(new SummarySettingsChanged(FiiDiiSummarySettings.defaultValue))}
            style={{ border: 'none', background: 'transparent', color: colors.blue500primary, fontSize: 14, cursor: 'pointer', padding: 4 }}
          >
            Reset
          </button>
        </div>
        {heading('Participant')}
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {participants.map((item) => (
            <SummarySettingItem key={item.key} label={item.label} value={settings[item.key]} onChanged={(v) => change(item, v)} />
          ))}
        </div>
        {heading('Segment')}
        {segments.map((item) => (
          <SummarySettingItem key={item.key} label={item.label} value={settings[item.key]} onChanged={(v) => change(item, v)} />
        ))}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 0 4px', fontSize: 14 }}>
          <SwitchCustom
            label="Show Labels (Strong/Medium/Mild)"
            value={settings.showLables}
            activeColor={colors.blue500primary}
            onToggle={(v) => {
              bloc.add(new SummarySettingsChanged(settings.copyWith({ showLables: v })));
              // This event reports "TRUE" or "FALSE", unlike the "On" and "Off" endings of the
              // filters.
              trackFiiDiiUserAction('Summary', 'ShowLabelsToggle', v ? 'TRUE' : 'FALSE');
            }}
          />
          <span>
            Show Labels<span style={{ color: colors.subText }}> (Strong/Medium/Mild)</span>
          </span>
        </div>
      </div>
    </FiiDiiSheetFrame>
  );
}
