import { FormatException } from '../../platform/http/http_transport';

/** Whether sign-in through the broker's own app is offered, per operating system (absent: not said). */
export class AppToAppLogin {
  public constructor(
    public readonly ios?: boolean,
    public readonly android?: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads {"ios": bool, "android": bool}; absent or null members stay absent. */
  public static fromJson(json: unknown): AppToAppLogin {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException(`AppToAppLogin needs a JSON object, got ${JSON.stringify(json)}`);
    }
    const record = json as Record<string, unknown>;
    return new AppToAppLogin(AppToAppLogin._flag(record, 'ios'), AppToAppLogin._flag(record, 'android'));
  }

  public toJson(): { ios: boolean | null; android: boolean | null } {
    return { ios: this.ios ?? null, android: this.android ?? null };
  }

  private static _flag(record: Record<string, unknown>, key: string): boolean | undefined {
    const value = record[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new FormatException(`AppToAppLogin.${key} must be a boolean, got ${JSON.stringify(value)}`);
    return value;
  }
}
