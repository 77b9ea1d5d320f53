/*
 * Shows the demo videos as tiles in a scrolling sheet and opens the tapped one in a player sheet
 * above. The list holds the chosen language, `demoVideoTiles` turns videos and language into plain
 * tile data, and each tile hands its title and address back to `open`. The player gets a callback
 * that closes this list too, so one button there can leave both sheets.
 */
import { useState, type ReactNode } from 'react';
import type { WebViewHost } from '../../platform/webview/web_view_host';
import { useBrandColors } from '../theme/brand_colors_context';
import { DemoSheet, SheetButton, useIsTablet, useSheetRoute } from './demo_sheet';
import type { DemoVideoUrl } from './demo_video_url';
import { DemoVideoPage } from './demo_video_page';
import { DemoVideoPreviewTile } from './demo_video_preview_tile';

export const demoVideoPageRouteName = 'DemoVideoPage';

/**
 * What one tile shows. The badge flags are set only when a single video appears in both languages.
 */
interface TileSpec {
  /**
   * React key made of language and position. Switching language turns `en0` into `hi0`, so React
   * mounts new tiles rather than updating the old ones.
   */
  readonly key: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly videoUrl: string;
  readonly isEnglishBadge?: boolean;
  readonly isHindiBadge?: boolean;
}

/** One video: both recordings with badges; more: the chosen language's recordings. */
export function demoVideoTiles(videos: readonly DemoVideoUrl[], languageIndex: number): TileSpec[] {
  // `languageIndex` has no effect here: both recordings are on show, and the badges tell them
  // apart.
  if (videos.length === 1) {
    const v = videos[0];
    return [
      { key: 'en', title: v.englishTitle, thumbnailUrl: v.englishThumbnailUrl, videoUrl: v.englishDemoUrl, isEnglishBadge: true },
      { key: 'hi', title: v.hindiTitle, thumbnailUrl: v.hindiThumbailUrl, videoUrl: v.hindiDemoUrl, isHindiBadge: true },
    ];
  }
  // Index 1 means Hindi and any other value English. An empty list gives no tiles.
  return videos.map((v, i) =>
    languageIndex === 1
      ? { key: `hi${i}`, title: v.hindiTitle, thumbnailUrl: v.hindiThumbailUrl, videoUrl: v.hindiDemoUrl }
      : { key: `en${i}`, title: v.englishTitle, thumbnailUrl: v.englishThumbnailUrl, videoUrl: v.englishDemoUrl },
  );
}

/**
 * Keeps no state of its own. The order of its labels is a contract with `demoVideoTiles`: English
 * is 0, Hindi is 1.
 */
function LanguageSwitch(props: { readonly index: number; readonly onChange: (index: number) => void }): ReactNode {
  const colors = useBrandColors();
  return (
    // Not shrunk by the list around it: its clipped border box would fold to its 2 px of border.
    <div role="tablist" style={{ display: 'flex', flex: 'none', border: `1px solid ${colors.blue500primary}`, borderRadius: 6, overflow: 'hidden' }}>
      {['English', 'Hindi'].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.index === i}
          onClick={() => props.onChange(i)}
          style={{
            flex: 1,
            height: 36,
            border: 'none',
            cursor: 'pointer',
            background: props.index === i ? colors.blue500primary : 'transparent',
            color: props.index === i ? colors.pageBackground : colors.blue500primary,
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The list sheet of demo videos. */
export function DemoVideoList(props: { readonly videos: readonly DemoVideoUrl[]; readonly host?: WebViewHost }): ReactNode {
  const { tablet, screenHeight } = useIsTablet();
  const sheet = useSheetRoute();
  // Held by the list, not by the switch or the player, so the choice is still there when the
  // player closes.
  const [languageIndex, setLanguageIndex] = useState(0);
  // `sheet` is the list's own route, captured here, so `onCloseAll` closes the list although the
  // player calls it. The push result is dropped because nothing here waits for the player to
  // close.
  const open = (title: string, videoUrl: string): void => {
    void sheet.navigator.push(demoVideoPageRouteName, { title, videoUrl }, {
      kind: 'sheet',
      page: (
        <DemoSheet radius={8}>
          <DemoVideoPage title={title} videoUrl={videoUrl} host={props.host} onCloseAll={() => sheet.close()} />
        </DemoSheet>
      ),
    });
  };
  // A phone 800 high gives a sheet of 440. `minHeight: 0` lets the inner column shrink below its
  // content and scroll, which keeps the Close button in view beneath it.
  return (
    <div data-testid="demo-video-list" style={{ height: tablet ? 600 : 0.55 * screenHeight, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ fontSize: 18, fontWeight: 600 }}>Watch Demo Videos</div>
        {props.videos.length >= 2 ? <LanguageSwitch index={languageIndex} onChange={setLanguageIndex} /> : null}
        {demoVideoTiles(props.videos, languageIndex).map((t) => (
          <DemoVideoPreviewTile
            key={t.key}
            title={t.title}
            thumbnailUrl={t.thumbnailUrl}
            videoUrl={t.videoUrl}
            isEnglishBadge={t.isEnglishBadge}
            isHindiBadge={t.isHindiBadge}
            tablet={tablet}
            onOpen={open}
          />
        ))}
      </div>
      <div style={{ padding: 16 }}>
        <SheetButton label="Close" filled onPress={() => sheet.close()} />
      </div>
    </div>
  );
}
