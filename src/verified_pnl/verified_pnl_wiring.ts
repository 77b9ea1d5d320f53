import { skip, type Observable } from 'rxjs';
import type { VerifiedPnlBloc } from './bloc/verified_pnl_bloc';
import { FetchTwitterLinkedStatus } from './bloc/verified_pnl_events';
import type { VerifiedPnlState } from './bloc/verified_pnl_state';
import { presentTwitterLinkingPrompt } from './components/link_twitter';

/** What the Home tile needs: the profile check from the Home menu and the states after it subscribed. */
export function verifiedPnlForHome(bloc: VerifiedPnlBloc): {
  fetchTwitterLinkedStatus(): void;
  readonly stateStream: Observable<VerifiedPnlState>;
  presentTwitterLinkingPrompt(): Promise<void>;
} {
  return {
    fetchTwitterLinkedStatus: () => bloc.add(new FetchTwitterLinkedStatus(false)),
    stateStream: bloc.stream.pipe(skip(1)),
    presentTwitterLinkingPrompt: () => presentTwitterLinkingPrompt(),
  };
}
