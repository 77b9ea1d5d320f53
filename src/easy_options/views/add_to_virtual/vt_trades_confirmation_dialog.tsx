/*
 * Draws the last step before an option strategy's legs go into a virtual portfolio: a scrollable
 * list of legs with Cancel and Confirm beneath it. When the caller passes a creation stream, its
 * latest value decides whether the body is a loader, an error or the legs. The same value decides
 * whether Confirm is drawn and which result it hands to the caller. The dialog adds nothing
 * itself; it closes and reports through onConfirm.
 */
import type { ReactNode } from 'react';
import { NEVER, type Observable } from 'rxjs';
import { Loader } from '../../../ui/feedback/loader';
import { doubleToString } from '../../../ui/format';
import { useLatest } from '../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Pending } from '../../bloc/easy_option_bloc';
import { formattedTradeDescription, shownQuantity, type LegCount } from '../../model/add_to_virtual_rules';
import type { EasyOptionMove } from '../../model/easy_option_models';
import { DialogFrame, Failure, FilledButton, GreyDivider, OutlinedButton, PortfolioHeaderWidget, useCloseSelf } from './vt_dialog_parts';

/**
 * Shows one leg of the move. The index must lie inside move.trades, because the leg is read
 * without a check. The quantity text comes from shownQuantity, which is given the leg and the
 * dialog's count.
 */
function LegCard(props: { readonly move: EasyOptionMove; readonly index: number; readonly count: LegCount }): ReactNode {
  const c = useBrandColors();
  const leg = props.move.trades[props.index];
  // The last card gets a transparent border instead of none, so all cards keep the same height.
  // With two legs, index 1 is the last.
  const last = props.index === props.move.trades.length - 1;
  // Only the exact text BUY gets the blue badge; anything else, a null action included, gets the
  // orange one. The badge shows the first letter of the action, so BUY gives B and null gives an
  // empty badge.
  const buy = leg.action === 'BUY';
  return (
    <div data-testid="atv-leg-card" style={{ margin: '0 16px', padding: 16, background: c.lightGrey, borderBottom: `0.5px solid ${last ? 'transparent' : c.ghostGrey}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, fontSize: 12, padding: '1px 2px', color: buy ? c.blue500primary : c.orangeText, background: buy ? 'rgba(0,108,230,0.2)' : 'rgba(255,80,0,0.2)' }}>{(leg.action ?? '').slice(0, 1)}</span>
        <span data-testid="atv-leg-description" style={{ fontSize: 14, whiteSpace: 'pre' }}>{formattedTradeDescription(props.move, leg)}</span>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', fontSize: 14 }}>
        <span data-testid="atv-leg-price">{`Price:${doubleToString(leg.premium)}`}</span>
        <span data-testid="atv-leg-qty">{`Qty:${shownQuantity(leg, props.count)}`}</span>
      </div>
    </div>
  );
}

function FootNote(): ReactNode {
  const c = useBrandColors();
  return (
    <div style={{ padding: 16, fontSize: 12, color: c.subText, textAlign: 'center' }}>
      <div>This is not a real trade.</div>
      <div style={{ height: 8 }} />
      <div>This is a virtual portfolio without real money.</div>
    </div>
  );
}

/**
 * The legs about to be added. With a creation under way (`created`) the legs and "Confirm" wait for
 * its answer, and a failed creation shows the error in their place, with no way to confirm.
 */
export function TradesConfirmationDialog<R>(props: { readonly move: EasyOptionMove; readonly count: LegCount; readonly created: Observable<Pending<R>> | null; readonly onConfirm: (result: R | null) => void }): ReactNode {
  const close = useCloseSelf();
  // Hooks cannot be called conditionally, so a null stream is replaced by NEVER, which emits
  // nothing and leaves creation undefined.
  const creation = useLatest<Pending<R> | undefined>(props.created ?? (NEVER as Observable<Pending<R>>), undefined);
  // An undefined creation means nothing has arrived yet, and an ok value of null means still
  // pending; both keep the loader up. With no stream there is nothing to wait for.
  const waiting = props.created !== null && (creation === undefined || (creation.ok && creation.value === null));
  const failed = props.created !== null && creation !== undefined && !creation.ok ? creation.error : undefined;
  // Stays null when there is no stream, and that null is what onConfirm then receives.
  const result = props.created !== null && creation?.ok ? creation.value : null;
  // With a stream, Confirm appears only once a non-null result exists, so onConfirm is not given
  // null while a creation is pending or after it failed.
  const canConfirm = props.created === null || result !== null;
  return (
    <DialogFrame testId="atv-confirmation">
      <PortfolioHeaderWidget />
      <GreyDivider />
      <div style={{ height: '50vh', overflowY: 'auto' }}>
        {waiting ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Loader />
          </div>
        ) : failed !== undefined ? (
          <Failure error={failed} />
        ) : (
          <>
            <div style={{ fontSize: 12, padding: '10px 16px' }}>The following trades will be added</div>
            {props.move.trades.map((_, i) => (
              <LegCard key={i} move={props.move} index={i} count={props.count} />
            ))}
          </>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: 16 }}>
        <OutlinedButton label="Cancel" onClick={close} />
        {canConfirm && (
          <FilledButton
            label="Confirm"
            onClick={() => {
              // Closing comes before the callback, so close has already been called when onConfirm
              // opens something or starts work of its own.
              close();
              props.onConfirm(result);
            }}
          />
        )}
      </div>
      <FootNote />
    </DialogFrame>
  );
}
