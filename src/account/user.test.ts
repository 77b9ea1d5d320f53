/*
 * Pins how a server record becomes a User and goes back to server keys, and how broker names map
 * to login providers. One full record is read, written and read again; smaller records then cover
 * defaults, time zones and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../core/constants/login_provider';
import { getLoginProvider } from './login_provider_util';
import { User, UserFormatError } from './user';

/**
 * Key order matters here: the first test compares it with the order toJson writes, so a new server
 * field belongs at the same place in both.
 */
const full = {
  id: 7,
  name: 'Asha Rao',
  user_type: 1,
  user_id: 'KV1001',
  email: 'asha@example.test',
  password: null,
  auth_scheme: 2,
  validity: true,
  created_at: '2024-03-01T09:30:00.000Z',
  last_login_at: '2024-06-10T04:00:00.000Z',
  meta_data: { plan: ['pro'] },
  whatsapp_number: 919800000000,
  is_first_time_login: false,
  enabled_advice_whatsapp_alerts: true,
  external_user_id: 'ZX1001',
  is_anon_user: false,
  broker_details: { broker_name: 'ZERODHA', broker_id: 1, trade_supported: true, redis_db: 3, broker_id_for_database: 11, positions_supported: true, orders_supported: false },
  linked_social_account: 'asha@gmail.test',
  provider: LoginProvider.ZERODHA,
  enabled_mobile_notifications: true,
  enabled_web_notifications: false,
  researchAnalystDetails: { isResearchAnalyst: true, researchAnalystId: 4, researchAnalystName: 'A', researchAnalystCompany: 'C', researchAnalystStatus: 'ok' },
  ra_profile: { id: 1, user_id: 7, name: 'A', winCount: 3, totalProfit: 12, currentLoss: 1.5, sebiRegistrationId: 'INH000' },
  a_b_c_group: 'B',
  cohort_user_tag: 'early',
  external_graph_service: 'TRADINGVIEW',
};

describe('User', () => {
  it('reads every field and writes the server keys back in order, without provider and cohort tag', () => {
    const user = User.fromJson(full);
    expect([user.userId, user.brokerDetails?.brokerId, user.provider, user.aBCGroup, user.cohortUserTag]).toEqual(['KV1001', 1, LoginProvider.ZERODHA, 'B', 'early']);
    expect(user.createdAt?.toISOString()).toBe('2024-03-01T09:30:00.000Z');
    const json = user.toJson();
    const { provider: _p, cohort_user_tag: _c, ...rest } = full;
    // Compares ordered key lists, so a moved key fails as well as a missing one. The null password
    // is read as undefined, yet its key must still be written.
    expect(Object.keys(json)).toEqual(Object.keys(rest));
    expect(json['broker_details']).toEqual(full.broker_details);
    expect(json['meta_data']).toEqual({ plan: ['pro'] });
    // The two keys toJson leaves out are added back by hand; without them the second user would
    // lack its provider and cohort tag and the comparison would fail.
    expect(User.fromJson({ ...json, provider: LoginProvider.ZERODHA, cohort_user_tag: 'early' })).toEqual(user);
  });

  it('defaults the flags of an almost empty record and leaves the rest empty', () => {
    const user = User.fromJson({ user_id: 'KV2' });
    expect([user.isAnonUser, user.enabledMobileNotifications, user.enabledWebNotifications, user.name, user.brokerDetails]).toEqual([false, false, false, undefined, undefined]);
  });

  it('reads a date alone as midnight in India, and a time without a zone as India time, on a device in any zone', () => {
    // India is 5 hours 30 minutes ahead of UTC, so midnight on 1 March is 18:30 on 29 February in
    // UTC; 2024 is a leap year.
    expect(User.fromJson({ created_at: '2024-03-01' }).createdAt?.toISOString()).toBe('2024-02-29T18:30:00.000Z');
    const zone = process.env.TZ;
    // Node takes up the changed zone within the running process. A reader that leant on the
    // device's zone would now turn the bare date into 05:00 UTC on 1 March, and 09:15 into 14:15
    // instead of 03:45.
    process.env.TZ = 'America/New_York';
    try {
      expect(User.fromJson({ created_at: '2024-03-01' }).createdAt?.toISOString()).toBe('2024-02-29T18:30:00.000Z');
      expect(User.fromJson({ created_at: '2024-03-01T09:15:00' }).createdAt?.toISOString()).toBe('2024-03-01T03:45:00.000Z');
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    ['a fractional integer', { id: 7.5 }],
    ['an integer as text', { id: '7' }],
    ['a bool as a number', { is_anon_user: 0 }],
    ['a text as a number', { name: 12 }],
    ['a date that does not parse', { created_at: 'yesterday' }],
    ['broker details that are not an object', { broker_details: 'ZERODHA' }],
    ['an unknown provider', { provider: 'LoginProvider.SHAREKHAN' }],
  ])('fails loudly on %s', (_n, json) => {
    // Asks for UserFormatError by class, so an accidental TypeError from deeper in the reader does
    // not pass as a refusal.
    expect(() => User.fromJson(json)).toThrow(UserFormatError);
  });

  it('accepts an integral number written as a real', () => {
    // 7.0 and 7 are the same number in JavaScript, so only a real fraction, such as the 7.5 above,
    // can be refused.
    expect(User.fromJson({ id: 7.0 }).id).toBe(7);
  });
});

describe('getLoginProvider', () => {
  // An underscore in the name is accepted where a space is not: "Alice_Blue" finds its provider,
  // "Alice Blue" falls back to ANON_USER. A name without a match does not throw here, unlike an
  // unknown `provider` in a user record.
  it.each([
    ['angelbroking', LoginProvider.ANGEL_BROKING],
    ['5paisa', LoginProvider.FIVEPAISA],
    ['Alice_Blue', LoginProvider.ALICEBLUE],
    ['Alice Blue', LoginProvider.ANON_USER],
    ['mosl', LoginProvider.MOSL],
    ['', LoginProvider.ANON_USER],
  ])('%j maps to %s', (name, provider) => {
    expect(getLoginProvider(name)).toBe(provider);
  });
});
