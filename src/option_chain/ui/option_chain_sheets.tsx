/*
 * Three openers push a full-screen route of kind "sheet" on the dashboard, each wrapping its
 * sheet's body in the shared frame with sizes of its own. The strike and settings openers log the
 * user's tap before pushing, while help logs nothing and can also be opened from inside settings.
 * Only the settings opener waits on the pushed route's promise, and it saves the settings once
 * that resolves.
 */
import type { DashboardBloc } from '../../home';
import type { TickerBloc } from '../../market/ticker';
import type { OptionChainBloc, BasketEntry } from '../bloc/option_chain_bloc';
import { OptionChainBottomSheetNew } from './option_chain_bottom_sheet';
import { OptionChainHelpBottomSheet } from './option_chain_help_sheet';
import { OptionChainSettingsNew } from './option_chain_settings_sheet';
import { OptionChainSheetFrame, helpSheetSizes, settingsSheetSizes, strikeSheetSizes } from './option_chain_sheet_frame';

/** The sheet of one strike's side, opened from its price cell with one lot to buy. */
export function openStrikeSheet(
  dashboard: DashboardBloc,
  bloc: OptionChainBloc,
  ticker: TickerBloc,
  entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>,
  dark: boolean,
  onAdded: () => void,
): void {
  bloc.logUserAction('BidOfferButtonClick');
  // The literals follow the spread, so they win: a wider object passed in with qty 4 still opens
  // as qty 1, bs 0.
  const full: BasketEntry = { ...entry, qty: 1, bs: 0 };
  void dashboard.pushFullScreenRoute({
    name: 'OptionChainBottomSheetNew',
    options: {
      kind: 'sheet',
      page: (
        <OptionChainSheetFrame sizes={strikeSheetSizes} testId="oc-sheet-frame" title="Strike">
          <OptionChainBottomSheetNew entry={full} bloc={bloc} ticker={ticker} dashboard={dashboard} hasContract={full.derivative !== null} dark={dark} onAdded={onAdded} />
        </OptionChainSheetFrame>
      ),
    },
  });
}

/**
 * Needs only the dashboard, so the settings sheet can call it too. That pushes a second route with
 * its own promise, and the save stays tied to the settings route.
 */
export function openHelpSheet(dashboard: DashboardBloc): void {
  void dashboard.pushFullScreenRoute({
    name: 'OptionChainHelpBottomSheet',
    options: {
      kind: 'sheet',
      page: (
        <OptionChainSheetFrame sizes={helpSheetSizes} testId="oc-help-frame" title="Help">
          <OptionChainHelpBottomSheet />
        </OptionChainSheetFrame>
      ),
    },
  });
}

/** The settings sheet; the settings are saved as it closes. */
export function openSettingsSheet(dashboard: DashboardBloc, bloc: OptionChainBloc, onChanged: () => void): void {
  bloc.logUserAction('SettingsButtonClick');
  // The save hangs on the settings route's own promise, so it runs after the route ends, not at
  // each change inside the sheet.
  void dashboard
    .pushFullScreenRoute({
      name: 'OptionChainSettingsNew',
      options: {
        kind: 'sheet',
        page: (
          <OptionChainSheetFrame sizes={settingsSheetSizes} testId="oc-settings-frame" title="Settings">
            <OptionChainSettingsNew bloc={bloc} onChanged={onChanged} onHelp={() => openHelpSheet(dashboard)} onDarkMode={(v) => dashboard.applyTheme(v)} />
          </OptionChainSheetFrame>
        ),
      },
    })
    .then(() => bloc.saveOptionChainSetting());
}
