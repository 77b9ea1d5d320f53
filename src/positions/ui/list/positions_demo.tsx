/*
 * Offers the positions demo in English and Hindi behind a small text button. A press calls
 * presentDemoVideoMenu, which hands the one shared video description to showDemoWidgetWith.
 */
import type { ReactNode } from 'react';
import { DemoVideoUrl, showDemoWidgetWith } from '../../../ui/demo_videos';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { PositionsIcon } from '../common/positions_icons';

/** Video identifiers of the positions demo, settings of the build. */
export const positionsDemoVideo = new DemoVideoUrl({
  englishVideoId: 'kvPositionsEn',
  hindiVideoId: 'kvPositionsHi',
  englishTitle: "Korvane's Positions Page Explained",
  hindiTitle: 'जानिए Korvane Positions Page के बारे में',
});

/**
 * The list holds a single entry, as both languages live in one DemoVideoUrl. The promise is passed
 * on to the caller; the button below discards it with void, so it does not wait for the menu.
 */
export function presentDemoVideoMenu(): Promise<unknown> {
  return showDemoWidgetWith([positionsDemoVideo]);
}

/** "Watch Demo": the positions demo's menu of languages. */
export function PostionsDemoWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" data-testid="positions-demo" onClick={() => void presentDemoVideoMenu()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', cursor: 'pointer', color: c.blue500primary, fontSize: 12, fontWeight: 500, padding: '0 4px' }}>
      <PositionsIcon name="demo" color={c.blue500primary} />
      Watch Demo
    </button>
  );
}
