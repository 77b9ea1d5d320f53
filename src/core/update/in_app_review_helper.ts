import { LauncherPortToken, type Launcher } from '../../platform/launcher/launcher_port';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { reportError } from '../errors/crash_reporting';
import { locator } from '../locator/locator';
import { Logger, failedWith } from '../log/logger';

export const positionPageVisitCountKey = 'PositionPageVisitCountKeyNew';
export const positionPageReviewDateTimeKey = 'PositionPageReviewDateTimeKeyNew';
export const inAppReviewDisabledKey = 'InAppReviewDisabledNew';

const log = Logger.get('InAppReviewHelper');
const MINUTES_PER_DAY = 1_440;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS", the form `parseLocalDateTime` reads back. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** A local date and time with an optional fraction of a second; undefined when it is not one. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same ? date : undefined;
}

/** Whole minutes between the two, divided by a day's minutes, rounded half away from zero. */
export function daysBetween(from: Date, to: Date): number {
  const minutes = Math.trunc((to.getTime() - from.getTime()) / 60_000);
  const days = minutes / MINUTES_PER_DAY;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** Counts visits of the positions page and says when to offer the platform's review prompt. */
export class InAppReviewHelper {
  public constructor(
    private readonly _store: SecureStore,
    private readonly _launcher: Launcher,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** One call per visit; true: offer the review now. `pnlNonNegative`: the total P&L is zero or above. */
  public async positionPageVisited(pnlNonNegative: boolean): Promise<boolean> {
    const [countText, askedText, disabled] = await Promise.all([
      this._store.read(positionPageVisitCountKey),
      this._store.read(positionPageReviewDateTimeKey),
      this._store.read(inAppReviewDisabledKey),
    ]);
    if (disabled === 'true') return false;
    const count = this._count(countText);
    if (count === undefined) {
      this._write(positionPageVisitCountKey, '1');
      return false;
    }
    const asked = askedText === null ? undefined : this._askedAt(askedText);
    const days = daysBetween(asked ?? this._now(), this._now());
    if (pnlNonNegative && ((count > 4 && asked === undefined) || (count > 5 && days > 14))) return true;
    this._write(positionPageVisitCountKey, String(count + 1));
    return false;
  }

  /** The user agreed: count the visit, remember when, open the prompt. */
  public async requestInAppReview(): Promise<void> {
    const count = this._count(await this._store.read(positionPageVisitCountKey)) ?? 0;
    this._write(positionPageVisitCountKey, String(count + 1));
    this._write(positionPageReviewDateTimeKey, formatLocalDateTime(this._now()));
    try {
      await this._launcher.requestInAppReview();
    } catch (e) {
      log.warning(failedWith('requestInAppReview', e));
    }
  }

  /** Not now: the next offer waits another 14 days. */
  public silentInAppReview(): void {
    this._write(positionPageReviewDateTimeKey, formatLocalDateTime(this._now()));
  }

  /** Never: no offer comes again. */
  public disableInAppReview(): void {
    this._write(inAppReviewDisabledKey, 'true');
  }

  /** An unreadable count starts again, rather than failing every later visit. */
  private _count(text: string | null): number | undefined {
    if (text === null) return undefined;
    if (!/^\d+$/.test(text.trim())) {
      log.info(`unreadable visit count ${JSON.stringify(text)}; counting again`);
      return undefined;
    }
    return Number(text.trim());
  }

  private _askedAt(text: string): Date | undefined {
    const date = parseLocalDateTime(text);
    if (!date) log.info(`unreadable review time ${JSON.stringify(text)}; taken as never asked`);
    return date;
  }

  /** Writes are started and not awaited. */
  private _write(key: string, value: string): void {
    this._store.write(key, value).catch((e: unknown) => reportError(e, `secure store write ${key}`));
  }
}

let _inAppReviewHelper: InAppReviewHelper | undefined;

/** The one helper of the process, over the registered secure store and launcher. */
export function inAppReviewHelper(): InAppReviewHelper {
  _inAppReviewHelper ??= new InAppReviewHelper(locator.get(SecureStorePort), locator.get(LauncherPortToken));
  return _inAppReviewHelper;
}
