/*
 * Fetches the day's charges on request and publishes either new figures or an error flag. A guard
 * shared by all instances lets one fetch run at a time, and a request that meets it closed ends
 * without a new state. After a failure the state still holds earlier figures, so listeners must
 * look at `hasError` before showing them.
 */
import { Bloc } from '../../core/bloc';
import { Logger, errorText } from '../../core/log/logger';
import type { BrokerageCharges } from './brokerage_charges';
import { BrokerageChargesRepository } from './brokerage_charges_repository';

export class BrokerageChargesState {
  public constructor(
    public readonly isLoaded: boolean = false,
    public readonly brokerageCharges: BrokerageCharges | undefined = undefined,
    public readonly hasError: boolean = false,
  ) {}

  public copyWith(f: { brokerageCharges?: BrokerageCharges; hasError?: boolean }): BrokerageChargesState {
    // A copy is marked loaded even when it reports a failure, which lets listeners tell a finished
    // fetch from the initial state.
    return new BrokerageChargesState(true, f.brokerageCharges ?? this.brokerageCharges, f.hasError ?? this.hasError);
  }
}

export class FetchBrokerageCharges {
  public readonly kind = 'FetchBrokerageCharges';
}

const log = Logger.get('BrokerageChargesBloc');

/** One fetch in flight per process, whichever button asked. */
let fetchAllowed = true;

/** For tests: the process-wide guard back to its start. */
export function resetBrokerageChargesGuard(): void {
  fetchAllowed = true;
}

export class BrokerageChargesBloc extends Bloc<FetchBrokerageCharges, BrokerageChargesState> {
  public constructor(private readonly _repository: () => BrokerageChargesRepository = () => new BrokerageChargesRepository()) {
    super(new BrokerageChargesState());
    this.on('FetchBrokerageCharges', () => this._fetch());
  }

  private async _fetch(): Promise<void> {
    if (!fetchAllowed) return;
    // No await stands between the check and this line, so two fetches can't both get through.
    fetchAllowed = false;
    try {
      // The repository is built per fetch, inside the try, so an error while building it also ends
      // as an error state.
      const response = await this._repository().getbrokerageChargesForDay();
      // A reply without figures is a failure: older figures are never shown as the day's.
      if (response.success === true && response.payload && response.payload.hasFigures) {
        // `hasError: false` has to be passed, since `copyWith` would otherwise carry over an
        // earlier failure.
        this.emit(this.state.copyWith({ brokerageCharges: response.payload, hasError: false }));
      } else {
        log.info('_getBrokerageCharges failed with a reply without figures');
        this.emit(this.state.copyWith({ hasError: true }));
      }
    } catch (e) {
      log.info(`_getBrokerageCharges failed with ${errorText(e)}`);
      this.emit(this.state.copyWith({ hasError: true }));
    } finally {
      fetchAllowed = true;
    }
  }
}
