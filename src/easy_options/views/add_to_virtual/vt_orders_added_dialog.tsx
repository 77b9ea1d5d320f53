/*
 * Sends the orders on mount and shows the outcome. The state starts at `sending` and moves to
 * `done` or `failed` when the promise settles, and that phase picks both the title and the body.
 * The button leading onward exists only in the `done` phase.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Loader } from '../../../ui/feedback/loader';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { DialogFrame, Failure, FilledButton, GreyDivider, PortfolioHeaderWidget, useCloseSelf } from './vt_dialog_parts';

/**
 * The phase alone tells the outcomes apart. `error` is unknown and may even be null, so testing it
 * for truthiness would miss a rejection with null.
 */
type SendState = { readonly phase: 'sending' } | { readonly phase: 'done' } | { readonly phase: 'failed'; readonly error: unknown };

/** "Virtual orders added": sends the orders once when it opens, then offers virtual trading. */
export function VirtualOrdersAddedDialog(props: { readonly send: () => Promise<void>; readonly onOpenFull: () => void }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  const [state, setState] = useState<SendState>({ phase: 'sending' });
  // A ref outlives a repeated effect run on the same mount, such as the one React's StrictMode
  // makes in development, so the orders are not sent twice.
  const sent = useRef(false);
  // Holds the `send` of the first render; a new function passed later is ignored, which fits an
  // effect with no dependencies.
  const send = useRef(props.send);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    // Both handlers go into a single `then`, so each settled promise leads to exactly one of the
    // two phases.
    send.current().then(
      () => setState({ phase: 'done' }),
      (error: unknown) => setState({ phase: 'failed', error }),
    );
  }, []);
  return (
    <DialogFrame testId="atv-orders-added">
      {/* a refused or failed send must not read as added under its error */}
      <PortfolioHeaderWidget title={state.phase === 'failed' ? 'Virtual orders not added' : 'Virtual orders added'} />
      <GreyDivider />
      <div style={{ height: 32 }} />
      {state.phase === 'sending' && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 28 }}>
          <Loader />
        </div>
      )}
      {state.phase === 'failed' && <Failure error={state.error} />}
      {state.phase === 'done' && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span aria-hidden style={{ width: 35, height: 35, borderRadius: '50%', border: `2px solid ${c.greenText}`, color: c.greenText, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', fontSize: 20 }}>
            ✓
          </span>
          <div style={{ height: 32 }} />
          <span>Trades added to Virtual Portfolio</span>
          <div style={{ height: 40 }} />
          <FilledButton
            label="Open Full Virtual Portfolio"
            onClick={() => {
              // Closes this dialog before the caller opens the full portfolio, so the new screen
              // comes after the close.
              close();
              props.onOpenFull();
            }}
          />
          <div style={{ height: 23 }} />
        </div>
      )}
    </DialogFrame>
  );
}
