import { SizeConfig } from './size_config';

/** Design sizes (for a 360 x 640 screen) scaled to the current screen. */
export const SizeUtils = Object.freeze({
  toWidth: (x: number): number => SizeConfig.getWidthRatio(Number(x)),
  toHeight: (x: number): number => SizeConfig.getHeightRatio(Number(x)),
  toFont: (x: number): number => SizeConfig.getFontRatio(Number(x)),
});
