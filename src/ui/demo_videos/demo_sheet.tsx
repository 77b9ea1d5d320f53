/*
 * Supplies what the demo-video sheets share: the frame, the button, the tablet test and the way to
 * close. Sizes come from the window's media and colours from the brand theme. `useSheetRoute`
 * reads the route around the calling component, so a sheet closes itself without being told its
 * place in the stack.
 */
import { useContext, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { RouteContext } from '../navigation/route_context';
import { useSizeConfig } from '../size/window_media';
import { useBrandColors } from '../theme/brand_colors_context';

export const TABLET_SHEET_WIDTH = 600;

/** Shortest side over 600: 600 itself is a phone. */
export function useIsTablet(): { readonly tablet: boolean; readonly screenHeight: number } {
  const media = useSizeConfig();
  // The shorter side decides, so turning the device changes nothing: 1024 by 600 is a phone either
  // way up, 1024 by 601 a tablet.
  return { tablet: Math.min(media.size.width, media.size.height) > 600, screenHeight: media.size.height };
}

/** The sheets' frame: rounded top corners, clipped, at most 600 wide on a tablet. */
export function DemoSheet(props: { readonly radius: number; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  const { tablet } = useIsTablet();
  return (
    <div
      data-testid="demo-sheet"
      style={{
        margin: '0 auto',
        width: '100%',
        maxWidth: tablet ? TABLET_SHEET_WIDTH : undefined,
        borderTopLeftRadius: props.radius,
        borderTopRightRadius: props.radius,
        overflow: 'hidden',
        background: colors.pageBackground,
        color: colors.primaryText,
      }}
    >
      {props.children}
    </div>
  );
}

/** The route this sheet stands in, to close it or to open another sheet above it. */
export function useSheetRoute(): { readonly close: (result?: unknown) => void; readonly navigator: typeof navigatorKey; readonly routeId: number | undefined } {
  const ctx = useContext(RouteContext);
  // Outside a route there is no context, and the app-wide navigator serves instead.
  const navigator = ctx?.navigator ?? navigatorKey;
  const routeId = ctx?.route.id;
  return {
    navigator,
    routeId,
    close: (result?: unknown) => {
      // Removal by id closes this very sheet even with another one above it, which the player
      // needs when it closes the list below. Without an id, a plain pop is all that is left.
      if (routeId !== undefined) navigator.remove(routeId, result);
      else navigator.pop(result);
    },
  };
}

/**
 * `filled` swaps the text and background colours; left out, the button is an outline on a
 * transparent ground.
 */
export function SheetButton(props: { readonly label: string; readonly onPress: () => void; readonly filled?: boolean }): ReactNode {
  const colors = useBrandColors();
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        width: '100%',
        height: 44,
        borderRadius: 4,
        border: `1px solid ${colors.blue500primary}`,
        background: props.filled ? colors.blue500primary : 'transparent',
        color: props.filled ? colors.pageBackground : colors.blue500primary,
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}
