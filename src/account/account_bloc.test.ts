import { MemoryKeyValueStore } from '../platform/kv/memory_key_value_store';
import { HiveHelper, kKorvaneHiveBox, kKorvanePayloadKey } from '../core/stores';
import { AccountBloc, PayloadFormatError } from './account_bloc';

function setUp() {
  const store = new MemoryKeyValueStore();
  const bloc = new AccountBloc({ hiveHelper: new HiveHelper({ store }) });
  return { store, bloc, box: store.boxSync(kKorvaneHiveBox) };
}

describe('AccountBloc stand-in', () => {
  it('keeps a payload pending in the preference box', async () => {
    const { bloc, box } = setUp();
    await bloc.payloadHandler('{"data":{"screen":"alerts"}}');
    expect(await box.get(kKorvanePayloadKey)).toBe('{"data":{"screen":"alerts"}}');
  });

  it('does nothing with a missing payload', async () => {
    const { bloc, box } = setUp();
    await bloc.payloadHandler(null);
    expect(await box.keys()).toEqual([]);
  });

  it.each(['not json', '[1,2]', '{"data":"screen"}'])('raises on %s and stores nothing', async (payload) => {
    const { bloc, box } = setUp();
    await expect(bloc.payloadHandler(payload)).rejects.toThrow(PayloadFormatError);
    expect(await box.keys()).toEqual([]);
  });

  it('forgets the user on logout', async () => {
    const { bloc } = setUp();
    bloc.user = { userId: 'KV1', isAnonUser: false };
    expect(bloc.isLoggedIn).toBe(true);
    await bloc.logout();
    expect([bloc.user, bloc.isLoggedIn]).toEqual([undefined, false]);
  });
});
