/*
 * Checks when held settings are given again and when the service is asked anew, by counting the
 * calls to a stubbed `getBuilderSettings`. Each test makes its own `HeldBuilderSettings`, so
 * nothing held leaks between them, and passes the time in, so the real clock plays no part.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import type { BuilderService } from './builder_service';
import { HeldBuilderSettings, type SettingsOwner } from './held_builder_settings';

/**
 * Months count from 0, so this is 5 January, 10:00 local time. The "next day" row is 9:00 on the
 * 6th, only 23 hours later: the date decides, not the time elapsed.
 */
const DAY = new Date(2026, 0, 5, 10, 0);
const owner = (token: string | undefined, brokerId = 1): SettingsOwner => ({ token, user: { brokerDetails: { brokerId } } });

function serviceReading(tradeView: boolean) {
  const getBuilderSettings = vi.fn(async () => Object.assign(new BuilderSettingsModel(), { tradeView }));
  return { service: { getBuilderSettings } as unknown as BuilderService, getBuilderSettings };
}

describe('the builder settings held between opens', () => {
  it.each([
    ['the same session the same day', owner('t'), DAY, 0],
    ['another session (signed out and in)', owner('u'), DAY, 1],
    ['another broker', owner('t', 3), DAY, 1],
    ['the next day', owner('t'), new Date(2026, 0, 6, 9, 0), 1],
    ['no session', owner(undefined), DAY, 1],
  ])('a second open in %s reads them %i more time(s)', async (_, second, when, reads) => {
    const held = new HeldBuilderSettings();
    const { service, getBuilderSettings } = serviceReading(true);
    await held.read(service, owner('t'), DAY);
    const again = await held.read(service, second, when);
    expect(getBuilderSettings).toHaveBeenCalledTimes(1 + reads);
    expect(again.tradeView).toBe(true);
  });

  it('joins two reads at once, gives each its own copy, and the next open shows a change made meanwhile', async () => {
    const held = new HeldBuilderSettings();
    const { service, getBuilderSettings } = serviceReading(false);
    const [a, b] = await Promise.all([held.read(service, owner('t'), DAY), held.read(service, owner('t'), DAY)]);
    expect(getBuilderSettings).toHaveBeenCalledTimes(1);
    // The service gave one model for both reads, so two distinct objects can only come from
    // copying.
    expect(a).not.toBe(b);
    a.tradeView = true;
    // The edit to `a` stayed in its own copy; only `changed` below puts it in the holder.
    expect((await held.read(service, owner('t'), DAY)).tradeView).toBe(false);
    held.changed(owner('t'), DAY, a);
    expect((await held.read(service, owner('t'), DAY)).tradeView).toBe(true);
    expect(getBuilderSettings).toHaveBeenCalledTimes(1);
  });

  it('holds nothing from a failed read: the next open asks again', async () => {
    const held = new HeldBuilderSettings();
    // Rejects the first call and answers later ones.
    const getBuilderSettings = vi.fn().mockRejectedValueOnce(new Error('getBuilderSettings down')).mockResolvedValue(new BuilderSettingsModel());
    const service = { getBuilderSettings } as unknown as BuilderService;
    await expect(held.read(service, owner('t'), DAY)).rejects.toThrow('down');
    await held.read(service, owner('t'), DAY);
    expect(getBuilderSettings).toHaveBeenCalledTimes(2);
  });
});
