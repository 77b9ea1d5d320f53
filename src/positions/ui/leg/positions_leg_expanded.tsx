/*
 * Draws one leg in full, from values worked out on each render and with no state of its own. The
 * state, leg, position and optional group go to legCheckbox, which gives back the tick and the
 * handler that reports through bloc. The figures come from the leg, while the position decides how
 * prices are written and whether the title carries delivery or shortfall marks. A leg of zero
 * quantity is greyed throughout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import type { PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import { LegCheckbox, legCheckbox } from './leg_checkbox';
import { LegActionChip, ProductChip } from './leg_chips';
import { LegTitle } from './leg_title';
import { pnlColor } from '../common/pnl_color';
import { positionsTextStyles } from '../common/positions_text_styles';
import { legLabel } from '../common/positions_texts';

/** The leg's expanded row of the position sheet: the collapsed row's head, then AVG, LTP and P&L. */
export function PositionsLegExpanded(props: {
  readonly bloc: Pick<PositionsBloc, 'add'>;
  readonly state: PositionsState;
  readonly leg: PositionLeg;
  readonly position: Position;
  readonly group?: Group;
  /** The signed-in user's broker shows unrealised and booked P&L apart. */
  readonly doublePnl?: boolean;
}): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { leg, position, group, state } = props;
  // Long and short legs both count as open; a quantity of exactly 0 turns on the grey look and
  // drops the unrealized line below.
  const closed = leg.quantity === 0;
  const { value, toggle } = legCheckbox(props.bloc, state, leg, position, group);
  const label = legLabel(leg);
  // A missing part counts as 0, so 900 unbooked with nothing booked gives 900, and 900 with -200
  // booked gives 700.
  const pnl = (leg.unbookedPnl ?? 0) + (leg.bookedProfitLoss ?? 0);
  // The two position lookups below need a number, so a leg without a token asks with -1.
  const token = leg.instrumentToken ?? -1;
  // The untracked test comes first, so such a position shows '--' even when a price is present.
  // USDINR gets decimal4, other symbols decimal2.
  const price = (v: number | undefined): string => (position.isUntracked ? '--' : position.tradingSymbol === 'USDINR' ? NumberExtension.decimal4(v) : NumberExtension.decimal2(v));
  // Closed wins over the colour passed in, so a closed leg's P&L is grey whether it is a gain or a
  // loss.
  const item = (l: string, text: string, color?: string): ReactNode => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      <span style={s.captionSubText}>{l}</span>
      <span data-testid={`positions-leg-${l}`} style={{ ...s.body14RegularBlack, color: closed ? c.subText : (color ?? c.primaryText), fontVariantNumeric: 'tabular-nums' }}>{text}</span>
    </div>
  );
  // Unlike the prices above, a missing amount is written as zero here, not as '--'.
  const line = (l: string, v: number | undefined, style: CSSProperties): ReactNode => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
      <span style={s.body14Regular}>{l}</span>
      <span style={style}>{NumberExtension.flexIntegerWithPlus(v ?? 0)}</span>
    </div>
  );
  return (
    <div data-testid={`positions-leg-expanded-${leg.legIdentifier ?? ''}`} data-closed={closed} style={{ borderTop: `1px solid ${c.outlineTable}`, padding: '8px 12px', background: closed ? c.bgGrey : 'transparent' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <LegCheckbox checked={value} onToggle={toggle} displayName={leg.displayName} />
        <LegActionChip quantity={leg.quantity} closed={closed} />
        <LegTitle head={label?.head} weekly={label?.weekly ?? false} tail={label?.tail} spoken={label?.spoken} delivery={position.hasPhysicalDelivery(token)} shortfall={position.hasMargitShortfall(token)} closed={closed} />
        <span style={{ flex: 1 }} />
        <ProductChip product={leg.product} closed={closed} />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 0 0 30px' }}>
        {item('AVG', price(leg.averagePrice))}
        {item('LTP', price(leg.lastPrice))}
        {item('P&L', NumberExtension.flexIntegerWithPlus(pnl), pnlColor(pnl, c))}
      </div>
      {props.doublePnl && (
        <div style={{ padding: '4px 0 0 30px' }}>
          {!closed && line('Unrealized P&L', leg.unbookedPnl, s.body14RegularBlack)}
          {line('Booked P&L', leg.bookedProfitLoss, closed ? s.body14Regular : s.body14RegularBlack)}
        </div>
      )}
    </div>
  );
}
