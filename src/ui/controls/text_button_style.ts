import type { CSSProperties } from 'react';

/**
 * A `<button>` drawn as the text it replaces: a row's name or a link-like "more" keeps its look,
 * and the keyboard and screen readers get a control. A button resets the font, the spacing and
 * the colour it would otherwise take from the text around it; this gives them back.
 */
export const textButtonStyle: CSSProperties = {
  fontFamily: 'inherit',
  fontSize: 'inherit',
  fontWeight: 'inherit',
  fontStyle: 'inherit',
  lineHeight: 'inherit',
  letterSpacing: 'inherit',
  wordSpacing: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'inherit',
};
