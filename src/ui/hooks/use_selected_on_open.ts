import { useRef, type FocusEvent } from 'react';

/**
 * For a field that opens holding a name to keep or replace ("New strategy"): its text is selected as
 * it first takes the focus, so what the trader types replaces it rather than joining its end. Spread
 * the handler as the field's `onFocus`; later focuses leave the caret where the trader puts it.
 */
export function useSelectedOnOpen(): (e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void {
  const done = useRef(false);
  return (e) => {
    if (done.current) return;
    done.current = true;
    e.currentTarget.select();
  };
}
