import { RecordingEventTracking } from '../../platform/analytics/recording_event_tracking';
import { RecordingFirebaseAnalytics } from '../../platform/analytics/recording_firebase_analytics';
import { AnalyticService } from './analytic_service';
import type { AnalyticsContext, AnalyticsUser } from './analytics_user';
import { FBAnalytics } from './fb_analytics';
import { RudderStackService } from './rudder_stack_service';

/**
 * Fills in every field analytics reads, so a trait that comes out empty in a test using this user
 * points to a lost value.
 */
const user: AnalyticsUser = {
  userId: 'KV123',
  aBCGroup: 'B',
  brokerDetails: { brokerName: 'zerodha' },
  cohortUserTag: 'trader',
  createdAt: new Date('2024-03-05T04:30:00.000Z'),
};

/**
 * Builds new recorders on each call, so no calls carry over between tests. The service gets its
 * wrapper through the constructor argument, which leaves the locator out of play. Nothing is
 * identified here: a test must call `setUpInstance` itself, and until then events carry an empty
 * user id.
 */
function setUp(context: AnalyticsContext = { user }) {
  const client = new RecordingEventTracking();
  const fb = new RecordingFirebaseAnalytics();
  FBAnalytics.configure(fb);
  const rudder = new RudderStackService(client, { writeKey: 'A'.repeat(27), dataPlaneUrl: 'https://dp.example' });
  const service = new AnalyticService(() => rudder);
  return { client, fb, rudder, service, context };
}

/**
 * The `!` only quiets the type checker. If nothing was tracked this yields undefined, and reading
 * a property from it throws.
 */
const lastTrack = (client: RecordingEventTracking) => client.ofOp('track').at(-1)!;

// FBAnalytics holds its recorder statically, so without this reset one test's recorder would still
// be configured when the next begins.
afterEach(() => FBAnalytics.resetForTests());

describe('AnalyticService.setUpInstance', () => {
  it('sets the client up at the most detailed log level, then identifies the user with traits in order', () => {
    const { client, service, context } = setUp();
    service.setUpInstance(context);
    // Comparing the whole call list fixes the sequence too: log level, then initialize, then
    // identify. The write key itself is not recorded, only that one was set.
    expect(client.calls).toEqual([
      { op: 'setLogLevel', level: 5 },
      { op: 'initialize', dataPlaneUrl: 'https://dp.example', writeKeySet: true },
      {
        op: 'identify',
        userId: 'KV123',
        traits: [
          ['abc_bucket', 'B'],
          ['kv_uid', 'KV123'],
          ['broker', 'zerodha'],
          ['is_logged_in', true],
          ['cohort_user_tag', 'trader'],
          ['created_at', '2024-03-05T04:30:00.000Z'],
        ],
      },
    ]);
  });

  // The second call replaces the context of the first, so 'U1' must not leak into it.
  // `is_logged_in` stays true even with a null user, because it does not depend on the user
  // fields.
  it('identifies a missing user and missing fields with empty text', () => {
    const { client, service } = setUp();
    service.setUpInstance({ user: { userId: 'U1' } });
    service.setUpInstance({ user: null });
    expect(client.ofOp('identify').map((c) => [c.userId, c.traits])).toEqual([
      ['U1', [['abc_bucket', ''], ['kv_uid', 'U1'], ['broker', ''], ['is_logged_in', true], ['cohort_user_tag', ''], ['created_at', '']]],
      ['', [['abc_bucket', ''], ['kv_uid', ''], ['broker', ''], ['is_logged_in', true], ['cohort_user_tag', ''], ['created_at', '']]],
    ]);
  });

  // No context has been handed over yet, so the event still goes out, but with an empty user id.
  it('sends no user-derived values before it runs', () => {
    const { client, service } = setUp();
    service.trackOptionChainUserAction('StrikeTapped');
    expect(client.ofOp('identify')).toEqual([]);
    expect(lastTrack(client).userId).toBe('');
  });

  // The same context object is used twice and only its `user` changes in between. A copy of the
  // user taken at the first call would give '' both times instead of '' and then 'KV123'.
  it('reads the user at each call, so a later sign-in shows in the next identify', () => {
    const { client, service } = setUp();
    const context: { user?: AnalyticsUser } = {};
    service.setUpInstance(context);
    context.user = user;
    service.setUpInstance(context);
    expect(client.ofOp('identify').map((c) => c.userId)).toEqual(['', 'KV123']);
  });
});

describe('RudderStackService.reset', () => {
  it('forgets the user: the events after a logout are no longer the last user\'s', () => {
    const { client, rudder, service, context } = setUp();
    service.setUpInstance(context);
    rudder.reset();
    service.trackOptionChainUserAction('StrikeTapped');
    expect(client.ofOp('reset')).toHaveLength(1);
    expect(lastTrack(client).userId).toBe('');
  });
});

