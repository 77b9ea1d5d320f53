/** The phone's back button, or the browser's back, delivered as one signal. */
export interface BackButtonPort {
  /** Calls `handler` on every back press; returns a function that stops listening. */
  onBack(handler: () => void): () => void;
  /** Tells the port the app's own history grew by one entry (the browser keeps its back usable). */
  pushed(): void;
  /**
   * Calls `handler` with the route a user typed into the address (the text after "#"); a typed
   * address is never a back press. Phones have no address bar and never call it.
   */
  onAddress(handler: (route: string) => void): () => void;
  /** The route named by the address the app was opened with, or null. */
  startAddress(): string | null;
  /** Shows `route` in the address, or the app's own address when null, without a new history entry. */
  showAddress(route: string | null): void;
}

import { Token } from '../token';
export const BackButtonPortToken = new Token<BackButtonPort>('BackButtonPort');
