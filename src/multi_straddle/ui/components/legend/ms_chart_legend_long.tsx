/*
 * Draws a strategy's legend row and the sheet that its more button opens. The parent decides
 * whether the row is open and hears of the user's acts through LegendActions, while row and sheet
 * read and change the one Strategy object passed to them. The eye and the Invert Price switch flip
 * a flag on that object, force a redraw, and then ask the bloc to store it; a failed write is
 * logged and the flag stays flipped. Text that follows the trackball point sits inside
 * AtTrackball, so a moving point redraws that text and not the row's buttons.
 */
import { ButtonBase } from '@mui/material';
import { useContext, useReducer, type ReactNode } from 'react';
import { logFailure, Logger } from '../../../../core/log/logger';
import { navigatorKey } from '../../../../core/navigator';
import { MsSwitch } from '../../ms_switch';
import { textButtonStyle } from '../../../../ui/controls/text_button_style';
import { RouteContext } from '../../../../ui/navigation/route_context';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { Leg, Strategy } from '../../../model/multi_straddle_chart_model';
import { msColors, type MsColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import { openStrikeSelector } from '../../selector_route';
import { AtTrackball, showSaveChangesBlockerPopupDialog } from '../common_widgets/common_widgets';
import { actualStrikes, autoAtmText, changeText, confirmationName, customLegText, expiryText, isSell, kindText, menuName, priceText, strategyLine, typeText } from './legend_texts';
import { strikeText } from '../../../../ui/format';

const log = Logger.get('MsChartLegendLong');

/** What the page does when the user acts on a strategy's legend row. */
export interface LegendActions {
  /**
   * Shared by a click on the row, the details button and the "+n more" button. The component keeps
   * no open state of its own: the result comes back as isExpanded.
   */
  readonly onTap: () => void;
  /**
   * Runs after the bloc has been told to invert the price, but before the sheet flips
   * strategy.invertPrice.
   */
  readonly onPriceInverted: () => void;
  /**
   * Runs once isChartEnabled holds its new value and before the write is started, so it must not
   * assume that the value is stored.
   */
  readonly onVisibilityChanged: () => void;
  /**
   * Handed to the confirmation dialog, not called by the Delete button itself.
   */
  readonly onDelete: () => void;
  /**
   * Gets true just before the menu is pushed and false when the push's promise resolves.
   */
  readonly onMenuToggled: (open: boolean) => void;
}

/**
 * The B or S mark of a leg. Hidden colours win over those of the side, and `menu` changes just the
 * background of a visible buy badge.
 */
function Badge(props: { readonly leg: Leg; readonly hidden: boolean; readonly c: MsColors; readonly menu?: boolean }): ReactNode {
  const { c } = props;
  const sell = isSell(props.leg);
  const bg = props.hidden ? c.hiddenBadgeBg : sell ? c.sellBg : props.menu ? c.menuBuyBg : c.buyBg;
  const fg = props.hidden ? c.hidden : sell ? c.sellText : c.accent;
  return <span style={{ display: 'inline-block', minWidth: 16, height: 16, lineHeight: '16px', textAlign: 'center', borderRadius: 2, fontSize: 10, fontWeight: 600, background: bg, color: fg }}>{sell ? 'S' : 'B'}</span>;
}

function DetailsToggle(props: { readonly open: boolean; readonly onTap: () => void; readonly c: MsColors }): ReactNode {
  return (
    <ButtonBase
      onClick={(e) => {
        // The button sits inside the clickable row, whose click calls the same onTap. Without
        // this, one click would call it twice and a toggling parent would end where it began.
        e.stopPropagation();
        props.onTap();
      }}
      data-testid="details-toggle"
      aria-expanded={props.open}
      sx={{ fontSize: 12, fontWeight: 500, color: props.c.accent, fontFamily: 'inherit', gap: 0.25 }}
    >
      {props.open ? 'Hide Details' : 'See Details'}
      <MsIcon name={props.open ? 'expandLess' : 'expandMore'} size={16} color={props.c.accent} />
    </ButtonBase>
  );
}

/**
 * A strategy's legend row on the multi straddle charts page: name, price and change at the trackball
 * point, the eye, details and more menu. (The live charts' strategy rows are `IdcChartLegendLong`.)
 */
export function MsChartLegendLong(props: { readonly bloc: MultiStraddleChartsBloc; readonly strategy: Strategy; readonly strategyColor: string; readonly isExpanded: boolean; readonly actions: LegendActions }): ReactNode {
  const { bloc, strategy, actions } = props;
  const c = msColors(useBrandColors().dark);
  // The strategy is changed in place, so its reference stays the same and React sees no change;
  // raising this counter is what makes the row draw again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Read afresh at each draw, not copied into state, so a flag changed elsewhere shows at the next
  // redraw.
  const hidden = !strategy.isChartEnabled;
  const main = hidden ? c.hidden : c.primaryText;
  const sub = hidden ? c.hidden : c.subText;
  const open = props.isExpanded;
  // A visible row gets the button. A hidden straddle or strangle gets an empty 20 px item that
  // holds the line's height, and a hidden custom row gets nothing.
  const toggle = !hidden ? <DetailsToggle open={open} onTap={actions.onTap} c={c} /> : strategy.selection === 'custom' ? null : <span style={{ height: 20 }} />;

  let second: ReactNode = null;
  const first = strategy.legs[0];
  if (strategy.selection === 'straddle' || strategy.selection === 'strangle') {
    // A rolling strategy's text depends on the point, so just that text is wrapped in AtTrackball;
    // the other strike types are drawn with the row. A dynamic straddle adds its first leg's
    // strike at once, a dynamic strangle shows its actual strikes only while open.
    second = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 12, color: main }}>
          <span data-testid="legend-line">
            {strategy.strikeType === 'rolling' ? <AtTrackball bloc={bloc}>{(point) => strategyLine(strategy, autoAtmText(point, strategy))}</AtTrackball> : strategyLine(strategy, '')}
            {strategy.selection === 'straddle' && strategy.strikeType === 'dynamic' && first && <span style={{ color: sub }}>{` - ${strikeText(first.strike)}`}</span>}
          </span>
          {toggle}
        </div>
        {strategy.selection === 'strangle' && strategy.strikeType === 'dynamic' && open && <div style={{ fontSize: 12, color: sub }}>{actualStrikes(strategy)}</div>}
      </>
    );
  } else if (strategy.selection === 'custom' && first) {
    // The first leg is written on the line itself, so three legs give "+2 more". One leg gives 0
    // and no button.
    const more = strategy.legs.length - 1;
    second = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 12, color: main }}>
          <span data-testid="legend-line" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <Badge leg={first} hidden={hidden} c={c} />
            {` ${Math.trunc(first.numLots)} x ${customLegText(strategy, first)} `}
            {strategy.strikeType === 'dynamic' && open && <span style={{ color: sub }}>{`${strikeText(first.strike)}${typeText(first)}`}</span>}
            {more > 0 && !open && (
              <button
                type="button"
                aria-expanded={false}
                data-testid="legend-more-legs"
                onClick={(e) => {
                  // Keeps the click from also reaching the row, which would call onTap a second
                  // time.
                  e.stopPropagation();
                  actions.onTap();
                }}
                style={{ ...textButtonStyle, color: hidden ? c.hidden : c.accent, textDecoration: hidden ? 'none' : 'underline', cursor: 'pointer' }}
              >{`+${more} more`}</button>
            )}
          </span>
          {toggle}
        </div>
        {open &&
          strategy.legs.slice(1).map((leg, i) => {
            // The list was sliced from 1, so index i in the full list is the leg before this one:
            // at i = 0 the leg is legs[1] and `before` is legs[0]. The date is written only where
            // it differs from that leg's, which makes it a heading for a run of legs with one
            // expiry.
            const before = strategy.legs[i];
            const date = expiryOf(leg);
            return (
              <div key={i} style={{ fontSize: 12, color: main }}>
                {date !== expiryOf(before) && <div>{date}</div>}
                <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <Badge leg={leg} hidden={hidden} c={c} />
                  {` ${Math.trunc(leg.numLots)} x ${customLegText(strategy, leg)} `}
                  {strategy.strikeType === 'dynamic' && <span style={{ color: sub }}>{` ${strikeText(leg.strike)}${typeText(leg)}`}</span>}
                </span>
              </div>
            );
          })}
      </>
    );
  } else {
    // Reached by a custom strategy without legs, or a selection not handled above; no row is
    // drawn. The hooks have all run by now, so this early return does not change their order.
    return null;
  }

  // The row is tapped as a whole, but it is no button: it holds the eye and menu buttons. Its tap
  // (details open or shut) is "See Details"/"Hide Details" for the keyboard; a hidden row's tap does nothing.
  return (
    <div
      onClick={actions.onTap}
      data-testid={`legend-${strategy.id}`}
      data-hidden={hidden}
      style={{ padding: '8px 12px', background: open ? c.openRow : c.surface, borderTop: `1px solid ${c.border}`, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: main }}>
        <span style={{ width: 10, height: 10, borderRadius: 2, background: hidden ? c.hidden : props.strategyColor }} />
        <span>{expiryText(strategy)}</span>
        <span style={{ padding: '0 4px', borderRadius: 2, fontSize: 10, color: sub, background: open ? c.chipOpen : c.chipClosed }}>{kindText(strategy)}</span>
        <span style={{ flex: 1 }} />
        <AtTrackball bloc={bloc}>
          {(point) => {
            // Null when there is no point, no entry for this strategy at the point, or no change
            // value. Null takes the hidden colour, a negative change the falling one, and 0 counts
            // as rising.
            const change = point?.entryOf(strategy.id)?.ltpChange ?? null;
            const changeColor = change === null || hidden ? c.hidden : change < 0 ? c.fall : c.rise;
            return (
              <>
                <span style={{ fontWeight: 500 }} data-testid="legend-price">
                  {priceText(point, strategy)}
                </span>
                <span style={{ color: changeColor }}>{changeText(point, strategy)}</span>
              </>
            );
          }}
        </AtTrackball>
        <ButtonBase
          aria-label={hidden ? 'Show strategy' : 'Hide strategy'}
          data-testid="legend-eye"
          onClick={(e) => {
            // Without this the click would go on to the row and call onTap as well.
            e.stopPropagation();
            // The order matters: the flag is flipped first, so that the redraw, the page's
            // callback and the write all start from the new value. Nothing waits for the write, so
            // the eye changes at once even if storing fails.
            strategy.isChartEnabled = !strategy.isChartEnabled;
            bump();
            actions.onVisibilityChanged();
            void bloc.saveStrategiesChartVisibility().catch(logFailure(log, 'saveStrategiesChartVisibility'));
          }}
          sx={{ width: 28, height: 28 }}
        >
          <MsIcon name={hidden ? 'eyeOff' : 'eye'} size={18} color={main} />
        </ButtonBase>
        <ButtonBase
          aria-label="More"
          data-testid="legend-more"
          onClick={(e) => {
            // The menu opens without the row's own tap being run too.
            e.stopPropagation();
            showMoreMenuModal(bloc, strategy, actions);
          }}
          sx={{ width: 28, height: 28 }}
        >
          <MsIcon name="moreVert" size={18} color={main} />
        </ButtonBase>
      </div>
      {second}
    </div>
  );
}

