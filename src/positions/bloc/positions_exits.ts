import { AnalyticService } from '../../core/analytics';
import type { LoginProvider } from '../../core/constants/login_provider';
import { locator } from '../../core/locator/locator';
import { errorText, Logger } from '../../core/log/logger';
import { exitLines, type ExitLine } from '../models/exit_lines';
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import type { PositionsState, PositionsStateChanges } from './positions_state';

export const selectLegToExitText = 'Please select a leg to exit';
export const exitFailedText = 'Something went wrong. Please try again later';

/** A basket that closes the selected legs, for the basket-order page. */
export interface ExitBasket {
  readonly brokerId: number;
  readonly lines: readonly ExitLine[];
  readonly feature: 'KV_POSITIONS' | 'KV_POSITIONS_GROUPS';
}

/** What an exit reads of the positions controller that asks for it. */
export interface ExitHost {
  readonly state: PositionsState;
  readonly loginProvider: LoginProvider | undefined;
  emitWith(changes: PositionsStateChanges): void;
  toast(text: string): void;
  brokerId(): number;
  /** Opens the basket-order page with the exit lines; none when no page carries exits out. */
  readonly openExitBasket: ((basket: ExitBasket) => void) | undefined;
}

const log = Logger.get('PositionsBloc');

/** The open selected legs of a position, closed through the basket-order page. */
export function exitPositionLegs(host: ExitHost, position: Position): Promise<void> {
  const f = host.state.positionsFilter;
  return exitSelected(host, '_onExitPressed failedwith ', 'KV_POSITIONS', () => ({
    legs: position.selectedLegsNotSquaredOff(f.unselectedTrades, f.unselectedUnderlyers),
    underlying: position.tradingSymbol ?? '',
  }));
}

/** The open selected legs of a trade group, closed through the basket-order page. */
export function exitGroupLegs(host: ExitHost, group: Group): Promise<void> {
  const f = host.state.groupsFilter;
  return exitSelected(host, '_onExitGroupPressed failed: ', 'KV_POSITIONS_GROUPS', () => {
    const symbols = new Set(group.data.map((p) => p.tradingSymbol));
    return {
      legs: group.selectedLegsNotSquaredOff(f.unselectedTrades, f.unselectedParentList),
      underlying: symbols.size === 1 ? ([...symbols][0] ?? undefined) : undefined,
    };
  });
}

/** The buttons go off while an exit is prepared and always come back. */
async function exitSelected(host: ExitHost, failure: string, feature: ExitBasket['feature'], selection: () => { legs: PositionLeg[]; underlying: string | undefined }): Promise<void> {
  host.emitWith({ areActionsDisabled: true });
  try {
    const { legs, underlying } = selection();
    if (legs.length === 0) {
      host.toast(selectLegToExitText);
      return;
    }
    const lines = exitLines(legs, host.loginProvider);
    locator.maybe(AnalyticService)?.trackTradeButtonClick('ButtonClicked', 'positions', underlying);
    const brokerId = host.brokerId();
    if (!host.openExitBasket) throw new Error('no basket-order page to open');
    host.openExitBasket({ brokerId, lines, feature });
  } catch (error) {
    log.info(`${failure}${errorText(error)}`);
    host.toast(exitFailedText);
  } finally {
    host.emitWith({ areActionsDisabled: false });
  }
}
