/*
 * Lays out the option chain's settings and writes each change straight to the bloc. Most controls
 * go through one helper, which publishes a changed copy of the settings, logs the action and,
 * where the row asks for it, tells the page to redraw. The plain switches are driven by two tables
 * of rows, while text size, lots or quantity, and strike counts have controls of their own. Dark
 * mode is separate: it goes to the page by callback and is not written to the settings record
 * here.
 */
import type { ReactNode } from 'react';
import { SwitchCustom } from '../../ui/controls/switch_custom';
import { useSheetRoute } from '../../ui/demo_videos/demo_sheet';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import { NIFTY, type OptionChainBloc } from '../bloc/option_chain_bloc';
import { OptionChainSettingsModel, type OptionChainSettingsJson } from '../models/option_chain_settings_model';
import { ocPalette } from './components/oc_colors';
import { useSettings } from './use_option_chain';

/**
 * The boolean settings that a table row may switch. Each name is used both to read the current
 * value and as the key of the change, so it must match a field of the settings model.
 */
type Flag = 'perLot' | 'showHundredsMultiple' | 'iv' | 'showExistingPositions' | 'pcr' | 'ivChange' | 'timeValue' | 'intrinsicValueFromSpot' | 'intrinsicValue' | 'pop' | 'showLtpChangePercentage';

/** The switch rows after "Large Text": label, setting, action reported, and whether the page redraws. */
const ROWS: ReadonlyArray<readonly [string, Flag, string, boolean]> = [
  ['LTP Change %', 'showLtpChangePercentage', 'LTPChangePercentageToggle', true],
  ['Multiply by Lot size', 'perLot', 'MultiplyByLotSizeToggle', false],
  ['Show 100 multiples only', 'showHundredsMultiple', 'Show100MultiplesToggle', false],
  ['IV', 'iv', 'IVToggle', false],
];
/**
 * Kept apart from the first table because the "Show trades as" choice is drawn between the two.
 * All of these rows ask for a redraw.
 */
const ROWS_AFTER_QTY: ReadonlyArray<readonly [string, Flag, string, boolean]> = [
  ['Show existing positions', 'showExistingPositions', 'ShowExistingPositionsToggle', true],
  ['Per Strike PCR (Put Call Ratio)', 'pcr', 'PCRToggle', true],
  ['IV change', 'ivChange', 'IVChangeToggle', true],
  ['Time Value', 'timeValue', 'TimeValueToggle', true],
  ['Intrinsic Value (spot)', 'intrinsicValueFromSpot', 'IntrinsicValueSpotToggle', true],
  ['Intrinsic Value (futures)', 'intrinsicValue', 'IntrinsicValueToggle', true],
  ['POP (Probability of Profit)', 'pop', 'POPToggle', true],
];

export interface OptionChainSettingsProps {
  readonly bloc: OptionChainBloc;
  /**
   * Called after the new settings are in the bloc, and only for rows whose last value is true.
   */
  readonly onChanged: () => void;
  /**
   * Called once the settings sheet has been told to close.
   */
  readonly onHelp: () => void;
  readonly onDarkMode: (dark: boolean) => void;
}

/**
 * The label also forms the test id, so rewording a row changes the id that tests look up.
 */
