/** The phone's back button, or the browser's back, delivered as one signal. */
export interface BackButtonPort {
  /** Calls `handler` on every back press; returns a function that stops listening. */
  onBack(handler: () => void): () => void;
  /** Tells the port the app's own history grew by one entry (the browser keeps its back usable). */
  pushed(): void;
}

import { Token } from '../token';
export const BackButtonPortToken = new Token<BackButtonPort>('BackButtonPort');
