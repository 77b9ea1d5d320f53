/*
 * Pins how the back end's colour texts become CSS colours, which texts fall back, and how window
 * metrics shape the marketing card. The functions under test keep no state, so tables of inputs
 * and results suffice. Both colour readers rest on `readInteger`, whose limits have their own
 * table.
 */
import { describe, expect, it } from 'vitest';
import { MarketingContentSize } from '../support_banner';
import { backGroundColorFrom, readInteger, textColorFrom } from './banner_colors';
import { aspectRatioForbanner, isTabletMedia } from './marketing_layout';

/**
 * Equal to the fixed default background, so the table below cannot tell the two fallbacks apart;
 * the test with #ABCDEF does.
 */
const fallback = '#243562';

describe('textColorFrom', () => {
  // "#80FF0000" turns into 0xff80FF0000, whose low 32 bits give alpha 80, and CSS wants that last:
  // #FF000080.
  it.each([
    ['#FFFFFF', false, '#FFFFFF'],
    ['#243562', true, '#243562'],
    ['#80FF0000', false, '#FF000080'],
    ['', true, '#1E2124'],
    ['', false, '#FFFFFF'],
    ['white', true, '#1E2124'],
    ['FFFFFF', true, '#1E2124'], // without "#" it reads as a decimal, which it is not
    ['##FFFFFF', true, '#1E2124'],
  ])('%j (dark %s) gives %s', (text, dark, color) => {
    expect(textColorFrom(text, dark)).toBe(color);
  });

  it('keeps the low 32 bits of a plain decimal number', () => {
    expect(textColorFrom(String(0xff102030), true)).toBe('#102030');
  });
});

describe('backGroundColorFrom', () => {
  // An opacity of 0.5 scales to 127.5 and is cut to 127, or 7F. Channels wrap: 256 gives 00, 257
  // gives 01 and -1 gives FF.
  it.each([
    ['rgba(36, 53, 98, 1)', '#243562'],
    ['rgba(255,0,0,0.5)', '#FF00007F'],
    ['rgba( 1 , 2 , 3 , 0 )', '#01020300'],
    ['rgba(256,257,-1,1)', '#0001FF'],
    ['rgba(0,0,0)', '#243562'],
    ['rgba(a,b,c,d)', fallback],
    ['rgba(1,2,3,)', fallback],
    ['rgba(1,2,3,NaN)', fallback],
    ['', '#243562'],
  ])('%j gives %s', (text, color) => {
    expect(backGroundColorFrom(text, fallback)).toBe(color);
  });

  it('uses the palette colour for unreadable parts and the fixed one for a wrong count', () => {
    expect(backGroundColorFrom('rgba(x,0,0,1)', '#ABCDEF')).toBe('#ABCDEF');
    expect(backGroundColorFrom('rgba(0,0,0)', '#ABCDEF')).toBe('#243562');
  });
});

describe('readInteger', () => {
  // Sixteen hex digits fill all 64 bits and read as signed, hence -1; a seventeenth is too many.
  // The long decimal is 2^63, one above the largest signed value.
  it.each([
    [' 12 ', 12n],
    ['-0x10', -16n],
    ['0xFFFFFFFFFFFFFFFF', -1n],
    ['0x1FFFFFFFFFFFFFFFF', undefined],
    ['9223372036854775808', undefined],
    ['1.0', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });
});

describe('marketing card layout', () => {
  const media = (width: number, height: number) => ({ size: { width, height }, padding: { left: 0, top: 0, right: 0, bottom: 0 } });

  // 1024 x 600 is no tablet although it is wide, so turning a device does not change its class.
  it.each([
    [600, 1024, false],
    [1024, 600, false],
    [601, 1024, true],
  ])('%i x %i is a tablet: %s', (w, h, tablet) => {
    expect(isTabletMedia(media(w, h))).toBe(tablet);
  });

  it.each([
    [true, MarketingContentSize.large, 397 / 80],
    [true, MarketingContentSize.small, 397 / 50],
    [false, MarketingContentSize.large, 165 / 98],
    [false, MarketingContentSize.small, 165 / 59],
  ])('tablet %s, %s: ratio %d', (tablet, size, ratio) => {
    expect(aspectRatioForbanner(size, tablet)).toBe(ratio);
  });
});
