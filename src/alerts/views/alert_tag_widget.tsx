/*
 * Draws an alert card's tag, taking the background from the label through `tagBackground` and the
 * text colour from the theme's page background.
 */
import type { ReactNode } from 'react';
import type { BrandColors } from '../../ui/theme/brand_colors';
import { useBrandColors } from '../../ui/theme/brand_colors_context';

export function tagBackground(label: string, colors: BrandColors): string {
  // Upper-casing makes "Hit" and "hit" match the same case; a label that matches neither case gets
  // the neutral `subText` colour.
  switch (label.toUpperCase()) {
    case 'HIT':
      return colors.greenText;
    case 'EXPIRED':
      return colors.redText;
    default:
      return colors.subText;
  }
}

/** The small coloured tag of an alert card: "Hit", "Expired". */
export function AlertTagWidget(props: { readonly label: string }): ReactNode {
  const colors = useBrandColors();
  return (
    <span
      data-testid={`alert-tag-${props.label.toLowerCase()}`}
      style={{ fontSize: 10, lineHeight: '14px', padding: '1px 6px', borderRadius: 3, marginLeft: 6, color: colors.pageBackground, background: tagBackground(props.label, colors) }}
    >
      {props.label}
    </span>
  );
}
