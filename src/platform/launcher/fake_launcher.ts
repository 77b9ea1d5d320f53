import { checkOpenableUrl, type Launcher } from './launcher_port';

export class FakeLauncher implements Launcher {
  public readonly opened: string[] = [];
  public reviewRequests = 0;
  /** False: every address fails to open, as on a device without a store. */
  public canOpen = true;

  public async openExternal(url: string): Promise<boolean> {
    checkOpenableUrl(url);
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }

  public async requestInAppReview(): Promise<void> {
    this.reviewRequests++;
  }
}