/**
 * The day and month are taken in Indian time whatever the device's zone: an expiry at 20:00 UTC on
 * the 29th is 01:30 on the 30th in Kolkata and reads as the 30th.
 */
function expiryOf(leg: Leg): string {
  return new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', timeZone: 'Asia/Kolkata' }).format(new Date(leg.expiry.ms));
}

/** Opens the strategy's more menu; the page marks the strategy while it is open. */
export function showMoreMenuModal(bloc: MultiStraddleChartsBloc, strategy: Strategy, actions: LegendActions): void {
  // Set before the push so that the strategy is marked by the time the sheet appears; the `then`
  // at the end takes the mark away.
  actions.onMenuToggled(true);
  void navigatorKey
    .push('MSMoreMenuModal', undefined, {
      kind: 'sheet',
      page: (
        <MoreMenuModal
          bloc={bloc}
          strategy={strategy}
          onInvertPrice={() => {
            // The bloc inverts first, so onPriceInverted can redraw from what the bloc has done.
            bloc.invertMultiStrategyPrice(strategy.id);
            actions.onPriceInverted();
          }}
          onEdit={() => {
            // The selector is opened for this same strategy in edit mode, and its result is not
            // awaited here.
            void openStrikeSelector(bloc, { isEdit: true, strategy });
          }}
          onDelete={() =>
            showSaveChangesBlockerPopupDialog(() => actions.onDelete(), 'Yes, Delete', `Are you sure you want to delete\n${confirmationName(strategy)}`, () => undefined, 'Cancel')
          }
        />
      ),
    })
    .then(() => actions.onMenuToggled(false));
}

