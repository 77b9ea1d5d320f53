/*
 * Shows the view settings in a sheet and sends each change to the bloc at once, so there is no
 * save step. The figure switches and sort rows are drawn from the bloc's current settings, and
 * each tap sends back a whole PositionSettings object with only the touched fields replaced. The
 * theme goes another way: it is set through its own hook, and the bloc only gets an event to
 * rebuild. The opener at the end pushes the sheet on a navigator.
 */
import type { ReactNode } from 'react';
import { navigatorKey, type Navigator } from '../../../core/navigator';
import { SwitchCustom } from '../../../ui/controls';
import { DemoSheet } from '../../../ui/demo_videos/demo_sheet';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useSetAppTheme } from '../../../ui/hooks/set_app_theme';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { PositionsSettingsChanged, RebuildUI } from '../../bloc/positions_event';
import { PositionSettings } from '../../models/position_settings';
import { PositionsSortBy, PositionsSortDir } from '../../models/positions_enums';
import { PositionsIcon } from '../common/positions_icons';
import type { PositionFigureSetting } from '../common/position_figures';
import { pressable } from '../../../ui/controls/press_keys';

export const positionsUserSettingsRouteName = 'PositionsUserSettings';

/** The direction a sort row's tap asks for: the opposite of the current one on a current non-default sort, else ascending. */
export function nextSortDirection(row: PositionsSortBy, current: PositionsSortBy, direction: PositionsSortDir): PositionsSortDir {
  // With profit/loss sorted ascending, tapping it again gives descending, and a third tap
  // ascending. Coming from the default order it starts ascending, whatever direction was stored.
  // The default row never flips.
  if (row === current && current !== PositionsSortBy.normal) return direction === PositionsSortDir.asc ? PositionsSortDir.desc : PositionsSortDir.asc;
  return PositionsSortDir.asc;
}

/**
 * A tap anywhere on the row flips the value, and so does the switch itself. The wrapper stops the
 * switch's click from reaching the row; otherwise one tap could report twice. The row keeps no
 * state: the switch moves when the caller passes a new `value`.
 */
function SettingsSwitchRow(props: { readonly label: string; readonly value: boolean; readonly onChange: (v: boolean) => void }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={`positions-setting-${props.label}`} onClick={() => props.onChange(!props.value)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: 45, padding: '0 20px', cursor: 'pointer' }}>
      <div onClick={(e) => e.stopPropagation()}>
        <SwitchCustom label={props.label} value={props.value} onToggle={props.onChange} activeColor={c.blue500primary} inactiveColor={c.pick('#363D45', '#D8DCE3')} />
      </div>
      <span style={{ fontSize: 14, color: c.primaryText }}>{props.label}</span>
    </div>
  );
}

/**
 * Both the marker and the highlight come from `settings`, while a tap works from the bloc's own
 * state.
 */
function SortRow(props: { readonly bloc: Pick<PositionsBloc, 'add' | 'state'>; readonly row: PositionsSortBy; readonly settings: PositionSettings }): ReactNode {
  const c = useBrandColors();
  const { row, settings } = props;
  const current = settings.sortBy === row;
  // The default order has no direction to show, so it keeps its icon even when selected; the
  // profit/loss row shows its arrow only while it is the current sort, and the letters otherwise.
  const arrow = current && row !== PositionsSortBy.normal;
  const tap = (): void => {
    // Reading the settings at the tap, not from the last render, makes the flip start from the
    // direction the bloc holds now. The copy leaves the figure switches as they are.
    const now = props.bloc.state.positionSettings;
    props.bloc.add(new PositionsSettingsChanged(now.copyWith({ sortBy: row, sortDirection: nextSortDirection(row, now.sortBy, now.sortDirection) })));
  };
  return (
    <div role="button" tabIndex={0} data-testid={`positions-sort-${row}`} aria-pressed={current} {...pressable(tap)}
      style={{ display: 'flex', alignItems: 'center', height: 45, padding: '0 20px', cursor: 'pointer' }}>
      <span style={{ width: 40, color: current ? c.blue500primary : c.ghostGrey, fontWeight: 700, fontSize: 12 }}>
        {arrow ? (settings.sortDirection === PositionsSortDir.asc ? '\u2191' : '\u2193') : row === PositionsSortBy.normal ? <PositionsIcon name="settings" color={current ? c.blue500primary : c.ghostGrey} size={18} /> : 'P / L'}
      </span>
      <span style={{ fontSize: 14, color: current ? c.blue500primary : c.primaryText }}>{row === PositionsSortBy.normal ? 'Default order' : 'Profit / Loss'}</span>
    </div>
  );
}

/** The view-settings sheet: theme, the cards' rows, and the legs' sort order. */
export function PositionsUserSettings(props: { readonly bloc: PositionsBloc }): ReactNode {
  const c = useBrandColors();
  const setTheme = useSetAppTheme();
  const { bloc } = props;
  const settings = useBlocState(bloc).positionSettings;
  // The parameter type admits only the keys in PositionFigureSetting, so a switch passes just its
  // own flag and the sort fields carry over from the rendered settings.
  const change = (changes: Partial<Pick<PositionSettings, PositionFigureSetting>>): void => {
    bloc.add(new PositionsSettingsChanged(settings.copyWith(changes)));
  };
  return (
    <DemoSheet radius={24}>
      <div data-testid="positions-user-settings" style={{ height: 440, padding: '22px 0', boxSizing: 'border-box' }}>
        <SettingsSwitchRow label="Dark theme" value={c.dark} onChange={(v) => {
          // The theme is set before the rebuild event goes out. It is not part of
          // PositionSettings, so the Reset button below, which sends a newly constructed
          // PositionSettings, leaves the theme alone but replaces the sort order along with the
          // figure switches.
          setTheme(v);
          bloc.add(new RebuildUI());
        }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 20px' }}>
          <span style={{ fontSize: 16, fontWeight: 500, color: c.primaryText }}>Table Settings</span>
          <button type="button" onClick={() => bloc.add(new PositionsSettingsChanged(new PositionSettings()))}
            style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontWeight: 700, cursor: 'pointer' }}>
            Reset
          </button>
        </div>
        <SettingsSwitchRow label="Show breakeven" value={settings.showBreakeven} onChange={(v) => change({ showBreakeven: v })} />
        <SettingsSwitchRow label="Show max profit and max loss" value={settings.showMaxProfitNLoss} onChange={(v) => change({ showMaxProfitNLoss: v })} />
        <SettingsSwitchRow label="Show greeks" value={settings.showGreeks} onChange={(v) => change({ showGreeks: v })} />
        <hr style={{ border: 'none', borderTop: `1px solid ${c.outlineGrey}`, margin: '8px 0' }} />
        <div style={{ padding: '8px 20px', fontSize: 16, fontWeight: 500, color: c.primaryText }}>Instrument sort order</div>
        <SortRow bloc={bloc} row={PositionsSortBy.normal} settings={settings} />
        <SortRow bloc={bloc} row={PositionsSortBy.pnl} settings={settings} />
      </div>
    </DemoSheet>
  );
}

/** Opens the sheet as a route, so back and a tap outside close it; nothing is sent on closing. */
export function openPositionsUserSettings(bloc: PositionsBloc, navigator: Navigator = navigatorKey): Promise<unknown> {
  // The returned promise is the navigator's own. Passing another navigator opens the sheet there
  // instead of on the shared one.
  return navigator.push(positionsUserSettingsRouteName, undefined, { kind: 'sheet', page: <PositionsUserSettings bloc={bloc} /> });
}
