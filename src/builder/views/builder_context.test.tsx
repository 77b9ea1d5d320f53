/*
 * Guards the contract between the builder's streams and useEmission, which subscribes again
 * whenever it is given a different observable. One test reads each listed stream twice and demands
 * the same object; the other mounts a small view on a replaying stream and counts its renders
 * before and after a push.
 */
import { createRoot } from 'react-dom/client';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MetacacheModel, Underlying } from '../../market/models';
import { BuilderBloc } from '../bloc/builder_bloc';
import type { BuilderService } from '../service/builder_service';
import { useEmission } from './builder_context';

function bloc(): BuilderBloc {
  const metacache = {
    metacache: new MetacacheModel(1, new Map(), new Map([['NIFTY', new Underlying({ instrumentToken: 256265, name: 'NIFTY' })]]), null),
    underlyers: ['NIFTY'],
    fetchIndividualMetadata: async () => null,
  };
  // A real controller is used because the streams under test are its own; the service and
  // analytics are stubs.
  return new BuilderBloc({ token: 't', user: { brokerDetails: { brokerId: 1 } } }, metacache, {
    service: {} as BuilderService,
    analytics: () => ({ trackBuilderUserAction: () => undefined, trackPageView: () => undefined }) as never,
  });
}

// The streams the builder's views follow through `useEmission`.
const STREAMS = [
  'tradeListStream',
  'settingsStream',
  'sdSettingsStream',
  'oiSettingsStream',
  'positionsStream',
  'shouldPollPositionsStream',
  'lastPriceSelectorStream',
  'builderData',
  'payoffStaleStream',
  'payoffZoomStatus',
  'selectedOIStrikeStream',
  'showLegPickerDrawerStream',
  'showAddTradeBottomBarStream',
  'savedStrategyStream',
  'showLoaderStream',
  'errorStream',
] as const;

/**
 * A view following `stream`, rendered outside act(): act() would never return from a view that
 * renders for ever.
 */
function following(stream: Observable<unknown>): { renders: () => number; settle: () => Promise<void>; unmount: () => void } {
  let renders = 0;
  function View(): null {
    useEmission(stream, null);
    // Counted in the render body, so a render that changes nothing on screen still counts.
    renders++;
    return null;
  }
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  // With this flag on, React warns about updates made outside act(). The old value is kept and put
  // back by unmount, so a test must call that when it is done.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  const root = createRoot(document.createElement('div'));
  root.render(<View />);
  return {
    renders: () => renders,
    settle: () => new Promise((r) => setTimeout(r, 100)),
    unmount: () => {
      root.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    },
  };
}

describe("the builder controller's streams", () => {
  it.each(STREAMS)('%s is one observable for the life of the controller', (name) => {
    const b = bloc();
    // toBe compares identity, so a getter that wrapped its subject in a new observable on each
    // read would fail here.
    expect(b[name]).toBe(b[name]);
  });

  it('a view following a replaying stream renders once per emission, not again and again', async () => {
    const b = bloc();
    const legs = following(b.tradeListStream);
    await legs.settle();
    const settled = legs.renders();
    // Mounting renders once with the initial null and the replayed value renders once more; the
    // bound leaves room for one extra but not for a loop.
    expect(settled).toBeLessThanOrEqual(3);
    b.pushLegs();
    await legs.settle();
    // pushLegs runs with no leg changed, yet must still cause exactly one more render.
    expect(legs.renders()).toBe(settled + 1);
    legs.unmount();
  });
});
