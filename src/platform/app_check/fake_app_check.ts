import { AppCheckError, checkAppUrl, checkPackageName, type AppCheck, type AppOpenMode } from './app_check_port';

/** Other apps held in memory: tests say which are installed and which schemes open, and read what was opened. */
export class FakeAppCheck implements AppCheck {
  /** Installed package names. */
  public readonly installed = new Set<string>();
  /** Schemes (with the colon, lower case) that some app opens. */
  public readonly openableSchemes = new Set<string>(['http:', 'https:']);
  public readonly opened: Array<{ readonly url: string; readonly mode: AppOpenMode }> = [];
  /** The package name the check reports for an installed package; the asked one unless set. */
  public reportedName: ((asked: string) => string) | undefined;

  public async installedPackage(packageName: string): Promise<string> {
    checkPackageName(packageName);
    if (!this.installed.has(packageName)) throw new AppCheckError(`${packageName} is not installed`);
    return this.reportedName ? this.reportedName(packageName) : packageName;
  }

  public async canOpenUrl(url: string): Promise<boolean> {
    return this.openableSchemes.has(checkAppUrl(url).protocol);
  }

  public async openUrl(url: string, mode: AppOpenMode = 'platformDefault'): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    this.opened.push({ url, mode });
    return true;
  }
}
