import { Logger, errorText } from '../core/log/logger';
import { showAdaptiveBotToastText } from '../ui/feedback/adaptive_toast';

const log = Logger.get('PositionsAnalyse');

/** A failed analysis: logged after `failure`, and the text of `shown` (the failure itself unless given) in a toast. */
export function analyseFailed(failure: string, e: unknown, shown: unknown = e): void {
  log.info(`${failure}${errorText(e)}`);
  void showAdaptiveBotToastText(`Exception: ${shown instanceof Error ? shown.message : String(shown)}`);
}