function ToggleItem(props: { readonly label: string; readonly value: boolean; readonly onChanged: (v: boolean) => void; readonly dark: boolean }): ReactNode {
  const p = ocPalette(props.dark);
  return (
    <div data-testid={`oc-setting-${props.label}`} data-value={String(props.value)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 20px 8px 38px' }}>
      <span style={{ fontSize: 12 }}>{props.label}</span>
      <SwitchCustom label={props.label} value={props.value} onToggle={props.onChanged} activeColor={p.blue} />
    </div>
  );
}

/**
 * What the chain shows. Each change hands the controller a new record with it, which it publishes; the page saves on close.
 * The theme is the one in force now: its own "Dark mode" row switches it while the sheet is open.
 */
export function OptionChainSettingsNew(props: OptionChainSettingsProps): ReactNode {
  const { bloc } = props;
  const { dark } = useBrandColors();
  const p = ocPalette(dark);
  const sheet = useSheetRoute();
  // Called for its subscription, not its result: a published change redraws the sheet, and the
  // next line then reads the record from the bloc.
  useSettings(bloc);
  // Before any settings arrive the sheet shows the defaults; the first change gives the controller a record of its own.
  const s = bloc.currentSettings ?? OptionChainSettingsModel.fromDefaults();
  // The order matters: the bloc gets the new record first, so a page redrawn by onChanged already
  // finds it. Turning on IV passes { iv: true }, logs IVToggle and skips the redraw call, since
  // that row's flag is false. A null action logs nothing.
  const apply = (changes: Partial<OptionChainSettingsJson>, action: string | null, rebuild: boolean) => {
    bloc.setSettings(s.copyWith(changes));
    if (action) bloc.logUserAction(action);
    if (rebuild) props.onChanged();
  };
  // One builder for both sides of the at-the-money strike; the argument picks the setting read,
  // the setting written and the action logged.
  const strikes = (above: boolean) => {
    const value = above ? s.showNstrikesAboveATM : s.showNStrikesBelowATM;
    return (
      <div style={{ padding: '10px 20px 0 38px' }}>
        <div style={{ fontSize: 12, fontWeight: 500 }}>{`No of strikes ${above ? 'above' : 'below'} ATM`}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          {[10, 20, 30, 40].map((n) => {
            // A stored count other than 10, 20, 30 or 40 leaves all four buttons unpressed.
            const selected = n === value;
            return (
              <button
                key={n}
                data-testid={`oc-strikes-${above ? 'above' : 'below'}-${n}`}
                aria-pressed={selected}
                onClick={() => apply(above ? { showNstrikesAboveATM: n } : { showNStrikesBelowATM: n }, above ? 'UpperStrikeChange' : 'LowerStrikeChange', false)}
                style={{ minWidth: 48, height: 24, borderRadius: 4, fontSize: 12, cursor: 'pointer', background: selected ? p.blue : 'transparent', border: `1px solid ${selected ? p.blue : p.border}`, color: selected ? p.panel : p.text }}
              >
                {n}
              </button>
            );
          })}
        </div>
      </div>
    );
  };
  const flagRow = ([label, key, action, rebuild]: readonly [string, Flag, string, boolean]) => {
    // The row is left out for any other underlying, and also while none is selected. Hiding it
    // does not change the stored setting.
    if (key === 'showHundredsMultiple' && bloc.selectedUnderlyer?.name !== NIFTY) return null;
    return (
      <ToggleItem
        key={label}
        label={label}
        value={s[key]}
        dark={dark}
        onChanged={(v) => apply({ [key]: v }, action, rebuild)}
      />
    );
  };
  // Large Text shows as on for any size but S, and the switch writes only L or S.
  return (
    <div data-testid="oc-settings" style={{ paddingTop: 30, paddingBottom: 20 }}>
      <ToggleItem label="Dark mode" value={dark} dark={dark} onChanged={(v) => props.onDarkMode(v)} />
      <ToggleItem
        label="Large Text"
        value={s.size !== 'S'}
        dark={dark}
        onChanged={(v) => apply({ size: v ? 'L' : 'S' }, 'FontSizeChange', false)}
      />
      {ROWS.map(flagRow)}
      <div data-testid="oc-trades-as" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 20px 8px 38px' }}>
        <span style={{ fontSize: 12 }}>
          {'Show trades as: '}
          <span style={{ fontSize: 10, fontWeight: 500, borderRadius: 3, padding: '1px 4px', background: dark ? '#D5B43E' : '#FDDC66', color: dark ? '#3B2F00' : '#231B00' }}>New</span>
        </span>
        <span style={{ display: 'flex', gap: 12, fontSize: 12 }}>
          {(['Lots', 'Qty'] as const).map((label) => {
            // Compares two booleans so that exactly one radio is checked. With the setting false,
            // Lots gives false === false and is checked, while Qty gives true === false and is
            // not.
            const checked = (label === 'Qty') === s.showTradesInQuantity;
            return (
              <label key={label} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
                <input
                  type="radio"
                  name="oc-trades-as"
                  checked={checked}
                  onChange={() => {
                    // The change is written as a flip of the current value, so acting on the
                    // option already chosen would select the other one.
                    if (checked) return;
                    apply({ showTradesInQuantity: !s.showTradesInQuantity }, 'ShowTradesAsQuantityToggle', false);
                  }}
                  style={{ accentColor: p.blue }}
                />
                {label}
              </label>
            );
          })}
        </span>
      </div>
      <div style={{ height: 10 }} />
      {ROWS_AFTER_QTY.map(flagRow)}
      <button
        data-testid="oc-how-it-works"
        onClick={() => {
          // Closes this sheet before asking for help, so the request to open the next sheet comes
          // after this one is dismissed.
          sheet.close();
          props.onHelp();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '8px 0 0 35px', border: 'none', background: 'transparent', color: p.blue, fontSize: 12, cursor: 'pointer' }}
      >
        <Glyph name="infoOutline" size={18} />
        How it works ?
      </button>
      {strikes(true)}
      {strikes(false)}
    </div>
  );
}
