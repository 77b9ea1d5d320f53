/*
 * This test checks that a switch of underlying drops a packet still waiting for its animation
 * frame. Frames are queued by hand, so the test decides when one runs and can place the switch
 * between a packet's arrival and its drawing.
 */
import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionChainTick } from '../../market/models';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';
import { useChainTicks } from './use_chain_ticks';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // push returns the new length, so ids start at 1 and the callback of id sits at index id - 1.
  // Cancelling puts a no-op there rather than removing the entry, which would shift the later ids.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The queue is swapped before it runs, so a frame requested by a callback waits for the next call.
 */
const runFrames = (): void => {
  const due = frames;
  frames = [];
  for (const cb of due) cb(0);
};

describe('the chain table across a switch of underlying or expiry', () => {
  it("draws no packet of the pair left that was still waiting for its frame; the new pair's first draws", () => {
    const ticks = new Subject<OptionChainTick | null>();
    // The hook reads only optionTick from the bloc, so a bare subject is enough.
    const bloc = { optionTick: ticks } as unknown as OptionChainBloc;
    const { result } = renderHook(() => useChainTicks(bloc));
    const old = { underlying: 'NIFTY' } as unknown as OptionChainTick;
    const next = { underlying: 'BANKNIFTY' } as unknown as OptionChainTick;
    act(() => ticks.next(old));
    // The order is the point: the old packet has been offered but not drawn, so only the cancel
    // inside switched can keep it off the table.
    act(() => result.current.switched());
    act(runFrames);
    expect(result.current.shown.value.tick).toBeNull();
    expect(result.current.pending.current).toBe(true);
    act(() => ticks.next(next));
    act(runFrames);
    expect(result.current.shown.value.tick).toBe(next);
  });
});
