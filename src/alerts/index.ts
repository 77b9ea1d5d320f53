/** Holds the app-wide state of price and P&L alerts. Minimal until that feature lands: it keeps no state yet. */
export class AlertsBloc {
  private _closed = false;

  public get isClosed(): boolean {
    return this._closed;
  }

  public close(): void {
    this._closed = true;
  }
}
