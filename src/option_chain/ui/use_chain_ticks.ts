import { useEffect, useState, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import { BehaviorSubject } from 'rxjs';
import type { OptionChainTick } from '../../market/models';
import { latestPerFrame, type LatestPerFrame } from '../../ui/dom/latest_per_frame';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';

/** What the table shows of the packets. */
export interface ChainShown {
  /** The packet the table shows, none while the next pair's first is awaited. */
  readonly tick: OptionChainTick | null;
  readonly packetError: string | null;
}

export interface ChainTicks {
  /** Read by the table alone, so a packet draws the table and leaves the rest of the page as it is. */
  readonly shown: BehaviorSubject<ChainShown>;
  /** The table is to be laid out at the ATM row when the next packet's rows show. */
  readonly pending: MutableRefObject<boolean>;
  /** Another underlying or expiry: the table waits for its first packet and lays it out afresh. */
  switched(): void;
}

/** The chain's packets as the table draws them: once a frame, with the newest. */
export function useChainTicks(bloc: OptionChainBloc): ChainTicks {
  // the frame pacer the packets wait in, for a switch to drop what waits
  const [held] = useState<{ frames: LatestPerFrame<OptionChainTick> | null }>(() => ({ frames: null }));
  const [ticks] = useState<ChainTicks>(() => {
    const shown = new BehaviorSubject<ChainShown>({ tick: null, packetError: null });
    const pending = { current: true };
    const switched = (): void => {
      // a packet of the pair left, still waiting for its frame, would draw that pair's rows again
      // under the new header until the new pair's first came, and a tap on one ask for a contract
      // of the new underlying at the old one's strike
      held.frames?.cancel();
      pending.current = true;
      shown.next({ ...shown.value, tick: null });
    };
    return { shown, pending, switched };
  });

  useEffect(() => {
    const { shown, pending } = ticks;
    // Packets come far more often than frames: the table is drawn once a frame, with the newest,
    // inside that frame's callbacks, so this frame paints it.
    const frames = latestPerFrame<OptionChainTick>((next) => flushSync(() => shown.next({ ...shown.value, tick: next })));
    held.frames = frames;
    // the controller's ticks: only those of the pair it shows
    const sub = bloc.optionTick.subscribe({
      next: (t) => {
        // only when one is shown: a value published on every packet would draw the table for nothing
        if (shown.value.packetError !== null) shown.next({ ...shown.value, packetError: null });
        if (t === null) {
          frames.cancel();
          pending.current = true;
          shown.next({ ...shown.value, tick: null });
          return;
        }
        frames.offer(t);
      },
      error: (e: unknown) => shown.next({ ...shown.value, packetError: e instanceof Error ? e.message : String(e) }),
    });
    return () => {
      sub.unsubscribe();
      frames.cancel();
      if (held.frames === frames) held.frames = null;
    };
  }, [bloc, ticks, held]);

  return ticks;
}
