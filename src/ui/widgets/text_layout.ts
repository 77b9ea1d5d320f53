/** Measures text in one style: the advance width of a run, and the height of a line. */
export interface TextMeasurer {
  width(text: string): number;
  readonly lineHeight: number;
}

export interface TextLine {
  /** Offsets into the text: [start, end) holds the line's characters, trailing spaces included. */
  readonly start: number;
  readonly end: number;
}

/** Text laid out in a width with a line limit, after the manner of a text painter. */
export interface LaidOutText {
  readonly lines: readonly TextLine[];
  /** The widest paragraph unwrapped, at most the available width. */
  readonly width: number;
  /** Height of the lines shown (at most the line limit). */
  readonly height: number;
  readonly didExceedMaxLines: boolean;
  /** The text offset nearest to a point of the shown lines (a point below them falls on the last one). */
  positionForOffset(x: number, y: number): number;
}

export class TextLayoutError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'TextLayoutError';
  }
}

const isSpace = (ch: string): boolean => ch === ' ' || ch === '\t';

/** Offsets at which a line may end: after a run of spaces, and between code points of an over-long word. */
function codePointEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c >= 0xd800 && c <= 0xdbff && i + 1 < text.length ? i + 2 : i + 1;
}

/** Greedy soft wrap at spaces; a word wider than the line breaks between characters; "\n" ends a line. */
function wrap(text: string, maxWidth: number, m: TextMeasurer): TextLine[] {
  const lines: TextLine[] = [];
  let paragraphStart = 0;
  for (;;) {
    const nl = text.indexOf('\n', paragraphStart);
    const paragraphEnd = nl < 0 ? text.length : nl;
    wrapParagraph(text, paragraphStart, paragraphEnd, maxWidth, m, lines);
    if (nl < 0) break;
    paragraphStart = nl + 1;
  }
  return lines;
}

function wrapParagraph(text: string, from: number, to: number, maxWidth: number, m: TextMeasurer, out: TextLine[]): void {
  if (from === to) {
    out.push({ start: from, end: to });
    return;
  }
  const before = out.length;
  let lineStart = from;
  let i = from;
  while (i < to) {
    // next word [i, wordEnd) and the spaces after it [wordEnd, spaceEnd)
    let wordEnd = i;
    while (wordEnd < to && !isSpace(text[wordEnd])) wordEnd = codePointEnd(text, wordEnd);
    let spaceEnd = wordEnd;
    while (spaceEnd < to && isSpace(text[spaceEnd])) spaceEnd++;
    if (m.width(text.slice(lineStart, wordEnd)) <= maxWidth) {
      i = spaceEnd;
      continue;
    }
    if (lineStart < i) {
      // the word moves to a new line; trailing spaces hang on the old one
      out.push({ start: lineStart, end: i });
      lineStart = i;
      continue;
    }
    // a word wider than the line: break it between characters, at least one per line
    let cut = codePointEnd(text, lineStart);
    while (cut < wordEnd) {
      const next = codePointEnd(text, cut);
      if (m.width(text.slice(lineStart, next)) > maxWidth) break;
      cut = next;
    }
    if (cut === wordEnd) {
      // the whole word took the line; its spaces hang on it
      out.push({ start: lineStart, end: spaceEnd });
      lineStart = spaceEnd;
      i = spaceEnd;
    } else {
      out.push({ start: lineStart, end: cut });
      lineStart = cut;
      i = cut;
    }
  }
  if (lineStart < to || out.length === before) out.push({ start: lineStart, end: to });
}

export function layoutText(text: string, maxWidth: number, maxLines: number, m: TextMeasurer): LaidOutText {
  if (!(maxWidth >= 0) || !Number.isFinite(maxWidth)) throw new TextLayoutError(`Bad width: ${maxWidth}`);
  if (!Number.isInteger(maxLines) || maxLines < 1) throw new TextLayoutError(`Bad line limit: ${maxLines}`);
  const lines = wrap(text, maxWidth, m);
  const shown = lines.slice(0, maxLines);
  const widest = Math.max(0, ...text.split('\n').map((p) => m.width(p)));
  const height = shown.length * m.lineHeight;
  return {
    lines,
    width: Math.min(maxWidth, widest),
    height,
    didExceedMaxLines: lines.length > maxLines,
    positionForOffset(x: number, y: number): number {
      const index = Math.max(0, Math.min(shown.length - 1, Math.floor(y / m.lineHeight)));
      const line = shown[index];
      let best = line.start;
      let bestDistance = Math.abs(x);
      for (let o = line.start; o < line.end; ) {
        o = codePointEnd(text, o);
        const d = Math.abs(m.width(text.slice(line.start, o)) - x);
        if (d < bestDistance) {
          best = o;
          bestDistance = d;
        }
      }
      return best;
    },
  };
}

/** The offset of the code point before `offset`; none at the start. */
export function offsetBefore(text: string, offset: number): number | undefined {
  if (offset <= 0) return undefined;
  const c = text.charCodeAt(offset - 1);
  return c >= 0xdc00 && c <= 0xdfff && offset >= 2 ? offset - 2 : offset - 1;
}
