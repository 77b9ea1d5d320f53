/*
 * Draws a legend row's menu and carries out its choices on either a multi straddle strategy or a
 * rolling straddle expiry. RowMenu closes itself and passes the chosen number to handleLegendMenu,
 * which works through the bloc and the row's callbacks. The switch instead calls invertLegendPrice
 * directly and leaves the menu open.
 */
import { MenuItem, Switch } from '@mui/material';
import { useReducer, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { PopupMenu } from '../../../ui/controls/popup_menu';
import { IdcIcon } from '../common/idc_icons';
import { showSaveChangesBlockerPopupDialog } from '../common/save_changes_blocker_popup_dialog';
import { strategyName } from '../common/strategy_names';
import { idcLtpSelectorRouteName } from '../common/strike_rows';
import { PLAIN_BUTTON, type RowColors } from './legend_row_looks';
import type { IdcChartLegendLongProps } from './legend_row_props';

/** The three-dot menu of a shown strategy or expiry row: invert, edit, hide, delete. */
export function RowMenu(props: { readonly legend: IdcChartLegendLongProps; readonly collapse: () => void; readonly colors: RowColors }): ReactNode {
  // The anchor doubles as the open state: null means closed, and the button's element both opens
  // the menu and places it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { legend: p, colors: c } = props;
  const inverted = p.chartType === 'multiStraddle' ? (p.strategy?.invertPrice ?? false) : (p.expiry?.invertPrice ?? false);
  const close = (): void => setAnchor(null);
  const choose = (value: number): void => {
    close();
    handleLegendMenu(p, value, props.collapse);
  };
  const item = { fontSize: 14, color: c.text, gap: 1.5, minHeight: 40 } as const;
  return (
    <>
      <button
        type="button"
        aria-label="Strategy menu"
        data-testid={p.testId ? `${p.testId}-menu` : undefined}
        onClick={(e) => {
          // The row around this button has a tap handler of its own, which would otherwise fire as
          // the menu opens.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        style={PLAIN_BUTTON}
      >
        <IdcIcon name="moreVert" size={18} color={c.text} />
      </button>
      {anchor !== null && (
        <PopupMenu
          anchorEl={anchor}
          open
          onClose={close}
          onClick={(e) => e.stopPropagation()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => choose(0)} divider sx={item} data-testid="menu-invert">
            <Switch
              size="small"
              checked={inverted}
              onClick={(e) => e.stopPropagation()}
              onChange={() => {
                // The switch's click is stopped before it reaches the item, whose choose(0) would
                // invert a second time and close the menu. The flag is changed in place, so redraw
                // is needed to show the new position.
                invertLegendPrice(p);
                redraw();
              }}
              slotProps={{ input: { 'aria-label': 'Invert Price switch' } }}
            />
            Invert Price
          </MenuItem>
          <MenuItem onClick={() => choose(1)} sx={item}>
            <img src="assets/images/edit_idc_popup_menu.svg" width={16} height={16} alt="" />
            Edit
          </MenuItem>
          <MenuItem onClick={() => choose(2)} sx={item}>
            <img src="assets/images/eye_crossed.svg" width={16} height={16} alt="" />
            Hide
          </MenuItem>
          <MenuItem onClick={() => choose(3)} sx={item}>
            <img src="assets/images/idc_delete_popup_menu.svg" width={16} height={16} alt="" />
            Delete
          </MenuItem>
        </PopupMenu>
      )}
    </>
  );
}

/** Negates the row's series in the held chart, redraws, then flips the row's flag (later points follow it). */
export function invertLegendPrice(p: Pick<IdcChartLegendLongProps, 'bloc' | 'chartType' | 'strategy' | 'expiry' | 'onPriceInverted'>): void {
  if (p.chartType === 'multiStraddle' && p.strategy) {
    p.bloc.invertMultiStrategyPrice(p.strategy.id);
    // The callback runs while the flag still has its old value: starting from false,
    // onPriceInverted sees false and only then does it become true.
    p.onPriceInverted();
    p.strategy.invertPrice = !p.strategy.invertPrice;
  } else if (p.chartType === 'rollingStraddle' && p.expiry) {
    p.bloc.invertRollingStrategyPrice(p.expiry.date);
    p.onPriceInverted();
    p.expiry.invertPrice = !p.expiry.invertPrice;
  }
}

/** The menu's actions by value: 0 invert, 1 edit, 2 hide, 3 delete; any other value does nothing. */
export function handleLegendMenu(p: IdcChartLegendLongProps, value: unknown, collapse: () => void): void {
  // This guard matters because delete is the default branch below: without it, a 4 or a stray
  // string would end up there.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3) return;
  const strategyRow = p.chartType === 'multiStraddle' && p.strategy;
  switch (value) {
    case 0:
      invertLegendPrice(p);
      return;
    case 1:
      if (strategyRow && p.strategy) {
        // The strategy is loaded into the bloc before the selector page opens on that same bloc;
        // onSelectorClosed waits for the push to resolve.
        p.bloc.loadEditStrategy(p.strategy);
        void navigatorKey
          .push(idcLtpSelectorRouteName, { bloc: p.bloc, isEdit: true, strategy: p.strategy, chartType: 'multiStraddle' }, { kind: 'page' })
          .then(() => p.onSelectorClosed());
      } else if (p.chartType === 'rollingStraddle') {
        p.onEdit?.();
      }
      return;
    case 2:
      collapse();
      p.onHide();
      return;
    default:
      // A strategy is deleted only from the dialog's confirm callback. An expiry is not removed
      // and asks nothing: it is disabled, and the flag is set before the recompute event is added.
      if (strategyRow && p.strategy) {
        void showSaveChangesBlockerPopupDialog(() => p.onDelete(), 'Yes, Delete', `Are you sure you want to delete\n${strategyName(p.strategy)}`, () => undefined, 'Cancel');
      } else if (p.chartType === 'rollingStraddle' && p.expiry) {
        p.expiry.enabled = false;
        p.bloc.add({ kind: 'ReComputeChartData' });
      }
  }
}
