/*
 * Declares the clipboard contract, its token, and the error BrowserClipboard throws when the web
 * view offers no clipboard.
 */
import { Token } from '../token';

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  public constructor() {
    super('There is no clipboard to write to');
    this.name = 'ClipboardUnavailableError';
  }
}

export const ClipboardPortToken = new Token<Clipboard>('Clipboard');
