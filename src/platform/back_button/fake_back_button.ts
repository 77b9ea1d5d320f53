import type { BackButtonPort } from './back_button_port';

export class FakeBackButton implements BackButtonPort {
  private readonly _handlers = new Set<() => void>();
  private readonly _addressHandlers = new Set<(route: string) => void>();
  /** What the address shows (null: the app's own address). */
  public address: string | null;

  public constructor(start: string | null = null) {
    this.address = start;
  }

  public onBack(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }
  public pushed(): void {}

  public onAddress(handler: (route: string) => void): () => void {
    this._addressHandlers.add(handler);
    return () => this._addressHandlers.delete(handler);
  }

  public startAddress(): string | null {
    return this.address;
  }

  public showAddress(route: string | null): void {
    this.address = route;
  }

  /** Presses back, as the user would. */
  public press(): void {
    for (const h of [...this._handlers]) h();
  }

  /** Types an address, as the user would. */
  public type(route: string): void {
    this.address = route;
    for (const h of [...this._addressHandlers]) h(route);
  }
}
