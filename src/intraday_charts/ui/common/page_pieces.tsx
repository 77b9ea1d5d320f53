/*
 * Draws the pieces that stand around the charts or in their place: the error view, the demo row,
 * the view for no shown charts and the feedback banner. Each takes its colours from the dark flag
 * of the theme in use at every render, and none keeps state of its own. The first three hand a tap
 * straight to the caller's callback. The feedback banner acts for itself: at the tap it finds a
 * launcher, then an address, and gives up quietly when either can't be had.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { logFailure, Logger } from '../../../core/log/logger';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { idcColors } from './idc_colors';

export { LoadingGhostSketch } from './loading_ghost_sketch';
import { buildEnv, readHostSetting, type BuildEnv } from '../../../core/flavors/build_settings';
import { locator } from '../../../core/locator/locator';
import { LauncherPortToken, type Launcher } from '../../../platform/launcher/launcher_port';

const log = Logger.get('FeedbackBanner');

export const fetchFailedText = 'Unable to fetch data, please try again';

/** The page's error view; "Retry" starts the page again. */
export function NoDataWidget(props: { readonly onRetry: () => void }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  // The full height lets the column centre its text and button in whatever box the page gives it,
  // so that box needs a height of its own.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }} data-testid="idc-error">
      <span style={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>{fetchFailedText}</span>
      <ButtonBase
        onClick={props.onRetry}
        sx={{ width: 137, height: 44, gap: 1, background: c.surface, border: `1px solid ${c.border}`, borderRadius: 2, color: c.primaryText, fontSize: 14, fontWeight: 500, fontFamily: 'inherit' }}
      >
        <Glyph name="refresh" size={20} color={c.primaryText} />
        Retry
      </ButtonBase>
    </div>
  );
}

/** The row above the charts that offers the page's demo videos. */
export function DemoVideoWidget(props: { readonly onWatch: () => void }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  // The empty span with flex 1 takes up the spare width, which keeps the text at the left edge and
  // the button at the right.
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center', padding: '0 12px', borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}`, fontSize: 12, color: c.primaryText, background: c.surface }}>
      <span>Learn how to use this feature</span>
      <span style={{ flex: 1 }} />
      <ButtonBase onClick={props.onWatch} sx={{ gap: 0.5, color: c.accent, fontWeight: 500, fontSize: 12, fontFamily: 'inherit' }} data-testid="watch-demo">
        <img src="assets/images/play_circle_outlined.svg" width={16} height={16} alt="" />
        Watch Demo
      </ButtonBase>
    </div>
  );
}

/** Stands in for the chart list when every chart kind is hidden. */
export function NoChartSelected(props: { readonly onShowAll: () => void }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  // With pre-line the "\n" in the text breaks the line, while the space after it collapses and
  // doesn't indent the second line.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }} data-testid="no-chart-selected">
      <img src="assets/images/no_chart.png" width={125} height={133} alt="" />
      <span style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, color: c.primaryText }}>{'No charts to display as all\n charts are set to hidden'}</span>
      <ButtonBase onClick={props.onShowAll} sx={{ width: 145, height: 44, border: `1px solid ${c.accent}`, borderRadius: 1, color: c.accent, fontWeight: 600, fontFamily: 'inherit' }}>
        Show All Charts
      </ButtonBase>
    </div>
  );
}

/** The feedback form of the live charts: a build setting, opened outside the app. */
export function feedbackFormUrl(env: BuildEnv = buildEnv()): string {
  // A caller can pass its own `env`; without one the running build's is read at each call.
  // FeedbackBanner calls this inside a try, so a setting that throws costs no more than the tap.
  return readHostSetting(env, 'KORVANE_IDC_FEEDBACK_FORM_URL', 'https://forms.korvane.app/live-options-charts', Error);
}

/** The banner after the last chart that invites feedback; a tap anywhere opens the form when the platform can. */
export function FeedbackBanner(props: { readonly launcher?: Pick<Launcher, 'openExternal'>; readonly url?: string }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  // Everything is looked up at the tap, not at render, so a launcher registered after the banner
  // was drawn is still found. The launcher comes first: without one the setting isn't read at all.
  const open = (): void => {
    const launcher = props.launcher ?? locator.maybe(LauncherPortToken);
    if (!launcher) return;
    let url: string;
    try {
      // A `url` passed in wins and the setting is then not read; `??` passes over null and
      // undefined, but keeps an empty string.
      url = props.url ?? feedbackFormUrl();
    } catch {
      return;
    }
    // The click handler can't wait for the promise, so its rejection is handled here; otherwise it
    // would surface as an unhandled rejection.
    void launcher.openExternal(url).catch(logFailure(log, 'openExternal', false));
  };
  // The whole banner is one button. Its width gives back the 12px margin on each side, so in a
  // 360px column it is 336px wide. The "\n" that ends the first span puts the underlined words on
  // a second line, which needs pre-line.
  return (
    <ButtonBase
      onClick={open}
      data-testid="feedback-banner"
      sx={{ display: 'block', width: 'calc(100% - 24px)', m: '12px', p: '12px 16px', textAlign: 'left', borderRadius: 2, background: c.surface, color: c.primaryText, fontSize: 13, fontFamily: 'inherit', whiteSpace: 'pre-line' }}
    >
      <span style={{ fontWeight: 400 }}>{'Like this feature? We’d love to hear from you\n'}</span>
      <span style={{ fontWeight: 600, textDecoration: 'underline' }}>Give us Feedback</span>
    </ButtonBase>
  );
}
