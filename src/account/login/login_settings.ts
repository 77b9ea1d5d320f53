import { appUrls } from '../../core/flavors';

/** Build settings of the sign-in pages; each may be given through the build environment. */
export const LoginSettingName = {
  zerodhaAppKey: 'KORVANE_ZERODHA_APP_KEY',
  angelLinkService: 'KORVANE_ANGEL_LINK_SERVICE',
  angelAppPage: 'KORVANE_ANGEL_APP_PAGE',
  termsUrl: 'KORVANE_TERMS_URL',
  registrationLine: 'KORVANE_RA_REGISTRATION_LINE',
} as const;

export class LoginSettingsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'LoginSettingsError';
  }
}

export interface LoginSettings {
  /** The app key Zerodha issued for this app: 16 lower-case letters and digits. */
  readonly zerodhaAppKey: string;
  /** The dynamic-link service that opens the Angel One app. */
  readonly angelLinkService: string;
  /** Angel One's web page for this app, which the dynamic link carries. */
  readonly angelAppPage: string;
  /** The terms document, as the platform opens it. */
  readonly termsUrl: string;
  /** The maker's research-analyst registration line under the footer. */
  readonly registrationLine: string;
}

function env(): Readonly<Record<string, string | undefined>> {
  const e = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;
  if (e) return e;
  return typeof process !== 'undefined' ? process.env : {};
}

function address(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new LoginSettingsError(`${name} is not an absolute address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new LoginSettingsError(`${name} must be an http(s) address: "${value}"`);
  return value;
}

/** Reads and checks the settings; a value that is set but malformed fails loudly. */
export function readLoginSettings(source: Readonly<Record<string, string | undefined>> = env(), webBaseUrl: string = appUrls.webBaseUrl): LoginSettings {
  const get = (key: keyof typeof LoginSettingName): string | undefined => {
    const v = source[LoginSettingName[key]]?.trim();
    return v ? v : undefined;
  };
  const zerodhaAppKey = get('zerodhaAppKey') ?? 'korvanelocalkey0';
  if (!/^[a-z0-9]{16}$/.test(zerodhaAppKey)) throw new LoginSettingsError(`${LoginSettingName.zerodhaAppKey} must be 16 lower-case letters and digits`);
  return {
    zerodhaAppKey,
    angelLinkService: address(LoginSettingName.angelLinkService, get('angelLinkService') ?? `${webBaseUrl}/broker-app/angel-link`),
    angelAppPage: address(LoginSettingName.angelAppPage, get('angelAppPage') ?? `${webBaseUrl}/broker-app/angel`),
    termsUrl: address(LoginSettingName.termsUrl, get('termsUrl') ?? `${webBaseUrl}/terms-and-conditions`),
    registrationLine: get('registrationLine') ?? 'SEBI Registered Research Analyst',
  };
}

let cached: LoginSettings | undefined;

export function loginSettings(): LoginSettings {
  cached ??= readLoginSettings();
  return cached;
}

export function setLoginSettingsForTests(settings: LoginSettings | undefined): void {
  cached = settings;
}
