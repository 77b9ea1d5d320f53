import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { BrandColors } from '../../../ui/theme/brand_colors';
import { SpokenText } from '../../../ui/widgets/spoken_text';

/** "B" or "S" of a leg by the sign of its quantity, read as "Buy" or "Sell"; nothing for a closed leg. */
export function LegActionChip(props: { readonly quantity: number | undefined; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  if (props.closed) return null;
  const buy = (props.quantity ?? 0) > 0;
  return (
    <>
      <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 16, height: 16, borderRadius: 2, fontSize: 10, lineHeight: 1.1, background: buy ? c.blue25 : c.red50, color: buy ? c.blue500primary : c.redText }}>
        {buy ? 'B' : 'S'}
      </span>
      <SpokenText>{buy ? 'Buy' : 'Sell'}</SpokenText>
    </>
  );
}

/** The product chip's text and fill by product; other products are grey. */
const PRODUCT_COLORS: Record<string, (c: BrandColors) => [string, string]> = {
  NRML: (c) => [c.nrmlText, c.nrmlBg],
  CO: (c) => [c.coText, c.coBg],
  CNC: (c) => [c.cncText, c.cncBg],
  MIS: (c) => [c.misText, c.misBg],
};

export function ProductChip(props: { readonly product: string | undefined; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  if (!props.product) return null;
  const [fg, bg] = props.closed ? [c.ghostGrey, c.outlineGrey] : (PRODUCT_COLORS[props.product]?.(c) ?? [c.subText, c.outlineGrey]);
  return <span style={{ minWidth: 40, textAlign: 'center', fontSize: 8, padding: '2px 4px', borderRadius: 2, color: fg, background: bg }}>{props.product}</span>;
}

