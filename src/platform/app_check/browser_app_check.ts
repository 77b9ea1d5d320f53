import { AppCheckError, checkAppUrl, checkPackageName, type AppCheck, type AppOpenMode } from './app_check_port';

type Opener = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** A browser has no other apps: no package is installed and only web addresses open, in a new tab. */
export class BrowserAppCheck implements AppCheck {
  public constructor(private readonly _open: Opener = (url, target) => window.open(url, target)) {}

  public async installedPackage(packageName: string): Promise<string> {
    throw new AppCheckError(`${checkPackageName(packageName)} is not installed`);
  }

  public async canOpenUrl(url: string): Promise<boolean> {
    const { protocol } = checkAppUrl(url);
    return protocol === 'http:' || protocol === 'https:';
  }

  public async openUrl(url: string, _mode: AppOpenMode = 'platformDefault'): Promise<boolean> {
    if (!(await this.canOpenUrl(url))) return false;
    const opened = this._open(checkAppUrl(url).href, '_blank');
    if (!opened) return false;
    // the opened page must not be able to reach back into the app
    opened.opener = null;
    return true;
  }
}
