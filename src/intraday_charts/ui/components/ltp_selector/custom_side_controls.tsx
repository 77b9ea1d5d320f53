import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { CallPutLtp, LastPriceOptions, PerExpiryDatum } from '../../../../builder';
import { MAX_ORDER_LOTS } from '../../../../market/models';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { customAction, customLots, type Refusal, type SelectorBloc } from './selector_rules';

/** What a custom side's controls need; both the prices tab and the Greeks tab pass the same. */
export interface CustomSideProps {
  readonly bloc: SelectorBloc;
  readonly row: CallPutLtp;
  readonly side: LastPriceOptions;
  readonly perExpiryDatum: PerExpiryDatum | null;
  readonly onUpdate: () => void;
  readonly onRefused: (r: NonNullable<Refusal>) => void;
}

/** A side's buy and sell pair; the tabs differ only in size, the sell colour and the labels. */
export function SideActionButtons(
  props: CustomSideProps & {
    readonly size: { readonly width: number; readonly height: number; readonly gap?: number };
    readonly sellColor: string;
    readonly label: (action: 'BUY' | 'SELL', on: boolean) => ReactNode;
  },
): ReactNode {
  const { bloc, row, side } = props;
  const b = useBrandColors();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {(['BUY', 'SELL'] as const).map((a) => {
        const on = side.tradeAction === a;
        return (
          <ButtonBase
            key={a}
            aria-pressed={on}
            onClick={() => {
              const r = customAction(bloc, row, side, a, props.perExpiryDatum);
              if (r) props.onRefused(r);
              props.onUpdate();
            }}
            sx={{ ...props.size, borderRadius: 1, border: `1px solid ${b.outlineTable}`, fontFamily: 'inherit', fontSize: 12, fontWeight: 600, background: on ? (a === 'BUY' ? b.blue500primary : props.sellColor) : b.pageBackground, color: on ? b.pageBackground : b.primaryText }}
          >
            {props.label(a, on)}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** A picked side's lots (shown one-based) and the quantity one lot stands for. */
export function SideLotsPicker(props: Omit<CustomSideProps, 'onRefused'> & { readonly height: number }): ReactNode {
  const { bloc, row, side, height } = props;
  const b = useBrandColors();
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: b.primaryText }}>
      <select
        aria-label="Lots"
        value={side.selectedQuantity}
        onChange={(e) => {
          customLots(bloc, row, side, Number(e.target.value), props.perExpiryDatum);
          props.onUpdate();
        }}
        style={{ height, border: `1px solid ${b.outlineGrey}`, borderRadius: 4, background: b.pageBackground, color: b.primaryText, fontSize: 12 }}
      >
        {Array.from({ length: MAX_ORDER_LOTS }, (_, v) => (
          <option key={v} value={v}>
            {v + 1}
          </option>
        ))}
        {/* a side loaded with more keeps showing its count, and no other count above the ceiling is offered */}
        {side.selectedQuantity >= MAX_ORDER_LOTS && <option value={side.selectedQuantity}>{side.selectedQuantity + 1}</option>}
      </select>
      <span style={{ fontWeight: 600 }}>{`X ${(side.lotSize ?? 1) * (side.multiplier ?? 1)}`}</span>
    </div>
  );
}
