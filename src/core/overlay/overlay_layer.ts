import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * One layer above the navigator for toasts, the loading overlay and keyed pop-ups (the
 * connectivity pop-up shares it). Entries carry opaque content that the view layer draws.
 */
export interface OverlayEntry {
  readonly key: string;
  /** Entries of one group are removed together ("loading_overlay_key" for the loading overlay). */
  readonly group: string;
  readonly content: unknown;
  /** Taps on the page below are swallowed while this entry shows. */
  readonly blocksInput: boolean;
  /** The back button does nothing while this entry shows. */
  readonly blocksBack: boolean;
  /** False: the entry belongs to the page it was shown over and goes when the page changes (default true). */
  readonly crossPage?: boolean;
}

export type OverlayEntryInput = Omit<OverlayEntry, 'group' | 'blocksInput' | 'blocksBack'> & Partial<OverlayEntry>;

export class OverlayLayer {
  private readonly _entries$ = new BehaviorSubject<readonly OverlayEntry[]>([]);

  public get entries(): readonly OverlayEntry[] {
    return this._entries$.getValue();
  }

  public get entries$(): Observable<readonly OverlayEntry[]> {
    return this._entries$.asObservable();
  }

  /** Shows an entry; a second show under the same key replaces the first in place. */
  public show(entry: OverlayEntryInput): void {
    const full = complete(entry);
    const list = this.entries;
    const i = list.findIndex((e) => e.key === full.key);
    this._entries$.next(i >= 0 ? [...list.slice(0, i), full, ...list.slice(i + 1)] : [...list, full]);
  }

  public has(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  public hasGroup(group: string): boolean {
    return this.entries.some((e) => e.group === group);
  }

  public remove(key: string): void {
    if (this.has(key)) this._entries$.next(this.entries.filter((e) => e.key !== key));
  }

  public removeGroup(group: string): void {
    if (this.hasGroup(group)) this._entries$.next(this.entries.filter((e) => e.group !== group));
  }

  /** Removes every entry of the new entry's group and shows it on top, in one change (one of the group at a time). */
  public replaceGroup(entry: OverlayEntryInput): void {
    const full = complete(entry);
    this._entries$.next([...this.entries.filter((e) => e.group !== full.group && e.key !== full.key), full]);
  }

  /** Removes the entries for which `predicate` holds. */
  public removeWhere(predicate: (entry: OverlayEntry) => boolean): void {
    const kept = this.entries.filter((e) => !predicate(e));
    if (kept.length !== this.entries.length) this._entries$.next(kept);
  }

  /** True while an entry swallows taps on what lies below it. */
  public get blocksInput(): boolean {
    return this.entries.some((e) => e.blocksInput);
  }

  /** True while an entry blocks the back button; the back dispatcher asks this first. */
  public get blocksBack(): boolean {
    return this.entries.some((e) => e.blocksBack);
  }

  public clear(): void {
    this._entries$.next([]);
  }
}

function complete(entry: OverlayEntryInput): OverlayEntry {
  return {
    group: entry.group ?? entry.key,
    blocksInput: entry.blocksInput ?? false,
    blocksBack: entry.blocksBack ?? false,
    ...entry,
  } as OverlayEntry;
}

/** The app's one overlay layer. */
export const overlayLayer = new OverlayLayer();
