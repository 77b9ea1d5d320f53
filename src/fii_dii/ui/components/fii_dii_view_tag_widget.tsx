/*
 * Turns a view into the wording and the pair of colours of its tag, and draws the two together.
 * The text and colour functions hold no state and are exported, so they can be used without the
 * component.
 */
import { memo, type ReactNode } from 'react';
import { useBrandColors, type BrandColors } from '../../../ui/theme';
import { FiiDiiView, viewValues } from '../../models/fii_dii_enums';

export function viewTagText(view: FiiDiiView, showNet: boolean): string {
  // A view that `viewValues` writes as nothing gives an empty text, and the prefix is then left
  // off too, so no tag reads just "NET".
  const text = viewValues.write(view) ?? '';
  return showNet && text !== '' ? `NET ${text}` : text;
}

export function viewTagColors(view: FiiDiiView, colors: BrandColors): { readonly background: string; readonly text: string } {
  switch (view) {
    case FiiDiiView.BULLISH:
      return { background: colors.fiiBullishTagBg, text: colors.fiiBullishTagText };
    case FiiDiiView.BEARISH:
      return { background: colors.fiiBearishTagBg, text: colors.fiiBearishTagText };
    case FiiDiiView.NEUTRAL:
      return { background: colors.lightGrey, text: colors.primaryText };
    default:
      // With both colours transparent, any other view leaves no patch on the card; the widget also
      // drops its padding once the text is empty.
      return { background: 'transparent', text: 'transparent' };
  }
}

/** The view of a figure as a small coloured tag; an empty view draws nothing visible. Kept while its view stays. */
export const FiiDiiViewTagWidget = memo(function FiiDiiViewTagWidget(props: { readonly view: FiiDiiView; readonly showNet?: boolean }): ReactNode {
  const colors = useBrandColors();
  const c = viewTagColors(props.view, colors);
  const text = viewTagText(props.view, props.showNet === true);
  return (
    <span data-testid="fii-dii-view-tag" style={{ display: 'inline-block', padding: text ? '1px 4px' : 0, borderRadius: 3, background: c.background, color: c.text, fontSize: 9, fontWeight: 600, lineHeight: '14px', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
});
