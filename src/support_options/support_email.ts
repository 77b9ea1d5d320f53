/** The build setting that names the support mailbox. */
export const supportEmailSetting = 'KORVANE_SUPPORT_EMAIL';
export const defaultSupportEmail = 'support@korvane.in';

export class SupportEmailSettingError extends Error {
  public constructor(value: string) {
    super(`${supportEmailSetting} is not a plain e-mail address: ${JSON.stringify(value)}`);
    this.name = 'SupportEmailSettingError';
  }
}

// nothing that could add headers or a second recipient to the mailto: address
const plainAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

function buildEnv(): Readonly<Record<string, string | undefined>> {
  const env = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;
  return env ?? (typeof process !== 'undefined' ? process.env : {});
}

/** The configured support address; a malformed setting fails loudly. */
export function supportEmailAddress(env: Readonly<Record<string, string | undefined>> = buildEnv()): string {
  const value = env[supportEmailSetting]?.trim() || defaultSupportEmail;
  if (!plainAddress.test(value)) throw new SupportEmailSettingError(value);
  return value;
}

export function feedbackMailtoUrl(address: string): string {
  return `mailto:${address}?subject=Feedback`;
}
