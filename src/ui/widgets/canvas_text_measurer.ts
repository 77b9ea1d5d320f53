import type { TextMeasurer } from './text_layout';

export interface FontSpec {
  /** A CSS font shorthand: "500 14px Roboto, sans-serif". */
  readonly font: string;
  readonly fontSize: number;
  readonly lineHeight: number;
}

/** The font an element draws with, read from its computed style. */
export function fontOf(element: Element): FontSpec {
  const s = getComputedStyle(element);
  const fontSize = parseFloat(s.fontSize) || 14;
  const lh = parseFloat(s.lineHeight);
  const font = `${s.fontStyle || 'normal'} ${s.fontWeight || '400'} ${fontSize}px ${s.fontFamily || 'sans-serif'}`;
  return { font, fontSize, lineHeight: Number.isFinite(lh) && lh > 0 ? lh : fontSize * 1.2 };
}

/**
 * Measures with a canvas in the given font. Where no canvas is at hand (a test document), widths
 * are estimated at half an em per character.
 */
export function canvasTextMeasurer(spec: FontSpec, doc: Document = document): TextMeasurer {
  let ctx: CanvasRenderingContext2D | null = null;
  // a test document has no canvas and says so on the console at every try
  const testDocument = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  try {
    ctx = testDocument ? null : doc.createElement('canvas').getContext('2d');
  } catch {
    ctx = null;
  }
  if (ctx) ctx.font = spec.font;
  const cache = new Map<string, number>();
  return {
    lineHeight: spec.lineHeight,
    width(text: string): number {
      let w = cache.get(text);
      if (w === undefined) {
        w = ctx ? ctx.measureText(text).width : Array.from(text).length * spec.fontSize * 0.5;
        if (cache.size > 2000) cache.clear();
        cache.set(text, w);
      }
      return w;
    },
  };
}
