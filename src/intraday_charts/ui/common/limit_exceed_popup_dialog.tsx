/*
 * Shows a modal popup saying that a limit of strategies or strikes is reached. The show function
 * pushes the card as a dialog route, and the card's buttons find that route through context and
 * remove it by id. The close hook, the close icon and the card style are exported, so other
 * dialogs can be built from the same pieces.
 */
import { ButtonBase } from '@mui/material';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { RouteContext } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { idcColors } from './idc_colors';

export const limitExceedPopupRouteName = 'IDCLimitExceedPopup';

/**
 * Six is only wording here: nothing in this code counts, so the caller decides when the limit is
 * reached, and a changed limit needs both messages edited.
 */
const TEXTS = {
  strategy: {
    title: 'Strategy Limit Reached!',
    message: 'You have reached the maximum limit of 6 strategies per chart. Please delete an existing strategy to add more.',
  },
  strike: {
    title: 'Strike Limit Reached!',
    message: "You've reached the maximum of six custom strikes for IV chart. In order to add more, please delete one of the current strikes selected.",
  },
} as const;

/** Closes the dialog route the view is drawn in. */
export function useCloseDialog(): () => void {
  // Read while rendering, since a hook cannot be called from the click handler that later runs the
  // closure.
  const route = useContext(RouteContext);
  return () => {
    // Removal names this dialog's own route by id rather than asking for whichever is on top.
    // Without a route in context the call does nothing.
    if (route) route.navigator.remove(route.route.id);
  };
}

/** The card's close icon: closes and runs nothing. */
export function DialogCloseIcon(props: { readonly color: string }): ReactNode {
  const close = useCloseDialog();
  return (
    <ButtonBase aria-label="Close" onClick={close} sx={{ width: 64, height: 64 }}>
      <Glyph name="close" size={25} color={props.color} />
    </ButtonBase>
  );
}

/** The card's look: page background, radius 8, a soft shadow in the light theme only. */
export function dialogCard(dark: boolean, background: string): CSSProperties {
  // A plain style object, so a caller can spread it and add its own width, height and alignment.
  return { background, borderRadius: 8, boxShadow: dark ? undefined : '0 3px 7px 5px rgba(244,244,244,0.5)', display: 'flex', flexDirection: 'column' };
}

function LimitExceedPopup(props: { readonly isStrikeLimit: boolean; readonly onOkay: () => void }): ReactNode {
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const close = useCloseDialog();
  const t = props.isStrikeLimit ? TEXTS.strike : TEXTS.strategy;
  // The width leaves 32 px of the viewport free: 358 px on a screen 390 px wide.
  return (
    <div role="dialog" data-testid="idc-limit-popup" style={{ ...dialogCard(dark, c.pageBackground), width: 'calc(100vw - 32px)', height: 336, alignItems: 'center', textAlign: 'center' }}>
      <div style={{ alignSelf: 'flex-end' }}>
        <DialogCloseIcon color={c.primaryText} />
      </div>
      <img src="assets/images/limit_warning.png" width={80} height={80} alt="" />
      <div style={{ margin: '10px 20px 0', fontSize: 16, fontWeight: 500, color: c.primaryText }}>{t.title}</div>
      <div style={{ margin: '10px 20px 0', fontSize: 14, lineHeight: 1.5, color: c.primaryText }}>{t.message}</div>
      <ButtonBase
        onClick={() => {
          // Closing comes first, so the removal has already been requested when `onOkay` runs,
          // even if that callback throws.
          close();
          props.onOkay();
        }}
        sx={{ mt: 2.5, width: 80, height: 40, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 14, fontWeight: 500, color: c.primaryText, fontFamily: 'inherit' }}
      >
        Okay
      </ButtonBase>
    </div>
  );
}

/**
 * Tells that six strategies (or, for the IV chart, six custom strikes) are charted. Neither a tap
 * outside nor back closes it; "Okay" closes it and then runs `onOkay`, "×" only closes it.
 */
export function showLimitExceedPopupDialog(isStrikeLimit: boolean, onOkay: () => void = () => undefined): Promise<unknown> {
  // With the default `onOkay`, "Okay" does no more than the close icon. The promise returned is
  // the navigator's own for the pushed route; neither button hands it a result.
  return navigatorKey.push(limitExceedPopupRouteName, undefined, {
    kind: 'dialog',
    barrierDismissible: false,
    onWillPop: () => false,
    page: <LimitExceedPopup isStrikeLimit={isStrikeLimit} onOkay={onOkay} />,
  });
}
