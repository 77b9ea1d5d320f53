/** Colours are CSS hex texts: "#RRGGBB", or "#RRGGBBAA" once an opacity is applied. */
export class ColorFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ColorFormatError';
  }
}

const hexPattern = /^#([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/;

/** The colour with its alpha replaced by `opacity` (0..1), rounded to the nearest of 256 steps. */
export function withOpacity(color: string, opacity: number): string {
  const m = hexPattern.exec(color);
  if (!m) throw new ColorFormatError(`Not a #RRGGBB colour: ${color}`);
  if (!Number.isFinite(opacity) || opacity < 0 || opacity > 1) throw new ColorFormatError(`Opacity out of 0..1: ${opacity}`);
  const alpha = Math.round(opacity * 255).toString(16).toUpperCase().padStart(2, '0');
  return `#${m[1].toUpperCase()}${alpha}`;
}

/** The opacity (0..1) of a hex colour; 1 without an alpha pair. */
export function opacityOf(color: string): number {
  const m = hexPattern.exec(color);
  if (!m) throw new ColorFormatError(`Not a #RRGGBB colour: ${color}`);
  return m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
}
