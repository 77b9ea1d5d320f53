/*
 * Draws the Add to Virtual button in one of six looks and starts the flow when it is tapped. The
 * component picks the look from `buttonStyle`, and each look can reach the same `open` helper,
 * which passes the whole props object on as the flow's arguments. The flow module is imported on
 * demand, so its dialogs stay out of the code that merely shows the button.
 */
import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { toFirstUpperCase } from '../../model/easy_option_texts';
import type { AddToVirtualArgs } from './add_to_virtual_args';
import { addToVirtualRouteName } from './add_to_virtual_route';
import { pressOnKeys } from '../../../ui/controls/press_keys';

export enum AddToVirtualButtonStyle {
  legacy = 'legacy',
  fullView = 'fullView',
  positions = 'positions',
  builder = 'builder',
  optionChain = 'optionChain',
  advice = 'advice',
}

/**
 * Passed through so that callers can take the route name from here without importing the flow.
 */
export { addToVirtualRouteName };

/** Starts Add to Virtual over the current screen; the dialogs' code loads on the first use. */
export function openAddToVirtual(args: AddToVirtualArgs): Promise<void> {
  // The promise settles once the flow has started, not when its last dialog closes; `void` drops
  // the flow object.
  return import('./add_to_virtual_flow').then((m) => void m.openAddToVirtualFlow(args));
}

export interface AddToVirtualPopupScreenProps extends AddToVirtualArgs {
  readonly buttonStyle?: AddToVirtualButtonStyle;
  readonly buttonText?: string;
  readonly borderColor?: string;
  /**
   * Spread last in the builder and option-chain looks, so it wins over their own colours and
   * padding; the other looks ignore it.
   */
  readonly textStyle?: CSSProperties;
  readonly padding?: CSSProperties['padding'];
  /** `positions` style: a tap runs `performIfDisabled` instead of the flow. */
  readonly isForceDisabled?: boolean;
  readonly performIfDisabled?: () => void;
  /** Analytics of the holder, sent before the flow opens (the builder's and the option chain's own). */
  readonly onTapLogged?: () => void;
}

/** The Add to Virtual button in the look of the screen that holds it. */
export function AddToVirtualPopupScreen(props: AddToVirtualPopupScreenProps): ReactNode {
  const c = useBrandColors();
  const style = props.buttonStyle ?? AddToVirtualButtonStyle.legacy;
  const text = props.buttonText ?? 'Add to Virtual';
  const open = () => void openAddToVirtual(props);
  const custom = (onClick: () => void) => (
    <Button
      data-testid="add-to-virtual"
      onClick={onClick}
      sx={{ minWidth: 0, textTransform: 'none', whiteSpace: 'pre', borderRadius: '4px', border: `1px solid ${props.borderColor ?? 'transparent'}`, background: c.dark ? '#1E2124' : '#FFFFFF', color: c.primaryText, margin: 0, padding: props.padding ?? 0, ...props.textStyle }}
    >
      {text}
    </Button>
  );
  // Each enum member has its case, so there is no default; a new style needs a case here or the
  // button renders nothing.
  switch (style) {
    case AddToVirtualButtonStyle.legacy:
      return (
        <Button data-testid="add-to-virtual" onClick={open} sx={{ marginTop: '14px', padding: 0, minWidth: 0, textTransform: 'none', fontSize: 12, color: c.blue500primary }}>
          {toFirstUpperCase(text)}
        </Button>
      );
    case AddToVirtualButtonStyle.fullView:
      return (
        <Button data-testid="add-to-virtual" variant="outlined" fullWidth onClick={open} sx={{ textTransform: 'none', color: c.blue500primary, borderColor: c.blue500primary }}>
          {toFirstUpperCase(text)}
        </Button>
      );
    // The button keeps its normal look when force-disabled; only the tap changes, and without
    // `performIfDisabled` it does nothing.
    case AddToVirtualButtonStyle.positions:
      return (
        <Button
          data-testid="add-to-virtual"
          variant="outlined"
          onClick={() => (props.isForceDisabled ? props.performIfDisabled?.() : open())}
          sx={{ height: 44, borderRadius: '8px', textTransform: 'none', color: c.primaryText, borderColor: c.outlineTable, fontSize: 12 }}
        >
          Add to Virtual
        </Button>
      );
    case AddToVirtualButtonStyle.builder:
      return custom(() => {
        // A move without legs has nothing to add, so the tap ends here before any analytics are
        // sent.
        if (props.move.trades.length === 0) return;
        props.onTapLogged?.();
        open();
      });
    case AddToVirtualButtonStyle.optionChain:
      return custom(() => {
        props.onTapLogged?.();
        open();
      });
    case AddToVirtualButtonStyle.advice:
      // A plain div has none of a button's keyboard behaviour, so the role, tab stop and key
      // handler are added by hand.
      return (
        <div data-testid="add-to-virtual" role="button" tabIndex={0} onClick={open} onKeyDown={pressOnKeys(open)} style={{ height: 55, padding: '0 16px', display: 'flex', alignItems: 'center', background: 'transparent', cursor: 'pointer' }}>
          Add to Virtual
        </div>
      );
  }
}
