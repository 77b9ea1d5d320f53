import { useEffect } from 'react';
import { backDispatcher, type BackDispatcher } from '../../core/navigator/back_dispatcher';
import { useLatestCallback } from './use_latest_callback';

/**
 * While `open` holds, the phone's back (and the browser's) closes this menu or drawer and goes no
 * further, as it closes a sheet, instead of popping the page it lies over. The newest handler is
 * asked first, so the last thing opened closes first.
 */
export function useBackCloses(open: boolean, close: () => void, dispatcher: BackDispatcher = backDispatcher): void {
  const onBack = useLatestCallback(close);
  useEffect(() => {
    if (!open) return undefined;
    return dispatcher.register(() => {
      onBack();
      return true;
    });
  }, [open, dispatcher, onBack]);
}
