import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { valueEquals } from '../../../core/bloc';
import type { ExpiryDate } from '../../../market/models';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { writeColor, writeText } from '../../../ui/dom/write_text';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import type { PositionsState } from '../../bloc/positions_state';
import type { Group } from '../../models/group';
import type { Position } from '../../models/position';
import type { PositionLeg } from '../../models/position_leg';
import type { InstrumentType } from '../../models/positions_enums';
import { LegCheckbox, legCheckboxValue, toggleLeg } from './leg_checkbox';
import { LegActionChip, ProductChip } from './leg_chips';
import { LegTitle } from './leg_title';
import { pnlColor } from '../common/pnl_color';
import { positionsTextStyles } from '../common/positions_text_styles';
import { legLabel } from '../common/positions_texts';
import { useWrittenFigure } from '../common/written_figure';

/** The controller as the list's views read it: its state, each new one, and its events. */
export type PositionsViewBloc = Pick<PositionsBloc, 'add' | 'state' | 'stream'>;

/** A leg of the list and what its row is read with: the whole position (all its legs) and, in the groups tab, the whole group. */
export interface LegPlace {
  readonly leg: PositionLeg;
  readonly position: Position;
  readonly group?: Group;
}

/** What a leg's row shows, in plain values; `leg` is only read for its name and label, which the other values decide. */
interface LegView {
  readonly leg: PositionLeg;
  readonly row: Omit<LegRowProps, 'displayName' | 'head' | 'weekly' | 'tail' | 'spoken' | 'onToggle' | 'pnl'> & { readonly tradingSymbol?: string; readonly expiry?: ExpiryDate; readonly strike?: number; readonly type?: InstrumentType; readonly isWeekly?: boolean; readonly hasInfo: boolean };
}

function legView(state: PositionsState, place: LegPlace | undefined): LegView | undefined {
  if (!place) return undefined;
  const { leg, position, group } = place;
  const token = leg.instrumentToken ?? -1;
  const info = leg.instrumentInfo;
  return {
    leg,
    row: {
      id: leg.legIdentifier ?? '',
      quantity: leg.quantity,
      product: leg.product,
      tradingSymbol: leg.tradingSymbol,
      expiry: info?.expiry,
      strike: info?.strike,
      type: info?.instrumentType,
      isWeekly: info?.isWeekly,
      hasInfo: info !== undefined,
      delivery: position.hasPhysicalDelivery(token),
      shortfall: position.hasMargitShortfall(token),
      checked: legCheckboxValue(state, leg, position, group),
    },
  };
}

const sameLegRow = (a: LegView | undefined, b: LegView | undefined): boolean => a === b || (a !== undefined && b !== undefined && valueEquals(a.row, b.row));

const legPnl = (leg: PositionLeg): number => (leg.unbookedPnl ?? 0) + (leg.bookedProfitLoss ?? 0);

