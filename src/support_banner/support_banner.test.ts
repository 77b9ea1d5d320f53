/*
 * Checks the parts of the banner feature that work without timers, store or network: decoding
 * portal JSON, choosing one support and one marketing banner from a list, and deriving from a
 * state which card is shown. Banners are built with SupportBanner.fromJson rather than the
 * constructor, so the choice and state cases also rest on its key names and defaults. A change to
 * a default can therefore break cases far from the decoding ones.
 */
import { describe, expect, it } from 'vitest';
import { chooseMarketingBanner, chooseSupportBanner } from './banner_selection';
import { MarketingContentSize, SupportBanner, SupportBannerFormatError, SupportBannerResponse } from './support_banner';
import { SupportBannerState } from './support_banner_state';

/**
 * Passed in explicitly, so that absent dates are compared with a known instant and not with the
 * time of the call.
 */
const decodedAt = new Date(2025, 0, 10, 12, 0, 0);

describe('SupportBanner.fromJson', () => {
  it('gives the defaults for absent keys', () => {
    const b = SupportBanner.fromJson({}, decodedAt);
    // With these defaults an empty object fails all three conditions of chooseSupportBanner: the
    // priority is not 0, it is dismissable and its message is empty.
    expect(b).toMatchObject({ id: -1, priority: -1, message: '', dismissable: true, checksum: '', contentSize: MarketingContentSize.small });
    expect(b.startDate).toEqual(decodedAt);
    expect(b.endDate).toEqual(decodedAt);
  });

  it('reads dates as instants, and a date-only text as midnight in India', () => {
    const b = SupportBanner.fromJson({ start_date: '2025-01-09T03:30:00Z', end_date: '2025-01-31' });
    expect(b.startDate.getTime()).toBe(Date.UTC(2025, 0, 9, 3, 30));
    // Midnight of 31 January at +05:30 is 18:30 UTC on 30 January.
    expect(b.endDate.getTime()).toBe(Date.UTC(2025, 0, 30, 18, 30));
  });

  it('reads a date-only text as midnight in India on a device in another zone', () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ to later Date calls in the same process, so the device's zone can
    // be moved within one case.
    process.env.TZ = 'America/New_York';
    try {
      const b = SupportBanner.fromJson({ start_date: '2025-01-09T09:00:00', end_date: '2025-01-31' });
      // The text has no offset, so 09:00 is India time, which is 03:30 UTC. Read in the New York
      // zone it would be 14:00 UTC.
      expect(b.startDate.toISOString()).toBe('2025-01-09T03:30:00.000Z');
      expect(b.endDate.toISOString()).toBe('2025-01-30T18:30:00.000Z');
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    ['large', MarketingContentSize.large],
    ['LARGE', MarketingContentSize.large],
    ['Large', MarketingContentSize.large],
    ['medium', MarketingContentSize.small],
    ['', MarketingContentSize.small],
  ])('reads content size %j as %s', (text, size) => {
    // Sizes are compared in lower case, and an unknown one such as "medium" falls back to small
    // instead of throwing.
    expect(SupportBanner.fromJson({ content_size: text }).contentSize).toBe(size);
  });

  // Only undefined and null take the default. A present value of the wrong type throws even where
  // it could be converted, as with the text "0" for a priority.
  it.each([
    ['a fractional id', { id: 1.5 }],
    ['a text priority', { priority: '0' }],
    ['a text dismissable', { dismissable: 'false' }],
    ['a numeric message', { message: 7 }],
    ['a start date that is not ISO-8601', { start_date: '10/01/2025' }],
    ['an end date that is not a text', { end_date: 1736500000 }],
  ])('refuses %s', (_what, json) => {
    expect(() => SupportBanner.fromJson(json)).toThrow(SupportBannerFormatError);
  });

  it('accepts an integral number written as a real', () => {
    expect(SupportBanner.fromJson({ priority: 0.0, id: 12 }).id).toBe(12);
  });
});

