/*
 * Checks the line wrapping in `layoutText` and the shortening in `readMoreCut` that has to agree
 * with it. A fixed-width measurer replaces real fonts, so each expected offset can be counted by
 * hand. Offsets are UTF-16 units while widths count code points, which is why emoji get their own
 * cases.
 */
import { readMoreCut, readMoreText, lineSeparator } from './read_more_cut';
import { layoutText, offsetBefore, TextLayoutError, type TextMeasurer } from './text_layout';

// Every code point 10 wide, lines 20 high: a 100-wide box holds 10 characters a line.
const mono: TextMeasurer = { width: (t) => Array.from(t).length * 10, lineHeight: 20 };

describe('layoutText', () => {
  // At 60 "abc def" (70) does not fit, so the line breaks after "abc "; at 70 it does, and the
  // trailing space does not count towards the width. A newline belongs to no line, an empty text
  // still has one line, and a box narrower than a character takes one per line.
  it.each([
    ['abc def ghi', 60, [[0, 4], [4, 8], [8, 11]]],
    ['abc def ghi', 70, [[0, 8], [8, 11]]],
    ['abcdefghijkl', 50, [[0, 5], [5, 10], [10, 12]]],
    ['ab\n\ncd', 100, [[0, 2], [3, 3], [4, 6]]],
    ['', 100, [[0, 0]]],
    ['abc', 5, [[0, 1], [1, 2], [2, 3]]],
  ] as const)('%j in %i wraps into %j', (text, width, expected) => {
    expect(layoutText(text, width, 10, mono).lines.map((l) => [l.start, l.end])).toEqual(expected);
  });

  // The text is 14 characters, 140 unwrapped, so its width is capped at 100.
  it('reports the exceeded limit, the shown height and the unwrapped width capped at the box', () => {
    const l = layoutText('aaaa bbbb cccc', 100, 1, mono);
    expect(l.didExceedMaxLines).toBe(true);
    expect(l.height).toBe(20);
    expect(l.width).toBe(100);
    expect(layoutText('aaaa', 100, 1, mono).width).toBe(40);
  });

  it('a point below the shown lines falls on the last shown line', () => {
    const l = layoutText('aaaa bbbb cccc dddd eeee', 100, 2, mono);
    // The two shown lines end at height 20 * 2 = 40, so the point counts as on the second, which
    // starts at 10; x = 50 adds five characters.
    expect(l.positionForOffset(50, 40)).toBe(15);
    expect(l.positionForOffset(0, 1000)).toBe(10);
    expect(l.positionForOffset(-5, 0)).toBe(0);
  });

  it.each([[-1, 1], [100, 0], [100, 1.5], [Number.NaN, 2]])('rejects width %s with %s lines', (w, lines) => {
    expect(() => layoutText('x', w, lines, mono)).toThrow(TextLayoutError);
  });

  it('steps back over a whole surrogate pair', () => {
    // The emoji takes units 1 and 2, so stepping back from 3 must land on 1.
    expect(offsetBefore('a😀', 3)).toBe(1);
    expect(offsetBefore('ab', 2)).toBe(1);
    expect(offsetBefore('ab', 0)).toBeUndefined();
  });
});

describe('readMoreCut', () => {
  // The links begin with a space that counts as width: " more" takes 50 of the 100.
  const base = { trimLines: 2, trimCollapsedText: ' more', trimExpandedText: ' less', maxWidth: 100 };

  it('a text within the line limit shows whole, without a link', () => {
    const r = readMoreCut({ ...base, data: 'aaaa bbbb cccc dddd', collapsed: true }, mono);
    expect(r).toEqual({ text: 'aaaa bbbb cccc dddd', linkOnNewLine: false });
    expect(readMoreText(r)).toBe('aaaa bbbb cccc dddd');
  });

  it('one line over the limit: cut so that the link still fits on the last line', () => {
    const r = readMoreCut({ ...base, data: 'aaaa bbbb cccc dddd eeee', collapsed: true }, mono);
    // The second line becomes "cccc more", 90 wide; keeping the space after "cccc" as well would
    // fill all 100.
    expect(readMoreText(r)).toBe('aaaa bbbb cccc more');
    // what is shown still fits in two lines
    expect(layoutText(readMoreText(r), 100, 2, mono).didExceedMaxLines).toBe(false);
  });

  it('expanded: the whole text and the expanded link', () => {
    const r = readMoreCut({ ...base, data: 'aaaa bbbb cccc dddd eeee', collapsed: false }, mono);
    expect(readMoreText(r)).toBe('aaaa bbbb cccc dddd eeee less');
  });

  it('a link as wide as a line goes on its own line after the shown lines but the last', () => {
    // This link is 15 characters, 150 wide, so no cut of the second line could make room for it.
    const r = readMoreCut({ ...base, trimCollapsedText: ' Show much more', data: 'aaaa bbbb cccc dddd eeee', collapsed: true }, mono);
    expect(r.linkOnNewLine).toBe(true);
    expect(readMoreText(r)).toBe(`aaaa bbbb ${lineSeparator} Show much more`);
  });

  it('never cuts inside a surrogate pair', () => {
    const data = 'aaaa bbbb c😀😀😀😀😀 dddd eeee';
    const r = readMoreCut({ ...base, data, collapsed: true }, mono);
    // Four characters of the second line remain, 40 wide, and the link's 50 still fits beside
    // them.
    expect(r.text).toBe('aaaa bbbb c😀😀😀');
    // A high surrogate at the end would mean the cut had split an emoji.
    expect(/[\uD800-\uDBFF]$/.test(r.text)).toBe(false);
  });
});
