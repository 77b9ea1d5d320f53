/*
 * Draws the builder's settings as a panel above a full-screen barrier that closes it on a click.
 * Values come from the controller's settings stream, and a tap goes back as a controller call, so
 * the sheet keeps no copy of a setting and changes its look when new settings or props arrive. The
 * theme switch is the exception: its value is a prop and its tap goes to the registered builder
 * shell.
 */
import { useRef, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { SwitchCustom } from '../../ui/controls/switch_custom';
import { useDismissablePanel } from '../../ui/hooks/use_focus_return';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { useEmission } from './builder_context';
import { BuilderShellToken } from './builder_shell';

/**
 * The row is controlled: it draws `value` and reports taps through `onChanged`, without holding a
 * state of its own.
 */
export interface BuilderSettingsItemProps {
  readonly onChanged: (value: boolean) => void;
  readonly value: boolean;
  /**
   * Printed as given, trailing spaces included, while the switch's accessible label is the trimmed
   * text.
   */
  readonly title: string;
  readonly disabled: boolean;
  readonly width?: number;
}

/** One switch row of the settings sheet; a disabled row shows off whatever its value and does not react. */
export function BuilderSettingsItem(props: BuilderSettingsItemProps): ReactNode {
  // The disabled flag is applied twice below: it forces the drawn value off, so value true with
  // disabled true shows false, and it turns the switch's `enabled` off. The stored setting is
  // untouched, so the row shows it again once the flag clears. `data-disabled` is left out of the
  // markup when the flag is false.
  const c = useBrandColors();
  return (
    <div data-testid="builder-settings-item" data-disabled={props.disabled || undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, width: props.width }}>
      <SwitchCustom
        label={props.title.trim()}
        value={!props.disabled && props.value}
        onToggle={props.onChanged}
        width={36}
        height={20}
        toggleSize={16}
        activeColor={c.blue500primary}
        inactiveColor={c.outlineGrey}
        enabled={!props.disabled}
      />
      <span style={{ flex: 1, fontSize: 14, color: c.primaryText, whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.title}</span>
    </div>
  );
}

/**
 * A button with the radio role, whose `checked` comes from the caller. It calls `onTap` even when
 * already checked, so the handler must accept the same choice twice. Exclusivity comes from the
 * caller passing opposite conditions, as Lots and Qty do with `!s.tradeView` and `s.tradeView`.
 */
function Radio({ checked, label, onTap }: { readonly checked: boolean; readonly label: string; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  const color = checked ? c.blue500primary : c.subText;
  return (
    <button type="button" role="radio" aria-checked={checked} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, border: 'none', background: 'transparent', color: c.primaryText, fontSize: 14, cursor: 'pointer', padding: '4px 0' }}>
      <span style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${color}`, boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {checked && <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />}
      </span>
      {label}
    </button>
  );
}

/** The settings sheet under the page header: trade view, booked P&L, Zerodha's positions switches, dark theme. */
export function BuilderSettingsSheet(props: { readonly bloc: BuilderBloc; readonly isZerodhaLogin: boolean; readonly dark: boolean; readonly onClose: () => void }): ReactNode {
  const { bloc } = props;
  const c = useBrandColors();
  // Settings come from this emission, but the two `shouldDisable…` flags are read straight from
  // the controller while drawing. A change in those flags alone therefore shows at the next
  // render, whatever causes it.
  const s = useEmission(bloc.settingsStream, bloc.shownSettings);
  const divider = <div style={{ height: 1, background: c.outlineTable, margin: '10px 0' }} />;
  const panel = useRef<HTMLDivElement>(null);
  // The key handler sits on the panel itself, whose `tabIndex` of -1 lets script focus it without
  // adding a Tab stop. Barrier and panel are siblings, with the panel one layer higher (1101 over
  // 1100), so a click inside the panel doesn't reach the barrier's `onClose`.
  const onKeyDown = useDismissablePanel(panel, props.onClose);
  return (
    <>
      <div data-testid="builder-settings-barrier" onClick={props.onClose} style={{ position: 'fixed', inset: 0, zIndex: 1100 }} />
      <div ref={panel} tabIndex={-1} onKeyDown={onKeyDown} data-testid="builder-settings" style={{ outline: 'none',  position: 'absolute', top: 50, right: 0, width: 320, maxWidth: '100vw', boxSizing: 'border-box', zIndex: 1101, background: c.pageBackground, color: c.primaryText, padding: 16, boxShadow: '0 2px 8px rgba(0,0,0,0.3)', borderRadius: 4 }}>
        <div style={{ fontSize: 14, fontWeight: 400 }}>Show Trades as</div>
        <div role="radiogroup" style={{ display: 'flex', gap: 24, marginTop: 6 }}>
          <Radio checked={!s.tradeView} label="Lots" onTap={() => bloc.showTradesInQty(false)} />
          <Radio checked={s.tradeView} label="Qty" onTap={() => bloc.showTradesInQty(true)} />
        </div>
        {divider}
        <BuilderSettingsItem title="Include booked P&L  " value={s.includeBookedPNL} disabled={false} onChanged={(v) => bloc.toggleFactorRealizedPnLState(v)} />
        {divider}
        {props.isZerodhaLogin && (
          <>
            <BuilderSettingsItem
              title="Include existing positions for margin calculation  "
              value={s.includeExistingPositionsForMarginCalculation}
              disabled={bloc.shouldDisablePositionsForMarginCalculation}
              onChanged={(v) => bloc.toggleExistingPositionForMarginCalculation(v)}
            />
            {divider}
            <BuilderSettingsItem
              title="Include existing positions for funds calculation  "
              value={s.includeExistingPositionsForFundsCalculation}
              disabled={bloc.shouldDisablePositionsForFundsCalculation}
              onChanged={(v) => bloc.toggleExistingPositionForFundsCalculation(v)}
            />
            {divider}
          </>
        )}
        <BuilderSettingsItem title="Dark theme  " value={props.dark} disabled={false} onChanged={(v) => locator.maybe(BuilderShellToken)?.applyTheme(v)} />
      </div>
    </>
  );
}