describe('SupportBannerResponse.fromJson', () => {
  it('keeps the etag and takes an absent list as empty', () => {
    const r = SupportBannerResponse.fromJson({ success: true }, 'a|b');
    expect(r.data).toEqual([]);
    // The etag is kept whole at this level; cutting it at the bar is left to the bloc.
    expect(r.etag).toBe('a|b');
  });

  // The "success" flag is checked before the list, so the error body fails on its missing flag.
  // One bad banner, here the second with a numeric url, loses the readable first one as well.
  it.each([
    ['"success" missing', { data: [] }],
    ['"success" not a bool', { success: 'true', data: [] }],
    ['"data" not a list', { success: true, data: { id: 1 } }],
    ['a banner of the list unreadable', { success: true, data: [{ id: 1 }, { url: 3 }] }],
    ['an error body', { message: 'Unauthorized' }],
  ])('refuses a response with %s', (_what, json) => {
    expect(() => SupportBannerResponse.fromJson(json)).toThrow(SupportBannerFormatError);
  });
});

describe('banner choice', () => {
  // Gives a banner that qualifies for the strip. The fields are spread last, so a case can spoil
  // one condition; a key set to undefined counts as absent and takes its default.
  const s = (fields: Record<string, unknown>): SupportBanner =>
    SupportBanner.fromJson({ priority: 0, dismissable: false, message: 'm', start_date: '2025-01-10T09:00:00+05:30', ...fields });

  it.each([
    ['priority other than 0', { priority: 1 }],
    ['dismissable absent (true)', { dismissable: undefined }],
    ['dismissable', { dismissable: true }],
    ['an empty message', { message: '' }],
  ])('a banner with %s is no support banner', (_what, fields) => {
    expect(chooseSupportBanner([s(fields)])).toBeUndefined();
  });

  it('takes the support banner with the latest start, wherever it stands', () => {
    const today = s({ message: 'today' });
    // The latest start stands first in the list, so taking the last element without sorting would
    // fail here.
    expect(chooseSupportBanner([today, s({ message: 'yesterday', start_date: '2025-01-09T09:00:00+05:30' })])).toBe(today);
  });

  // The priority stays at its default of -1, which shows that the marketing choice does not look
  // at it.
  const m = (checksum: string, mobile = 'https://cdn.test/m.svg', tablet = 'https://cdn.test/t.svg'): SupportBanner =>
    SupportBanner.fromJson({ checksum, marketing_image_url_mobile: mobile, marketing_image_url_tablet: tablet });

  it.each([
    ['needs both pictures', [m('a', 'https://cdn.test/m.svg', ''), m('b')], [], 'b'],
    ['skips a closed banner for the next in list order', [m('a'), m('b'), m('c')], ['a'], 'b'],
    ['gives none when all are closed', [m('a')], ['a'], undefined],
  ])('marketing banner %s', (_what, banners, dismissed, chosen) => {
    expect(chooseMarketingBanner(banners, dismissed)?.checksum).toBe(chosen);
  });
});

describe('SupportBannerState', () => {
  const banner = (mobile: string, tablet: string): SupportBanner =>
    SupportBanner.fromJson({ marketing_image_url_mobile: mobile, marketing_image_url_tablet: tablet });

  // Each card depends on its own picture: the svg address turns its card on, in upper case too,
  // while the png one leaves its card off.
  it.each([
    ['https://cdn.test/a.SVG', 'https://cdn.test/b.png', true, false],
    ['https://cdn.test/a.png', 'https://cdn.test/b.svg', false, true],
  ])('shows the phone card for %s and the tablet card for %s', (mobile, tablet, phone, tab) => {
    const state = new SupportBannerState(undefined, banner(mobile, tablet), false);
    expect([state.shouldShowMobileMarketingBanner, state.shouldShowTabMarketingBanner]).toEqual([phone, tab]);
    // Without arguments copyWith gives the dismissed state, which hides both cards whatever their
    // pictures; the bloc emits exactly this when the user closes a card.
    expect([state.copyWith().shouldShowMobileMarketingBanner, state.copyWith().shouldShowTabMarketingBanner]).toEqual([false, false]);
  });

  it('shows no card without a marketing banner', () => {
    expect(SupportBannerState.initial.shouldShowMobileMarketingBanner).toBe(false);
    expect(SupportBannerState.initial.copyWith().isMarketingBannerDismissed).toBe(true);
  });
});
