/*
 * Lets the user jump to a chart, flip the 7:30 PM tick, open the rearrange page and switch the
 * theme. The settings live in the bloc and are changed in place, so a change made here has to be
 * followed by a redraw of the drawer and by a signal that makes the page redraw too. The tick
 * handler signals through a callback, the theme handler through a bloc event, and rearranging
 * hands the page's callbacks on. The list reads its order and what is shown from the bloc at each
 * render.
 */
import { ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { locator } from '../../../core/locator/locator';
import { DashboardBloc } from '../../../home';
import { SwitchCustom } from '../../../ui/controls';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { IDChartsTypeExtension, type IDCChartsType } from '../../settings/intra_day_chart_settings';
import { showChartInfoSheet } from '../common/chart_info_model';
import { idcColors } from '../common/idc_colors';
import { eodSettlementHtml } from '../headers/sticky_header';
import { AssetIcon } from './asset_icon';
import { openRearrangeCharts } from './rearrange_route';

const log = Logger.get('GoToCharts');

export interface GoToChartsProps {
  readonly bloc: IntraDayChartsBloc;
  /**
   * The drawer does not call this itself; it only hands it to the rearrange page.
   */
  readonly onRecompute: () => void;
  /**
   * Run after the 7:30 PM tick is flipped, and also handed to the rearrange page.
   */
  readonly onRebuild: () => void;
  /**
   * Called only for kinds that are currently shown.
   */
  readonly onJumpTo: (kind: IDCChartsType) => void;
  /** Told when the rearrange page opens above the page (true) and when it closes (false). */
  readonly onCovered?: (covered: boolean) => void;
  /** The app's theme switch; the dashboard's when absent. */
  readonly applyTheme?: (dark: boolean) => void;
}

/** The page's end drawer: a jump list of the chart kinds in chart order, and the page's chart settings. */
export function GoToCharts(props: GoToChartsProps): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  // The number itself is not read. Setting it makes React draw the drawer again after a setting
  // was changed in place, which React cannot notice by itself.
  const [, setTick] = useState(0);
  const rebuild = (): void => setTick((n) => n + 1);
  // Undefined while no chart is held. It takes part in naming the kinds: the volume row reads
  // differently for an index.
  const isIndex = bloc.heldChart?.isIndex;
  const button = { flex: 1, height: 44, gap: 1, border: `1px solid ${c.border}`, borderRadius: 2, color: c.accent, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' } as const;

  const flip730 = (): void => {
    // Flipped before both redraws below, so that the switch and the charts read the new value.
    bloc.idcSettings.show730PMTick = !bloc.idcSettings.show730PMTick;
    // Stored at once, so a reload keeps what the charts show.
    void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
    // Neither redraw waits for the write. If the write fails, the failure is logged and this
    // handler leaves the flag flipped.
    rebuild();
    props.onRebuild();
  };
  const rearrange = (): void => {
    // Reported before the page opens. `finally` reports the end whether the opening promise
    // resolves or rejects, so the caller is not left believing the page is still covered.
    props.onCovered?.(true);
    void openRearrangeCharts(bloc, props.onRecompute, props.onRebuild).finally(() => props.onCovered?.(false));
  };
  const switchTheme = (): void => {
    rebuild();
    // `dark` is the theme of the current render, so `!dark` is the other one. Without the prop,
    // the dashboard is looked up at the tap; if the lookup gives nothing, no theme is applied, but
    // the bloc below still gets its event.
    (props.applyTheme ?? ((d: boolean) => locator.maybe(DashboardBloc)?.applyTheme(d)))(!dark);
    bloc.add({ kind: 'RebuildUI' });
  };

  return (
    <div style={{ width: 280, height: '100%', display: 'flex', flexDirection: 'column', background: c.pageBackground }} data-testid="go-to-charts">
      {/* the drawer runs the screen's full height: its heading starts below the status bar */}
      <div style={{ padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 8px', fontSize: 12, color: c.subText }}>Jump to</div>
      <div style={{ flex: 1, overflowY: 'auto' }} role="list">
        {bloc.getChartOrder().map((kind) => {
          // A kind that is not shown keeps its place in the list, but it has no click handler, and
          // it gets the hidden colour and a crossed eye.
          const shown = IDChartsTypeExtension.isSelected(kind, bloc.idcSettings);
          const color = shown ? c.primaryText : c.hidden;
          return (
            <div
              key={kind}
              role="listitem"
              data-testid={`jump-${kind}`}
              aria-disabled={!shown}
              onClick={shown ? () => props.onJumpTo(kind) : undefined}
              style={{ height: 40, display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px', fontSize: 14, color, cursor: shown ? 'pointer' : 'default' }}
            >
              {shown ? null : <AssetIcon src="assets/images/eye_crossed.svg" size={12} color={color} />}
              {IDChartsTypeExtension.name(kind, isIndex)}
            </div>
          );
        })}
      </div>
      <div style={{ height: 175, boxSizing: 'border-box', padding: '12px 16px', borderTop: `1px solid ${c.border}`, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: c.primaryText }}>Chart Settings</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: c.primaryText }}>
          <span data-testid="tick-730-switch" data-on={bloc.idcSettings.show730PMTick}>
            <SwitchCustom label="Show 7:30 PM tick" value={bloc.idcSettings.show730PMTick} onToggle={flip730} activeColor={c.accent} width={36} height={20} toggleSize={16} borderRadius={20} padding={2} />
          </span>
          <span>Show 7:30 PM tick</span>
          <ButtonBase aria-label="About the 7:30 PM tick" onClick={() => void showChartInfoSheet('EOD Settlement', eodSettlementHtml)} sx={{ borderRadius: '50%' }}>
            <AssetIcon src="assets/images/info_icon_rounded.svg" size={16} color={c.subText} />
          </ButtonBase>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ButtonBase sx={button} onClick={rearrange}>
            <AssetIcon src="assets/images/rearrange_icon.svg" size={18} color={c.accent} />
            Rearrange
          </ButtonBase>
          <ButtonBase sx={button} onClick={switchTheme} data-testid="theme-switch">
            <AssetIcon src={dark ? 'assets/images/light_mode_icon.svg' : 'assets/images/dark_mode_icon.svg'} size={18} color={c.accent} />
            {dark ? 'Light Mode' : 'Dark mode'}
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}
