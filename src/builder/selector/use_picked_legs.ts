import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';

/** A strike selector's controller: its picked legs and the stream that announces a change to them. */
export interface PickedLegsHost {
  readonly tradeLegs: BuilderLegs;
  readonly tradeListSubject: Observable<BuilderLegs>;
}

/**
 * The picked legs, redrawn when what `signature` reads of them changes; a poll's new prices alone
 * redraw nothing.
 */
export function usePickedLegs(host: PickedLegsHost, signature: (legs: readonly BuilderLeg[]) => string): BuilderLegs {
  const [, setKey] = useState(() => signature(host.tradeLegs.newTrades));
  useEffect(() => {
    const s = host.tradeListSubject.subscribe((legs) => setKey(signature(legs.newTrades)));
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each selector passes one module-level signature
  }, [host]);
  return host.tradeLegs;
}
