/*
 * Draws the futures part of the leg picker: a header and one row per contract, with an extra line
 * for the lot selector when the future is expanded. Taps go to the shared picker actions together
 * with the controller and the expiry's datum, after which `onChanged` tells the parent. The row is
 * memoized, so what it shows depends on the props compared at the end.
 */
import { memo, type ReactNode } from 'react';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme';
import { Util } from '../../ui/util/util';
import type { BuilderBloc } from '../bloc/builder_bloc';
import type { LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { chooseFutureLots, tapFuture } from './leg_picker_actions';
import { PICKER_ROW_HEIGHT } from './leg_picker_rules';
import { BuilderLegQtySelector } from './lots_controls';
import { BuySellButtons, CallPutAlignedHeader, LivePositionWidget, type LivePositionLeg } from './strike_rows';

/**
 * The widths 128 and 92 repeat those of the row's first two cells and must change together with
 * them; the last column takes the rest.
 */
export function FutHeader(props: { readonly screenWidth: number }): ReactNode {
  const c = useBrandColors();
  const line = `0.5px solid ${c.outlineGrey}`;
  return (
    <div data-testid="fut-header" style={{ display: 'flex', width: props.screenWidth, height: 40, borderTop: line, borderBottom: line, boxSizing: 'border-box', background: c.pageBackground }}>
      <CallPutAlignedHeader title="Expiry" isPut={false} width={128} />
      <CallPutAlignedHeader title="Price" isPut={false} width={92} />
      <div style={{ flex: 1, margin: '9px 2px', borderRight: line }} />
    </div>
  );
}

export interface FutureRowItemProps {
  readonly bloc: BuilderBloc;
  readonly usdinr: boolean;
  readonly future: LastPriceOptions;
  /**
   * Not drawn: it takes part in the memo comparison, so a new text redraws the row even when
   * `future` is still the same object.
   */
  readonly signature: string;
  /**
   * Not shown in the row, just handed on to the tap and lot actions.
   */
  readonly datum: PerExpiryDatum | null;
  readonly isLast: boolean;
  readonly screenWidth: number;
  readonly position?: LivePositionLeg | null;
  readonly showInQty?: boolean;
  /**
   * Left out of the memo comparison, so a row may keep a callback from an earlier render; it must
   * work whichever render made it.
   */
  readonly onChanged: () => void;
}

function FutureRowItemView(props: FutureRowItemProps): ReactNode {
  const c = useBrandColors();
  const f = props.future;
  const line = `0.5px solid ${c.outlineGrey}`;
  // Shared by the main and the expanded line, so their borders and column widths stay aligned.
  const cell = { boxSizing: 'border-box', height: PICKER_ROW_HEIGHT, borderRight: line, display: 'flex', alignItems: 'center' } as const;
  // The null check comes first, so a missing price takes the two-decimal formatter's null text
  // even for USDINR; a present price uses `decimal4` for USDINR and `decimal2` otherwise.
  const price = f.lastPrice === null ? NumberExtension.decimal2(null) : props.usdinr ? NumberExtension.decimal4(f.lastPrice) : NumberExtension.decimal2(f.lastPrice);
  return (
    <div data-testid="future-row" data-expiry={f.expiry ?? ''} style={{ fontSize: 12, color: c.primaryText, borderTop: line, borderBottom: props.isLast ? line : undefined, background: c.pageBackground }}>
      <div style={{ display: 'flex' }}>
        <div style={{ ...cell, width: 128, paddingLeft: 12, gap: 10 }}>
          <span>{f.expiry ? Util.formattedExpiry(f.expiry) : ''}</span>
          {props.position ? <LivePositionWidget iconFirst={false} position={props.position} showInQty={props.showInQty ?? false} /> : null}
        </div>
        <div style={{ ...cell, width: 92, paddingLeft: 12 }} data-testid="future-price">
          {price}
        </div>
        <div style={{ ...cell, flex: 1, justifyContent: 'flex-end', paddingRight: 12 }}>
          <BuySellButtons
            action={f.tradeAction}
            width={28}
            height={24}
            gap={4}
            border={c.outlineTable}
            onTap={(a) => {
              // The action runs before `onChanged`, so the parent is told once the tap has been
              // handled.
              tapFuture(props.bloc, f, a, props.datum);
              props.onChanged();
            }}
          />
        </div>
      </div>
      {f.isFutExpanded ? (
        <div style={{ display: 'flex' }}>
          <div style={{ ...cell, width: 128 }} />
          <div style={{ ...cell, width: 92 }} />
          <div style={{ ...cell, flex: 1, justifyContent: 'flex-end', padding: '0 10px' }}>
            <BuilderLegQtySelector
              lastPriceData={f}
              togglesWholeDrawer
              onChanged={(i) => {
                // Same order as for a tap: apply the chosen lots, then notify.
                chooseFutureLots(props.bloc, f, i, props.datum);
                props.onChanged();
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** One future of the underlying: expiry, price, "B" and "S". */
export const FutureRowItem = memo(FutureRowItemView, (a, b) => {
  // Returning true skips the redraw. Props are compared by identity, so an object changed in place
  // counts as equal, which is why `signature` has to change with it. Comparing `onChanged` too
  // would redraw the row whenever the parent passes a new function.
  for (const k of Object.keys(a) as (keyof FutureRowItemProps)[]) if (k !== 'onChanged' && a[k] !== b[k]) return false;
  return true;
});
