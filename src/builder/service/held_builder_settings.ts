import { calendarDateText } from '../../core/dates';
import { SharedReads } from '../../core/http';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import type { BuilderService } from './builder_service';

/** Whose settings and which day: another session (a sign-out), another broker or another day reads them afresh. */
export interface SettingsOwner {
  readonly token: string | undefined;
  readonly user?: { readonly brokerDetails?: { readonly brokerId?: number } } | undefined;
}

function keyOf(owner: SettingsOwner | undefined, now: Date): string | null {
  if (!owner?.token) return null;
  return `${owner.token}|${owner.user?.brokerDetails?.brokerId ?? ''}|${calendarDateText(now)}`;
}

const copyOf = (s: BuilderSettingsModel): BuilderSettingsModel => BuilderSettingsModel.fromJson(s.toJson());

/**
 * The user's builder settings as last read or changed, held for the session, so that each open of
 * the builder does not ask again; two opens at once share one read. Each controller gets its own
 * copy to change in place.
 */
export class HeldBuilderSettings {
  private _held: { readonly key: string; readonly doc: BuilderSettingsModel } | null = null;
  private readonly _reads = new SharedReads();

  /** The held settings of `owner` today, else a read (joined when one is in flight). */
  public read(service: BuilderService, owner: SettingsOwner | undefined, now: Date): Promise<BuilderSettingsModel> {
    const key = keyOf(owner, now);
    const held = this._held;
    if (key !== null && held?.key === key) return Promise.resolve(copyOf(held.doc));
    const read = key === null ? service.getBuilderSettings() : this._reads.read(key, () => service.getBuilderSettings());
    return read.then((doc) => {
      if (key !== null) this._held = { key, doc: copyOf(doc) };
      return copyOf(doc);
    });
  }

  /** A change made on the device: the next open shows it, whether or not its save has landed yet. */
  public changed(owner: SettingsOwner | undefined, now: Date, settings: BuilderSettingsModel): void {
    const key = keyOf(owner, now);
    this._held = key === null ? null : { key, doc: copyOf(settings) };
  }

  /** Forgets what is held and in flight (sign-out, tests). */
  public clear(): void {
    this._held = null;
    this._reads.clear();
  }
}

/** The app's one holder. */
export const heldBuilderSettings = new HeldBuilderSettings();
