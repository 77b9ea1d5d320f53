import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import type { OptionChainTick } from '../../market/models';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';

export interface ChainTicks {
  /** The packet the table shows, none while the next pair's first is awaited. */
  readonly tick: OptionChainTick | null;
  readonly packetError: string | null;
  /** The table is to be laid out at the ATM row when the next packet's rows show. */
  readonly pending: MutableRefObject<boolean>;
  /** Another underlying or expiry: the table waits for its first packet and lays it out afresh. */
  switched(): void;
}

/** The chain's packets as the page draws them: once a frame, with the newest. */
export function useChainTicks(bloc: OptionChainBloc): ChainTicks {
  const [tick, setTick] = useState<OptionChainTick | null>(null);
  const [packetError, setPacketError] = useState<string | null>(null);
  const pending = useRef(true);

  // Packets come far more often than frames: the table is drawn once a frame, with the newest.
  const latest = useRef<OptionChainTick | null>(null);
  const frame = useRef(0);
  const errorShown = useRef(false);
  errorShown.current = packetError !== null;
  useEffect(() => {
    const drop = () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      latest.current = null;
    };
    // the controller's ticks: only those of the pair it shows
    const sub = bloc.optionTick.subscribe({
      next: (t) => {
        // only when one is shown: a state set on every packet would render the page for nothing
        if (errorShown.current) setPacketError(null);
        if (t === null) {
          drop();
          pending.current = true;
          setTick(null);
          return;
        }
        latest.current = t;
        if (frame.current !== 0) return;
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          const next = latest.current;
          latest.current = null;
          if (next === null) return;
          // drawn inside this frame's callbacks, so this frame paints it
          flushSync(() => setTick(next));
        });
      },
      error: (e: unknown) => setPacketError(e instanceof Error ? e.message : String(e)),
    });
    return () => {
      sub.unsubscribe();
      drop();
    };
  }, [bloc]);

  const switched = () => {
    pending.current = true;
    setTick(null);
  };
  return { tick, packetError, pending, switched };
}
