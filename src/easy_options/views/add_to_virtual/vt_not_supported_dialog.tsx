/*
 * Shows a fixed notice listing the kinds of instrument that virtual portfolios do not take, with
 * one button that closes it. It loads nothing and reports nothing back; the only input is a flag
 * that lengthens the list.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { DialogFrame, FilledButton, GreyDivider, PortfolioHeaderWidget, useCloseSelf } from './vt_dialog_parts';

export function NotSupportedDialog(props: { readonly zerodha: boolean }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  // The spread adds one entry or none: three kinds when `zerodha` is false, four when it is true.
  // Each text also serves as its React key, so entries must stay distinct. The `\n` in the last
  // one shows as a line break because the rows use `pre-line`.
  const kinds = ['Equity', 'Expired futures and options', 'Futures and options on USDINR', ...(props.zerodha ? ['Futures and options on SENSEX,\nBANKEX'] : [])];
  return (
    <DialogFrame testId="atv-not-supported">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div aria-hidden style={{ width: 50, height: 40, margin: '30px 0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32, color: c.orangeText }}>
          ⚠
        </div>
        <div style={{ alignSelf: 'stretch', fontSize: 14 }}>Virtual Portfolios does not support the following</div>
        <div style={{ height: 20 }} />
        {kinds.map((k) => (
          <div key={k} data-testid="atv-unsupported-kind" style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 10, fontSize: 14, whiteSpace: 'pre-line', marginBottom: 8 }}>
            <span style={{ width: 12, height: 12, borderRadius: 6, background: c.bgGrey, flex: 'none' }} />
            {k}
          </div>
        ))}
        <div style={{ height: 40 }} />
        <FilledButton label="Done" onClick={close} />
        <div style={{ height: 20 }} />
      </div>
    </DialogFrame>
  );
}
