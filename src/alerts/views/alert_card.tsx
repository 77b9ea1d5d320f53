import { memo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { textButtonStyle } from '../../ui/controls/text_button_style';
import { NumberExtension } from '../../ui/format/number_extension';
import { clearBidiControls } from '../../ui/format/typed_text';
import { formatMarketDate } from '../../ui/dates';
import type { QuoteSource } from '../../ui/ticker/quote_source';
import { TickerComponent } from '../../ui/ticker/ticker_component';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { focusRingColorProperty } from '../../ui/theme/focus_ring';
import { TrimMode } from '../../ui/widgets/read_more_cut';
import { ReadMoreText } from '../../ui/widgets/read_more_text';
import type { QuotesInstrument } from '../../virtual_trade';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { AlertType, type Alert } from '../models/alert';
import { alertDisplayName, getPnlAlertLegsInString, quoteOf } from './alert_card_texts';
import { AlertTagWidget } from './alert_tag_widget';
import { confirmDeleteAlert } from './delete_alert_dialog';
import { AlertsBlocToken } from '../alerts_bloc_token';

export type SwipeDirection = 'endToStart' | 'startToEnd';

/** How far (as a share of the card's width) a swipe must go before it asks to delete. */
const DISMISS_SHARE = 0.35;
/** How far the card moves aside while its delete button has the focus. */
const DELETE_REVEAL_PX = 64;
/** A move shorter than this is a tap, not a swipe. */
const TAP_SLOP_PX = 6;

/**
 * The swipe's answer: always "stay", so the card springs back; once "Delete" is chosen the
 * controller deletes, and the card leaves only when the list is published without it.
 */
export async function onConfirmDismiss(direction: SwipeDirection, alert: Alert, bloc: Pick<AlertsBloc, 'deleteAlert'>, confirm: () => Promise<boolean> = () => confirmDeleteAlert()): Promise<false> {
  if (direction !== 'endToStart') return false;
  if (await confirm()) void bloc.deleteAlert(alert);
  return false;
}

export interface AlertCardProps {
  readonly alert: Alert;
  readonly quotes: readonly QuotesInstrument[];
  readonly onTap?: (alert: Alert) => void;
  readonly bloc?: AlertsBloc;
  /** The ticker; the one provided above the navigator when absent. */
  readonly quoteSource?: QuoteSource;
}

function DeleteGlyph(props: { readonly color: string }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/** One alert of the list: name and tags, kind and last change, live price and target, description, legs. */
export const AlertCard = memo(function AlertCard(props: AlertCardProps): ReactNode {
  const { alert } = props;
  const bloc = props.bloc ?? locator.get(AlertsBlocToken);
  const colors = useBrandColors();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; dx: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const group = alert.resource_groups!;
  const isPnl = alert.alertType === AlertType.PNL;
  const expired = bloc.checkExpiry(alert);
  const quote = quoteOf(alert, props.quotes);
  const target = alert.target_value!;
  const targetColor = isPnl ? (target >= 0 ? colors.greenText : colors.redText) : colors.primaryText;
  // kept by any client: an override would show the text reversed here
  const name = clearBidiControls(group.name ?? '');
  const description = group.description === null ? null : clearBidiControls(group.description);
  const grey = alert.status !== 'ACTIVE' || expired;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    drag.current = { x: e.clientX, dx: 0, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    if (Math.abs(d.dx) > TAP_SLOP_PX && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
    setOffset(Math.min(0, d.dx));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (Math.abs(d.dx) <= TAP_SLOP_PX) {
      setOffset(0);
      props.onTap?.(alert);
      return;
    }
    const width = box.current?.clientWidth ?? 360;
    if (-d.dx < width * DISMISS_SHARE) {
      setOffset(0);
      return;
    }
    setOffset(-width);
    void onConfirmDismiss(d.dx < 0 ? 'endToStart' : 'startToEnd', alert, bloc).then(() => setOffset(0));
  };
  const onPointerCancel = (): void => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <div ref={box} data-testid={`alert-card-${alert.id}`} data-alert-id={String(alert.id)} style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate' }}>
      <div
        data-testid="alert-card-panel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          position: 'relative',
          zIndex: 1,
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 200ms ease-out',
          background: grey ? colors.lightGrey : colors.pageBackground,
          padding: '12px 16px',
          color: colors.primaryText,
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          {/*
           * The card's name is its button, not the card: the card holds the description's "Show more".
           * A pointer's tap opens the card on its way up (a swipe is no tap), so the button opens it on
           * a click of no pointer alone: Enter, Space, a screen reader's activation.
           */}
          <button
            type="button"
            data-testid="alert-name"
            onClick={(e) => {
              if (e.detail === 0) props.onTap?.(alert);
            }}
            onKeyDown={(e) => {
              // the keyboard's way to the swipe to the left: the same confirmation, then the delete
              if (e.key !== 'Delete' || !bloc) return;
              e.preventDefault();
              void onConfirmDismiss('endToStart', alert, bloc);
            }}
            style={{ ...textButtonStyle, minWidth: 0, fontWeight: 500, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </button>
          <span style={{ display: 'flex', flexShrink: 0 }}>
            {alert.status === 'EXIT' && <AlertTagWidget label="Hit" />}
            {expired && <AlertTagWidget label="Expired" />}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, marginTop: 4 }}>
          <span>
            {isPnl ? 'P&L' : 'LTP'}
            <span style={{ display: 'inline-block', width: 1, height: 10, background: colors.outlineGrey, margin: '0 6px' }} />
            <span style={{ color: colors.subText }}>on {formatMarketDate(alert.updated_at!, 'dd MMM, hh:mm a')}</span>
          </span>
          <span style={{ color: colors.subText }}>{`Alert on${isPnl ? ' P&L' : ''} `}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 4, gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="alert-price-line">
            <TickerComponent
              key={quote?.instrument_token ?? 'none'}
              instrumentToken={quote?.instrument_token ?? null}
              tradingSymbol={alert.tradingsymbol}
              name={alertDisplayName(alert)}
              rudderStackEventKey="Alerts"
              initialValue={group.meta?.last_price ?? null}
              showChart={false}
              quoteSource={props.quoteSource}
              keepWholeName
            />
          </div>
          {/* a target of hundreds of digits is cut at the card's edge rather than push the price line off it */}
          <span data-testid="alert-target" style={{ color: targetColor, fontSize: 14, fontWeight: 500, flexShrink: 0, maxWidth: '50%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {`${alert.operation === 'GREATER_THAN' ? 'Above' : 'Below'} ${NumberExtension.flexDecimal3(target)}`}
          </span>
        </div>
        {description ? (
          <div style={{ marginTop: 6, fontSize: 12, color: colors.subText }}>
            <ReadMoreText data={description} trimLines={2} trimMode={TrimMode.Line} trimCollapsedText=" Show more" trimExpandedText=" Show less" colorClickableText={colors.blue500primary} />
          </div>
        ) : null}
        {isPnl ? (
          <>
            <div style={{ height: 1, background: colors.outlineTable, margin: '8px 0' }} />
            <div data-testid="alert-legs" style={{ fontSize: 12 }}>
              {getPnlAlertLegsInString(alert)}
            </div>
          </>
        ) : null}
      </div>
      {/*
       * Under the card, where a swipe shows it. The keyboard's stop after the card's name: as it takes
       * the focus the card moves aside to show it, so touch screens look as before.
       */}
      <button
        type="button"
        aria-label={`Delete ${name || 'alert'}`}
        data-testid="alert-delete"
        onFocus={() => setOffset(-DELETE_REVEAL_PX)}
        onBlur={() => setOffset(0)}
        onClick={() => void onConfirmDismiss('endToStart', alert, bloc)}
        style={{
          position: 'absolute', inset: 0, zIndex: 0, width: '100%', border: 'none', margin: 0, background: colors.redText, cursor: 'pointer',
          display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 20,
          // inside the card, which clips what lies outside it; the accent would not show on the red
          outlineOffset: -4, [focusRingColorProperty]: colors.pageBackground,
        } as CSSProperties}
      >
        <DeleteGlyph color={colors.pageBackground} />
      </button>
    </div>
  );
});
