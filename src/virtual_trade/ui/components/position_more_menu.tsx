/*
 * Shows the action sheet of one virtual position: a label describing the contract, then rows for
 * editing, adding orders, exiting and, if asked for, deleting. Which rows act is worked out from
 * the open quantity and the contract's expiry; rows that cannot act stay visible but grey. Taps go
 * straight to the caller's callbacks, which must also close the sheet. The same sheet serves two
 * settings, and `fromBuilder` decides between themed and fixed light colours.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { useBrandColors } from '../../../ui/theme';
import type { Position } from '../../models/portfolio_detail_model';
import { legLabel } from '../strategy_rules';
import { PositionsTextStyles, vtColors, vtLight } from '../vt_style';
import { ExpiredTag } from './strategy_card';
import { VtIcon } from './vt_icons';
import { LegActionWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

export interface PositionMoreMenuProps {
  readonly position: Position;
  readonly onEdit: () => void;
  readonly onAddOrders: () => void;
  readonly onExit: () => void;
  readonly onDelete: () => void;
  /**
   * Also decides the line under "Exit": it is drawn only when a delete row follows, so the last
   * row has none.
   */
  readonly showDelete: boolean;
  /**
   * True takes colours from the current theme; false keeps the light palette whatever the theme.
   */
  readonly fromBuilder: boolean;
}

/** Which of a position's actions act: "Add Orders" while the contract runs, "Exit" while the position is open. */
export function positionMenuRules(position: Pick<Position, 'open_qty'>, expired: boolean): { readonly addOrders: boolean; readonly exit: boolean } {
  // The two rules are independent. An expired contract with an open quantity of -50 gives
  // addOrders false and exit true; a running one with quantity 0 gives the reverse. Short
  // positions are negative, hence the test against 0 rather than for a positive number.
  return { addOrders: !expired, exit: position.open_qty !== 0 };
}

/** A virtual position's actions; the opener's callbacks close the sheet. */
export function PositionMoreMenuModal(props: PositionMoreMenuProps): ReactNode {
  const theme = useBrandColors();
  const bloc = locator.get(VirtualTradeBlocToken);
  // fixed for the sheet's life: a poll while it is open changes nothing here
  const [c] = useState(() => (props.fromBuilder ? vtColors(theme) : vtLight));
  // Kept from the first render to decide "Add Orders", so that row does not switch under the
  // user's finger. Missing metadata counts as not expired.
  const [decidingInfo] = useState(() => bloc.instrumentMetaData(props.position.tradingsymbol));
  // Read again on each render and used for the label alone, which is left empty while there is no
  // metadata.
  const info = bloc.instrumentMetaData(props.position.tradingsymbol);
  // Greys the label and marks the leg as closed. This matters for quantity 0, which also passes
  // the `>= 0` test for a buy.
  const closed = props.position.open_qty === 0;
  const rules = positionMenuRules(props.position, decidingInfo?.is_expired === true);
  const label = legLabel(info);
  const textColor = closed ? c.ghostGrey : c.primaryText;
  const ground = props.fromBuilder ? theme.pick('#1E2124', '#FFFFFF') : '#FFFFFF';
  // Builds one row. `line` is on unless switched off, and an `undefined` colour, as "Exit" passes,
  // falls back to the tint chosen by `enabled`.
  const row = (title: string, icon: 'edit' | 'plus' | 'exit' | 'delete', enabled: boolean, onTap: () => void, color?: string, line = true): ReactNode => {
    // An explicit colour wins even over the disabled grey; here only the delete row passes one,
    // and it is always enabled.
    const tint = color ?? (enabled ? c.primaryText : c.ghostGrey);
    return (
      <ButtonBase
        data-testid={`vt-menu-${title}`}
        aria-disabled={!enabled}
        onClick={() => {
          // `aria-disabled` only announces the state and does not block clicks, so this check is
          // what keeps a grey row from acting.
          if (enabled) onTap();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', justifyContent: 'flex-start', padding: '14px 0', borderBottom: line ? `1px solid ${c.outlineTable}` : undefined }}
      >
        <MenuIcon name={icon} color={tint} />
        <span style={{ ...PositionsTextStyles.body14Regular, color: tint }}>{title}</span>
      </ButtonBase>
    );
  };
  // The negative margins are matched by equal padding: the background spreads 8, 16 and 20 pixels
  // outward while the rows stay where they were. Change both together.
  return (
    <div data-testid="vt-position-menu" style={{ background: ground, margin: '-8px -16px -20px', padding: '8px 16px 20px', borderRadius: 24 }}>
      <div data-testid="vt-position-menu-label" style={{ display: 'flex', alignItems: 'baseline', gap: 0, flexWrap: 'wrap', marginBottom: 4 }}>
        {label && info && (
          <>
            <span style={{ alignSelf: 'center', marginRight: 6 }}>
              <LegActionWidget isBuy={props.position.open_qty >= 0} isClosed={closed} fromBuilder={props.fromBuilder} />
            </span>
            <span style={{ ...PositionsTextStyles.body14Bold, color: textColor }}>{info.underlying_symbol}</span>
            <span style={{ ...PositionsTextStyles.body14Regular, color: textColor, whiteSpace: 'pre' }}>{` ${label.lead}`}</span>
            <span style={{ fontSize: 11, position: 'relative', top: -4, color: textColor }}>{label.suffix}</span>
            <span style={{ ...PositionsTextStyles.body14Regular, color: textColor, whiteSpace: 'pre' }}>{label.rest}</span>
            {label.expired && (props.fromBuilder ? <ExpiredTag ground={theme.outlineTable} color={theme.ghostGrey} /> : <ExpiredTag ground={c.vtTags} color={c.vt} />)}
          </>
        )}
      </div>
      {row('Edit', 'edit', true, props.onEdit)}
      {row('Add Orders', 'plus', rules.addOrders, props.onAddOrders)}
      {row('Exit', 'exit', rules.exit, props.onExit, undefined, props.showDelete)}
      {props.showDelete && row('Delete', 'delete', true, props.onDelete, c.redText, false)}
    </div>
  );
}

function MenuIcon(props: { readonly name: 'edit' | 'plus' | 'exit' | 'delete'; readonly color: string }): ReactNode {
  // Only the exit symbol is drawn below; the early return also narrows the name to the three
  // passed on to `VtIcon`.
  if (props.name !== 'exit') return <VtIcon name={props.name} color={props.color} size={22} />;
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10" fill="none" stroke={props.color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
