import type { BackButtonPort } from './back_button_port';

export class FakeBackButton implements BackButtonPort {
  private readonly _handlers = new Set<() => void>();

  public onBack(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }
  public pushed(): void {}

  /** Presses back, as the user would. */
  public press(): void {
    for (const h of [...this._handlers]) h();
  }
}
