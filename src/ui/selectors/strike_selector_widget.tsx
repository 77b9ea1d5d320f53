/*
 * Draws the strike row of an alert form from two shared objects, the alert selection and a
 * StrikeSelectorController. Results arrive on the selection's strikesStream; a good one is handed
 * to the controller, which holds the strikes and the one shown, while the component itself keeps
 * only whether the last result was usable. The controller changes outside React state, so its
 * version$ is what brings a redraw. A choice in the menu goes back through controller.select.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MenuItem } from '@mui/material';
import { BackClosingSelect } from '../controls/back_closing_select';
import { InstruementType } from '../../core/constants/instruement_type';
import { locator } from '../../core/locator/locator';
import type { Derivative } from '../../market/models';
import { showAdaptiveBotToastText } from '../feedback/adaptive_toast';
import { doubleToString } from '../format/double_to_string';
import { NumberExtension } from '../format/number_extension';
import { useValue } from '../hooks/use_stream';
import { useTickerBloc } from '../market/ticker_context';
import { useBrandColors } from '../theme/brand_colors_context';
import type { QuoteSource } from '../ticker/quote_source';
import { AlertSelectionToken, type AlertSelection } from './alert_selection';
import { StrikeSelectorController } from './strike_selector_controller';

export const STRIKES_FAILED_TEXT = 'Something went wrong';
/** The label before the live price in the locked drop-down. */
export const LOCKED_PRICE_LABEL = 'LTP';

export interface StrikeSelectorProps {
  /**
   * When true, the strike and its price are drawn as plain text and no menu exists, so
   * controller.select cannot be reached from here.
   */
  readonly isLocked: boolean;
  /** Defaults to the alerts controller of the locator. */
  readonly alerts?: AlertSelection;
  /** The ticker controller; the one provided above the navigator when absent. */
  readonly quoteSource?: QuoteSource;
  /**
   * Falls back to showAdaptiveBotToastText. Pass a function with a stable identity: it is an
   * effect dependency, so a new one on each render ends the strikes subscription and starts
   * another.
   */
  readonly toast?: (text: string) => void;
}

/**
 * Either field is enough to mark the contract as USDINR, since one may be filled where the other
 * is not. The answer decides between flexDecimal4 and flexDecimal2 for the prices in the menu.
 */
function isCurrency(d: Derivative): boolean {
  return d.underlyingInstrument === 'USDINR' || d.name === 'USDINR';
}

/** The strike drop-down of the price-alert form, with the shown strike's live price. */
export function StrikeSelectorWidget(props: StrikeSelectorProps): ReactNode {
  // The choice is made between two components because a hook may not be called conditionally:
  // useTickerBloc runs only where no quoteSource was passed.
  return props.quoteSource ? <StrikeSelector {...props} quoteSource={props.quoteSource} /> : <ProvidedStrikeSelector {...props} />;
}

function ProvidedStrikeSelector(props: StrikeSelectorProps): ReactNode {
  const ticker = useTickerBloc();
  return <StrikeSelector {...props} quoteSource={ticker} />;
}

/**
 * Carries no strikes, as those live in the controller. 'none' lasts until the first result, and
 * both 'none' and 'failed' draw nothing.
 */
type ListState = { readonly kind: 'none' } | { readonly kind: 'failed' } | { readonly kind: 'list' };

function StrikeSelector(props: StrikeSelectorProps & { readonly quoteSource: QuoteSource }): ReactNode {
  const colors = useBrandColors();
  // The initialiser runs on the first render only, so a different alerts prop passed later is
  // ignored, as is a different quoteSource for the controller below.
  const [alerts] = useState(() => props.alerts ?? locator.get(AlertSelectionToken));
  const [controller] = useState(() => new StrikeSelectorController(alerts, props.quoteSource));
  const [listState, setListState] = useState<ListState>({ kind: 'none' });
  // The returned value is not needed; the call is here so that a change inside the controller
  // draws the component again.
  useValue(controller.version$);
  const toast = props.toast;

  useEffect(() => {
    const s = alerts.strikesStream.subscribe((result) => {
      if (!result.ok) {
        (toast ?? showAdaptiveBotToastText)(STRIKES_FAILED_TEXT);
        // The selector disappears after a failure and comes back with the next good result, since
        // the subscription stays open.
        setListState({ kind: 'failed' });
        return;
      }
      // Without a chosen expiry the list is not passed on, and the render below returns null for
      // the same condition.
      if (alerts.selectedExpiry !== null) controller.showList(result.value);
      setListState({ kind: 'list' });
    });
    return () => s.unsubscribe();
  }, [alerts, controller, toast]);
  // Kept apart from the subscription effect on purpose: that one also runs again when toast
  // changes, and disposing there would end a controller that is still in use.
  useEffect(() => () => controller.dispose(), [controller]);

  const type = alerts.instrumentType;
  if (type === InstruementType.EQUITY || type === InstruementType.FUTURES) return null;
  // selectedExpiry is read from the selection at render time, so clearing it hides the row at the
  // next render without a new stream result.
  if (listState.kind !== 'list' || alerts.selectedExpiry === null) return null;

  const shown = controller.shown;
  const price = (d: Derivative): string => (isCurrency(d) ? NumberExtension.flexDecimal4(d.lastPrice) : NumberExtension.flexDecimal2(d.lastPrice));
  const value = shown?.instrumentToken ?? '';
  // The shown strike may be absent from the current list. The select then gets '' instead, because
  // MUI warns about a value that matches none of its options.
  const hasValue = controller.strikes.some((s) => s.instrumentToken === value);

  return (
    <div data-testid="strike-selector">
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: colors.subText, marginBottom: 4 }}>
        <span>Strike</span>
        <span>Price</span>
      </div>
      <div style={{ border: `1px solid ${colors.outlineTable}`, borderRadius: 4 }}>
        {props.isLocked ? (
          <div data-testid="locked-strike" aria-disabled="true" style={{ display: 'flex', justifyContent: 'space-between', height: 40, alignItems: 'center', padding: '0 12px', fontSize: 12, color: colors.subText }}>
            <span>{shown?.strike !== null && shown?.strike !== undefined ? doubleToString(shown.strike) : ''}</span>
            <span>{`${LOCKED_PRICE_LABEL} ${shown?.lastPrice !== null && shown?.lastPrice !== undefined ? doubleToString(shown.lastPrice) : ''}`}</span>
          </div>
        ) : (
          <BackClosingSelect
            variant="standard"
            disableUnderline
            fullWidth
            value={hasValue ? value : ''}
            onChange={(e) => controller.select(Number(e.target.value))}
            inputProps={{ 'aria-label': 'Strike' }}
            MenuProps={{ slotProps: { paper: { style: { background: colors.pageBackground } } } }}
            sx={{ fontSize: 12, px: 1.5, height: 40 }}
          >
            {controller.strikes.map((s) => (
              <MenuItem key={s.instrumentToken ?? -1} value={s.instrumentToken ?? -1} sx={{ fontSize: 12 }}>
                <span style={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 16 }}>
                  <span>{NumberExtension.flexDecimal3(s.strike)}</span>
                  <span>{price(s)}</span>
                </span>
              </MenuItem>
            ))}
          </BackClosingSelect>
        )}
      </div>
    </div>
  );
}
