import { LauncherPortToken, type Launcher } from '../../platform/launcher/launcher_port';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { reportError } from '../errors/crash_reporting';
import { locator } from '../locator/locator';
import { Logger, failedWith } from '../log/logger';
import { formatLocalDateTime, parseLocalDateTime } from '../dates';

export { formatLocalDateTime, parseLocalDateTime };

export const positionPageVisitCountKey = 'PositionPageVisitCountKeyNew';
export const positionPageReviewDateTimeKey = 'PositionPageReviewDateTimeKeyNew';
export const inAppReviewDisabledKey = 'InAppReviewDisabledNew';

const log = Logger.get('InAppReviewHelper');
const MINUTES_PER_DAY = 1_440;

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
