/*
 * Draws the "Charges" button and the sheet that lists the day's charges. A tap adds a fetch event
 * to the bloc, and the bloc's next loaded state either opens a sheet with the figures or raises a
 * toast. The sheet gets its figures as a prop and doesn't listen to the bloc, so an open one
 * doesn't change when a later fetch finishes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { navigatorKey } from '../../core/navigator';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { showAttachedNote } from '../../ui/feedback/funds_required_widget';
import { NumberExtension } from '../../ui/format';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { Glyph } from '../../ui/widgets/icons';
import { makeDismissable } from '../../ui/widgets/make_dismissable';
import { GENERIC_ORDER_ERROR } from '../basket/basket_order_repository';
import type { BrokerageCharges } from './brokerage_charges';
import { BrokerageChargesBloc, FetchBrokerageCharges } from './brokerage_charges_bloc';

export const brokerageChargesSheetRouteName = 'BrokerageChargesBottomSheet';
export const TOTAL_CHARGES_NOTE = 'Total charges are calculated for all the completed orders. Open orders are not considered.';
export const CHARGES_DISCLAIMER =
  'Applicable Charges shown are approximate, not actual and provided by the broker. Refer to the contract note for exact prices, fees & charges for trades executed.';

/**
 * Takes null as well: 12.5 reads "₹ 12.5" with no padded zero, and an absent figure reads "₹ --".
 */
export function rupees(value: number | null): string {
  return `₹ ${NumberExtension.flexDecimal2(value)}`;
}

/** The "Charges" button: a tap a second, and a sheet for each successful fetch. */
export function BrokerageChargesWidget(props: { readonly bloc?: BrokerageChargesBloc }): ReactNode {
  const colors = useBrandColors();
  // The initializer runs on the first render alone, so the button keeps one bloc for its lifetime
  // and a different `bloc` prop passed later isn't picked up.
  const [bloc] = useState(() => props.bloc ?? new BrokerageChargesBloc());
  // A ref and not state: the new value is seen by the very next tap, and changing it needs no
  // redraw.
  const tapEnabled = useRef(true);
  const ownBloc = props.bloc === undefined;

  useEffect(() => {
    const sub = bloc.stream.subscribe((state) => {
      // Skips the initial state, which would otherwise raise the error toast before anyone has
      // tapped.
      if (!state.isLoaded) return;
      // `hasError` is tested as well as the figures because a failed state can still carry those
      // of an earlier fetch, and they must not open a sheet.
      if (!state.hasError && state.brokerageCharges) void showBrokerageChargesSheet(state.brokerageCharges);
      else showAdaptiveBotToastText(GENERIC_ORDER_ERROR);
    });
    return () => {
      sub.unsubscribe();
      // A bloc passed in belongs to the caller and stays open; one made here has no other owner
      // and is closed with the button.
      if (ownBloc) bloc.close();
    };
  }, [bloc, ownBloc]);

  const onTap = (): void => {
    if (!tapEnabled.current) return;
    tapEnabled.current = false;
    bloc.add(new FetchBrokerageCharges());
    // Taps reopen after one second even if the fetch is still running. A tap at 1.5 s into a slow
    // request does reach the bloc, whose own guard then drops it without a toast.
    setTimeout(() => (tapEnabled.current = true), 1000);
  };

  return (
    <ButtonBase
      data-testid="brokerage-charges-button"
      onClick={onTap}
      sx={{ position: 'relative', border: `0.5px solid ${colors.outlineTable}`, borderRadius: '6px', padding: '6px 10px', gap: '6px', color: colors.primaryText }}
    >
      <img src="/assets/images/brokerage_charges/price_calculator.svg" width={16} height={16} alt="" />
      <span style={{ fontSize: 14, fontWeight: 500 }}>Charges</span>
      <span
        style={{
          position: 'absolute',
          top: -7,
          right: -6,
          fontSize: 8,
          padding: '1px 4px',
          borderRadius: 4,
          background: colors.promoTags,
          color: colors.promoTagsText,
        }}
      >
        New
      </span>
    </ButtonBase>
  );
}

export function showBrokerageChargesSheet(charges: BrokerageCharges): Promise<unknown> {
  return navigatorKey.push(brokerageChargesSheetRouteName, undefined, {
    kind: 'sheet',
    page: makeDismissable(<BrokerageChargesBottomSheet charges={charges} />),
  });
}

/**
 * Shows the total in the heading and the single charges below it. A charge that is null keeps its
 * row and reads "₹ --", so the breakdown has the same six rows for each set of figures.
 */
export function BrokerageChargesBottomSheet(props: { readonly charges: BrokerageCharges }): ReactNode {
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  const info = useRef<HTMLButtonElement>(null);
  const showNote = (): void => {
    const r = info.current?.getBoundingClientRect();
    // The ref is null while the icon isn't mounted, and without a rectangle there is nothing to
    // place the note against.
    if (!r) return;
    // The note is anchored to a strip 20 px high that starts 90 px below the icon's top edge: with
    // the icon at 200, the strip runs from 290 to 310. Left and right are the icon's own edges.
    const top = r.top + 110 - 20;
    // The duration is in milliseconds, so the note is given 100 seconds.
    showAttachedNote({ left: r.left, right: r.right, top, bottom: top + 20 }, TOTAL_CHARGES_NOTE, {
      durationMs: 100_000,
      group: 'charges_note',
      inverted: true,
    });
  };
  return (
    <div
      data-testid="brokerage-charges-sheet"
      style={{ maxHeight: 570, overflowY: 'auto', borderTopLeftRadius: 15, borderTopRightRadius: 15, background: colors.pageBackground, color: colors.primaryText, padding: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 16 }}>Total Charges:</span>
        <IconButton ref={info} size="small" aria-label="About total charges" onClick={showNote} sx={{ color: colors.primaryText }}>
          <Glyph name="infoOutline" size={18} />
        </IconButton>
        <span data-testid="charges-total" style={{ marginLeft: 'auto', fontSize: 18, fontWeight: 600 }}>
          {rupees(props.charges.totalCharges)}
        </span>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${colors.outlineTable}`, margin: '12px 0' }} />
      <div style={{ background: colors.dark ? '#2C333B' : '#F4F6F8', borderRadius: 4, padding: '6px 10px', fontSize: 13 }}>Breakdown of charges</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, margin: '16px 0' }}>
        {props.charges.rows.map(([label, value]) => (
          <div key={label} data-testid="charges-row" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
            <span>{label}</span>
            <span>{rupees(value)}</span>
          </div>
        ))}
      </div>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ border: `1px solid ${colors.outlineTable}`, borderRadius: '6px', background: 'transparent', color: colors.primaryText, '&:before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<Glyph name="chevronRight" sx={{ transform: 'rotate(90deg)' }} />}>Disclaimer</AccordionSummary>
        <AccordionDetails sx={{ fontSize: 13 }}>{CHARGES_DISCLAIMER}</AccordionDetails>
      </Accordion>
      <Button fullWidth variant="contained" sx={{ height: 40, marginTop: 2, textTransform: 'none' }} onClick={() => close()}>
        Close
      </Button>
    </div>
  );
}
