/*
 * Draws what surrounds the builder's trades: a footer with help videos, refresh note and
 * disclaimer, an empty state that leads to the leg picker, and a floating refresh button. A help
 * video click is logged on the controller, then its address is built and handed to the platform
 * launcher. The controller comes in as a prop and nothing here subscribes to it, so the page that
 * renders these parts decides when they show new values.
 */
import { useState, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { videoHosts } from '../../ui/demo_videos/video_hosts';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { legPickerOpener, openLegPicker } from './leg_picker_route';

const log = Logger.get('BuilderFooter');

/** The builder's help videos on the video site, by language. */
const HELP_VIDEO_IDS = { English: 'Jp7fM3qSgYc', Hindi: 'x4Wk2nTqRbE' } as const;

export const IMPORTANT_INFO_TEXT =
  'The profit and loss are projections, and they depend on premia, liquidity, IV, etc. While we make the best effort to ensure they are right, the actual numbers may vary.';

/** A help video's address without its scheme: the video site's host, "/watch?v=" and the id. */
export function helpVideoAddress(label: keyof typeof HELP_VIDEO_IDS): string {
  // A leading http or https scheme is stripped from the host, and a host without one passes
  // unchanged. openYoutube puts https in front again, so a scheme left in here would appear twice.
  return `${videoHosts().embedHost.replace(/^https?:\/\//, '')}/watch?v=${HELP_VIDEO_IDS[label]}`;
}

/** Opens a video address (no scheme) in the video site's app or the browser; a failure shows nothing. */
async function openYoutube(address: string): Promise<void> {
  // The caller passes the address without a scheme, so https is fixed here.
  const url = `https://${address}`;
  try {
    const launcher = locator.maybe(LauncherPortToken);
    // A launcher that is not registered and one that reports false both end in the same throw,
    // which the catch below turns into a log line. That is why the click handler can drop the
    // promise with void.
    if (!launcher || !(await launcher.openExternal(url))) throw new Error(`Could not launch ${url}`);
  } catch (e) {
    log.info(failedWith('openYoutube', e));
  }
}

function PlayItem({ bloc, label }: { readonly bloc: BuilderBloc; readonly label: keyof typeof HELP_VIDEO_IDS }): ReactNode {
  const c = useBrandColors();
  return (
    <button
      type="button"
      onClick={() => {
        // Logged before the launch, so the click counts even when the video does not open. The
        // test has two outcomes: a third language added to HELP_VIDEO_IDS would be logged as Hindi
        // unless this line changes too.
        bloc.logMixPanelBuilderUserAction(label === 'English' ? 'EnglishHelpVideoClick' : 'HindiHelpVideoClick');
        void openYoutube(helpVideoAddress(label));
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 5, border: 'none', background: 'transparent', color: c.primaryText, fontSize: 12, fontWeight: 500, cursor: 'pointer', padding: 0 }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={c.primaryText} d="M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
      </svg>
      {label}
    </button>
  );
}

/** The help videos, then the refresh note and the projection disclaimer. */
export function BuilderFooter({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  // lastUpdatedText is read from the controller during render, so the note moves on when the
  // parent renders the footer again, not by itself.
  const c = useBrandColors();
  // Held in the component, so the disclaimer starts closed and closes again whenever the footer is
  // remounted.
  const [open, setOpen] = useState(false);
  return (
    <footer data-testid="builder-footer" style={{ paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', background: c.pageBackground, fontSize: 12 }}>
        <span style={{ flex: 1, fontWeight: 500 }}>How to use Strategy Builder</span>
        <span style={{ display: 'inline-flex', gap: 10 }}>
          <PlayItem bloc={bloc} label="English" />
          <PlayItem bloc={bloc} label="Hindi" />
        </span>
      </div>
      <div style={{ background: c.bgGrey, padding: '12px 16px' }}>
        <div data-testid="builder-refresh-text" style={{ fontSize: 12, color: c.subText }}>
          {bloc.lastUpdatedText}
        </div>
        <div style={{ marginTop: 16, borderRadius: 4, border: `1px solid ${c.outlineTable}`, background: c.pageBackground }}>
          <button
            type="button"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
            style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', border: 'none', background: 'transparent', color: c.primaryText, fontSize: 12, padding: '10px 12px', cursor: 'pointer' }}
          >
            Important info
            <span aria-hidden="true">{open ? '▴' : '▾'}</span>
          </button>
          {open && <div style={{ padding: '0 12px 12px', fontSize: 12, color: c.subText }}>{IMPORTANT_INFO_TEXT}</div>}
        </div>
      </div>
    </footer>
  );
}

/** The empty builder: one button into the leg picker. */
export function NoTradesWidget({ bloc }: { readonly bloc: BuilderBloc }): ReactNode {
  // The button puts page-coloured text on the accent fill. The footer's test holds that pair to a
  // contrast of 4.5:1 in both themes, so a change to either colour has to keep it.
  const c = useBrandColors();
  return (
    <div data-testid="no-trades" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '32px 16px', background: c.pageBackground }}>
      <svg width={120} height={80} viewBox="0 0 120 80" aria-hidden="true">
        <rect x={10} y={10} width={100} height={60} rx={6} fill="none" stroke={c.outlineGrey} strokeWidth={2} />
        <polyline points="20,55 45,35 65,45 100,20" fill="none" stroke={c.blue500primary} strokeWidth={3} strokeLinecap="round" />
      </svg>
      <button
        type="button"
        data-testid="open-leg-picker" {...legPickerOpener}
        onClick={() => {
          // The click does not wait for the picker, so whatever the promise resolves to is dropped
          // here.
          void openLegPicker(bloc, { refresh: false });
        }}
        style={{ height: 36, padding: '0 16px', border: 'none', borderRadius: 4, background: c.blue500primary, color: c.pageBackground, fontSize: 12, cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
      >
        Build a new custom strategy
      </button>
    </div>
  );
}

/** The page's floating refresh: the sync glyph on the accent, in the page colour as the palette's filled controls are. */
export function RefreshPricesButton({ onPress }: { readonly onPress: () => void }): ReactNode {
  // The glyph says nothing useful to a screen reader, so aria-label supplies the name, and the
  // footer's test finds the button by it. The component keeps no busy state: each press goes
  // straight to onPress, and any guard against repeated presses belongs to the caller.
  const c = useBrandColors();
  return (
    <button
      type="button"
      aria-label="Refresh prices"
      data-testid="builder-refresh"
      onClick={onPress}
      style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: c.blue500primary, color: c.pageBackground, fontSize: 20, boxShadow: '0 2px 6px rgba(0,0,0,0.3)' }}
    >
      ⟳
    </button>
  );
}
