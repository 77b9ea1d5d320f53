import { ClipboardUnavailableError, type Clipboard } from './clipboard_port';

type SystemClipboard = { writeText(text: string): Promise<void> };

/** The web view's clipboard, which the phone build shares with the system. */
export class BrowserClipboard implements Clipboard {
  public constructor(private readonly _system: () => SystemClipboard | undefined = () => (globalThis as { navigator?: { clipboard?: SystemClipboard } }).navigator?.clipboard) {}

  public async writeText(text: string): Promise<void> {
    const clipboard = this._system();
    if (!clipboard) throw new ClipboardUnavailableError();
    await clipboard.writeText(text);
  }
}
