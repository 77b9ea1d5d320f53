/*
 * Pins the flags that separate the two factories: ignoring groups and settings is asked for
 * explicitly by the features' controller and is off by default for the page's.
 */
import { makeFeaturesPositionsBloc, makePositionsBloc } from './positions_singleton';

describe('positions controllers', () => {
  it('the features\' one reads legs only; the positions page\'s keeps groups and settings', () => {
    const features = makeFeaturesPositionsBloc();
    const page = makePositionsBloc();
    expect([features.ignoreGroups, features.ignoreSettings]).toEqual([true, true]);
    expect([page.ignoreGroups, page.ignoreSettings]).toEqual([false, false]);
    features.close();
    page.close();
  });
});
