/*
 * Drives the notifier with a plain EventTarget in place of the window and checks what its listener
 * hears.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetworkChangeNotifier } from './browser_network_change_notifier';
import type { NetworkChange } from './network_change_notifier';

describe('BrowserNetworkChangeNotifier', () => {
  it('reports online and offline events until told to stop', () => {
    const target = new EventTarget();
    const seen: NetworkChange[] = [];
    const stop = new BrowserNetworkChangeNotifier(target as unknown as Window).onChange((c) => seen.push(c));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop: a third entry in seen would mean the offline listener was still attached.
    target.dispatchEvent(new Event('offline'));
    expect(seen.map((c) => c.connected)).toEqual([false, true]);
  });
});
