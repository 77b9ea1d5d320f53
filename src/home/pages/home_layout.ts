/*
 * Derives the tablet flag, orientation and grid cell ratio from the current window size on each
 * render, so the values always belong together; a square window is not landscape, because the
 * width must exceed the height.
 */
import { useSizeConfig } from '../../ui/size/window_media';
import { gridCellRatio, isTabletSize } from './home_menu';

export interface HomeLayout {
  readonly tablet: boolean;
  readonly landscape: boolean;
  readonly width: number;
  readonly height: number;
  readonly cellRatio: number;
}

/** The layout of the tile pages, following rotation and resizing. */
export function useHomeLayout(): HomeLayout {
  const { size } = useSizeConfig();
  return {
    tablet: isTabletSize(size.width, size.height),
    landscape: size.width > size.height,
    width: size.width,
    height: size.height,
    cellRatio: gridCellRatio(size.width, size.height),
  };
}
