/*
 * Handles a trade press: it logs the tap, checks the user, and opens the basket order page with
 * the move's legs. A missing user or broker id ends the press silently, a login provider on the
 * disallowed list gets a dialog, and an error on the way to the basket page becomes a toast.
 */
import Typography from '@mui/material/Typography';
import { AccountBloc } from '../../account';
import { AnalyticService } from '../../core/analytics';
import { loginProvidersNotAllowedToTrade } from '../../core/constants/general';
import { locator } from '../../core/locator/locator';
import { errorText } from '../../core/log/logger';
import { openBasketOrderPage } from '../../orders';
import { showAdaptiveDialog } from '../../ui/feedback/adaptive_dialog';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { EasyOptionMove } from '../model/easy_option_models';
import { TRADE_NOT_ALLOWED_TEXT } from '../model/easy_option_texts';
import { EASY_OPTIONS_FEATURE, easyOptionBasket } from '../model/easy_option_trade';

export function logMixPanelTradeAction(underlying: string): void {
  locator.maybe(AnalyticService)?.trackTradeButtonClick('ButtonClicked', 'trade-options', underlying);
}

export function onTradeNotAllowed(): Promise<unknown> {
  return showAdaptiveDialog({ content: <Typography>{TRADE_NOT_ALLOWED_TEXT}</Typography> });
}

/** Sends the move's legs at `lots` lots to the broker through the basket page. */
export async function onTradePressed(move: EasyOptionMove, lots: number, underlying: string): Promise<void> {
  // Logged before the checks, so presses that are later refused are counted too.
  logMixPanelTradeAction(underlying);
  const user = locator.maybe(AccountBloc)?.user;
  if (!user) return;
  // An undefined provider passes this test and goes on to the broker check.
  if (user.provider !== undefined && loginProvidersNotAllowedToTrade.includes(user.provider)) {
    await onTradeNotAllowed();
    return;
  }
  try {
    const brokerId = user.brokerDetails?.brokerId;
    if (brokerId === undefined || brokerId === null) return;
    // The await keeps a rejected promise inside the try block, so it reaches the toast.
    await openBasketOrderPage({ brokerId, trades: easyOptionBasket(move, lots), feature: EASY_OPTIONS_FEATURE, underlying });
  } catch (e) {
    showAdaptiveBotToastText(errorText(e));
  }
}