describe('track operations', () => {
  // Each row lists the complete properties of one call. The closing pair, `event_group` and
  // `source_product`, is not pushed by the service methods; the wrapper appends it from the group
  // name it is given.
  it.each([
    {
      name: 'every optional property, the sub event overriding the user action in its place',
      // The service pushes `user_action` 'ButtonClicked' third and `sub_event` 'PlaceOrder' last.
      // As `user_action` is stored under `sub_event`, the later value replaces the earlier one but
      // keeps its third place, ahead of `param_2`.
      call: (s: AnalyticService) => s.trackTradeButtonClick('ButtonClicked', 'builder', 'NIFTY', { isSliced: true, subEvent: 'PlaceOrder' }),
      properties: [
        ['underlying', 'NIFTY'],
        ['source_page', 'builder'],
        ['sub_event', 'PlaceOrder'],
        ['param_2', 'SlicedTrue'],
        ['event_group', 'TradeButtonClicked'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'no sub event: it carries the user action',
      // An undefined underlying leaves its key out, whereas `isSliced: false` is a real value and
      // must still produce 'SlicedFalse'.
      call: (s: AnalyticService) => s.trackTradeButtonClick('ExitAll', 'positions', undefined, { isSliced: false }),
      properties: [
        ['source_page', 'positions'],
        ['sub_event', 'ExitAll'],
        ['param_2', 'SlicedFalse'],
        ['event_group', 'TradeButtonClicked'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'alert with every option, instrument type mapped',
      // The options are written in a different order from the expected output: the parameters
      // follow the order in which the service pushes them, not that of the caller's object.
      call: (s: AnalyticService) => s.trackAlertUserAction('Create', { alertOn: 'LTP', alertType: 'price', instrumentType: 'PUT' }),
      properties: [
        ['sub_event', 'Create'],
        ['source_page', 'stock-alerts'],
        ['param_1', 'price'],
        ['param_2', 'PutAlert'],
        ['param_3', 'LTP'],
        ['event_group', 'AlertsPageUserAction'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'alert without options',
      call: (s: AnalyticService) => s.trackAlertUserAction('Delete'),
      properties: [
        ['sub_event', 'Delete'],
        ['source_page', 'stock-alerts'],
        ['event_group', 'AlertsPageUserAction'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'FII/DII with the second parameter',
      // This operation pushes `sub_event` directly and after the parameters, so here it comes
      // behind `param_1` and `param_2` rather than first.
      call: (s: AnalyticService) => s.trackFiiDiiUserAction('cash', 'TabChanged', { param2: 'monthly' }),
      properties: [
        ['param_1', 'cash'],
        ['param_2', 'monthly'],
        ['sub_event', 'TabChanged'],
        ['event_group', 'FiiDiiUserAction'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'FII/DII without it',
      call: (s: AnalyticService) => s.trackFiiDiiUserAction('futures', 'Opened'),
      properties: [
        ['param_1', 'futures'],
        ['sub_event', 'Opened'],
        ['event_group', 'FiiDiiUserAction'],
        ['source_product', 'Platform'],
      ],
    },
    {
      name: 'option chain with a lot size, kept as a number',
      call: (s: AnalyticService) => s.trackOptionChainUserAction('LotsChanged', { lotSize: 3 }),
      properties: [
        ['sub_event', 'LotsChanged'],
        ['source_page', 'option-chain'],
        ['numeric_param_1', 3],
        ['event_group', 'OptionChainUserAction'],
        ['source_product', 'Platform'],
      ],
    },
  ])('$name', ({ call, properties }) => {
    // Setting up first is what puts 'KV123' on the event. The event name is the same for all rows;
    // only `event_group` tells the kinds of action apart.
    const { client, service, context } = setUp();
    service.setUpInstance(context);
    call(service);
    expect(lastTrack(client)).toEqual({ op: 'track', event: 'PlatformUserInteractionEvent', properties, userId: 'KV123' });
  });

  // `as const` keeps the literal types, so that `instrumentType` is accepted as an
  // AlertInstrumentType and not widened to string.
  it.each([
    ['EQUITY', 'EquityAlert'],
    ['CALL', 'CallAlert'],
    ['PUT', 'PutAlert'],
    ['FUTURES', 'FuturesAlert'],
  ] as const)('alert instrument type %s is sent as %s', (instrumentType, param) => {
    const { client, service } = setUp();
    service.trackAlertUserAction('Create', { instrumentType });
    expect(lastTrack(client).properties).toContainEqual(['param_2', param]);
  });

  it('also logs the Firebase event for a plain trade button click, and only for it', async () => {
    const { fb, service } = setUp();
    service.trackTradeButtonClick('ButtonClicked', 'builder', 'BANKNIFTY');
    service.trackTradeButtonClick('ButtonClicked', 'builder', undefined);
    service.trackTradeButtonClick('ExitAll', 'positions', 'NIFTY');
    // The service does not wait for Firebase logging, so this yields one microtask turn before the
    // recorder is read.
    await Promise.resolve();
    // The missing underlying arrives as the text 'null', unlike the tracked properties, which drop
    // the key. The 'ExitAll' click adds no entry.
    expect(fb.events).toEqual([
      { name: 'trade_button_clicked', params: [['underlying', 'BANKNIFTY']] },
      { name: 'trade_button_clicked', params: [['underlying', 'null']] },
    ]);
  });
});

describe('page views', () => {
  // An empty symbol must behave like an absent one. Here `source_product` leads, while in track
  // events it comes last.
  it.each([
    ['with a trading symbol', { tradingSymbol: 'FINNIFTY' }, [['source_product', 'Platform'], ['underlying', 'FINNIFTY']]],
    ['without one', {}, [['source_product', 'Platform']]],
    ['with an empty one', { tradingSymbol: '' }, [['source_product', 'Platform']]],
  ])('%s', (_name, options, properties) => {
    const { client, fb, service } = setUp();
    service.trackPageView('option_chain', options);
    expect(client.ofOp('screen')).toEqual([{ op: 'screen', name: 'option_chain', properties, userId: '' }]);
    expect(fb.screens).toEqual(['option_chain']);
  });

  // The properties are given as a plain object here, where the service passes pairs. 'Web'
  // replaces 'Platform' in the first position although the caller lists it after `tab`.
  it('lets a caller override the fixed source product in its place', () => {
    const { client, rudder } = setUp();
    rudder.screenRudder('home', { properties: { tab: 'analyse', source_product: 'Web' } });
    expect(client.ofOp('screen')[0].properties).toEqual([
      ['source_product', 'Web'],
      ['tab', 'analyse'],
    ]);
  });
});

describe('UTM traits', () => {
  // A `first_` trait is sent only while the client's traits lack it. The second link therefore
  // sends just `last_utm_campaign` 'budget', but both traits for `term`, which is new. The null
  // `medium` produces nothing.
  it('keeps the first values and follows the last ones across links', async () => {
    const { client, rudder, service, context } = setUp();
    service.setUpInstance(context);
    await rudder.identifyRudderStackUserWithUtmTraits({ campaign: 'diwali', source: 'mail', medium: null });
    await rudder.identifyRudderStackUserWithUtmTraits({ campaign: 'budget', source: 'mail', term: 'straddle' });
    const identifies = client.ofOp('identify');
    // `slice(1)` skips the identify made by `setUpInstance`, leaving one entry per link.
    expect(identifies.slice(1).map((c) => [c.userId, c.traits])).toEqual([
      [
        'KV123',
        [
          ['first_utm_campaign', 'diwali'],
          ['last_utm_campaign', 'diwali'],
          ['first_utm_source', 'mail'],
          ['last_utm_source', 'mail'],
        ],
      ],
      [
        'KV123',
        [
          ['last_utm_campaign', 'budget'],
          ['last_utm_source', 'mail'],
          ['first_utm_term', 'straddle'],
          ['last_utm_term', 'straddle'],
        ],
      ],
    ]);
    // The traits accumulate in the client: the second identify did not erase `first_utm_campaign`,
    // nor the `broker` sent at set-up.
    const { traits } = await client.getContext();
    expect(traits?.get('first_utm_campaign')).toBe('diwali');
    expect(traits?.get('last_utm_campaign')).toBe('budget');
    expect(traits?.get('broker')).toBe('zerodha');
  });

  // `setUpRudderStack` alone does not identify, so the client holds no traits yet. The campaign is
  // then not sent, though the user id still is.
  it('identifies with no traits when the context carries none', async () => {
    const { client, rudder } = setUp();
    rudder.setUpRudderStack({ user });
    await rudder.identifyRudderStackUserWithUtmTraits({ campaign: 'diwali' });
    expect(client.ofOp('identify')).toEqual([{ op: 'identify', userId: 'KV123', traits: undefined }]);
  });
});

describe('trackRudder', () => {
  // Calls the wrapper directly, showing that the renaming and the trailing fixed keys come from it
  // and not from AnalyticService.
  it('stores "user_action" as "sub_event" and keeps the caller order, fixed keys last', () => {
    const { client, rudder } = setUp();
    rudder.trackRudder('BuilderUserAction', [
      ['user_action', 'AddLeg'],
      ['param_1', 'CE'],
      ['numeric_param_1', 2],
    ]);
    expect(lastTrack(client).properties).toEqual([
      ['sub_event', 'AddLeg'],
      ['param_1', 'CE'],
      ['numeric_param_1', 2],
      ['event_group', 'BuilderUserAction'],
      ['source_product', 'Platform'],
    ]);
  });
});
