/*
 * Forwards the phone's back button events from Capacitor's App plugin to the handler; the address
 * members do nothing here.
 */
import { App } from '@capacitor/app';
import type { BackButtonPort } from './back_button_port';

export class CapacitorBackButton implements BackButtonPort {
  public onBack(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    // addListener gives its handle through a promise, so removal waits for that promise.
    return () => void listener.then((l) => l.remove());
  }

  public pushed(): void {}

  public onAddress(): () => void {
    return () => {};
  }

  public startAddress(): string | null {
    return null;
  }

  public showAddress(): void {}
}
