import { checkOpenableUrl, type Launcher } from './launcher_port';

type Opener = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** The browser build: a new tab; there is no review prompt on the web. */
export class BrowserLauncher implements Launcher {
  public constructor(private readonly _open: Opener = (url, target) => window.open(url, target)) {}

  public async openExternal(url: string): Promise<boolean> {
    const opened = this._open(checkOpenableUrl(url), '_blank');
    if (!opened) return false;
    // the store page must not be able to reach back into the app
    opened.opener = null;
    return true;
  }

  public async requestInAppReview(): Promise<void> {}
}
