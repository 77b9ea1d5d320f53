import { createContext, useContext } from 'react';
import { SizeConfig } from './size_config';
import { SizeUtils } from './size_utils';

/** Design sizes scaled to the screen, as a style value: pixels, or CSS that computes them. */
export interface ScaledSizes {
  toHeight(x: number): number | string;
  toFont(x: number): number | string;
}

/**
 * The custom properties that hold the window's width and height (`innerWidth`, `innerHeight`, in
 * px) for a page drawn before any window was known: index.html's script sets them on the build's
 * first frame as it shows it.
 */
export const WINDOW_SIZE_PROPERTIES = { width: '--first-frame-window-width', height: '--first-frame-window-height' } as const;

/**
 * `SizeUtils`' scaling as CSS of the window the page is shown in, for a phone held upright (under
 * 1200 high, fonts following the width less the side insets), the one kind of window a page drawn
 * this way is shown on: what the app's own render of it computes there.
 */
export const WINDOW_CSS_SIZES: ScaledSizes = Object.freeze({
  toHeight: (x: number) => `calc(var(${WINDOW_SIZE_PROPERTIES.height}) * ${x / SizeConfig.refHeight})`,
  toFont: (x: number) =>
    `calc((var(${WINDOW_SIZE_PROPERTIES.width}) - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px)) * ${x / SizeConfig.refWidth})`,
});

const ScaledSizesContext = createContext<ScaledSizes>(SizeUtils);

/** Where a page is drawn before its window is known (the build's first frame), its scaled sizes as CSS. */
export const ScaledSizesProvider = ScaledSizesContext.Provider;

/** The scaled sizes of the screen the view is drawn for: `SizeUtils` in the app. */
export function useScaledSizes(): ScaledSizes {
  return useContext(ScaledSizesContext);
}