/** A leg's P&L, read apart from the rest of its row: a computed reply moves it more than anything else, and writes it in place. */
function LegPnl(props: { readonly bloc: PositionsViewBloc; readonly at: (state: PositionsState) => LegPlace | undefined; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const { at, closed } = props;
  const shown = useBlocSelector(props.bloc, (st) => at(st)?.leg !== undefined);
  const span = useWrittenFigure(
    props.bloc,
    (st) => {
      const leg = at(st)?.leg;
      return leg ? legPnl(leg) : undefined;
    },
    (el, pnl) => {
      writeText(el, pnl === undefined ? '' : NumberExtension.flexIntegerWithPlus(pnl));
      writeColor(el, closed ? c.subText : pnlColor(pnl, c));
    },
  );
  if (!shown) return null;
  return <span ref={span} data-testid="positions-leg-pnl" style={{ ...s.body14RegularBlack, color: undefined, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', flexShrink: 0 }} />;
}

/**
 * A leg's collapsed row, read from the controller's state by `at`: a state that leaves its values as
 * they were leaves it alone, and one that moves only its P&L redraws the P&L alone.
 */
export function PositionsLeg(props: { readonly bloc: PositionsViewBloc; readonly at: (state: PositionsState) => LegPlace | undefined }): ReactNode {
  const { bloc, at } = props;
  const view = useBlocSelector(bloc, (s) => legView(s, at(s)), sameLegRow);
  // a tap reads the leg where it is now
  const atRef = useRef(at);
  atRef.current = at;
  const onToggle = useCallback(
    (v: boolean) => {
      const place = atRef.current(bloc.state);
      if (place) toggleLeg(bloc, bloc.state, place.leg, place.position, place.group, v);
    },
    [bloc],
  );
  const leg = view?.leg;
  const r = view?.row;
  // the name and the label format numbers and the expiry, costly over every leg of every poll; they change only with these
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const displayName = useMemo(() => leg?.displayName, [r?.quantity, r?.tradingSymbol, r?.expiry, r?.strike, r?.type]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const label = useMemo(() => (leg ? legLabel(leg) : undefined), [r?.quantity, r?.tradingSymbol, r?.hasInfo, r?.expiry, r?.strike, r?.type, r?.isWeekly]);
  if (!r) return null;
  return (
    <LegRow
      id={r.id}
      displayName={displayName}
      quantity={r.quantity}
      product={r.product}
      head={label?.head}
      weekly={label?.weekly ?? false}
      tail={label?.tail}
      spoken={label?.spoken}
      delivery={r.delivery}
      shortfall={r.shortfall}
      pnl={<LegPnl bloc={bloc} at={at} closed={r.quantity === 0} />}
      checked={r.checked}
      onToggle={onToggle}
    />
  );
}

interface LegRowProps {
  readonly id: string;
  readonly displayName: string | undefined;
  readonly quantity: number | undefined;
  readonly product: string | undefined;
  readonly head: string | undefined;
  readonly weekly: boolean;
  readonly tail: string | undefined;
  readonly spoken: string | undefined;
  readonly delivery: boolean;
  readonly shortfall: boolean;
  readonly pnl: ReactNode;
  readonly checked: boolean;
  readonly onToggle: (v: boolean) => void;
}

/** All of a leg's row but its P&L: a computed reply that moves only the P&L leaves it alone. */
const LegHead = memo(function LegHead(props: Omit<LegRowProps, 'id' | 'pnl'>): ReactNode {
  const closed = props.quantity === 0;
  return (
    <>
      <LegCheckbox checked={props.checked} onToggle={props.onToggle} displayName={props.displayName} />
      <LegActionChip quantity={props.quantity} closed={closed} />
      <ProductChip product={props.product} closed={closed} />
      <LegTitle head={props.head} weekly={props.weekly} tail={props.tail} spoken={props.spoken} delivery={props.delivery} shortfall={props.shortfall} closed={closed} />
    </>
  );
});

/** Plain values and the P&L's own part: a poll that leaves a leg's figures as they were leaves its row alone. */
const LegRow = memo(function LegRow(props: LegRowProps): ReactNode {
  const c = useBrandColors();
  const closed = props.quantity === 0;
  // Contained (no size containment: a long name still wraps and sets the height), so a P&L written
  // here, at every poll and in every row, paints this row again and not the rest of its card.
  return (
    <div data-testid={`positions-leg-${props.id}`} data-closed={closed} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', background: closed ? c.bgGrey : 'transparent', contain: 'content' }}>
      <LegHead checked={props.checked} onToggle={props.onToggle} displayName={props.displayName} quantity={props.quantity} product={props.product} head={props.head} weekly={props.weekly} tail={props.tail} spoken={props.spoken} delivery={props.delivery} shortfall={props.shortfall} />
      <span style={{ flex: 1 }} />
      {/* a long name wraps so the P&L stays whole */}
      {props.pnl}
    </div>
  );
});
