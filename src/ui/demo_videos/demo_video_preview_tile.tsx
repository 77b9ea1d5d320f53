/*
 * Draws one video as a picture button with a play logo, an optional language badge and a title
 * beneath. It keeps no state: a tap passes the tile's own title and address to `onOpen`, and the
 * parent decides what opens.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';

export const ENGLISH_BADGE = 'English';
/**
 * Written in its own script, whichever language the list is switched to.
 */
export const HINDI_BADGE = 'हिंदी';

export interface DemoVideoPreviewTileProps {
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly videoUrl: string;
  readonly isEnglishBadge?: boolean;
  readonly isHindiBadge?: boolean;
  readonly tablet: boolean;
  /**
   * Receives this tile's `title` and `videoUrl` unchanged, so one handler can serve a whole list.
   */
  readonly onOpen: (title: string, videoUrl: string) => void;
}

/**
 * Hidden from screen readers, since the button around it carries the label. The 68 by 48 drawing
 * keeps its proportions inside the 65 square, so it comes out about 46 high and centred.
 */
function PlayLogo(): ReactNode {
  return (
    <svg width={65} height={65} viewBox="0 0 68 48" aria-hidden="true">
      <path d="M66.5 7.7c-.8-2.9-2.5-5.4-5.4-6.2C55.8.1 34 0 34 0S12.2.1 6.9 1.6C4 2.4 2.3 4.8 1.5 7.7 0 13 0 24 0 24s0 11 1.5 16.3c.8 2.9 2.5 5.4 5.4 6.2C12.2 47.9 34 48 34 48s21.8-.1 27.1-1.6c2.9-.8 4.6-3.2 5.4-6.2C68 35 68 24 68 24s0-11-1.5-16.3z" fill="#F00" />
      <path d="M45 24 27 14v20" fill="#FFF" />
    </svg>
  );
}

/** A video's picture with the play logo, and its title; a tap opens the player. */
export function DemoVideoPreviewTile(props: DemoVideoPreviewTileProps): ReactNode {
  const colors = useBrandColors();
  // English wins if both flags are set; with neither, no badge is drawn.
  const badge = props.isEnglishBadge ? ENGLISH_BADGE : props.isHindiBadge ? HINDI_BADGE : null;
  // The picture has an empty `alt` because the button already says "Play" and the title.
  // `objectFit: 'fill'` stretches it to the box, so its proportions follow the tile's width.
  return (
    <div data-testid="demo-video-tile" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        aria-label={`Play ${props.title}`}
        onClick={() => props.onOpen(props.title, props.videoUrl)}
        style={{ position: 'relative', height: props.tablet ? 300 : 190, borderRadius: 8, overflow: 'hidden', border: 'none', padding: 0, cursor: 'pointer', background: colors.bgGrey }}
      >
        <img src={props.thumbnailUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayLogo />
        </span>
        {badge ? (
          <span data-testid="demo-video-badge" style={{ position: 'absolute', top: 8, right: 8, padding: '2px 8px', borderRadius: 4, background: colors.blue500primary, color: colors.pageBackground, fontSize: 12 }}>
            {badge}
          </span>
        ) : null}
      </button>
      <div style={{ fontSize: 14, fontWeight: 500 }}>{props.title}</div>
    </div>
  );
}
