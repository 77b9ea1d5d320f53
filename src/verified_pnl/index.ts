/** Holds the app-wide state of verified P&L. Minimal until that feature lands: it keeps no state yet. */
export class VerifiedPnlBloc {
  private _closed = false;

  public get isClosed(): boolean {
    return this._closed;
  }

  public close(): void {
    this._closed = true;
  }
}