/** The sheet of "Invert Price", "Edit" and "Delete". */
export function MoreMenuModal(props: { readonly bloc: MultiStraddleChartsBloc; readonly strategy: Strategy; readonly onInvertPrice: () => void; readonly onEdit: () => void; readonly onDelete: () => void }): ReactNode {
  const { bloc, strategy } = props;
  const c = msColors(useBrandColors().dark);
  const route = useContext(RouteContext);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const close = (): void => {
    // Removes this sheet by its own id instead of popping whatever is on top. Outside a route
    // there is nothing to remove and the call does nothing.
    if (route) route.navigator.remove(route.route.id);
  };
  const first = strategy.legs[0];
  const more = strategy.legs.length - 1;
  // Shared by the two buttons and the switch row. `px` is a theme spacing that only `sx`
  // understands, which is why the switch row, a plain div, sets its padding itself.
  const row = { height: 48, width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, fontFamily: 'inherit', fontSize: 14, color: c.primaryText } as const;
  return (
    <div data-testid="more-menu" style={{ height: 280, background: c.surface, borderRadius: '10px 10px 0 0', display: 'flex', flexDirection: 'column' }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: c.border, margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', fontSize: 12, color: c.primaryText, borderBottom: `1px solid ${c.border}` }}>
        <span style={{ width: 10, height: 10, borderRadius: 2, background: bloc.getStrategyColor(strategy.id) }} />
        <span>{expiryText(strategy)}</span>
        {strategy.selection === 'custom' && first && <Badge leg={first} hidden={false} c={c} menu />}
        <span data-testid="menu-name">{menuName(strategy)}</span>
        {strategy.selection === 'straddle' && strategy.strikeType === 'dynamic' && first && <span style={{ color: c.subText }}>{` - ${strikeText(first.strike)}`}</span>}
        {strategy.selection === 'custom' && more > 0 && <span style={{ color: c.subText }}>{`... +${more} more`}</span>}
      </div>
      <div style={{ ...row, display: 'flex', alignItems: 'center', padding: '0 16px', boxSizing: 'border-box' }}>
        <span style={{ flex: 1 }}>Invert Price</span>
        <MsSwitch
          label="Invert Price"
          value={strategy.invertPrice}
          onToggle={() => {
            // The callbacks run while invertPrice still has its old value. The flip below must
            // come before bump and the save, since both are meant to take up the new one.
            props.onInvertPrice();
            strategy.invertPrice = !strategy.invertPrice;
            bump();
            void bloc.saveStrategies().catch(logFailure(log, 'saveStrategies'));
          }}
        />
      </div>
      <ButtonBase
        sx={row}
        onClick={() => {
          // The sheet is removed before the selector is opened, so the two are not stacked.
          close();
          props.onEdit();
        }}
      >
        <MsIcon name="edit" size={18} color={c.primaryText} />
        Edit
      </ButtonBase>
      <ButtonBase
        sx={row}
        onClick={() => {
          // The sheet goes first here too; the callback then asks for confirmation before anything
          // is deleted.
          close();
          props.onDelete();
        }}
      >
        <MsIcon name="delete" size={18} color={c.primaryText} />
        Delete
      </ButtonBase>
    </div>
  );
}
